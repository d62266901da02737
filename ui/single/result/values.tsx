// The number displays of the result views beside the frame's rate display: whole milliseconds and
// ratios, in the one German number format.
import { formatDecimal, toFiniteNumber } from '../../frame/format/index.js';

const NBSP = '\u00a0';

/** The number part of a millisecond value: whole ms, "-" kept as "-", nothing for no number. */
export function millisecondsText(value: unknown): string | undefined {
  if (value === '-') return '-';
  const n = toFiniteNumber(value);
  return n === undefined ? undefined : formatDecimal(n, 0);
}

export function MillisecondsValue({ value, suffix = `${NBSP}ms`, style }: { value: unknown; suffix?: string; style?: unknown }) {
  const text = millisecondsText(value);
  if (style !== undefined && style !== null) {
    return (
      <span className="ms-value ms-value-header" style={{ display: 'block' }}>
        <span style={{ fontSize: 28 }}>{text ?? ''}</span>
        <span style={{ fontSize: 16, fontWeight: 'normal' }}>{`${NBSP}ms`}</span>
      </span>
    );
  }
  if (text === undefined) return null;
  return <span className="ms-value">{text + suffix}</span>;
}

export function percentText(value: unknown): string | undefined {
  const n = toFiniteNumber(value);
  return n === undefined ? undefined : formatDecimal(n, 2);
}

export function PercentValue({ value, suffix = `${NBSP}%` }: { value: unknown; suffix?: string }) {
  const text = percentText(value);
  return text === undefined ? null : <span className="percent-value">{text + suffix}</span>;
}
