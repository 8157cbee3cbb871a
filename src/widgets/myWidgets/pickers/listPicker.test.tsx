/*
 * Exercises the one-wheel picker over a list of maps, first opened directly through the nav
 * context and then through the rows that wrap it. The wheel's value is an index into the list, so
 * the callback receives the very map that was passed in, whatever its label shows. Closing without
 * a confirm leaves the callback uncalled, and an empty list never puts a picker on the stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../app/json';
import { renderKit, stackOf } from '../../../test/kit';
import { cancel, confirm, picker, rows, selected, tapRow } from '../../../test/pickers';
import { myPicker } from './listPicker';
import { inputPickerDouble } from './provinceCity';
import { inputPicker, inputPickerStyle2 } from './rows';

describe('the list picker', () => {
  // The third map lacks the key on purpose: it still gets a row, labelled "null".
  const items: JsonMap[] = [{ dealerName: '一店' }, { dealerName: '二店' }, { other: 1 }];

  it('starts at the first map; "确定" closes it, then hands back the map itself', async () => {
    const { nav, context } = await renderKit(() => null);
    const stackAtCall: string[][] = [];
    // Noting the stack inside the callback proves the order: the picker is already gone when the
    // page hears of the choice, so the page may open another one from there.
    const onSelect = vi.fn((_item: JsonMap) => stackAtCall.push(stackOf(nav)));
    // Opening happens outside any user event here, so act flushes the render before the rows are
    // read.
    act(() => myPicker(context, items, 'dealerName', onSelect));
    expect(rows()).toEqual(['一店', '二店', 'null']);
    expect(selected()).toEqual(['一店']);
    await confirm();
    // Identity, not equality: a copy of the map would fail here.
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
    // The current map sets the text on the row and nothing else; the picker is not told of it and
    // its wheel starts at index 0.
    await renderKit((ctx) => inputPicker(ctx, '门店：', '请选择门店', items, 'dealerName', onSelect, items[1]!));
    await userEvent.click(screen.getByText('二店'));
    expect(rows()).toEqual(['一店', '二店', 'null']);
    // A row without the key can still be chosen, because the choice goes by index and not by
    // label.
    await tapRow('null');
    await confirm();
    expect(onSelect).toHaveBeenCalledWith(items[2]);
  });

  it('inputPickerStyle2 shows the dealer in white and opens over "dealerName"', async () => {
    await renderKit((ctx) => inputPickerStyle2(ctx, items, null, { dealerName: '一店' }));
    expect(screen.getByText('一店').style.color).toBe('rgb(255, 255, 255)');
    // The tap lands on the label, which sits inside the button in this style.
    await userEvent.click(screen.getByText('购车门店'));
    expect(rows()).toEqual(['一店', '二店', 'null']);
  });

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
    // The tap does reach the row's handler, but the picker returns before showing a modal when its
    // list is empty.
    await userEvent.click(screen.getByText(text));
    expect(stackOf(nav)).toEqual(['/']);
  });
});
