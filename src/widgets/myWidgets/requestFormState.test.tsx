/*
 * Drives a minimal form built on `RequestFormState` through the rendered page, with a fake server
 * and a fake host around it. Cases type a phone, tap the submit button and count the requests that
 * reached `PATH`, so double taps, retries after a refusal and the end of a successful submission
 * are judged by what was sent. The phone cases hold back the host's reply to control whether it
 * comes before or after typing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { NEVER } from '../../test/fakeHost';
import { type FakeServer, ok } from '../../test/fakeServer';
import { kitServer, renderScreen } from '../../test/kit';
import { settle } from '../../test/module';
import { Server } from '../getServer';
import { button2 } from './buttons';
import { inputText } from './forms';
import { RequestFormState } from './requestFormState';

// The request-form base on a form of its own: one phone field and "提交".

const PATH = 'api/form/submit';

let server: FakeServer;

beforeEach(() => {
  server = kitServer();
});

class FormScreen implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new FormState(this);
  }
}

class FormState extends RequestFormState<FormScreen> {
  /**
   * Read at each tap, so a case can set it after the form is on screen; left undefined, the
   * submission has no step of its own before the request.
   */
  prepare?: () => Promise<boolean>;

  constructor(widget: FormScreen) {
    super(widget, '/Form');
  }

  /**
   * A public way in, so a case can first make the host hold its answer and only then ask for the
   * number.
   */
  askPhone(): void {
    this.fetchPhone();
  }

  /**
   * Null means nothing is missing. Each case here has a phone by the time it submits, so the
   * message itself is not exercised.
   */
  protected firstFailure(): string | null {
    return this.phone === '' ? '请先填写联系电话!' : null;
  }

  private readonly submit = (): void => {
    this.submitChecked(() => ({
      prepare: this.prepare,
      // The phone is read when the request is made, not when the form is built, so the body
      // carries whatever the field last stored.
      request: () => Server.instance.getHttpPost(PATH, { data: { phone: this.phone } }),
      onDone: () => this.leaveWithSuccess('sorvan_formsuccess'),
    }));
  };

  build(): ReactNode {
    return (
      <div>
        {inputText('联系方式', '请输入手机号', (text) => (this.phone = text), { myController: this.phoneController })}
        {button2('提交', this.submit)}
      </div>
    );
  }
}

async function openForm() {
  const { host, entry } = await renderScreen((isExternal) => new FormScreen(isExternal), { isExternal: true });
  // The state is handed back so that cases can set `prepare` or call `askPhone` on the form being
  // shown.
  return { host, state: entry.ensureState() as FormState };
}

const field = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const tapSubmit = () => userEvent.click(screen.getByText('提交'));
/**
 * The last match in document order, which is the modal added most recently when they are appended
 * in turn.
 */
const barrier = () => [...document.querySelectorAll<HTMLElement>('.halvero-modal')].at(-1)!;

describe('submitting', () => {
  it.each<[string, boolean]>([
    ['while the request is under way', false],
    ['during the step before the request', true],
  ])('a second "提交" %s sends nothing', async (_when, withStep) => {
    const { state } = await openForm();
    // Collects one resolver for each run of `prepare`. If the second tap started another run, both
    // would be let go below and the request count would give it away.
    const waiting: ((go: boolean) => void)[] = [];
    if (withStep) state.prepare = () => new Promise<boolean>((resolve) => waiting.push(resolve));
    await userEvent.type(field(), '13812345678');
    // Held before the first tap, so the request cannot be answered until the later taps have been
    // made.
    const gate = server.hold(PATH);
    await tapSubmit();
    await tapSubmit();
    await act(async () => {
      for (const go of waiting) go(true);
    });
    await act(() => gate.arrived);
    // By now the request has reached the server in both cases, so this tap always falls while it
    // is in flight; with a step, the two earlier taps fell before it.
    await tapSubmit();
    gate.release(ok(null, '提交成功'));
    await screen.findByText('提交成功');
    expect(server.requestsTo(PATH)).toHaveLength(1);
  });

  it.each<[string, boolean]>([
    ['refused: the same entries may be sent again', false],
    ['a success tapped away: it leaves and reports, and sends nothing more', true],
  ])('%s', async (_what, success) => {
    const { host } = await openForm();
    server.on(PATH, success ? ok(null, '提交成功') : { json: { code: 1, msg: '请稍后再试' } });
    await userEvent.type(field(), '13812345678');
    await tapSubmit();
    await screen.findByText(success ? '提交成功' : '请稍后再试');
    await userEvent.click(barrier());
    // Leaving is reported before the success, and the comparison is order-sensitive; a refusal
    // must report neither.
    const reported = success
      ? [
          { method: 'back', args: { from: '/Form' } },
          { method: 'success', args: { name: 'sorvan_formsuccess' } },
        ]
      : [];
    await vi.waitFor(() => expect(host.notifications().filter((n) => n.method !== 'into')).toEqual(reported));
    await tapSubmit();
    // Lets late work finish first, so an unwanted second request would be counted. After a refusal
    // the repeat tap makes two requests; after a success the count stays at one.
    await settle();
    expect(server.requestsTo(PATH)).toHaveLength(success ? 1 : 2);
  });
});

describe('the phone', () => {
  it.each<[string, string, string]>([
    ['an untouched field takes the host’s number', '', '13912345678'],
    ['a number typed before the host’s answer stays, and is what is sent', '13812345678', '13812345678'],
  ])('%s', async (_what, typed, kept) => {
    const { host, state } = await openForm();
    // Keeps the host's answer open, so typing can come between the question and the reply.
    host.answer('getPhone', NEVER);
    act(() => state.askPhone());
    if (typed) await userEvent.type(field(), typed);
    await act(async () => host.replyTo('getPhone', 0, '13912345678'));
    await settle();
    expect(field().value).toBe(kept);
    server.on(PATH, ok(null, '提交成功'));
    await tapSubmit();
    await screen.findByText('提交成功');
    // The field and the body are checked separately, because the text shown and the phone that is
    // sent are held in different places.
    expect(server.requestsTo(PATH)[0]!.bodyJson).toEqual({ phone: kept });
  });
});
