/*
 * Runs `submitForm` against a fake server and a rendered kit page, and checks the dialogs on
 * screen, the navigation stack and the `SubmitGuard` after each outcome. Most tests go through
 * `submitHeld`, which stops the submission while its request is pending, so that a test can look
 * at the loading dialog, tap it away, close the page or submit again before it lets the answer
 * through. In the stack, '/' is the kit page and each open dialog adds a 'modal'.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { BuildContext } from '../../app/nav';
import { FakeServer, type ResponseSpec } from '../../test/fakeServer';
import { type KitPage, renderKit, stackOf } from '../../test/kit';
import { Server } from '../getServer';
import { showTipsDialog } from './dialogs';
import { SubmitGuard, type SubmitOptions, submitForm } from './submit';

const BASE = 'http://server.test/app';
const PATH = 'api/form/submit';
/**
 * `getByText` matches the whole string, so this has to equal the loading dialog's text exactly,
 * its ASCII comma and exclamation mark included.
 */
const LOADING = '正在提交,请稍后!';

let server: FakeServer;

beforeEach(() => {
  server = FakeServer.install({ baseUrl: BASE });
  // `Server.instance` is shared, so its address is set before each test to the base that the fake
  // server was installed with.
  Server.instance.serverUrl = BASE;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => server.uninstall());

/**
 * The last modal layer in document order, so with two dialogs open it is the later one. At least
 * one has to be open, since the result is asserted to exist.
 */
function barrier(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.halvero-modal');
  return layers[layers.length - 1]!;
}

const post = () => Server.instance.getHttpPost(PATH, { data: { name: '张三' } });

/** Starts a submission on the kit page whose answer waits until `answer` is called. */
async function submitHeld(kit: KitPage, options: Partial<SubmitOptions> = {}, context: BuildContext = kit.context) {
  // The hold is placed before the submission starts; otherwise the request could be answered
  // before the test has looked at anything.
  const gate = server.hold(PATH);
  const guard = options.guard ?? new SubmitGuard();
  let done!: Promise<void>;
  act(() => {
    // `options` is spread last, so a test can replace the request too. `submitForm` runs
    // synchronously up to its first await inside this `act`, which is why `done` is assigned when
    // the callback returns.
    done = submitForm(context, { guard, request: post, ...options });
  });
  await act(() => gate.arrived);
  return {
    guard,
    done,
    // Waits for `done`, which settles once the message is shown, not once it is closed. An answer
    // whose `handle` stays pending would therefore block here.
    answer: async (served: ResponseSpec) => {
      gate.release(served);
      await act(() => done);
    },
  };
}

describe('submitForm', () => {
  it('shows the loading dialog while the request runs, then the answer\'s "msg"', async () => {
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit);
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(run.guard.busy).toBe(true);
    await run.answer({ json: { code: 1, msg: '该手机号已预约', data: null } });
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('该手机号已预约')).toBeTruthy();
    // One modal, not two: the loading dialog was closed before the message opened.
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    expect(run.guard.busy).toBe(false);
    expect(server.requestsTo(PATH)).toHaveLength(1);
  });

  // The first two rows are failed requests; the other three got an answer that is no JSON object.
  // The fourth shows that a "code" of 0 inside plain text is not taken for a success.
  it.each<[string, ResponseSpec, string]>([
    ['a network failure', { error: true }, '发生网络错误！'],
    ['a status outside 200–299', { status: 500, text: 'oops' }, '发生网络错误！'],
    ['text with "code":-1', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
    ['text without the marker', { text: '{"code":0,"msg":"ok"}' }, '服务器繁忙，请稍后再试！'],
    ['JSON that is not a map', { json: [1, 2] }, '服务器繁忙，请稍后再试！'],
  ])('%s shows %s and no follow-up', async (_what, served, message) => {
    const onDone = vi.fn();
    // Returning true would suppress the alert, so a call to this step would also make the message
    // check fail.
    const handle = vi.fn(() => true);
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit, { onDone, handle });
    await run.answer(served);
    expect(screen.getByText(message)).toBeTruthy();
    // A follow-up could only start when the alert closes, so the alert is closed before `onDone`
    // is checked.
    await userEvent.click(screen.getByText('确认'));
    expect(stackOf(kit.nav)).toEqual(['/']);
    expect(onDone).not.toHaveBeenCalled();
    expect(handle).not.toHaveBeenCalled();
    expect(run.guard.busy).toBe(false);
  });

  // The other request fails while this one is still held, so a failure flag shared between
  // requests would turn this success into the network message.
  it('decides the network failure by its own request, not by another failing request', async () => {
    server.on('api/other', { error: true });
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit);
    await act(() => Server.instance.getHttpPost('api/other'));
    await run.answer({ json: { code: 0, msg: '提交成功' } });
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(screen.queryByText('发生网络错误！')).toBeNull();
  });

  // Only the number 0 counts as success: "0" as text and a missing code both fail the `typeof`
  // check, and their message closes without a follow-up.
  it.each<[string, unknown, 'button' | 'close' | 'barrier', boolean]>([
    ['code 0, closed with "确认"', 0, 'button', true],
    ['code 0, closed with the close button', 0, 'close', true],
    ['code 0, tapped away', 0, 'barrier', true],
    ['code "0" as text', '0', 'button', false],
    ['code 1', 1, 'button', false],
    ['no code', undefined, 'button', false],
  ])('%s: follow-up runs: %s', async (_what, code, how, runs) => {
    const onDone = vi.fn();
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit, { onDone });
    const answer = { code, msg: '提交成功', data: { id: 7 } };
    await run.answer({ json: answer });
    if (how === 'button') await userEvent.click(screen.getByText('确认'));
    else if (how === 'close') await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    else await userEvent.click(barrier());
    expect(stackOf(kit.nav)).toEqual(['/']);
    // The follow-up runs in a promise callback after the alert has closed, hence the wait instead
    // of a direct check.
    if (runs) await vi.waitFor(() => expect(onDone).toHaveBeenCalledWith(answer));
    else expect(onDone).not.toHaveBeenCalled();
  });

  it('a success message closed by the system back still runs the follow-up; none once the page has left', async () => {
    const onDone = vi.fn();
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit, { onDone });
    await run.answer({ json: { code: 0, msg: '提交成功' } });
    await act(() => kit.nav.maybePop());
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));

    act(() => void kit.nav.pushNamed('/Other'));
    const entry = kit.nav.topPage()!;
    // Submitted with the pushed page's entry, not the kit page's, because `submitForm` checks
    // exactly this entry before it calls `onDone`.
    const other = await submitHeld(kit, { onDone }, { nav: kit.nav, entry });
    await other.answer({ json: { code: 0, msg: '提交成功' } });
    act(() => kit.nav.closePage(entry, '/Other'));
    // Lets pending promise callbacks run, so a follow-up that wrongly fired on closing would be
    // counted. The count stays at 1, from the first half of the test.
    await act(async () => {});
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, unknown, boolean]>([
    ['once, code 0', true, 0, true],
    ['once, code 1', true, 1, false],
    ['once, code "0" as text', true, '0', false],
    ['without once, code 0', false, 0, false],
  ])('%s: the guard is spent: %s', async (_what, once, code, spent) => {
    const kit = await renderKit(() => null);
    const guard = new SubmitGuard();
    // Nothing in `submitForm` catches an error from this step, so a failed expectation in it
    // rejects the submission and fails the test.
    const handle = vi.fn(() => {
      // Spent before the page's own step runs.
      expect(guard.spent).toBe(spent);
      return true;
    });
    server.on(PATH, { json: { code, msg: 'x' } });
    await act(() => submitForm(kit.context, { guard, request: post, once, handle }));
    expect(handle).toHaveBeenCalled();
    expect(guard.spent).toBe(spent);
    // A spent guard refuses this second submission and the request count stays at 1; an unspent
    // one was released after the first, so the count reaches 2.
    await act(() => submitForm(kit.context, { guard, request: post, once }));
    expect(server.requestsTo(PATH)).toHaveLength(spent ? 1 : 2);
  });

  it('a missing "msg" shows a blank alert', async () => {
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit);
    await run.answer({ json: { code: 1 } });
    // The whole dialog text is compared, so a printed "undefined" would fail here.
    expect(screen.getByRole('dialog').textContent).toBe('提示 确认');
  });

  it.each([
    [true, false],
    [false, true],
  ])("the page's own step returning %s: message alert shown: %s", async (handled, alert) => {
    const handle = vi.fn(() => handled);
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit, { handle });
    const answer = { code: 0, msg: '下单成功', data: { orderId: '1' } };
    await run.answer({ json: answer });
    expect(handle).toHaveBeenCalledWith(answer);
    expect(screen.queryByText('下单成功') !== null).toBe(alert);
    // The early return for a handled answer still passes through `finally`, so the guard is free
    // in both rows.
    expect(run.guard.busy).toBe(false);
  });

  it("an awaited step of the page's own keeps the guard until it settles", async () => {
    let finish!: (handled: boolean) => void;
    const handle = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const kit = await renderKit(() => null);
    // Written out instead of using `submitHeld`, whose `answer` waits for the submission to end;
    // here that happens only after `finish` is called.
    const gate = server.hold(PATH);
    const guard = new SubmitGuard();
    let done!: Promise<void>;
    act(() => {
      done = submitForm(kit.context, { guard, request: post, handle });
    });
    await act(() => gate.arrived);
    gate.release({ json: { code: 0, msg: '认证中' } });
    // `finish` is assigned when `handle` is called, so this wait has to come before it is used.
    await vi.waitFor(() => expect(handle).toHaveBeenCalled());
    expect(screen.queryByText(LOADING)).toBeNull();
    // The loading dialog is already gone while the guard is still held: a tap on the visible form
    // has to be ignored until the step settles.
    expect(guard.busy).toBe(true);
    await act(async () => finish(true));
    await act(() => done);
    expect(guard.busy).toBe(false);
    expect(screen.queryByText('认证中')).toBeNull();
  });

  it.each([
    ['a transport failure', { error: true }],
    ['an error status', { status: 500, text: 'down' }],
  ] as [string, ResponseSpec][])('quiet: %s closes the loading dialog and shows nothing', async (_label, served) => {
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit, { quiet: true });
    await run.answer(served);
    // No modal at all: the loading dialog closed and no alert replaced it.
    expect(stackOf(kit.nav)).toEqual(['/']);
    expect(run.guard.busy).toBe(false);
  });

  it('a loading dialog tapped away before the answer does not make it close anything else', async () => {
    const kit = await renderKit(() => null);
    const run = await submitHeld(kit);
    await userEvent.click(barrier());
    expect(screen.queryByText(LOADING)).toBeNull();
    act(() => showTipsDialog(kit.context, 'opened meanwhile'));
    await run.answer({ json: { code: 0, msg: '提交成功' } });
    // The two modals are the tips dialog and the result message. Had the late close popped
    // whatever was on top, the tips dialog would be missing.
    expect(stackOf(kit.nav)).toEqual(['/', 'modal', 'modal']);
    expect(screen.getByText('opened meanwhile')).toBeTruthy();
    expect(screen.getByText('提交成功')).toBeTruthy();
  });

  it('ignores a second submit of the same form while one is in flight', async () => {
    const kit = await renderKit(() => null);
    const guard = new SubmitGuard();
    const run = await submitHeld(kit, { guard });
    // A spy separate from the first submission's request, so it counts only what the later calls
    // post.
    const request = vi.fn(post);
    await act(() => submitForm(kit.context, { guard, request }));
    expect(request).not.toHaveBeenCalled();
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    await run.answer({ json: { code: 0, msg: '提交成功' } });
    await userEvent.click(screen.getByText('确认'));

    // Released once the result is shown: the form can submit again.
    server.on(PATH, { json: { code: 0, msg: 'again' } });
    // The earlier "code" 0 did not spend the guard because `once` was not set, so this submission
    // goes through.
    await act(() => submitForm(kit.context, { guard, request }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('a request function that rejects counts as a network failure and releases the guard', async () => {
    const kit = await renderKit(() => null);
    const guard = new SubmitGuard();
    // The rejection is created only when `submitForm` calls the function, inside the `try` that
    // turns it into a failed request.
    await act(() => submitForm(kit.context, { guard, request: () => Promise.reject(new Error('boom')) }));
    expect(screen.getByText('发生网络错误！')).toBeTruthy();
    expect(stackOf(kit.nav)).toEqual(['/', 'modal']);
    expect(guard.busy).toBe(false);
  });

  it('shows nothing once the submitting page has left', async () => {
    const kit = await renderKit(() => null);
    act(() => void kit.nav.pushNamed('/Other'));
    const entry = kit.nav.topPage()!;
    const run = await submitHeld(kit, {}, { nav: kit.nav, entry });
    // Takes the loading dialog away first, so only the page itself is left to close.
    await userEvent.click(barrier());
    act(() => kit.nav.closePage(entry, '/Other'));
    await run.answer({ json: { code: 0, msg: '提交成功' } as JsonMap });
    expect(stackOf(kit.nav)).toEqual(['/']);
    expect(screen.queryByText('提交成功')).toBeNull();
    // The guard is released even on the path that shows nothing.
    expect(run.guard.busy).toBe(false);
  });

  describe('with a step before the request', () => {
    it('runs it once the guard is held and before the loading dialog; the request follows it', async () => {
      const kit = await renderKit(() => null);
      const guard = new SubmitGuard();
      let finish!: (ready: boolean) => void;
      const seen: string[] = [];
      const prepare = () =>
        new Promise<boolean>((resolve) => {
          // A promise executor runs synchronously, so this records the guard and the screen at the
          // very moment `prepare` is called.
          seen.push(`busy ${guard.busy}, loading ${screen.queryByText(LOADING) !== null}`);
          finish = resolve;
        });
      let done!: Promise<void>;
      act(() => {
        done = submitForm(kit.context, { guard, prepare, request: post });
      });
      expect(seen).toEqual(['busy true, loading false']);
      const request = vi.fn(post);
      // The held guard turns this call away before `prepare` runs. `seen` was checked earlier, but
      // a second run would also replace `finish` and leave the first submission waiting.
      await act(() => submitForm(kit.context, { guard, prepare, request }));
      expect(request).not.toHaveBeenCalled();
      expect(server.requests).toEqual([]);
      server.on(PATH, { json: { code: 0, msg: '提交成功' } });
      await act(async () => {
        finish(true);
        await done;
      });
      expect(server.requestsTo(PATH)).toHaveLength(1);
      expect(screen.getByText('提交成功')).toBeTruthy();
    });

    // Both rows leave `ready` false: the first by its answer, the second because the rejection is
    // caught and logged. The guard is released either way.
    it.each<[string, () => Promise<boolean>]>([
      ['answers false', async () => false],
      ['fails', () => Promise.reject(new Error('host gone'))],
    ])(
      'a step that %s ends the submission with nothing shown, and the form can submit again',
      async (_what, prepare) => {
        const kit = await renderKit(() => null);
        const guard = new SubmitGuard();
        await act(() => submitForm(kit.context, { guard, prepare, request: post }));
        expect(server.requests).toEqual([]);
        expect(stackOf(kit.nav)).toEqual(['/']);
        expect(guard.busy).toBe(false);
      },
    );

    it('nothing is posted when the page left during the step', async () => {
      const kit = await renderKit(() => null);
      act(() => void kit.nav.pushNamed('/Other'));
      const entry = kit.nav.topPage()!;
      let finish!: (ready: boolean) => void;
      const prepare = () => new Promise<boolean>((resolve) => (finish = resolve));
      let done!: Promise<void>;
      act(() => {
        done = submitForm({ nav: kit.nav, entry }, { guard: new SubmitGuard(), prepare, request: post });
      });
      act(() => kit.nav.closePage(entry, '/Other'));
      await act(async () => {
        // The step answers true, so only the check that the page is still in the navigation stack
        // can stop the request.
        finish(true);
        await done;
      });
      expect(server.requests).toEqual([]);
      expect(stackOf(kit.nav)).toEqual(['/']);
    });
  });
});
