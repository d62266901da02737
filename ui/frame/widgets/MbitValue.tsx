import type { CSSProperties } from 'react';
import { formatNumber, toFiniteNumber } from '../format/number.js';

const NBSP = '\u00a0';

export interface MbitValueProps {
  /** A rate in kbit/s. */
  value: unknown;
  /** Text after the number in the plain form; without it a no-break space and "Mbit/s". */
  suffix?: string;
  /** Its presence alone selects the heading form. */
  style?: string | CSSProperties;
  /** Heading form of the print pages (smaller number). */
  print?: boolean;
}

/** The number part: kbit/s as Mbit/s with at most two decimals, or undefined when not a number. */
export function mbitText(value: unknown): string | undefined {
  const n = toFiniteNumber(value);
  if (n === undefined) return undefined;
  const mbit = n / 1000;
  if (!Number.isFinite(mbit)) return undefined;
  return formatNumber(mbit, { maxDecimals: 2 });
}

/** A rate stored in kbit/s shown as Mbit/s in German number format ("1.234,57 Mbit/s"). */
export function MbitValue({ value, suffix, style, print }: MbitValueProps) {
  const text = mbitText(value);
  if (style !== undefined && style !== null) {
    return (
      <span className="mbit-value mbit-value-header" style={{ display: 'block' }}>
        <span style={{ fontSize: print ? 22 : 28 }}>{text ?? ''}</span>
        <span style={{ fontSize: 16, fontWeight: 'normal' }}>{`${NBSP}Mbit/s`}</span>
      </span>
    );
  }
  if (text === undefined) return null;
  return <span className="mbit-value">{text + (suffix !== undefined ? suffix : `${NBSP}Mbit/s`)}</span>;
}
