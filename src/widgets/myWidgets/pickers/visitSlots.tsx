import type { ReactElement } from 'react';
import { now } from '../../../app/clock';
import type { JsonMap } from '../../../app/json';
import type { BuildContext } from '../../../app/nav';
import { inputPickerDate } from './datePicker';
import { myPicker } from './listPicker';

// The visit row: a date, then one of the hourly slots still open on it.

/** The visit slots, in order; each starts at the hour of its first two digits. */
const SLOTS = [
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

function isToday(date: Date): boolean {
  const today = now();
  return (
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  );
}

/** The slots still open on the date: today those whose start hour has not passed, else all. */
function slotsFor(date: Date): JsonMap[] {
  const today = isToday(date);
  return SLOTS.filter((slot) => !today || now().getHours() <= Number(slot.slice(0, 2))).map((time) => ({ time }));
}

/** The visit row: a date (from tomorrow once it is 18:00 at the build), then an hourly slot. */
export function inputPickerDateAndTime2(
  context: BuildContext,
  onSelect: ((date: Date, slot: JsonMap) => void) | null | undefined,
  value: string | null | undefined,
): ReactElement {
  const isNow = now().getHours() <= 17;
  return inputPickerDate(
    context,
    '到店时间：',
    '请选择到店时间',
    (date) => myPicker(context, slotsFor(date), 'time', (slot) => onSelect?.(date, slot)),
    value,
    { isNow },
  );
}
