/*
 * Tables of inputs and expected results pin down the helpers that turn loosely typed values into
 * text, numbers, distances, picture addresses and prices. The address and price helpers build on
 * the text and number ones, so a change to what counts as empty or numeric shows up in the later
 * tables too. The address tests alone touch shared state: they set `settings.imageServer` before
 * each case and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../app/settings';
import {
  drawableUrl,
  getCarPrice,
  getDistance,
  getPrice,
  getUrl,
  getValue,
  isStringEmpty,
  parseNumber,
  textOf,
} from './values';

// Lists and maps print without quotes, so this is not JSON, and undefined prints as "null". The
// bigint row has more digits than a number holds exactly; going through `Number` would change
// them.
describe('textOf', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    [' x ', ' x '],
    [0, '0'],
    [1.5, '1.5'],
    [12345678901234567890n, '12345678901234567890'],
    [true, 'true'],
    [false, 'false'],
    [[], '[]'],
    [[1, 'a', null], '[1, a, null]'],
    [{}, '{}'],
    [{ code: -1, data: { list: [1, 2] }, msg: null }, '{code: -1, data: {list: [1, 2]}, msg: null}'],
  ])('%o → %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

// Plain `Number()` would let several of the null rows through: '' and blanks give 0, '0x10' gives
// 16, true and [1] give 1.
describe('parseNumber', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    [7, 7],
    [12345678901234567890n, Number(12345678901234567890n)],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('%o → %o', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });
});

// The text "null" counts as empty just like null, while 0, false and empty lists or maps are real
// values.
describe('isStringEmpty and getValue', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['null', true],
    ['0', false],
    [0, false],
    [' x ', false],
    [{}, false],
    [[], false],
    [false, false],
  ])('isStringEmpty(%o) is %s', (value, empty) => {
    expect(isStringEmpty(value)).toBe(empty);
  });

  it.each<[unknown, string | undefined, string]>([
    [null, undefined, ' '],
    [null, '0', '0'],
    ['null', '-', '-'],
    ['  ', undefined, ' '],
    [' x ', undefined, ' x '],
    [0, undefined, '0'],
    [12345678901234567890n, undefined, '12345678901234567890'],
  ])('getValue(%o, %o) is %j', (value, defaultString, text) => {
    expect(defaultString === undefined ? getValue(value) : getValue(value, defaultString)).toBe(text);
  });
});

describe('getDistance', () => {
  it('is 0 for two equal points', () => {
    // `toBe` tells 0 from -0, so the sign handling in the rounding must not yield -0 here.
    expect(getDistance(29.58, 106.55, 29.58, 106.55)).toBe(0);
  });

  it('is one degree of longitude on the equator, the same both ways', () => {
    // 6378137 × π / 180 is about 111319.49, which rounds down. The literal on the next line guards
    // the formula itself.
    const expected = Math.round((6378137 * Math.PI) / 180);
    expect(expected).toBe(111319);
    expect(getDistance(0, 0, 0, 1)).toBe(expected);
    expect(getDistance(0, 1, 0, 0)).toBe(expected);
  });

  it('gives whole metres between two city points', () => {
    const d = getDistance(29.5894759702, 106.5516230233, 29.563, 106.465);
    expect(Number.isInteger(d)).toBe(true);
    expect(d).toBeGreaterThan(8000);
    expect(d).toBeLessThan(10000);
  });
});

describe('picture addresses', () => {
  // Read while the tests are being collected, before any `beforeEach` runs, so it holds the
  // untouched setting.
  const saved = settings.imageServer;
  beforeEach(() => {
    settings.imageServer = 'https://img.example.com/img';
  });
  afterEach(() => {
    settings.imageServer = saved;
  });

  it.each<[unknown, string, string]>([
    // value, getUrl, drawableUrl
    ['/a/b.png', 'https://img.example.com/img/a/b.png', 'https://img.example.com/img/a/b.png'],
    ['b.png', 'https://img.example.com/imgb.png', 'https://img.example.com/imgb.png'],
    ['https://cdn.example.net/x.jpg', 'https://cdn.example.net/x.jpg', 'https://cdn.example.net/x.jpg'],
    // Holds no "http" (case matters), so it is joined and stays on the image server.
    [
      'HTTP://cdn.example.net/x.jpg',
      'https://img.example.com/imgHTTP://cdn.example.net/x.jpg',
      'https://img.example.com/imgHTTP://cdn.example.net/x.jpg',
    ],
    ['/upload/http-file.png', '/upload/http-file.png', ''], // holds "http" but is no address
    ['javascript:alert("http")', 'javascript:alert("http")', ''],
    [
      '.evil.example/x.png',
      'https://img.example.com/img.evil.example/x.png',
      'https://img.example.com/img.evil.example/x.png',
    ],
    [null, '', ''],
    ['  ', '', ''],
    ['null', '', ''],
  ])('%o', (value, url, drawable) => {
    expect(getUrl(value)).toBe(url);
    expect(drawableUrl(value)).toBe(drawable);
  });

  it('draws a joined address only on the image server origin', () => {
    settings.imageServer = 'https://img.example.com';
    expect(getUrl('.evil.example/x.png')).toBe('https://img.example.com.evil.example/x.png');
    expect(drawableUrl('.evil.example/x.png')).toBe('');
    expect(drawableUrl('@evil.example/x.png')).toBe('');
    expect(drawableUrl('/x.png')).toBe('https://img.example.com/x.png');
  });

  // The origin stays the same in all of these, so only the path check refuses them. "%252e" needs
  // two decodings: "%2e" after the first, "." after the second, and the third round finds the
  // step.
  it.each([
    '../../../x',
    '/../x.png',
    '/a/../../x.png',
    '/%2e%2e/x.png',
    '/%2E%2E%2Fx.png',
    '/.%2e/x.png',
    '/%252e%252e/x.png',
    '\\..\\x.png',
  ])('does not draw %s, which would climb out of the image server path', (path) => {
    expect(drawableUrl(path)).toBe('');
  });

  it('keeps dots that are no step, and dots in the query', () => {
    expect(drawableUrl('/a..b/.x.png?up=../..')).toBe('https://img.example.com/img/a..b/.x.png?up=../..');
    expect(drawableUrl('/a%20b.png')).toBe('https://img.example.com/img/a%20b.png');
    // "%." is no percent code and stays as it is, where `decodeURIComponent` would throw.
    expect(drawableUrl('/./100%.png')).toBe('https://img.example.com/img/./100%.png');
  });
});

// The name search starts at the second character, so "RM58 Pro" keeps the starting-price ending,
// while "XRM58" and the repeat in "RM58 RM58" drop it.
describe('prices', () => {
  it.each<[unknown, unknown, string]>([
    ['98800', 'Sorvan S5', '9.88万元起'],
    [98800, 'XRM58', '9.88万元'],
    ['98800', 'RM58 Pro', '9.88万元起'],
    ['98800', 'RM58 RM58', '9.88万元'],
    ['5', null, '0.00万元起'],
    // To the cent of ten thousands from the decimal text, halves upwards.
    [98850, 'Sorvan S5', '9.89万元起'],
    ['100050', 'Sorvan S5', '10.01万元起'],
    ['98849.99', 'Sorvan S5', '9.88万元起'],
    ['1.2345e5', 'Sorvan S5', '12.35万元起'],
    ['', 'XRM58', ''],
    ['  ', 'XRM58', ''],
    [null, 'XRM58', ''],
    ['abc', 'XRM58', ''],
  ])('getPrice(%o, %o) is %j', (price, name, text) => {
    expect(getPrice(price, name)).toBe(text);
  });

  // The text is not reformatted: 6.5 stays "6.5" rather than "6.50".
  it.each<[unknown, unknown, string]>([
    ['6.59', 'XRM58', '6.59万元'],
    ['6.59', 'RM58', '6.59万元起'],
    [6.5, 'Sorvan', '6.5万元起'],
    ['', 'XRM58', ''],
    [' ', 'XRM58', ''],
  ])('getCarPrice(%o, %o) is %j', (price, name, text) => {
    expect(getCarPrice(price, name)).toBe(text);
  });
});
