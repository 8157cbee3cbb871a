import { textOf } from '../../app/text';

// Money in whole cents, read from the amount's decimal text: binary floating point would make
// 19.99 × 100 come out as 1998.999…, a cent short.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this many digits of cents no amount is a safe integer any more.
const MAX_DIGITS = 17;

/**
 * Whole cents of an amount in yuan (a number or a decimal text): digits beyond the cent are cut
 * off, rounding down as a floor does. Null when the value is no decimal number, or too large.
 */
export function centsOf(value: unknown): number | null {
  const match = DECIMAL.exec(textOf(value).trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const digits = (whole + fraction).replace(/^0+/, '');
  // Where the point falls in `digits` once the amount is in cents.
  const point = digits.length - fraction.length + Number(exponent) + 2;
  if (digits === '') return 0;
  if (point > MAX_DIGITS) return null;
  const kept = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const cut = point <= 0 ? digits : digits.slice(point);
  const cents = Number(kept);
  if (!Number.isSafeInteger(cents)) return null;
  if (sign !== '-') return cents;
  // A floor goes down: a negative amount with something cut off is one cent further from 0.
  return -(cents + (/[1-9]/.test(cut) ? 1 : 0));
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
