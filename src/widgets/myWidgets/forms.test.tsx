/*
 * Renders the form rows through `renderKit`, edits them as a user would, and compares what the
 * input shows with what the callback and the controller received. A normal edit is filtered,
 * stored in the controller and then handed to the callback, so the tests often check the full list
 * of calls and not just the last. userEvent supplies typing and pasting; fireEvent steps through
 * input method compositions, where the order of events decides whether the filter runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/kit';
import { argb } from './colors';
import {
  inputLable,
  inputRow,
  inputText,
  inputTextArea,
  inputTextField,
  inputTextStyle2,
  TextController,
} from './forms';

/**
 * Finds a field by its placeholder, so hints on one page must differ. The cast gives access to
 * input-only properties such as `value` and `selectionStart`.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe('text fields', () => {
  it('a numeric row keeps only the digits of a pasted text, in order', async () => {
    const onChange = vi.fn();
    await renderKit(() => inputText('手机号：', '请输入手机号', onChange));
    expect(field('请输入手机号').inputMode).toBe('numeric');
    // paste goes to the focused element, so the click has to come first.
    await userEvent.click(field('请输入手机号'));
    await userEvent.paste('138-abc 0013_8000');
    // The pieces 138, 0013 and 8000 survive and join up; the hyphens, letters, space and
    // underscore go.
    expect(field('请输入手机号').value).toBe('13800138000');
    expect(onChange).toHaveBeenLastCalledWith('13800138000');
  });

  it.each([
    ['a Chinese name', '张三丰'],
    ['a licence plate', '渝A12345'],
    ['letters, digits and the underscore', 'ab_C9'],
  ])('a name row keeps %s as typed', async (_name, text) => {
    const onChange = vi.fn();
    await renderKit(() => inputText('姓名：', '请输入姓名', onChange, { keyboardType: 'name' }));
    expect(field('请输入姓名').inputMode).toBe('text');
    await userEvent.click(field('请输入姓名'));
    await userEvent.paste(text);
    expect(field('请输入姓名').value).toBe(text);
    expect(onChange).toHaveBeenLastCalledWith(text);
  });

  it.each([
    ['a space', ' '],
    ['a hyphen', '-'],
    ['a full stop', '。'],
  ])('typing %s into a filled name row drops only that character', async (_name, key) => {
    const onChange = vi.fn();
    await renderKit(() => inputText('车牌：', '请输入车牌', onChange, { keyboardType: 'text' }));
    await userEvent.type(field('请输入车牌'), `渝A1${key}2`);
    expect(field('请输入车牌').value).toBe('渝A12');
    // Five keys give five calls: the rejected key still reports the unchanged "渝A1", because the
    // callback runs after each edit, even one the filter undoes.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['渝', '渝A', '渝A1', '渝A1', '渝A12']);
  });

  it('editing a preset plate with a middle dot keeps the rest of it', async () => {
    const controller = new TextController('沪A·D12345');
    const onChange = vi.fn();
    await renderKit(() =>
      inputText('车牌：', '请输入车牌', onChange, { keyboardType: 'text', myController: controller }),
    );
    // A preset is shown unfiltered, dot included. The filter runs only on an edit and then covers
    // the whole text, so the Backspace removes both the last 5 and the dot.
    expect(field('请输入车牌').value).toBe('沪A·D12345');
    await userEvent.type(field('请输入车牌'), '{Backspace}6');
    expect(field('请输入车牌').value).toBe('沪AD12346');
    expect(controller.text).toBe('沪AD12346');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['沪AD1234', '沪AD12346']);
  });

  it('an edit in the middle of a preset plate keeps the caret where the user typed', async () => {
    const controller = new TextController('沪A·D12345');
    await renderKit(() => inputText('车牌：', '请输入车牌', null, { keyboardType: 'text', myController: controller }));
    const input = field('请输入车牌');
    // Positions 3 to 4 select the "D". Typing "E" gives the raw text "沪A·E12345" with the caret at
    // 4; the kept part before it, "沪AE", is 3 long, so the caret belongs at 3.
    await userEvent.type(input, 'E', { initialSelectionStart: 3, initialSelectionEnd: 4 });
    expect(input.value).toBe('沪AE12345');
    expect(input.selectionStart).toBe(3);
    // keyboard types at the present caret, whereas type would click the field first and could move
    // it. Had the caret jumped to the end, the result would be "沪AE12345F".
    await userEvent.keyboard('F');
    expect(input.value).toBe('沪AEF12345');
  });

  it('a name pasted with spaces and punctuation keeps its letters and ideographs', async () => {
    const onChange = vi.fn();
    await renderKit(() => inputText('姓名：', '请输入姓名', onChange, { keyboardType: 'name' }));
    await userEvent.click(field('请输入姓名'));
    await userEvent.paste(' 张 三丰，Li-Ming ');
    // Three spaces, the full-width comma and the hyphen are dropped; the rest keeps its order.
    expect(field('请输入姓名').value).toBe('张三丰LiMing');
    expect(onChange).toHaveBeenLastCalledWith('张三丰LiMing');
  });

  it('leaves a composition unfiltered until it ends, then filters the result', async () => {
    const onChange = vi.fn();
    await renderKit(() => inputTextField('请输入姓名', onChange, { keyboardType: 'name' }));
    const input = field('请输入姓名');
    fireEvent.compositionStart(input);
    // The apostrophe is one the name filter would drop. It must stay while composing, since
    // rewriting the text would disturb the input method.
    fireEvent.change(input, { target: { value: "zhang'san" } });
    expect(input.value).toBe("zhang'san");
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '张三' } });
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('张三');
    // Exactly one call: the changes during the composition only update the shown text, and its end
    // commits the result.
    expect(onChange.mock.calls).toEqual([['张三']]);

    // The second round ends on a text with a space, so the filter has something to remove once the
    // composition is over.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '张三 li' } });
    expect(input.value).toBe('张三 li');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('张三li');
    expect(onChange).toHaveBeenLastCalledWith('张三li');
  });

  it('submitting from the keyboard calls the callback once more with the same text', async () => {
    const onChange = vi.fn();
    await renderKit(() => inputText('手机号：', '请输入手机号', onChange));
    await userEvent.type(field('请输入手机号'), '139{Enter}');
    // The last "139" comes from Enter, which repeats the current text without an edit.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['1', '13', '139', '139']);
  });

  it('an Enter that confirms a composition is no submit', async () => {
    const onChange = vi.fn();
    await renderKit(() => inputTextField('请输入姓名', onChange, { keyboardType: 'name' }));
    const input = field('请输入姓名');
    fireEvent.compositionStart(input);
    // No compositionEnd has been sent, so the field still counts as composing. Taken as a submit,
    // this Enter would call back with the empty text.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a page controller presets the text, follows the typing and sets it', async () => {
    // Created outside the builder, so every redraw gets the same controller; one made inside would
    // start again from "138".
    const controller = new TextController('138');
    const onChange = vi.fn();
    await renderKit(() => inputText('手机号：', '请输入手机号', onChange, { myController: controller }));
    expect(field('请输入手机号').value).toBe('138');
    await userEvent.type(field('请输入手机号'), '0x');
    expect(controller.text).toBe('1380');
    // Setting the text from outside notifies the mounted field, so act is needed to render it
    // before the check. The setter does not run `onChange`.
    act(() => {
      controller.text = '13912345678';
    });
    expect(field('请输入手机号').value).toBe('13912345678');
  });

  it('keeps its text across rebuilds and skips a null callback', async () => {
    // Without a controller the field holds its text in its own state, which lasts as long as the
    // field stays mounted.
    const { redraw } = await renderKit(() => inputTextField('请输入', null));
    await userEvent.type(field('请输入'), '42');
    redraw();
    expect(field('请输入').value).toBe('42');
  });

  it('is not masked unless obscure is given', async () => {
    await renderKit(() => (
      <>
        {inputTextField('明文', null)}
        {inputTextField('密码', null, { obscure: true })}
      </>
    ));
    expect(field('明文').type).toBe('text');
    expect(field('密码').type).toBe('password');
    // Masking changes the input's type but not its filter or keyboard: without `keyboardType` a
    // password field is still digits only.
    expect(field('密码').inputMode).toBe('numeric');
  });

  it('the dark row draws white text under a light-blue label', async () => {
    await renderKit(() => inputTextStyle2('姓名', '请输入姓名', null, { keyboardType: 'name' }));
    // The DOM normalises '#fff' to the rgb form when the style is read back.
    expect(field('请输入姓名').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('姓名').style.color).toBe(argb(0xffa5c4e3));
  });
});

describe('rows', () => {
  it('splits the width 1 : inputFlex between label and child', async () => {
    await renderKit(() => inputRow('标签', <span>子</span>, { inputFlex: 3, textColor: 0xff112233 }));
    const label = screen.getByText('标签');
    expect(label.style.color).toBe(argb(0xff112233));
    expect(label.style.flexGrow).toBe('1');
    // The share is set on the wrapper around the child, hence parentElement. With both bases at 0,
    // 1 : 3 gives the label a quarter of the width.
    expect(screen.getByText('子').parentElement!.style.flexGrow).toBe('3');
  });

  it('inputLable shows the value in grey unless a colour is given', async () => {
    await renderKit(() => (
      <>
        {inputLable('车型：', 'RM58')}
        {inputLable('价格：', '10万元', { lableColor: 0xff3f87e6 })}
      </>
    ));
    expect(screen.getByText('RM58').style.color).toBe(argb(0xff859096));
    expect(screen.getByText('10万元').style.color).toBe(argb(0xff3f87e6));
  });
});

it('the note box hands every change over, counts its characters and takes no more than its limit', async () => {
  const onChange = vi.fn();
  await renderKit(() => inputTextArea('有什么需求请写下来吧', onChange, { maxLength: 10 }));
  const box = screen.getByPlaceholderText('有什么需求请写下来吧') as HTMLTextAreaElement;
  expect(screen.getByText('0/10')).toBeTruthy();
  await userEvent.type(box, '周末看车');
  expect(onChange).toHaveBeenLastCalledWith('周末看车');
  expect(screen.getByText('4/10')).toBeTruthy();
  await userEvent.type(box, '{Enter}一二三四五六七八');
  // Four characters, one line break and five more make 10, so "六七八" is refused. Enter adds a line
  // here instead of submitting.
  expect(box.value).toBe('周末看车\n一二三四五');
  expect(screen.getByText('10/10')).toBeTruthy();
});
