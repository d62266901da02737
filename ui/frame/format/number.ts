// German number display, shared by every screen and by the CSV exports.
//
// Rounding works on the decimal text of a number, not on its binary value:
// 1.005 is stored as 1.00499999999999989..., so Math.round(x * 100) and
// toFixed give 1.00, while a reader of "1.005" expects 1.01. JavaScript's
// shortest round-trip text (String(x)) is exactly the decimal the user or the
// server wrote, so we round that text, halves away from zero.

/** A value that counts as a number for display: a finite number, or a text that reads as one. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

interface DecimalDigits {
  negative: boolean;
  /** Digits without leading zeros of the integer part ("" for 0). */
  int: string;
  frac: string;
}

/** Splits the shortest decimal text of a finite number into sign, integer and fraction digits. */
function decimalDigits(x: number): DecimalDigits {
  const negative = x < 0 || Object.is(x, -0);
  const text = String(Math.abs(x));
  const [mantissa = '0', expText] = text.split('e');
  const exp = expText === undefined ? 0 : Number(expText);
  const [intPart = '', fracPart = ''] = mantissa.split('.');
  let digits = intPart + fracPart;
  let point = intPart.length + exp;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits = digits + '0'.repeat(point - digits.length);
  const int = digits.slice(0, point).replace(/^0+/, '');
  const frac = digits.slice(point);
  return { negative, int, frac };
}

/** Adds one to a string of decimal digits ("199" → "200", "99" → "100"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === '9') {
      chars[i] = '0';
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

interface RoundedDigits {
  negative: boolean;
  int: string;
  frac: string;
}

function roundDigits(x: number, decimals: number): RoundedDigits {
  const d = decimalDigits(x);
  if (d.frac.length <= decimals) {
    return { negative: d.negative, int: d.int || '0', frac: d.frac };
  }
  // Work on integer and kept fraction digits as one string, left-padded so the
  // carry of 9.999 → 10.00 has room.
  const kept = '0' + d.int + d.frac.slice(0, decimals);
  const roundUp = d.frac.charCodeAt(decimals) - 48 >= 5;
  const digits = roundUp ? incrementDigits(kept) : kept;
  const intLen = digits.length - decimals;
  const int = digits.slice(0, intLen).replace(/^0+/, '') || '0';
  const frac = digits.slice(intLen);
  return { negative: d.negative, int, frac };
}

/** Rounds to `decimals` places on the decimal value, halves away from zero (1.005 → 1.01, -2.5 → -3 at 0). */
export function roundDecimal(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const r = roundDigits(value, decimals);
  const n = Number(`${r.int}${r.frac ? '.' + r.frac : ''}`);
  return r.negative && n !== 0 ? -n : n;
}

export interface NumberFormat {
  /** Most decimals shown; the value is rounded (halves up) to this many. */
  maxDecimals: number;
  /** Fewest decimals shown; trailing zeros are kept up to this many. Default 0. */
  minDecimals?: number;
  /** Default ",". */
  decimalSeparator?: string;
  /** Between groups of three integer digits; "" for none. Default ".". */
  thousandsSeparator?: string;
  /** Text for a missing or non-numeric value. Default "-". */
  missing?: string;
}

function groupThousands(int: string, separator: string): string {
  if (!separator || int.length <= 3) return int;
  const head = int.length % 3;
  const groups: string[] = [];
  if (head) groups.push(int.slice(0, head));
  for (let i = head; i < int.length; i += 3) groups.push(int.slice(i, i + 3));
  return groups.join(separator);
}

/** Formats a value by `format`; the general form behind the helpers below. */
export function formatNumber(value: unknown, format: NumberFormat): string {
  const n = toFiniteNumber(value);
  if (n === undefined) return format.missing ?? '-';
  const minDecimals = Math.min(format.minDecimals ?? 0, format.maxDecimals);
  const r = roundDigits(n, format.maxDecimals);
  let frac = r.frac.replace(/0+$/, '');
  if (frac.length < minDecimals) frac = frac + '0'.repeat(minDecimals - frac.length);
  const int = groupThousands(r.int, format.thousandsSeparator ?? '.');
  const zero = /^0*$/.test(r.int) && /^0*$/.test(frac);
  const sign = r.negative && !zero ? '-' : '';
  return sign + int + (frac ? (format.decimalSeparator ?? ',') + frac : '');
}

/** Display form: at most `maxDecimals` decimals without trailing zeros, "," and "." (1234.5 → "1.234,5"). */
export function formatDecimal(value: unknown, maxDecimals = 2): string {
  return formatNumber(value, { maxDecimals });
}

/** Display form with exactly `decimals` decimals (94 → "94,00"). */
export function formatFixed(value: unknown, decimals: number): string {
  return formatNumber(value, { maxDecimals: decimals, minDecimals: decimals });
}

/** CSV form: "," as decimal separator and no thousands separator. */
export function formatCsvNumber(
  value: unknown,
  maxDecimals = 2,
  options: { minDecimals?: number; missing?: string } = {},
): string {
  return formatNumber(value, {
    maxDecimals,
    minDecimals: options.minDecimals ?? 0,
    thousandsSeparator: '',
    missing: options.missing ?? '-',
  });
}

/** A rate in kbit/s as Mbit/s text (1234567 → "1.234,57"); "-" when missing. */
export function formatMbit(kbit: unknown, maxDecimals = 2): string {
  const n = toFiniteNumber(kbit);
  return formatDecimal(n === undefined ? undefined : n / 1000, maxDecimals);
}
