/*
 * Checks that decodeJson and encodeJson keep long whole numbers exact, and that both parsers
 * behind decodeJson agree on ordinary and on malformed text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonMap } from './json';

describe('json', () => {
  it('keeps whole numbers beyond 2^53 as bigint both ways, and other numbers as numbers', () => {
    const value = decodeJson('{"id":12345678901234567890,"n":12,"f":0.1,"neg":-9007199254740993}');
    expect(value).toEqual({ id: BigInt('12345678901234567890'), n: 12, f: 0.1, neg: BigInt('-9007199254740993') });
    expect(encodeJson(value)).toBe('{"id":12345678901234567890,"n":12,"f":0.1,"neg":-9007199254740993}');
  });

  it('reads texts without long numbers as the platform does; 16 digits and more take the exact path', () => {
    const text = '{"a":[1,-2.5,1e3,0.1,"x\\u00e9",true,null],"b":{"c":"123456789012345"},"d":123456789012345}';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
    // The first number has 16 digits and takes the exact path, yet is still safe and stays a
    // number; the second becomes bigint, and quoted digits stay text.
    expect(decodeJson('[9007199254740991,9007199254740993,"12345678901234567890"]')).toEqual([
      9007199254740991,
      BigInt('9007199254740993'),
      '12345678901234567890',
    ]);
    // The longest run of digits is 13, so this goes through the platform's parser.
    expect(decodeJson('{"t":1741320000000,"vin":"LHVRM58A2N1000123"}')).toEqual({
      t: 1741320000000,
      vin: 'LHVRM58A2N1000123',
    });
  });

  it.each(['', '{', '{"a":}', '[1,]', 'nul', "{'a':1}"])('refuses the malformed text %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
    // The 17 digits of the id force the exact parser, which must refuse the same fragments.
    expect(() => decodeJson(`{"id":12345678901234567,"x":${text}}`)).toThrow();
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
