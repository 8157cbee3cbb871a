import { describe, expect, it } from 'vitest';
import { centsOf, yuanText } from './money';

describe('centsOf', () => {
  it.each<[unknown, number | null]>([
    ['19.99', 1999],
    [19.99, 1999],
    [0.29, 29],
    ['0.29', 29],
    [10, 1000],
    ['100', 10000],
    ['100.0', 10000],
    [0.5, 50],
    ['2.25', 225],
    ['.5', 50],
    ['5.', 500],
    [' 12.34 ', 1234],
    ['0', 0],
    ['000.070', 7],
    // Beyond the cent: cut off.
    ['1.239', 123],
    ['0.001', 0],
    [1e-7, 0],
    ['1.5e2', 15000],
    ['1.2345e1', 1234],
    [12345678901234567890n, null],
    ['123456789012345.67', null],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', null],
    ['1e300', null],
    // A floor goes down for negative amounts.
    ['-1.5', -150],
    ['-0.291', -30],
    ['-2.00', -200],
    ['', null],
    ['.', null],
    ['abc', null],
    ['12abc', null],
    ['1,5', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%o → %o', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });
});

describe('yuanText', () => {
  it.each([
    [1000, '10.0'],
    [1050, '10.5'],
    [30, '0.3'],
    [1234, '12.34'],
    [1, '0.01'],
    [0, '0.0'],
    [1999, '19.99'],
    [10000, '100.0'],
    [-150, '-1.5'],
  ])('%d → %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });
});
