import { PickerView } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import {
  type ReactElement,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { now } from '../../app/clock';
import type { JsonMap } from '../../app/json';
import type { BuildContext, ModalHandle } from '../../app/nav';
import { bareButton } from './buttons';
import { argb } from './colors';
import { inputRow } from './forms';
import { tintedImage } from './images';
import { textSize3, u } from './sizes';
import { getValue, textOf } from './values';

// Picker rows of the view kit and the bottom pickers they open. A picker is a modal route:
// "确定" closes it and then calls back; "取消" and a tap outside only close it.

/** A picker's choice callback. */
export type SelectMap = ((item: JsonMap) => void) | null | undefined;

const VALUE = 0xff454952;
const HINT = 0xff859096;
const BLUE = 0xff3f87e6;
const DARK_LABEL = 0xffa5c4e3;
const DAY_MS = 86_400_000;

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

/** Closes the on-screen keyboard of any text row. */
function dropFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

function arrow(asset: string): ReactNode {
  // The arrows are drawn 2 : 3; 5 units after the text and 2 units lower.
  return (
    <span style={{ display: 'inline-flex', flex: 'none', marginLeft: u(5), position: 'relative', top: u(2) }}>
      {tintedImage(asset, argb(HINT), { height: 12, width: 8 })}
    </span>
  );
}

function rowText(value: string | null | undefined, hint: string, valueColour: string, space: number): ReactNode {
  const shown = value != null && value.trim() !== '';
  return (
    <span
      style={{
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        // The row is as tall as padding + 1.2 lines, but the line box holds the Chinese
        // glyphs whole: WebKit repaints only the line box when the value changes, and
        // strokes of the old value above it would stay on screen.
        padding: `calc(${u(space)} - 0.15em) 0`,
        textAlign: 'right',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: u(textSize3),
        fontWeight: 400,
        lineHeight: 1.5,
        color: shown ? valueColour : argb(HINT),
      }}
    >
      {shown ? value : hint}
    </span>
  );
}

/** A tappable row: the value (or the hint while it is blank) and an arrow. */
export function inputPickerBase(
  _context: BuildContext,
  label: string,
  hint: string,
  onTap: (() => void) | null | undefined,
  value: string | null | undefined,
): ReactElement {
  return inputRow(
    label,
    <button
      type="button"
      style={{
        ...bareButton,
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
      }}
      onClick={() => {
        dropFocus();
        onTap?.();
      }}
    >
      {rowText(value, hint, argb(VALUE), 13)}
      {arrow('images/icon2.png')}
    </button>,
  );
}

/** The dealer row of the dark forms; the whole row is the tap target. */
export function inputPickerBaseStyle2(
  _context: BuildContext,
  onTap: (() => void) | null | undefined,
  value: string | null | undefined,
): ReactElement {
  return (
    <button
      type="button"
      style={{ ...bareButton, display: 'block', width: '100%', borderBottom: `${u(1)} solid ${argb(HINT)}` }}
      onClick={() => {
        dropFocus();
        onTap?.();
      }}
    >
      {inputRow(
        '购车门店',
        <span style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {rowText(value, '请选择购车门店', '#fff', 5)}
          {arrow('images/icon21.png')}
        </span>,
        { textColor: DARK_LABEL },
      )}
    </button>
  );
}

/** The value of a map under a key for a row: absent → none. */
function shownValue(map: JsonMap | null | undefined, key: string): string | null {
  const value = map?.[key];
  return value === undefined || value === null ? null : textOf(value);
}

/** A row showing the current choice under `key`; a tap opens the list picker (not for an empty list). */
export function inputPicker(
  context: BuildContext,
  label: string,
  hint: string,
  items: readonly JsonMap[],
  key: string,
  onSelect: SelectMap,
  current: JsonMap,
): ReactElement {
  return inputPickerBase(context, label, hint, () => myPicker(context, items, key, onSelect), shownValue(current, key));
}

/** The dealer row of the dark forms over "dealerName". */
export function inputPickerStyle2(
  context: BuildContext,
  items: readonly JsonMap[],
  onSelect: SelectMap,
  current: JsonMap,
): ReactElement {
  return inputPickerBaseStyle2(
    context,
    () => myPicker(context, items, 'dealerName', onSelect),
    shownValue(current, 'dealerName'),
  );
}

// ---- The wheel ---------------------------------------------------------------------------

const WHEEL_CLASS = 'kit-wheel';

// The wheel's rows sit 8 units from its ends; inline styles cannot reach them.
function ensureWheelRule(): void {
  if (typeof document === 'undefined' || document.getElementById('kit-wheel-rule')) return;
  const style = document.createElement('style');
  style.id = 'kit-wheel-rule';
  style.textContent = `.${WHEEL_CLASS} .adm-picker-view-column-item{padding:0 ${u(8)}}`;
  document.head.appendChild(style);
}

interface WheelsProps {
  columns: PickerColumnItem[][];
  value: number[];
  onChange: (value: number[]) => void;
  fontSize: number;
}

/** Index of an element among its siblings of the same class. */
function indexAmong(element: Element, className: string): number {
  const parent = element.parentElement;
  if (!parent) return -1;
  return Array.from(parent.children)
    .filter((child) => child.classList.contains(className))
    .indexOf(element);
}

const TAP_SLOP = 5;

/**
 * antd-mobile's wheels, driven by `value`. A click on a row selects it here as well: where the
 * browser has touch events the wheel listens to touch only and swallows mouse clicks (and jsdom
 * clicks). For the same reason a mouse drag there is turned into rows at its release.
 */
function Wheels({ columns, value, onChange, fontSize }: WheelsProps): ReactNode {
  ensureWheelRule();
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  const select = (column: number, index: number) => {
    const item = columns[column]?.[index];
    if (!item) return;
    const next = [...value];
    next[column] = Number(item.value);
    onChange(next);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = { x: e.clientX, y: e.clientY, moved: false };
    press.current = start;
    const columnEl = (e.target as Element).closest('.adm-picker-view-column');
    const touchOnly = 'ontouchstart' in window;
    const mouseDrag = e.pointerType === 'mouse' && e.button === 0 && touchOnly && columnEl !== null;
    const column = columnEl ? indexAmong(columnEl, 'adm-picker-view-column') : -1;
    const rowHeight = columnEl?.querySelector('.adm-picker-view-column-item')?.getBoundingClientRect().height ?? 0;
    const from = columns[column]?.findIndex((item) => Number(item.value) === value[column]) ?? -1;
    // Held by the row, a release outside the panel is no tap on the barrier.
    if (mouseDrag) (e.target as Element).setPointerCapture?.(e.pointerId);
    const up = (ev: PointerEvent) => {
      const dy = ev.clientY - start.y;
      start.moved = Math.abs(ev.clientX - start.x) > TAP_SLOP || Math.abs(dy) > TAP_SLOP;
      if (mouseDrag && start.moved && rowHeight > 0 && from >= 0) {
        const count = columns[column]!.length;
        select(column, Math.min(count - 1, Math.max(0, from - Math.round(dy / rowHeight))));
      }
    };
    // Capture phase: the wheel stops its own pointer events from bubbling.
    window.addEventListener('pointerup', up, { once: true, capture: true });
  };

  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (press.current?.moved) return;
    const row = (e.target as Element).closest('.adm-picker-view-column-item');
    const columnEl = row?.closest('.adm-picker-view-column');
    if (!row || !columnEl) return;
    select(indexAmong(columnEl, 'adm-picker-view-column'), indexAmong(row, 'adm-picker-view-column-item'));
  };

  // React's capture handlers run at the root, before the wheel's own listeners.
  return (
    <div
      className={WHEEL_CLASS}
      style={{ padding: u(8), color: '#000' }}
      onPointerDownCapture={onPointerDown}
      onClickCapture={onClickCapture}
    >
      <PickerView
        columns={columns}
        value={value}
        mouseWheel
        onChange={(next: PickerValue[]) => onChange(next.map((v, i) => (v === null ? (value[i] ?? 0) : Number(v))))}
        style={{
          '--height': u(220),
          '--item-height': u(40),
          '--item-font-size': `${fontSize}px`,
        }}
      />
    </div>
  );
}

interface PanelProps {
  handle: ModalHandle;
  headerSize: number;
  onConfirm: () => void;
  children: ReactNode;
}

/** The bottom panel: "取消" at the left, "确定" at the right, the wheels under them. */
function PickerPanel({ handle, headerSize, onConfirm, children }: PanelProps): ReactNode {
  const headerButton = { ...bareButton, fontSize: headerSize, padding: `0 ${u(15)}`, height: '100%' };
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: u(44),
          borderBottom: '1px solid #eee',
        }}
      >
        <button type="button" style={{ ...headerButton, color: argb(HINT) }} onClick={() => handle.close()}>
          取消
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: argb(BLUE) }}
          onClick={() => {
            handle.close();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  );
}

// ---- The list picker ---------------------------------------------------------------------

function ListPicker({
  handle,
  items,
  field,
  onSelect,
}: {
  handle: ModalHandle;
  items: readonly JsonMap[];
  field: string;
  onSelect: SelectMap;
}): ReactNode {
  const [value, setValue] = useState<number[]>([0]);
  const columns = useMemo(
    () => [items.map((item, index) => ({ label: textOf(item[field]), value: index }))],
    [items, field],
  );
  return (
    <PickerPanel
      handle={handle}
      headerSize={14}
      onConfirm={() => {
        const item = items[value[0] ?? 0];
        if (item) onSelect?.(item);
      }}
    >
      <Wheels columns={columns} value={value} onChange={setValue} fontSize={13} />
    </PickerPanel>
  );
}

/** Opens the list picker over `items` by `key` and returns at once; an empty list opens nothing. */
export function myPicker(context: BuildContext, items: readonly JsonMap[], key: string, onSelect: SelectMap): void {
  if (items.length === 0) return;
  context.nav.showModal((handle) => <ListPicker handle={handle} items={items} field={key} onSelect={onSelect} />);
}

// ---- The date picker ---------------------------------------------------------------------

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

// ---- Province then city ------------------------------------------------------------------

/** The page's answer to a chosen province: its cities, now or later. */
export type CitiesOf = (
  province: JsonMap,
) => readonly JsonMap[] | null | undefined | Promise<readonly JsonMap[] | null | undefined>;

async function pickCity(
  context: BuildContext,
  province: JsonMap,
  onProvince: CitiesOf | null | undefined,
  onCity: SelectMap,
) {
  let cities: unknown;
  try {
    cities = await onProvince?.(province);
  } catch (error) {
    console.log('=cities= no list for the province', error);
    return;
  }
  // A page closed meanwhile gets no picker over whatever is on top now.
  if (!context.nav.contains(context.entry)) return;
  if (!Array.isArray(cities)) return;
  myPicker(context, cities as JsonMap[], 'cityName', onCity);
}

/** The province-and-city row: a province picker, then the picker over that province's cities. */
export function inputPickerDouble(
  context: BuildContext,
  provinces: readonly JsonMap[],
  onProvince: CitiesOf | null | undefined,
  onCity: SelectMap,
  currentProvince: JsonMap | null | undefined,
  currentCity: JsonMap | null | undefined,
): ReactElement {
  const value =
    currentProvince == null && currentCity == null
      ? null
      : `${getValue(currentProvince?.provinceName)} ${getValue(currentCity?.cityName)}`;
  return inputPickerBase(
    context,
    '省市：',
    '请选择省市',
    () =>
      myPicker(context, provinces, 'provinceName', (province) => void pickCity(context, province, onProvince, onCity)),
    value,
  );
}
