import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** An untyped JSON value as the server and the host send it. */
export type Json = null | boolean | number | bigint | string | Json[] | JsonMap;
export type JsonMap = { [key: string]: Json | undefined };

// Whole numbers beyond 2^53 become bigint so server ids survive a round trip.
function parseNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number.parseFloat(text);
}

// Every whole number of up to 15 digits is exact as a double, so a text without a run of 16
// digits (in a number or anywhere else) reads the same through the platform's much faster parser.
const LONG_DIGITS = /\d{16}/;

/** Decodes JSON text; throws on malformed text. */
export function decodeJson(text: string): Json {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text) as Json;
  return parse(text, null, parseNumber) as Json;
}

/** Encodes a value as JSON text, keeping bigint digits. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A plain JSON object; lists, class instances (a request's failure object) and null are not. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
