import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { type ReactElement, type ReactNode, useMemo, useState } from 'react';
import { now } from '../../../app/clock';
import type { BuildContext, ModalHandle } from '../../../app/nav';
import { inputPickerBase } from './rows';
import { PickerPanel, Wheels } from './wheels';

// The date row and its year, month and day wheels, bounded at today or a day off it.

const DAY_MS = 86_400_000;

type Ymd = [number, number, number];

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function ymdOf(date: Date): Ymd {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

function keyOf([y, m, d]: Ymd): number {
  return y * 10000 + m * 100 + d;
}

/** The day kept within its month and within the bounds: a wheel turned past a bound springs back. */
function clampYmd([y, m, d]: Ymd, min: Date | null, max: Date | null): Ymd {
  const day: Ymd = [y, m, Math.min(d, daysIn(y, m))];
  if (min && keyOf(day) < keyOf(ymdOf(min))) return ymdOf(min);
  if (max && keyOf(day) > keyOf(ymdOf(max))) return ymdOf(max);
  return day;
}

function numbers(from: number, to: number, suffix: string): PickerColumnItem[] {
  const items: PickerColumnItem[] = [];
  for (let n = from; n <= to; n++) items.push({ label: `${n}${suffix}`, value: n });
  return items;
}

function DatePicker({
  handle,
  start,
  min,
  max,
  onSelect,
}: {
  handle: ModalHandle;
  start: Date;
  min: Date | null;
  max: Date | null;
  onSelect: ((date: Date) => void) | null | undefined;
}): ReactNode {
  const [value, setValue] = useState<Ymd>(() => clampYmd(ymdOf(start), min, max));
  const [year, month] = value;
  const firstYear = Math.max(1900, min?.getFullYear() ?? 1900);
  const years = useMemo(() => numbers(firstYear, 2100, '年'), [firstYear]);
  const months = useMemo(() => numbers(1, 12, '月'), []);
  const days = useMemo(() => numbers(1, daysIn(year, month), '日'), [year, month]);
  const columns = useMemo(() => [years, months, days], [years, months, days]);
  return (
    <PickerPanel
      handle={handle}
      headerSize={15}
      onConfirm={() => {
        const [y, m, d] = value;
        // The picked day at the time of day the picker opened.
        onSelect?.(
          new Date(y, m - 1, d, start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()),
        );
      }}
    >
      <Wheels
        columns={columns}
        value={value}
        onChange={(next) => setValue(clampYmd([next[0]!, next[1]!, next[2]!], min, max))}
        fontSize={14}
      />
    </PickerPanel>
  );
}

function openDatePicker(
  context: BuildContext,
  onSelect: ((date: Date) => void) | null | undefined,
  isAfter: boolean | null | undefined,
  isNow: boolean,
): void {
  const moment = now();
  let min: Date | null = null;
  let max: Date | null = null;
  if (isAfter) max = isNow ? moment : new Date(moment.getTime() - DAY_MS);
  else min = isNow ? moment : new Date(moment.getTime() + DAY_MS);
  context.nav.showModal((handle) => (
    <DatePicker handle={handle} start={moment} min={min} max={max} onSelect={onSelect} />
  ));
}

/**
 * A date row. With `isAfter` the latest day is today (`isNow`) or yesterday; otherwise the
 * earliest day is today (`isNow`) or tomorrow.
 */
export function inputPickerDate(
  context: BuildContext,
  label: string,
  hint: string,
  onSelect: ((date: Date) => void) | null | undefined,
  value: string | null | undefined,
  { isAfter, isNow = true }: { isAfter?: boolean | null; isNow?: boolean } = {},
): ReactElement {
  return inputPickerBase(context, label, hint, () => openDatePicker(context, onSelect, isAfter, isNow), value);
}
