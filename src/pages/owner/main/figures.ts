import { isJsonMap, type Json, type JsonMap } from '../../../app/json';
import { getValue, isStringEmpty, textOf } from '../../../widgets/myWidgets/values';

// The figures of the maintenance panel: the latest visit and the next service.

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

/** The visit's date, or null when it has none or it does not parse (it then orders like an undated visit). */
function dateOf(visit: JsonMap): number | null {
  const value = visit.upKeepDate;
  return isStringEmpty(value) ? null : parseDateTime(textOf(value));
}

// Undated visits first, dated ones in time order; never 0, as the history has it.
function byDate(a: JsonMap, b: JsonMap): number {
  const ta = dateOf(a);
  if (ta === null) return -1;
  const tb = dateOf(b);
  if (tb === null) return 1;
  return ta > tb ? 1 : -1;
}

/** The latest visit of a maintenance record: the last of the sorted copy of its history, or {}. */
export function latestVisit(maintain: JsonMap | null): JsonMap {
  const history = (maintain ?? { history: [] }).history;
  const visits = Array.isArray(history) ? history.map((v) => (isJsonMap(v) ? v : {})) : [];
  visits.sort(byDate);
  return visits[visits.length - 1] ?? {};
}

function orText(value: Json | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

export interface VisitFigures {
  mileage: string;
  count: string;
  type: string;
  date: string;
}

export function visitFigures(visit: JsonMap): VisitFigures {
  const date = textOf(visit.upKeepDate);
  return {
    mileage: `${orText(visit.mileage, '0')}km`,
    count: orText(visit.timeNo, '0'),
    type: orText(visit.repairType, '无'),
    // Ten characters or fewer is a bare date here, shown as none.
    date: date.length <= 10 ? '无' : date.slice(0, 10).replace(/-/g, '.'),
  };
}

export interface NextService {
  mileage: string;
  month: string;
  day: string;
  year: string;
}

const NO_DATE = '0000-00-00';

export function nextService(maintain: JsonMap | null): NextService {
  const record = maintain ?? {};
  let date = getValue(record.nextupKeepDate, NO_DATE);
  // The row reads up to the tenth character; a shorter text shows like no date.
  if (date.length < 10) date = NO_DATE;
  return {
    mileage: getValue(record.nextMileage, '0'),
    month: date.slice(5, 7),
    day: date.slice(8, 10),
    year: date.slice(0, 4),
  };
}
