import { settings } from '../../app/settings';
import { isStringEmpty, parseNumber, textOf } from '../../app/text';
import { centsOf, centsText } from './money';

export { isStringEmpty, parseNumber, textOf };

// Pure helpers for reading the untyped JSON maps of the server and the host.

/** The value's text form (not trimmed), or `defaultString` when it is empty. */
export function getValue(value: unknown, defaultString = ' '): string {
  const text = textOf(value);
  return !isStringEmpty(value) && text !== '' ? text : defaultString;
}

// Math.PI is exactly 3.141592653589793.
const PI = Math.PI;
const EARTH_RADIUS = 6378137;

function radians(degrees: number): number {
  return (degrees * PI) / 180;
}

/** Haversine distance in whole metres (halves rounded away from zero). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const a = Math.sin((phi1 - phi2) / 2) ** 2;
  const b = Math.sin((radians(lng1) - radians(lng2)) / 2) ** 2;
  const d = 2 * Math.asin(Math.sqrt(a + Math.cos(phi1) * Math.cos(phi2) * b)) * EARTH_RADIUS;
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** A picture address: a text without "http" gets the image server put directly in front. */
export function getUrl(value: unknown): string {
  if (isStringEmpty(value)) return '';
  const text = textOf(value);
  return text.includes('http') ? text : settings.imageServer + text;
}

function httpUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

// Whether a path climbs out of where it is joined: a ".." step, also percent-encoded (a server
// may decode the path again before it resolves it) or between backslashes.
function climbs(path: string): boolean {
  let rest = path.split(/[?#]/, 1)[0]!;
  for (let round = 0; round < 3; round++) {
    if (rest.split(/[\\/]/).includes('..')) return true;
    const decoded = rest.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
    if (decoded === rest) return false;
    rest = decoded;
  }
  return true;
}

/**
 * `getUrl` of the value when it may be drawn or opened, else "". A joined address must stay on
 * the image server's origin and under its path; a given address must be an absolute http(s) address.
 */
export function drawableUrl(value: unknown): string {
  const url = getUrl(value);
  if (url === '') return '';
  const text = textOf(value);
  if (text.includes('http')) return /^https?:\/\//i.test(url) && httpUrl(url) !== null ? url : '';
  const joined = httpUrl(url);
  const server = httpUrl(settings.imageServer);
  if (joined === null || server === null || joined.origin !== server.origin) return '';
  return climbs(text) ? '' : url;
}

/** The value when it is an absolute http(s) address, else "": only such addresses are opened or drawn. */
export function httpAddress(value: unknown): string {
  if (isStringEmpty(value)) return '';
  const text = textOf(value);
  return /^https?:\/\//i.test(text) && httpUrl(text) !== null ? text : '';
}

// "RM58" after the first character marks a fixed price; anything else is a starting price.
function priceSuffix(name: unknown): string {
  return textOf(name).indexOf('RM58', 1) >= 1 ? '万元' : '万元起';
}

/**
 * A price in yuan shown in ten thousands with two decimals, halves upwards; "" when empty or not
 * a number.
 */
export function getPrice(price: unknown, name: unknown): string {
  if (isStringEmpty(price)) return '';
  const yuan = parseNumber(price);
  if (yuan === null) return '';
  // Hundreds of yuan are the cents of ten thousands, counted from the decimal text: 98850 / 10000
  // in binary comes out just under 9.885 and would show 9.88.
  const hundreds = centsOf(price, -4);
  return (hundreds === null ? (yuan / 10000).toFixed(2) : centsText(hundreds)) + priceSuffix(name);
}

/** A price already in ten thousands of yuan, shown as given. */
export function getCarPrice(price: unknown, name: unknown): string {
  if (isStringEmpty(price)) return '';
  return textOf(price) + priceSuffix(name);
}
