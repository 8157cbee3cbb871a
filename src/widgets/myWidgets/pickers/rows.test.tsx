/*
 * Checks the rows on their own, without a picker behind them: which text and colour they show, and
 * what a tap does. A blank value counts as none.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../../test/kit';
import { argb } from '../colors';
import { inputTextField } from '../forms';
import { inputPickerBase, inputPickerBaseStyle2 } from './rows';

describe('picker rows', () => {
  it.each([
    ['a value', '重庆市', '重庆市', 0xff454952],
    ['spaces only', '   ', '请选择', 0xff859096],
    ['none', null, '请选择', 0xff859096],
  ])('with %s shows the value or the hint', async (_name, value, shown, colour) => {
    // Three spaces trim to nothing, so the hint and its grey are shown.
    await renderKit((ctx) => inputPickerBase(ctx, '门店：', '请选择', null, value));
    expect(screen.getByText(shown).style.color).toBe(argb(colour));
  });

  it('shows the value untrimmed', async () => {
    await renderKit((ctx) => inputPickerBase(ctx, '门店：', '请选择', null, ' 重庆 '));
    // Trimming decides between value and hint; the text itself keeps its spaces.
    expect(screen.getByRole('button').textContent).toBe(' 重庆 ');
  });

  it('drops the keyboard focus, then calls the tap callback', async () => {
    // Records the focused element at the moment of the callback, so a focus dropped afterwards
    // would fail.
    const focusAtTap: (Element | null)[] = [];
    await renderKit((ctx) => (
      <>
        {inputTextField('手机号', null)}
        {inputPickerBase(ctx, '门店：', '请选择', () => focusAtTap.push(document.activeElement), null)}
      </>
    ));
    screen.getByPlaceholderText('手机号').focus();
    await userEvent.click(screen.getByText('请选择'));
    // With the field blurred, the document reports its body as the active element.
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
