/*
 * Checks how date texts are read and how dates and milliseconds are written. Most expected values
 * are built with the local Date constructor or Date.UTC, so they hold in whatever zone the tests
 * run. The fixed texts expected for millisecond inputs are those of UTC+8, so these tables need
 * that zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dateText,
  formatDateTime,
  millisDateTime,
  monthDayText,
  parseDateTime,
  slashDateText,
  visitTime,
} from './dates';

// For the "+08:00" row the offset of 480 minutes is subtracted, so 10:20:30 becomes 02:20:30 UTC.
describe('parseDateTime', () => {
  it.each([
    ['2021-03-05', new Date(2021, 2, 5).getTime()],
    ['2021-03-05 10:20:30', new Date(2021, 2, 5, 10, 20, 30).getTime()],
    ['2021-03-05T10:20', new Date(2021, 2, 5, 10, 20).getTime()],
    ['2021-03-05T10:20:30Z', Date.UTC(2021, 2, 5, 10, 20, 30)],
    ['2021-03-05 10:20:30+08:00', Date.UTC(2021, 2, 5, 2, 20, 30)],
  ])('reads %s as local time unless it names a zone', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  // Month 13, 30 February and hour 24 fit the pattern and are turned down by the range checks
  // afterwards; the others already fail the pattern.
  it.each(['', '2021-13-01', '2021-02-30', '2021-03-05 24:00', '05/03/2021', '2021-03-05x', 'null'])(
    'does not parse %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('counts a visit without a usable date as undated', () => {
    expect(visitTime({ upKeepDate: null })).toBeNull();
    expect(visitTime({ upKeepDate: 'soon' })).toBeNull();
    expect(visitTime({ upKeepDate: '2020-01-02' })).toBe(new Date(2020, 0, 2).getTime());
  });
});

describe('instants in milliseconds', () => {
  // 1614528000000 is 16:00 UTC on 28 February, which is midnight of 1 March in UTC+8. 9e15 is a
  // whole number but exceeds the 8.64e15 milliseconds a Date can hold.
  it.each([
    ['a number, read in local time', 1614528000000, '03月01日', '2021/03/01'],
    ['its text', '1617206399000', '03月31日', '2021/03/31'],
    ['0, in UTC+8', 0, '01月01日', '1970/01/01'],
    ['missing', undefined, '', ''],
    ['null', null, '', ''],
    ['a date text', '2021-03-01', '', ''],
    ['not whole', 1614528000000.5, '', ''],
    ['beyond any date', 9e15, '', ''],
  ])('%s', (_label, value, monthDay, slashed) => {
    expect(monthDayText(value)).toBe(monthDay);
    expect(slashDateText(value)).toBe(slashed);
  });
});

describe('millisDateTime', () => {
  it.each([
    ['milliseconds, in local time', 1689901503000, '2023-07-21 09:05:03'],
    ['their text', '1689901503000', '2023-07-21 09:05:03'],
    ['the epoch, in UTC+8', 0, '1970-01-01 08:00:00'],
    ['missing', undefined, ''],
    ['a date text', '2023-07-21', ''],
    ['not whole', 1689901503000.5, ''],
    ['a map', { ms: 1 }, ''],
  ])('%s', (_label, value, shown) => {
    expect(millisDateTime(value)).toBe(shown);
  });
});

// The 999 ms of the first row are dropped, not rounded up to 09:05:04.
it.each([
  [new Date(2019, 2, 7, 9, 5, 3, 999), '2019-03-07', '2019-03-07 09:05:03'],
  [new Date(2021, 11, 31, 23, 59, 59), '2021-12-31', '2021-12-31 23:59:59'],
  [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01', '2025-01-01 00:00:00'],
])('dateText and formatDateTime write %s in local time with padded fields', (date, day, moment) => {
  expect([dateText(date), formatDateTime(date)]).toEqual([day, moment]);
});
