/*
 * Checks the value and province helpers by direct calls, and the model row by rendering it beside
 * a text field and recording the focus at the tap.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import { renderKit } from '../../test/kit';
import { inputTextField } from './forms';
import { modelRow, provinceNamed, sent } from './requestForms';

describe('values sent', () => {
  it('sent keeps a value as the server gave it and sends a missing one as null', () => {
    expect([sent('1'), sent(1), sent(null), sent(undefined), sent(0)]).toEqual(['1', 1, null, null, 0]);
  });
});

describe('provinceNamed', () => {
  // The order matters: for "重庆市" the bare name "重庆" passes over the first entry and matches the
  // third, while `exactToo` stops at the first.
  const list: JsonMap[] = [{ provinceName: '重庆市' }, { provinceName: '四川' }, { provinceName: '重庆' }];

  it.each<[string, unknown, boolean, string | undefined]>([
    ['the bare name, past an entry that holds "市"', '重庆市', false, '重庆'],
    ['the first entry named either way', '重庆市', true, '重庆市'],
    ['"四川省" without its "省"', '四川省', false, '四川'],
    ['no entry of that name', '云南省', true, undefined],
    ['an empty name', '', true, undefined],
    ['the text "null"', 'null', true, undefined],
  ])('%s', (_what, name, exactToo, found) => {
    expect(provinceNamed(list, name, { exactToo })?.provinceName).toBe(found);
  });
});

it('the model row drops the keyboard focus, then opens the picker; it shows its hint', async () => {
  const focusAtTap: (Element | null)[] = [];
  // Reads the focus inside the handler, so the test fails if the picker opens before the focus is
  // dropped.
  const onTap = vi.fn(() => focusAtTap.push(document.activeElement));
  await renderKit(() => (
    <>
      {inputTextField('手机号', null)}
      {modelRow('请选择车型', onTap)}
    </>
  ));
  screen.getByPlaceholderText('手机号').focus();
  await userEvent.click(screen.getByText('请选择车型'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // With no element focused, `document.activeElement` is the body, so neither the field nor the
  // clicked button holds the focus.
  expect(focusAtTap).toEqual([document.body]);
  expect(screen.getByText('选择车型')).toBeTruthy();
});
