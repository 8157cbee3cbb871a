import { decimalParts } from './money';

// Sums of money that are rounded once, at the end: each amount is kept exactly as its decimal
// text writes it, so no digit below the cent is lost or rounded on the way.

/** An amount exactly as its decimal text writes it: `units` × 10^-`scale` yuan. */
export interface ExactAmount {
  readonly units: bigint;
  readonly scale: number;
}

// Beyond this many places either way an amount is no price.
const MAX_PLACES = 40;

/**
 * The exact amount of a number or decimal text, counted in units of 10^`shift` yuan, for sums
 * that are rounded once at the end; null when it does not parse.
 */
export function exactAmountOf(value: unknown, shift = 0): ExactAmount | null {
  const parts = decimalParts(value);
  if (parts === null) return null;
  const fraction = parts.fraction.replace(/0+$/, '');
  const power = parts.exponent + shift - fraction.length;
  if (Math.abs(power) > MAX_PLACES) return null;
  const magnitude = BigInt(`${parts.whole}${fraction}` || '0');
  const units = parts.negative ? -magnitude : magnitude;
  return power >= 0 ? { units: units * 10n ** BigInt(power), scale: 0 } : { units, scale: -power };
}

/** The exact sum of the amounts in whole yuan, rounded once with halves upwards, as plain digits. */
export function wholeYuanText(amounts: readonly ExactAmount[]): string {
  const scale = Math.max(0, ...amounts.map((amount) => amount.scale));
  let sum = 0n;
  for (const amount of amounts) sum += amount.units * 10n ** BigInt(scale - amount.scale);
  // floor((2 × sum + one) / (2 × one)) = floor(sum / one + 1/2), one being a yuan in units; a
  // bigint division cuts towards zero, a floor goes down.
  const one = 10n ** BigInt(scale);
  const shifted = 2n * sum + one;
  const quotient = shifted / (2n * one);
  return String(shifted % (2n * one) < 0n ? quotient - 1n : quotient);
}
