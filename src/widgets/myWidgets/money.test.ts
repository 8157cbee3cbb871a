/*
 * Runs the money functions through tables of input and exact result: text and numbers into cents
 * under both roundings, and cents back into yuan and into two text forms. An amount that cannot be
 * read, or is too large for a safe integer, has to give null.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, centsText, wholeYuan, yuanText } from './money';

describe('centsOf', () => {
  // Columns are the input, the power of ten of its unit and the cents. For "-0.015" the digits are
  // 15 with the point after the 1, so 1 is kept, the cut 5 rounds it up to 2 and the sign makes it
  // -2.
  it.each<[unknown, number, number | null]>([
    ['19.99', 0, 1999],
    [19.99, 0, 1999],
    ['0.1', 0, 10],
    [' 20 ', 0, 2000],
    ['-0.5', 0, -50],
    ['+3', 0, 300],
    ['.5', 0, 50],
    ['5.', 0, 500],
    ['007.10', 0, 710],
    ['0', 0, 0],
    ['-0', 0, 0],
    [12345678901n, 0, 1234567890100],
    ['1e3', 0, 100000],
    ['2.5E-1', 0, 25],
    // Below a cent: to the nearest cent, halves away from zero.
    ['0.005', 0, 1],
    ['0.0049', 0, 0],
    ['-0.015', 0, -2],
    ['1e-9', 0, 0],
    // In ten thousands of yuan.
    ['0.05', 4, 50000],
    [0.05, 4, 50000],
    ['12.3456', 4, 12345600],
    ['18.98', 4, 18980000],
    ['', 0, null],
    ['  ', 0, null],
    ['.', 0, null],
    ['12abc', 0, null],
    ['1,000', 0, null],
    ['0x10', 0, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    ['1e400', 0, null],
    ['123456789012345678', 0, null],
    [null, 0, null],
    [undefined, 0, null],
    [true, 0, null],
    [{}, 0, null],
  ])('%o in 10^%i yuan → %o cents', (value, shift, cents) => {
    expect(centsOf(value, shift)).toBe(cents);
  });

  it('adds up exactly where floating point does not', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(centsOf('0.1')! + centsOf('0.2')!).toBe(centsOf('0.3'));
  });
});

describe('wholeYuan and centsText', () => {
  it.each<[number, number, string]>([
    [52000, 520, '520.00'],
    [52049, 520, '520.49'],
    [52050, 521, '520.50'],
    [1999, 20, '19.99'],
    [5, 0, '0.05'],
    [0, 0, '0.00'],
    [-50, 0, '-0.50'],
    [-51, -1, '-0.51'],
    [-150, -1, '-1.50'],
  ])('%i cents → %i yuan, "%s"', (cents, yuan, text) => {
    // Halves go upwards, not away from zero: -50 shifts to 0 and gives 0, while -51 shifts to -1
    // and drops to -100, which is -1 yuan.
    expect(wholeYuan(cents)).toBe(yuan);
    expect(centsText(cents)).toBe(text);
  });
});

describe('centsOf with a floor', () => {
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
    // For "-0.291" 29 is kept and the cut 1 is not zero, so the magnitude grows to 30; "-2.00"
    // cuts nothing and stays at -200.
    expect(centsOf(value, 0, 'floor')).toBe(cents);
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
    // A trailing zero is dropped as long as one decimal remains: 1050 leaves a rest of 50 and
    // prints 10.5, 1000 prints 10.0.
    expect(yuanText(cents)).toBe(text);
  });
});
