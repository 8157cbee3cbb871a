/*
 * Follows the two-step choice: confirming a province calls the page for its cities, and the answer
 * opens a second picker over them. The answer may come at once or through a promise, so the tests
 * wait for a city to appear before they go on. When there is no usable list, the flow ends after
 * the first picker.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../app/json';
import { renderKit, stackOf } from '../../../test/kit';
import { cancel, confirm, tapRow } from '../../../test/pickers';
import { inputPickerDouble } from './provinceCity';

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
    // An empty city map is not null, so the row joins both parts rather than showing the hint; the
    // missing name adds a space after the separator, hence two at the end.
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
    // The second picker opens after an await, so it is not there yet when the confirm returns.
    await screen.findByText('绵阳市');
    await tapRow('绵阳市');
    await confirm();
    expect(onCity).toHaveBeenCalledWith(cities[1]);
  });

  it('a cancelled city: the province callback ran, the city callback does not', async () => {
    // A plain list works as well as a promise, since the answer is awaited either way.
    const onProvince = vi.fn(() => cities);
    const onCity = vi.fn();
    const { nav } = await renderKit((ctx) => inputPickerDouble(ctx, provinces, onProvince, onCity, null, null));
    await userEvent.click(screen.getByText('请选择省市'));
    // Confirming with no tap takes the wheel's starting index 0, the first province.
    await confirm();
    await screen.findByText('成都市');
    await cancel();
    expect(onProvince).toHaveBeenCalledWith(provinces[0]);
    expect(onCity).not.toHaveBeenCalled();
    expect(stackOf(nav)).toEqual(['/']);
  });

  // A rejection and a direct throw end in the same catch; null fails the array check, and an empty
  // list is turned away by the list picker itself.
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
    // The catch logs the error, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onProvince = vi.fn(answer);
    const { nav } = await renderKit((ctx) => inputPickerDouble(ctx, provinces, onProvince, null, null, null));
    await userEvent.click(screen.getByText('请选择省市'));
    await confirm();
    // Lets the awaited answer settle first; without this pause the stack would be checked before a
    // city picker had the chance to open, and the test would prove nothing.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(onProvince).toHaveBeenCalled();
    expect(stackOf(nav)).toEqual(['/']);
  });
});
