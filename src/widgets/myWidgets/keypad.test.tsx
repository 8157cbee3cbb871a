/*
 * Drives the PIN keypad and the sheet around it with simulated clicks inside a rendered page. The
 * test page holds the open flag and the password, as the sheet keeps neither: a key only reaches
 * the callback, and closing goes through the page's setState and a new build. The cases then look
 * at what is drawn and at whether the callbacks ran.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/kit';
import { showAlertDialog } from './dialogs';
import { bottomSheet, type KeyTap, passwordSheet } from './keypad';

/** A page that owns the sheet's open state; the test decides what the key callback does. */
async function sheetPage(password: string, onKey: KeyTap = vi.fn()) {
  // Read again on each build, so closeSheet changes what is drawn by setting open inside setState;
  // nothing here changes password, whatever keys are tapped.
  const sheet = { open: true, password };
  const close = vi.fn();
  const kit = await renderKit((_c, page) => {
    const closeSheet = () => {
      close();
      page.setState(() => {
        sheet.open = false;
      });
    };
    return (
      <>
        <div>page content</div>
        {bottomSheet(sheet.open, passwordSheet({ close: closeSheet }, sheet.password, onKey), closeSheet)}
      </>
    );
  });
  return { kit, sheet, close };
}

function stars(): string[] {
  return [...document.querySelectorAll('[data-cell]')].map((cell) => cell.textContent ?? '');
}

/** The transparent layer of the keypad, above its panel. */
function transparentLayer(): HTMLElement {
  // The nearest match is the layer drawn by passwordSheet; the dim layer of bottomSheet carries
  // the same role further out.
  return screen.getByText('提现密码').closest<HTMLElement>('[role="presentation"]')!;
}

describe('passwordSheet', () => {
  it.each([
    ['', ['', '', '', '', '', '']],
    ['12', ['*', '*', '', '', '', '']],
    ['123456', ['*', '*', '*', '*', '*', '*']],
    ['12345678', ['*', '*', '*', '*', '*', '*']],
  ])('password %j shows %j', async (password, cells) => {
    // Cell i has a star once the password is at least i long, so a text of eight still fills six
    // cells and no more.
    await sheetPage(password);
    expect(stars()).toEqual(cells);
  });

  it('hands each key to the callback and leaves the cells to the caller', async () => {
    const onKey = vi.fn();
    const { close } = await sheetPage('', onKey);
    // "x" is reported on an empty password too.
    for (const key of ['x', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0']) {
      // The clear key holds only an icon, so it is found by its label; the digits are found by
      // their text.
      await userEvent.click(key === 'x' ? screen.getByRole('button', { name: '删除' }) : screen.getByText(key));
    }
    expect(onKey.mock.calls.map(([k]) => k)).toEqual(['x', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    // The cells are still empty after eleven taps, because the page never stored the keys in
    // password.
    expect(stars()).toEqual(['', '', '', '', '', '']);
    expect(close).not.toHaveBeenCalled();
  });

  it('keys without a callback do nothing', async () => {
    // null has to be passed explicitly: leaving the argument out would bring in the default mock.
    const { close } = await sheetPage('1', null);
    await userEvent.click(screen.getByText('5'));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(stars()[0]).toBe('*');
    expect(close).not.toHaveBeenCalled();
  });

  it('"忘记密码" asks the host for its page and leaves the sheet open', async () => {
    const onKey = vi.fn();
    const { kit, close } = await sheetPage('12', onKey);
    await userEvent.click(screen.getByText('忘记密码'));
    expect(kit.host.argsOf('page')).toEqual([{ name: 'bankPassword' }]);
    expect(close).not.toHaveBeenCalled();
    expect(onKey).not.toHaveBeenCalled();
    expect(stars().filter(Boolean)).toHaveLength(2);
  });

  it.each([
    ['the arrow key', () => screen.getByRole('button', { name: '收起' })],
    ['a tap above the panel', transparentLayer],
  ])('%s closes the sheet through its context', async (_what, target) => {
    const { close } = await sheetPage('1');
    await userEvent.click(target());
    // Once, although a tap above the panel bubbles on to the handlers of bottomSheet: those act
    // only when they are the target themselves.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提现密码')).toBeNull();
    expect(screen.getByText('page content')).toBeTruthy();
  });

  it('a tap elsewhere on the panel does nothing', async () => {
    const onKey = vi.fn();
    const { close } = await sheetPage('1', onKey);
    await userEvent.click(screen.getByText('提现密码'));
    await userEvent.click(document.querySelector<HTMLElement>('[data-cell="1"]')!);
    expect(close).not.toHaveBeenCalled();
    expect(onKey).not.toHaveBeenCalled();
  });
});

describe('bottomSheet', () => {
  it('draws nothing while closed; open, a tap above its content closes it, one on the content does not', async () => {
    const onClose = vi.fn();
    const sheet = { open: false };
    const kit = await renderKit(() => bottomSheet(sheet.open, <div>options</div>, onClose));
    expect(screen.queryByText('options')).toBeNull();
    sheet.open = true;
    kit.redraw();
    await userEvent.click(screen.getByText('options'));
    expect(onClose).not.toHaveBeenCalled();
    // Clicking the layer element itself makes target and currentTarget equal, which is the
    // condition for closing.
    await userEvent.click(screen.getByText('options').closest<HTMLElement>('[role="presentation"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lives in the page, below modal routes', async () => {
    const kit = await renderKit(() => bottomSheet(true, <div>options</div>, () => {}));
    // The alert is opened outside any React event, so act flushes its update before the page is
    // queried.
    act(() => showAlertDialog(kit.context, 'over the sheet'));
    expect(screen.getByText('options').closest('.halvero-page')).toBeTruthy();
    // The alert is drawn above the page that holds the sheet.
    const page = Number(screen.getByText('options').closest<HTMLElement>('.halvero-page')!.style.zIndex);
    const modal = Number(screen.getByText('over the sheet').closest<HTMLElement>('.halvero-modal')!.style.zIndex);
    expect(modal).toBeGreaterThan(page);
  });
});
