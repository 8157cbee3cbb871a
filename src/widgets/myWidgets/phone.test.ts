/*
 * Runs isPhoneNumber over accepted prefixes, one refused prefix, wrong lengths, a stray letter and
 * empty text.
 */
import { expect, it } from 'vitest';
import { isPhoneNumber } from './phone';

it.each([
  ['13812345678', true],
  ['19912345678', true],
  ['14512345678', true],
  ['12812345678', false],
  ['1381234567', false],
  ['138123456789', false],
  ['1381234567a', false],
  ['', false],
])('phone %j is a mobile number: %s', (text, expected) => {
  expect(isPhoneNumber(text)).toBe(expected);
});
