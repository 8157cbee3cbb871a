import { textOf } from '../../app/text';

// Money in whole cents, read digit by digit from the amount's decimal text: binary floating point
// would make 19.99 × 100 come out as 1998.999…, a cent short, and a sum of prices off by a cent.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this many digits of cents no amount is a safe integer any more.
const MAX_DIGITS = 17;

/** The parts of an amount's decimal text; what the sums and the cents are read from. */
export interface DecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
  exponent: number;
}

/** The decimal parts of a number or decimal text; null when it is no amount. */
export function decimalParts(value: unknown): DecimalParts | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  // A number's text form is the shortest text that reads back as it: what the server wrote.
  const match = DECIMAL.exec(textOf(value).trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', whole, fraction, exponent: Number(exponent) };
}

/** What happens to digits below the cent: to the nearest cent (halves away from zero), or a floor. */
export type CentRounding = 'nearest' | 'floor';

/**
 * The exact number of cents of an amount given as a number or a decimal text, counted in units of
 * 10^`shift` yuan (4 for a price in ten thousands of yuan); null when it does not parse or is too large.
 */
export function centsOf(value: unknown, shift = 0, rounding: CentRounding = 'nearest'): number | null {
  const parts = decimalParts(value);
  if (parts === null) return null;
  const { negative, whole, fraction, exponent } = parts;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0;
  // Where the point falls in `digits` once the amount is in cents.
  const point = digits.length - fraction.length + exponent + shift + 2;
  if (point > MAX_DIGITS) return null;
  const kept = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const cut = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point);
  let cents = Number(kept);
  if (!Number.isSafeInteger(cents)) return null;
  if (rounding === 'nearest') {
    if ((cut[0] ?? '0') >= '5') cents += 1;
  } else if (negative && /[1-9]/.test(cut)) {
    // A floor goes down: a negative amount with something cut off is one cent further from 0.
    cents += 1;
  }
  if (!Number.isSafeInteger(cents)) return null;
  return negative && cents !== 0 ? -cents : cents;
}

/** Whole yuan of an amount in cents, rounded to the nearest yuan with halves upwards. */
export function wholeYuan(cents: number): number {
  const shifted = cents + 50;
  const below = ((shifted % 100) + 100) % 100;
  return (shifted - below) / 100;
}

/** The amount in yuan with two decimals, such as "19.99" or "-0.50". */
export function centsText(cents: number): string {
  const magnitude = Math.abs(cents);
  const yuan = Math.floor(magnitude / 100);
  const rest = String(magnitude - yuan * 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${yuan}.${rest}`;
}

/** Cents as yuan: the shortest decimal text, with at least one digit after the point (1000 → "10.0"). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  if (rest === 0) return `${sign}${yuan}.0`;
  if (rest % 10 === 0) return `${sign}${yuan}.${rest / 10}`;
  return `${sign}${yuan}.${String(rest).padStart(2, '0')}`;
}
