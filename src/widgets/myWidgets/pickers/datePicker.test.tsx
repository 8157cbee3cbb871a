/*
 * Drives the date row end to end: the helper renders the row, taps it to open the picker, and the
 * tests turn its wheels, then confirm or close. The day the picker opens on and its bounds come
 * from the clock, so each test sets the time before opening.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../app/clock';
import { renderKit, stackOf } from '../../../test/kit';
import { at, cancel, confirm, picker, rows, selected, tapRow, ymd } from '../../../test/pickers';
import { inputPickerDate } from './datePicker';

afterEach(() => setClock());

describe('the date picker', () => {
  // The value is just the text on the row; the picker never reads it. With null the row shows the
  // hint, so the tap looks for that text instead.
  async function openDate(options: { isAfter?: boolean; isNow?: boolean }, value: string | null = null) {
    const onSelect = vi.fn();
    const kit = await renderKit((ctx) => inputPickerDate(ctx, '日期：', '请选择日期', onSelect, value, options));
    await userEvent.click(screen.getByText(value ?? '请选择日期'));
    return { ...kit, onSelect };
  }

  it('starts at today, labels its rows and offers years from the earliest date on', async () => {
    at(2026, 5, 10);
    await openDate({}, '2020-01-01');
    expect(selected()).toEqual(['2026年', '5月', '10日']);
    const all = rows();
    expect(all[0]).toBe('2026年');
    expect(all).toContain('2100年');
    expect(all).not.toContain('2025年');
    // The day wheel follows the chosen month, and May has 31 rows even though the first nine days
    // lie before the bound.
    expect(all.filter((r) => r.endsWith('日'))).toHaveLength(31);
  });

  it('springs back from a day before today and hands back the picked date', async () => {
    at(2026, 5, 10, 9, 30);
    const { onSelect } = await openDate({});
    // 20260509 is below the bound 20260510, so the whole date returns to today.
    await tapRow('9日');
    expect(selected()).toEqual(['2026年', '5月', '10日']);
    // The year must move first: while it is still 2026, turning to March would give 20260310 and
    // spring back to 10 May.
    await tapRow('2027年');
    await tapRow('3月');
    await tapRow('9日');
    expect(selected()).toEqual(['2027年', '3月', '9日']);
    await confirm();
    const date = onSelect.mock.calls[0]![0] as Date;
    // The wheels carry no time; 9:30 is the moment the picker opened.
    expect([ymd(date), date.getHours(), date.getMinutes()]).toEqual(['2027-3-9', 9, 30]);
  });

  it.each([
    ['isNow false starts tomorrow', { isNow: false }, ['2026年', '5月', '11日'], '10日', '2026-5-11'],
    ['isAfter: today is the latest day', { isAfter: true }, ['2026年', '5月', '10日'], '11日', '2026-5-10'],
    ['isAfter, isNow false: yesterday', { isAfter: true, isNow: false }, ['2026年', '5月', '9日'], '10日', '2026-5-9'],
  ])('%s', async (_name, options, start, pastBound, picked) => {
    at(2026, 5, 10);
    const { onSelect } = await openDate(options);
    expect(selected()).toEqual(start);
    // In the first case the bound is 11 May, so 20260510 falls below it and the wheels stay at the
    // start.
    await tapRow(pastBound);
    expect(selected()).toEqual(start);
    await confirm();
    expect(ymd(onSelect.mock.calls[0]![0] as Date)).toBe(picked);
  });

  it('with isAfter offers years from 1900, and a later year springs back', async () => {
    at(2026, 5, 10);
    const { onSelect } = await openDate({ isAfter: true });
    expect(rows()[0]).toBe('1900年');
    await tapRow('2030年');
    expect(selected()).toEqual(['2026年', '5月', '10日']);
    // Year before month again: December 2026 would pass the latest day and spring back.
    await tapRow('1999年');
    await tapRow('12月');
    await confirm();
    expect(ymd(onSelect.mock.calls[0]![0] as Date)).toBe('1999-12-10');
  });

  it('keeps the day within a shorter month', async () => {
    at(2026, 1, 31);
    const { onSelect } = await openDate({});
    // 31 February is cut to 28, and 20260228 is still after the bound 20260131.
    await tapRow('2月');
    expect(selected()).toEqual(['2026年', '2月', '28日']);
    expect(rows().filter((r) => r.endsWith('日'))).toHaveLength(28);
    await confirm();
    expect(ymd(onSelect.mock.calls[0]![0] as Date)).toBe('2026-2-28');
  });

  it('reopens at the current date, not at the row value', async () => {
    at(2026, 5, 10);
    await openDate({}, '2026-06-01');
    await tapRow('6月');
    await cancel();
    // The clock is read at each opening, so the second one starts at the 12th and the June choice
    // cancelled before is gone.
    at(2026, 5, 12);
    await userEvent.click(screen.getByText('2026-06-01'));
    expect(selected()).toEqual(['2026年', '5月', '12日']);
  });

  it.each([
    ['取消', () => cancel()],
    ['a tap outside', () => userEvent.click(picker().parentElement!)],
  ])('%s closes it without a call', async (_name, close) => {
    at(2026, 5, 10);
    const { nav, onSelect } = await openDate({});
    await close();
    expect(stackOf(nav)).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
