// Amounts of money in whole cents, read digit by digit from their decimal text: binary floating
// point would turn 19.99 into 19.989999… and a sum of prices into a total that is off by a cent.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The exact number of cents of an amount given as a number or a decimal text, counted in units of
 * 10^`shift` yuan (4 for a price in ten thousands of yuan); null when it does not parse. Digits
 * below a cent round to the nearest cent, halves away from zero.
 */
export function centsOf(value: unknown, shift = 0): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as the same number: what the server wrote.
    text = String(value);
  } else if (typeof value === 'bigint') {
    text = value.toString();
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  // The amount is digits × 10^power cents.
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0;
  const power = Number(exponent) - fraction.length + shift + 2;
  const length = digits.length + power;
  if (length > 17) return null;
  let magnitude: number;
  if (power >= 0) {
    magnitude = Number(digits + '0'.repeat(power));
  } else {
    const integer = length > 0 ? digits.slice(0, length) : '0';
    const firstBelow = length >= 0 ? digits[length]! : '0';
    magnitude = Number(integer) + (firstBelow >= '5' ? 1 : 0);
  }
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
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
