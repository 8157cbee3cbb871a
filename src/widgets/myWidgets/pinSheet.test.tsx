/*
 * Types on the keypad of a real `PinSheet` and follows the PIN through the stars shown and the
 * `completed` list, which records every hand-over with its session. Those recorded sessions are
 * then passed back to `finish` and `close`, as a page would do after a submission.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keys, stars } from '../../test/keypad';
import { renderKit } from '../../test/kit';
import { type PinSession, PinSheet } from './pinSheet';
import { SubmitGuard } from './submit';

// The PIN rules of the keypad sheet, on a sheet drawn in a real page.

async function sheetPage() {
  const completed: [string, PinSession][] = [];
  const guard = new SubmitGuard();
  let sheet: PinSheet | null = null;
  const kit = await renderKit((_context, page) => {
    // Created once: `setState` builds the page again, and a new sheet would lose the open session.
    sheet ??= new PinSheet(page, guard, (pin, session) => completed.push([pin, session]));
    return <div>{sheet.view()}</div>;
  });
  return { kit, sheet: sheet!, guard, completed };
}

describe('PinSheet', () => {
  it('takes up to six digits, "x" removes the last, and every key that leaves six hands them over', async () => {
    const { sheet, completed } = await sheetPage();
    act(() => sheet.open());
    // The first "x" meets an empty PIN and changes nothing; the second removes the 2, which is
    // typed again.
    await keys('x12x23456');
    expect(completed.map(([pin]) => pin)).toEqual(['123456']);
    // A seventh digit is not appended, yet the PIN still has six, so 123456 is handed over again.
    await keys('7');
    await keys('x');
    expect(stars()).toBe(5);
    await keys('8');
    expect(completed.map(([pin]) => pin)).toEqual(['123456', '123456', '123458']);
  });

  it('takes no keys while the guard is held, nor once its opening is finished', async () => {
    const { sheet, guard, completed } = await sheetPage();
    act(() => sheet.open());
    guard.enter();
    await keys('12');
    expect(stars()).toBe(0);
    guard.leave();
    await keys('123456');
    // Marks the session done, after which even "x" is ignored and six stars remain.
    sheet.finish(completed[0]![1]);
    await keys('x1');
    expect(stars()).toBe(6);
    expect(completed).toHaveLength(1);
  });

  it('closes only the opening it is given, and each opening starts empty', async () => {
    const { sheet, completed } = await sheetPage();
    act(() => sheet.open());
    await keys('123456');
    const first = completed[0]![1];
    act(() => sheet.close());
    expect(screen.queryByText('提现密码')).toBeNull();
    act(() => sheet.open());
    expect(stars()).toBe(0);
    await keys('1');
    // A late follow-up of the first opening leaves the second one open, and finishing it does nothing.
    act(() => sheet.close(first));
    // Sessions are compared by identity, so the first one no longer matches and the second keeps
    // taking keys.
    sheet.finish(first);
    expect(screen.queryByText('提现密码')).not.toBeNull();
    await keys('2');
    expect(stars()).toBe(2);
  });
});
