import type { JsonMap } from '../../app/json';
import { isStringEmpty, parseNumber, textOf } from './values';

// Server date texts, read by hand: Date.parse reads a bare date as UTC and rejects the
// space form on WebKit.

// ISO 8601 date, optionally with a time and a zone (space or "T" before the time).
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds of a server date text, read as local time unless it names a zone;
 * null when it does not parse (Date.parse reads a bare date as UTC and rejects the space form on WebKit).
 */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local.getTime();
  }
  let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
  const shift = new Date(utc);
  shift.setUTCFullYear(year);
  utc = shift.getTime();
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
    utc -= m[9] === '-' ? -offset : offset;
  }
  return utc;
}

/** A maintenance visit's "upKeepDate", or null when it has none or it does not parse (then it counts as undated). */
export function visitTime(visit: JsonMap): number | null {
  const value = visit.upKeepDate;
  return isStringEmpty(value) ? null : parseDateTime(textOf(value));
}

/**
 * The local date of an instant given as whole milliseconds since 1970 (a number or its text);
 * null when it is missing, not a whole number or beyond the dates a Date holds.
 */
export function instantOf(value: unknown): Date | null {
  if (isStringEmpty(value)) return null;
  const ms = parseNumber(value);
  if (ms === null || !Number.isInteger(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd" (7 March 2019 is "2019-03-07"), the form the forms send. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** An instant in milliseconds as "MM月DD日" in local time; "" when it is none. */
export function monthDayText(value: unknown): string {
  const date = instantOf(value);
  return date === null ? '' : `${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}

/** An instant in milliseconds as "yyyy/MM/dd" in local time; "" when it is none. */
export function slashDateText(value: unknown): string {
  const date = instantOf(value);
  if (date === null) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** A moment as local "YYYY-MM-DD HH:mm:ss" (24-hour clock), without a fraction of a second. */
export function formatDateTime(date: Date): string {
  return `${dateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** An instant in milliseconds as local "YYYY-MM-DD HH:mm:ss"; "" when it is none. */
export function millisDateTime(value: unknown): string {
  const date = instantOf(value);
  return date === null ? '' : formatDateTime(date);
}
