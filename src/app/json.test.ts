import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonMap } from './json';

describe('json', () => {
  it('keeps whole numbers beyond 2^53 as bigint both ways, and other numbers as numbers', () => {
    const value = decodeJson('{"id":12345678901234567890,"n":12,"f":0.1,"neg":-9007199254740993}');
    expect(value).toEqual({ id: BigInt('12345678901234567890'), n: 12, f: 0.1, neg: BigInt('-9007199254740993') });
    expect(encodeJson(value)).toBe('{"id":12345678901234567890,"n":12,"f":0.1,"neg":-9007199254740993}');
  });

  it.each([
    [{}, true],
    [decodeJson('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new Error('failed'), false],
    [new Date(0), false],
  ])('isJsonMap(%o) is %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });
});
