/*
 * Drives the visit row through its two pickers, date first and slot second, and checks what they
 * offer and what reaches `onSelect`. The clock is the shared state: the row reads it when built,
 * to decide whether today can be chosen, and again when the date is confirmed, to filter the
 * slots.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../app/clock';
import { renderKit, stackOf } from '../../../test/kit';
import { at, cancel, confirm, rows, selected, tapRow, ymd } from '../../../test/pickers';
import { inputPickerDateAndTime2 } from './visitSlots';

const ALL_SLOTS = [
  '09:00-10:00',
  '10:00-11:00',
  '11:00-12:00',
  '12:00-13:00',
  '13:00-14:00',
  '14:00-15:00',
  '15:00-16:00',
  '16:00-17:00',
  '17:00-18:00',
];

afterEach(() => setClock());

describe('visit date and slot', () => {
  async function openVisit(buildAt: [number, number]) {
    // Set before the render, because the build itself reads the hour.
    at(2026, 5, 10, ...buildAt);
    const onSelect = vi.fn();
    const kit = await renderKit((ctx) => inputPickerDateAndTime2(ctx, onSelect, null));
    await userEvent.click(screen.getByText('请选择到店时间'));
    return { ...kit, onSelect };
  }

  // Only hours are compared, so a slot stays through its whole first hour: at 09:40, 9 <= 9 keeps
  // 09:00-10:00, while at 12:00 the starts 9, 10 and 11 drop out, hence `slice(3)`.
  it.each([
    ['08:15', [8, 15], ALL_SLOTS],
    ['12:00', [12, 0], ALL_SLOTS.slice(3)],
    ['09:40', [9, 40], ALL_SLOTS],
    ['17:59', [17, 59], ['17:00-18:00']],
  ] as const)('today at %s offers the slots not yet begun', async (_name, time, slots) => {
    await openVisit([time[0], time[1]]);
    expect(selected()).toEqual(['2026年', '5月', '10日']);
    await confirm();
    expect(rows()).toEqual(slots);
  });

  it('a confirmed slot hands back the date and the slot record', async () => {
    const { nav, onSelect } = await openVisit([12, 0]);
    await confirm();
    await tapRow('15:00-16:00');
    await confirm();
    expect(stackOf(nav)).toEqual(['/']);
    const [date, slot] = onSelect.mock.calls[0]!;
    expect([ymd(date as Date), slot]).toEqual(['2026-5-10', { time: '15:00-16:00' }]);
  });

  it('from 18:00 at the build the dates start tomorrow, today cannot be chosen, and all nine slots are offered', async () => {
    const { onSelect } = await openVisit([18, 0]);
    expect(selected()).toEqual(['2026年', '5月', '11日']);
    await tapRow('10日');
    expect(selected()).toEqual(['2026年', '5月', '11日']);
    await confirm();
    expect(rows()).toEqual(ALL_SLOTS);
    // Confirmed without a tap, the slot picker hands back its first row.
    await confirm();
    const [date, slot] = onSelect.mock.calls[0]!;
    expect([ymd(date as Date), slot]).toEqual(['2026-5-11', { time: '09:00-10:00' }]);
  });

  it('a later day gets all nine slots whatever the hour', async () => {
    await openVisit([17, 30]);
    await tapRow('11日');
    await confirm();
    expect(rows()).toEqual(ALL_SLOTS);
  });

  it('reads the hour again at the confirmation: nothing left today opens no slot picker', async () => {
    // At 17:59 today is still offered (17 <= 17). By the confirmation it is 18:01, and 18 <= 17
    // fails even for the last slot, so the list is empty.
    const { nav, onSelect } = await openVisit([17, 59]);
    at(2026, 5, 10, 18, 1);
    await confirm();
    expect(stackOf(nav)).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a cancelled slot hands back nothing', async () => {
    const { nav, onSelect } = await openVisit([8, 15]);
    // This confirms the date alone; `onSelect` is reached only through the slot picker's own
    // confirmation.
    await confirm();
    await cancel();
    expect(stackOf(nav)).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
