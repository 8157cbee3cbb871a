/*
 * Runs tables of amounts through exactAmountOf and wholeYuanText together to pin the single
 * rounding of the sum, then checks inputs that must give null.
 */
import { describe, expect, it } from 'vitest';
import { exactAmountOf, wholeYuanText } from './exactSum';

describe('wholeYuanText of exact amounts', () => {
  // A null amount would throw inside wholeYuanText, so each row needs values that parse.
  const sum = (...amounts: [unknown, number][]) =>
    wholeYuanText(amounts.map(([value, shift]) => exactAmountOf(value, shift)!));

  // For the negative half, -1.5 is -15 units at scale 1, and (2 × -15 + 10) / 20 is exactly -1.
  it.each<[string, [unknown, number][], string]>([
    ['below half a yuan, however close', [['0.497', 0]], '0'],
    ['a price in ten thousands, digits beyond the cent kept', [['12.3456497', 4]], '123456'],
    [
      'two amounts that make a half only together',
      [
        ['0.25', 0],
        ['0.25', 0],
      ],
      '1',
    ],
    [
      'a model price and a detail',
      [
        [0.05, 4],
        ['20', 0],
      ],
      '520',
    ],
    ['a negative half goes upwards', [['-1.5', 0]], '-1'],
    ['an exponent and trailing zeros', [['1.2500e1', 0]], '13'],
    ['nothing', [], '0'],
  ])('%s', (_what, amounts, text) => {
    expect(sum(...amounts)).toBe(text);
  });

  it.each<unknown>(['', '12abc', '1e400', Number.NaN, null])('%s does not parse', (value) => {
    expect(exactAmountOf(value)).toBeNull();
  });
});
