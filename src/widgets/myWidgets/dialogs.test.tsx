/*
 * Opens the kit's dialogs on a rendered page, dismisses them the ways a user or their opener can,
 * and judges the result mainly by the route stack. `open` must come first: it shows the dialog and
 * proves that one modal lies on the root page, so a later ['/'] means a real close. `close` then
 * acts through the DOM or the system back. Callbacks made by `recorder` return the stack they saw,
 * which ties each run to the moment after the close.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext, Nav } from '../../app/nav';
import { type KitPage, renderKit, stackOf } from '../../test/kit';
import { showAlertDialog, showConfirmDialog, showLoadingDialog, showTipsDialog, showTipsDialogTime } from './dialogs';

type Closing = 'button' | 'close' | 'barrier' | 'back';

/** The top modal route's barrier (the layer behind the dialog's content). */
function barrier(): HTMLElement {
  // Takes the last match in document order. With no modal in the document the result is undefined
  // despite the return type, so call this only while a dialog is open.
  const layers = document.querySelectorAll<HTMLElement>('.halvero-modal');
  return layers[layers.length - 1]!;
}

/**
 * `label` counts only for 'button'; the other ways ignore it. getByText throws unless exactly one
 * element matches, so the button's text must be unique on the screen. The system back is
 * asynchronous and is awaited inside act, so its updates are rendered before the caller reads the
 * stack.
 */
async function close(kit: KitPage, how: Closing, label = '确认'): Promise<void> {
  if (how === 'button') await userEvent.click(screen.getByText(label));
  else if (how === 'close') await userEvent.click(screen.getByRole('button', { name: '关闭' }));
  else if (how === 'barrier') await userEvent.click(barrier());
  else await act(async () => void (await kit.host.systemBack()));
}

async function open(show: (context: BuildContext) => void): Promise<KitPage> {
  const kit = await renderKit(() => null);
  // act renders the new modal before returning, so callers can query its content at once.
  act(() => show(kit.context));
  expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
  return kit;
}

/** A callback that records the stack it ran on, so a test sees it ran after the close. */
function recorder(nav: () => Nav) {
  // The stack becomes the mock's return value: ['/'] after a close, but ['/', 'modal'] if the
  // callback ran too early. `nav` is a getter because the recorder is created before `open`
  // returns the kit; it is read only when the callback runs.
  return vi.fn(() => stackOf(nav()));
}

describe('showAlertDialog', () => {
  // Here the round close button counts as an acknowledgement and runs the callback like "确认",
  // unlike in showConfirmDialog.
  it.each<[Closing, boolean]>([
    ['button', true],
    ['close', true],
    ['barrier', false],
    ['back', false],
  ])('closing with %s runs onPressed: %s', async (how, runs) => {
    let nav!: Nav;
    const onPressed = recorder(() => nav);
    const kit = await open((c) => showAlertDialog(c, '提交成功', { onPressed }));
    nav = kit.nav;
    await close(kit, how);
    expect(stackOf(kit.nav)).toEqual(['/']);
    expect(screen.queryByText('提交成功')).toBeNull();
    if (runs) {
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(onPressed).toHaveReturnedWith(['/']);
    } else {
      expect(onPressed).not.toHaveBeenCalled();
    }
  });

  it('titles "提示" by default and shows a null message as empty text', async () => {
    await open((c) => showAlertDialog(c, null));
    const dialog = screen.getByRole('dialog');
    // The card's text is title, message and button joined: "提示" + "" + "确认". The round close
    // button adds nothing, as it sits outside the dialog element and is named by its aria-label.
    expect(dialog.textContent).toBe('提示确认');
  });

  it('shows a given title; without onPressed "确认" only closes', async () => {
    const kit = await open((c) => showAlertDialog(c, '请先选择服务门店!', { title: '注意' }));
    expect(screen.getByText('注意')).toBeTruthy();
    expect(screen.queryByText('提示')).toBeNull();
    await close(kit, 'button');
    expect(stackOf(kit.nav)).toEqual(['/']);
  });

  it('a follow-up that opens another dialog works on the page below the closed one', async () => {
    let context!: BuildContext;
    const kit = await open((c) => {
      context = c;
      showAlertDialog(c, 'first', { onPressed: () => showAlertDialog(context, 'second') });
    });
    await close(kit, 'button');
    // The stack goes from ['/', 'modal'] through ['/'] back to ['/', 'modal'], so its length
    // cannot tell the two dialogs apart; the text checks below do.
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('showConfirmDialog', () => {
  // Only "确定" is wired to the callback; "取消" and the round button share a plain close. The label
  // is empty where no text button is pressed.
  it.each<[Closing, string, boolean]>([
    ['button', '确定', true],
    ['button', '取消', false],
    ['close', '', false],
    ['barrier', '', false],
    ['back', '', false],
  ])('closing with %s %s runs the confirm callback: %s', async (how, label, runs) => {
    let nav!: Nav;
    const onConfirm = recorder(() => nav);
    const kit = await open((c) => showConfirmDialog(c, '确定解绑该银行卡吗？', onConfirm));
    nav = kit.nav;
    await close(kit, how, label);
    expect(stackOf(kit.nav)).toEqual(['/']);
    if (runs) expect(onConfirm).toHaveReturnedWith(['/']);
    else expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows a null text as empty and "确定" without a callback only closes', async () => {
    const kit = await open((c) => showConfirmDialog(c, null, null));
    expect(screen.getByRole('dialog').textContent).toBe('取消确定');
    await close(kit, 'button', '确定');
    expect(stackOf(kit.nav)).toEqual(['/']);
  });
});

describe('showTipsDialog', () => {
  it.each<Closing>(['close', 'barrier', 'back'])('shows the text and closes with %s', async (how) => {
    const kit = await open((c) => showTipsDialog(c, '优惠券使用规则'));
    expect(screen.getByRole('dialog').textContent).toBe('优惠券使用规则');
    await userEvent.click(screen.getByText('优惠券使用规则'));
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    await close(kit, how);
    expect(stackOf(kit.nav)).toEqual(['/']);
  });
});

describe('showTipsDialogTime', () => {
  it.each<Closing>(['close', 'barrier', 'back'])('a tap on the card does nothing; %s closes it', async (how) => {
    const kit = await open((c) => showTipsDialogTime(c, <div>退出合伙人</div>));
    await userEvent.click(screen.getByText('退出合伙人'));
    // Taps the card element itself after its text, so neither the content nor the space around it
    // may pass a tap on to the barrier.
    await userEvent.click(screen.getByRole('dialog'));
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    await close(kit, how);
    expect(stackOf(kit.nav)).toEqual(['/']);
  });

  it('builds the content once; a button in it closes exactly its own dialog', async () => {
    const build = vi.fn((handle: { close(): void }) => (
      <button type="button" onClick={() => handle.close()}>
        确认退出
      </button>
    ));
    const kit = await open((c) => showTipsDialogTime(c, build));
    // The stack is now the page, the content dialog at index 1 and the alert at index 2.
    act(() => showAlertDialog(kit.context, 'above'));
    // Redraw the content dialog while covered: it must not build the content again.
    act(() => kit.nav.entries[1]!.redraw());
    expect(build).toHaveBeenCalledTimes(1);
    // getByText matches the whole string, so "确认" finds the alert's button and not "确认退出" in the
    // dialog below it.
    await close(kit, 'button');
    await userEvent.click(screen.getByText('确认退出'));
    expect(stackOf(kit.nav)).toEqual(['/']);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('showLoadingDialog', () => {
  it('shows the spinner text without a button; its handle closes exactly it', async () => {
    let loading!: ReturnType<typeof showLoadingDialog>;
    const kit = await open((c) => {
      loading = showLoadingDialog(c);
    });
    expect(screen.getByText('正在提交,请稍后!')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => showAlertDialog(kit.context, 'above'));
    // Closes the lower of two modals. Popping the top route instead would leave a stack of the
    // same length, but with the spinner showing and "above" gone.
    act(() => loading.close());
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    expect(screen.getByText('above')).toBeTruthy();
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
  });

  // The loading dialog has no buttons, so the barrier and the system back are the user's only ways
  // out.
  it.each<Closing>(['barrier', 'back'])(
    'closes with %s; a later close of its handle closes nothing else',
    async (how) => {
      let loading!: ReturnType<typeof showLoadingDialog>;
      const kit = await open((c) => {
        loading = showLoadingDialog(c);
      });
      await close(kit, how);
      expect(stackOf(kit.nav)).toEqual(['/']);
      // The alert takes the stack position the spinner had, so a handle that closed by position
      // rather than by its own route would remove it.
      act(() => showAlertDialog(kit.context, 'after'));
      act(() => loading.close());
      expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    },
  );
});
