/*
 * Renders the picker rows, opens their modal pickers with simulated clicks and judges the result
 * by the wheel rows, the route stack and the callback arguments. The pickers read the app clock
 * when a row is built, tapped or confirmed, so cases that depend on the date call `at` before that
 * step. The helpers look the open dialog up anew at each call; the same `confirm` therefore serves
 * a first picker and the one that follows it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../app/clock';
import type { JsonMap } from '../../app/json';
import { renderKit, stackOf } from '../../test/kit';
import { argb } from './colors';
import { inputTextField } from './forms';
import {
  inputPicker,
  inputPickerBase,
  inputPickerBaseStyle2,
  inputPickerDate,
  inputPickerDateAndTime2,
  inputPickerDouble,
  inputPickerStyle2,
  myPicker,
} from './pickers';

/**
 * Written out apart from the picker's own list, so an unintended change there fails here. The
 * order matters: `slice(3)` below means "from 12:00 on".
 */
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

/**
 * Months count from 1 here and from 0 in Date, so at(2026, 5, 10) is 10 May at 10:00. The time
 * stands still until the next call.
 */
function at(year: number, month: number, day: number, hour = 10, minute = 0): void {
  setClock(() => new Date(year, month - 1, day, hour, minute));
}

/**
 * `getByRole` throws unless exactly one dialog is open, so each use also checks that a second
 * picker has replaced the first.
 */
const picker = () => screen.getByRole('dialog');
/**
 * Searches inside the dialog because the row on the page may show the same text, and matches whole
 * texts, so "1日" would not hit "11日".
 */
const tapRow = (text: string) => userEvent.click(within(picker()).getByText(text));
const confirm = () => userEvent.click(within(picker()).getByText('确定'));
const cancel = () => userEvent.click(within(picker()).getByText('取消'));

/** The rows under the wheels' selection bar, left to right. */
function selected(): string[] {
  // Relies on antd-mobile's class name and `data-selected` attribute. There is one entry per
  // wheel: three for a date, one for a list.
  return [...picker().querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map(
    (row) => row.textContent ?? '',
  );
}

/**
 * The wheels' rows run on in one array, left to right. For a date that is years, months, days, so
 * the first entry is the first year and the suffix tells the columns apart.
 */
function rows(): string[] {
  return [...picker().querySelectorAll('.adm-picker-view-column-item')].map((row) => row.textContent ?? '');
}

/**
 * Uses local parts without zero padding, such as "2027-3-9"; an ISO string would be in UTC and
 * could name another day.
 */
function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

describe('picker rows', () => {
  it.each([
    ['a value', '重庆市', '重庆市', 0xff454952],
    ['spaces only', '   ', '请选择', 0xff859096],
    ['none', null, '请选择', 0xff859096],
  ])('with %s shows the value or the hint', async (_name, value, shown, colour) => {
    await renderKit((ctx) => inputPickerBase(ctx, '门店：', '请选择', null, value));
    expect(screen.getByText(shown).style.color).toBe(argb(colour));
  });

  it('shows the value untrimmed', async () => {
    await renderKit((ctx) => inputPickerBase(ctx, '门店：', '请选择', null, ' 重庆 '));
    // `getByText` trims blanks before it compares, so the raw text of the button is read instead.
    // Trimming only decides between value and hint.
    expect(screen.getByRole('button').textContent).toBe(' 重庆 ');
  });

  it('drops the keyboard focus, then calls the tap callback', async () => {
    const focusAtTap: (Element | null)[] = [];
    await renderKit((ctx) => (
      <>
        {inputTextField('手机号', null)}
        {inputPickerBase(ctx, '门店：', '请选择', () => focusAtTap.push(document.activeElement), null)}
      </>
    ));
    screen.getByPlaceholderText('手机号').focus();
    await userEvent.click(screen.getByText('请选择'));
    // The click itself moves the focus from the field to the row's button; finding the body here
    // proves that the blur ran before the callback.
    expect(focusAtTap).toEqual([document.body]);
  });

  it('dark dealer row: the placeholder, and the label is part of the tap target', async () => {
    const onTap = vi.fn();
    await renderKit((ctx) => inputPickerBaseStyle2(ctx, onTap, null));
    expect(screen.getByText('请选择购车门店').style.color).toBe(argb(0xff859096));
    await userEvent.click(screen.getByText('购车门店'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the list picker', () => {
  // The third map lacks "dealerName" yet keeps its row, shown as "null", so that row numbers and
  // item indexes stay equal.
  const items: JsonMap[] = [{ dealerName: '一店' }, { dealerName: '二店' }, { other: 1 }];

  it('starts at the first map; "确定" closes it, then hands back the map itself', async () => {
    const { nav, context } = await renderKit(() => null);
    // The stack is recorded inside the callback: ['/'] there means the picker had left before the
    // choice was handed over.
    const stackAtCall: string[][] = [];
    const onSelect = vi.fn((_item: JsonMap) => stackAtCall.push(stackOf(nav)));
    // Opened outside any React event, so `act` is needed to have the modal rendered before its
    // rows are read.
    act(() => myPicker(context, items, 'dealerName', onSelect));
    expect(rows()).toEqual(['一店', '二店', 'null']);
    expect(selected()).toEqual(['一店']);
    await confirm();
    // `toBe` checks identity: the wheel holds an index, and the caller gets its own map rather
    // than a copy.
    expect(onSelect.mock.calls[0]![0]).toBe(items[0]);
    expect(stackAtCall).toEqual([['/']]);
  });

  it('a tap on a row selects it', async () => {
    const { context } = await renderKit(() => null);
    const onSelect = vi.fn();
    act(() => myPicker(context, items, 'dealerName', onSelect));
    await tapRow('二店');
    expect(selected()).toEqual(['二店']);
    await confirm();
    expect(onSelect).toHaveBeenCalledWith(items[1]);
  });

  it.each([
    ['取消', () => cancel()],
    ['a tap outside', () => userEvent.click(picker().parentElement!)],
  ])('%s closes it without a call', async (_name, close) => {
    const { nav, context } = await renderKit(() => null);
    const onSelect = vi.fn();
    act(() => myPicker(context, items, 'dealerName', onSelect));
    await close();
    expect(stackOf(nav)).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('inputPicker shows the current choice and opens over its key', async () => {
    const onSelect = vi.fn();
    await renderKit((ctx) => inputPicker(ctx, '门店：', '请选择门店', items, 'dealerName', onSelect, items[1]!));
    // "二店" is the current choice, at index 1, and is on the page once until the picker opens.
    await userEvent.click(screen.getByText('二店'));
    expect(rows()).toEqual(['一店', '二店', 'null']);
    await tapRow('null');
    await confirm();
    expect(onSelect).toHaveBeenCalledWith(items[2]);
  });

  it('inputPickerStyle2 shows the dealer in white and opens over "dealerName"', async () => {
    await renderKit((ctx) => inputPickerStyle2(ctx, items, null, { dealerName: '一店' }));
    expect(screen.getByText('一店').style.color).toBe('rgb(255, 255, 255)');
    await userEvent.click(screen.getByText('购车门店'));
    expect(rows()).toEqual(['一店', '二店', 'null']);
  });

  // The builders are functions because a context exists only during the render. Without a current
  // choice the row shows its hint, which is the text to tap.
  it.each([
    [
      'inputPicker',
      'tap',
      (ctx: Parameters<typeof myPicker>[0]) => inputPicker(ctx, '门店：', 'tap', [], 'k', null, {}),
    ],
    [
      'inputPickerStyle2',
      '请选择购车门店',
      (ctx: Parameters<typeof myPicker>[0]) => inputPickerStyle2(ctx, [], null, {}),
    ],
    [
      'inputPickerDouble',
      '请选择省市',
      (ctx: Parameters<typeof myPicker>[0]) => inputPickerDouble(ctx, [], null, null, null, null),
    ],
  ])('%s over an empty list opens nothing', async (_name, text, build) => {
    const { nav } = await renderKit((ctx) => build(ctx));
    await userEvent.click(screen.getByText(text));
    expect(stackOf(nav)).toEqual(['/']);
  });
});

describe('the date picker', () => {
  // Set the clock before calling this: the tap reads it for both the starting day and the bound.
  // The row is found by its value, or by the hint when there is none.
  async function openDate(options: { isAfter?: boolean; isNow?: boolean }, value: string | null = null) {
    const onSelect = vi.fn();
    const kit = await renderKit((ctx) => inputPickerDate(ctx, '日期：', '请选择日期', onSelect, value, options));
    await userEvent.click(screen.getByText(value ?? '请选择日期'));
    return { ...kit, onSelect };
  }

  it('starts at today, labels its rows and offers years from the earliest date on', async () => {
    at(2026, 5, 10);
    // The row's value lies years before today to show that it moves neither the starting day nor
    // the first year offered.
    await openDate({}, '2020-01-01');
    expect(selected()).toEqual(['2026年', '5月', '10日']);
    const all = rows();
    expect(all[0]).toBe('2026年');
    expect(all).toContain('2100年');
    expect(all).not.toContain('2025年');
    expect(all.filter((r) => r.endsWith('日'))).toHaveLength(31);
  });

  it('springs back from a day before today and hands back the picked date', async () => {
    at(2026, 5, 10, 9, 30);
    const { onSelect } = await openDate({});
    await tapRow('9日');
    expect(selected()).toEqual(['2026年', '5月', '10日']);
    // The year has to go first. March 2026 lies before the bound of 10 May 2026 and would spring
    // back, while 2027-5-10, 2027-3-10 and 2027-3-9 are all past it.
    await tapRow('2027年');
    await tapRow('3月');
    await tapRow('9日');
    expect(selected()).toEqual(['2027年', '3月', '9日']);
    await confirm();
    const date = onSelect.mock.calls[0]![0] as Date;
    expect([ymd(date), date.getHours(), date.getMinutes()]).toEqual(['2027-3-9', 9, 30]);
  });

  // The wheels start from today moved into the bounds: with `isNow` false the earliest day is
  // 20260511, so 20260510 becomes the 11th. The tap one day past the bound must land on the same
  // day again.
  it.each([
    ['isNow false starts tomorrow', { isNow: false }, ['2026年', '5月', '11日'], '10日', '2026-5-11'],
    ['isAfter: today is the latest day', { isAfter: true }, ['2026年', '5月', '10日'], '11日', '2026-5-10'],
    ['isAfter, isNow false: yesterday', { isAfter: true, isNow: false }, ['2026年', '5月', '9日'], '10日', '2026-5-9'],
  ])('%s', async (_name, options, start, pastBound, picked) => {
    at(2026, 5, 10);
    const { onSelect } = await openDate(options);
    expect(selected()).toEqual(start);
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
    // The year goes before the month here too: December 2026 would exceed the latest day, 10 May
    // 2026, and spring back.
    await tapRow('1999年');
    await tapRow('12月');
    await confirm();
    expect(ymd(onSelect.mock.calls[0]![0] as Date)).toBe('1999-12-10');
  });

  it('keeps the day within a shorter month', async () => {
    at(2026, 1, 31);
    const { onSelect } = await openDate({});
    // 31 January turned to February gives day min(31, 28) = 28, and the day wheel is rebuilt with
    // 28 rows.
    await tapRow('2月');
    expect(selected()).toEqual(['2026年', '2月', '28日']);
    expect(rows().filter((r) => r.endsWith('日'))).toHaveLength(28);
    await confirm();
    expect(ymd(onSelect.mock.calls[0]![0] as Date)).toBe('2026-2-28');
  });

  it('reopens at the current date, not at the row value', async () => {
    at(2026, 5, 10);
    await openDate({}, '2026-06-01');
    // This turn to June is dropped by the cancel, since a new opening starts with fresh state and
    // reads the clock again.
    await tapRow('6月');
    await cancel();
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

describe('visit date and slot', () => {
  async function openVisit(buildAt: [number, number]) {
    // The hour must be set before the render, because the row decides while it is built whether
    // today may still be chosen.
    at(2026, 5, 10, ...buildAt);
    const onSelect = vi.fn();
    const kit = await renderKit((ctx) => inputPickerDateAndTime2(ctx, onSelect, null));
    await userEvent.click(screen.getByText('请选择到店时间'));
    return { ...kit, onSelect };
  }

  // Whole hours are compared: at 12:00 the starts 9, 10 and 11 drop out, which leaves `slice(3)`,
  // and at 17:59 the test 17 <= 17 keeps the last slot.
  it.each([
    ['08:15', [8, 15], ALL_SLOTS],
    ['12:00', [12, 0], ALL_SLOTS.slice(3)],
    ['09:40', [9, 40], ALL_SLOTS],
    ['17:59', [17, 59], ['17:00-18:00']],
  ] as const)('today at %s offers the slots not yet begun', async (_name, time, slots) => {
    // `as const` makes the time a readonly tuple, which `openVisit` does not accept, so a new pair
    // is passed.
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
    // 18 <= 17 is false, so the earliest day becomes the 11th; as that is not today, no slot is
    // filtered out.
    const { onSelect } = await openVisit([18, 0]);
    expect(selected()).toEqual(['2026年', '5月', '11日']);
    await tapRow('10日');
    expect(selected()).toEqual(['2026年', '5月', '11日']);
    await confirm();
    expect(rows()).toEqual(ALL_SLOTS);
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
    const { nav, onSelect } = await openVisit([17, 59]);
    // Today was still open when the row was built at 17:59. At 18:01 no start hour reaches 18, the
    // slot list is empty and the list picker refuses to open.
    at(2026, 5, 10, 18, 1);
    await confirm();
    expect(stackOf(nav)).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a cancelled slot hands back nothing', async () => {
    const { nav, onSelect } = await openVisit([8, 15]);
    // The date was confirmed, but it is handed over together with a slot, so cancelling the second
    // picker loses both.
    await confirm();
    await cancel();
    expect(stackOf(nav)).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('province then city', () => {
  const provinces: JsonMap[] = [
    { provinceName: '重庆市', provinceId: '1' },
    { provinceName: '四川省', provinceId: '2' },
  ];
  const cities: JsonMap[] = [{ cityName: '成都市' }, { cityName: '绵阳市' }];

  it.each([
    ['both maps', provinces[0], { cityName: '渝中区' }, '重庆市 渝中区'],
    ['an empty city map', provinces[0], {}, '重庆市  '],
  ])('the row with %s', async (_name, province, city, text) => {
    await renderKit((ctx) => inputPickerDouble(ctx, provinces, null, null, province, city));
    expect(screen.getByRole('button').textContent).toBe(text);
  });

  it('shows the hint while neither is chosen', async () => {
    await renderKit((ctx) => inputPickerDouble(ctx, provinces, null, null, null, null));
    expect(screen.getByText('请选择省市')).toBeTruthy();
  });

  it('hands the province over, waits for its cities, then the chosen city', async () => {
    const onProvince = vi.fn(async () => cities);
    const onCity = vi.fn();
    await renderKit((ctx) => inputPickerDouble(ctx, provinces, onProvince, onCity, null, null));
    await userEvent.click(screen.getByText('请选择省市'));
    await tapRow('四川省');
    await confirm();
    expect(onProvince).toHaveBeenCalledWith(provinces[1]);
    // The cities arrive through a promise, so the second picker opens after `confirm` has
    // returned; tapping without this wait would find no row.
    await screen.findByText('绵阳市');
    await tapRow('绵阳市');
    await confirm();
    expect(onCity).toHaveBeenCalledWith(cities[1]);
  });

  it('a cancelled city: the province callback ran, the city callback does not', async () => {
    // Returns a plain array where the case above returns a promise; the picker awaits the answer
    // and takes both.
    const onProvince = vi.fn(() => cities);
    const onCity = vi.fn();
    const { nav } = await renderKit((ctx) => inputPickerDouble(ctx, provinces, onProvince, onCity, null, null));
    await userEvent.click(screen.getByText('请选择省市'));
    await confirm();
    await screen.findByText('成都市');
    await cancel();
    expect(onProvince).toHaveBeenCalledWith(provinces[0]);
    expect(onCity).not.toHaveBeenCalled();
    expect(stackOf(nav)).toEqual(['/']);
  });

  // The first two answers end in the same catch, null fails the array check, and the empty list is
  // turned away by the list picker itself.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('bad');
      },
    ],
    ['returns no list', async () => null],
    ['returns an empty list', async () => []],
  ])('opens no city picker when the province callback %s', async (_name, answer) => {
    // Keeps the message logged for a failed province callback out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onProvince = vi.fn(answer);
    const { nav } = await renderKit((ctx) => inputPickerDouble(ctx, provinces, onProvince, null, null, null));
    await userEvent.click(screen.getByText('请选择省市'));
    await confirm();
    // Lets the pending answer settle first. Checked at once, the stack would be ['/'] even if a
    // city picker were about to open.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(onProvince).toHaveBeenCalled();
    expect(stackOf(nav)).toEqual(['/']);
  });
});
