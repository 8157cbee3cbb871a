/*
 * Runs the bank cards page against a held or prepared server and a recording host, and checks its
 * cards, messages, keypad and requests. A test registers the list answer, opens the page, then
 * registers the answer to the action before tapping. The number of list requests is the main
 * evidence of a reload: one belongs to the opening, and each further one must have a cause.
 * Holding a request opens a window in which repeated taps and keys can be tried before the answer
 * is released.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { keys, sheetOpen, stars } from '../../test/keypad';
import {
  allAnswered,
  failing,
  findOnTop,
  modalButton,
  modals,
  modalText,
  ok,
  openRoute,
  pageNames,
  pageTest,
  pushRoute,
  refused,
  type Started,
  settle,
  topModal,
  topPage,
  topText,
} from '../../test/module';

// The bank cards page driven as the host drives it: "route", server answers, taps on the cards,
// the confirmation, the keypad and the messages.

const LIST = 'api/cash/bankList';
const SET_DEFAULT = 'api/authentication/setDefaultBank';
const UNBIND = 'api/authentication/unbindBank';
const CHECK = 'api/cash/checkIsSetPassword';
/**
 * The digests expected for the two passwords typed in the unbind tests: 123456, then 123457 after
 * the last digit is corrected.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_123457 = 'f1887d3f9e6ee7a32fe5e76f4ab80d63';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

type Card = Record<string, unknown>;

/**
 * Built anew on each call, so a test can slice or map the cards without touching another's. The
 * first card is the default one and the second is not, which gives the tests both kinds of button.
 */
const cards = (): Card[] => [
  { id: 30117, bankCardNo: '6225880212345678901', bankSimpName: '招商银行', defaultStatus: '1' },
  { id: 30118, bankCardNo: '6217003810026543218', bankSimpName: '建设银行', defaultStatus: '0' },
];

/** The launcher pushes the page (so it is not the host's). */
async function pushed(): Promise<void> {
  // The caller must have registered a list answer containing 招商银行 beforehand, because the next
  // step waits for that name.
  app = await pushRoute('/QuillonBankList');
  await findOnTop('招商银行');
}

/**
 * `shown` must be a text that the given answer puts on the page. Waiting for all answers at the
 * end means a test starts with exactly one finished list request, the base for the later counts.
 */
async function open(list: ResponseSpec = ok(cards()), shown = '招商银行'): Promise<void> {
  server.on(LIST, list);
  app = await openRoute('/QuillonBankList');
  await findOnTop(shown);
  await allAnswered(server);
}

/**
 * Looked up anew on each call, since a reload may replace the elements.
 */
const cardEls = () => [...topPage().querySelectorAll<HTMLElement>('[data-card]')];
const cardOf = (name: string) => cardEls().find((c) => c.textContent?.includes(name))!;
/**
 * The whole label must match, so 解绑 cannot pick a button whose text merely contains it.
 */
const within = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent === text)!;

/** "解绑" on a card, then "确定" in the confirmation: the keypad is open. */
async function startUnbind(name = '招商银行'): Promise<void> {
  await userEvent.click(within(cardOf(name), '解绑'));
  await userEvent.click(modalButton('确定'));
  expect(sheetOpen()).toBe(true);
}

async function alertShows(message: string): Promise<void> {
  await waitFor(() => expect(modalText()).toContain(message));
  // The loading dialog has closed under it.
  expect(modals()).toHaveLength(1);
}

describe('the cards', () => {
  it('asks for the cards without a body and shows each with its masked number and its default mark', async () => {
    await open(
      ok([
        ...cards(),
        { id: 3, bankCardNo: '123', bankSimpName: '农业银行', defaultStatus: '0' },
        { id: 4, bankSimpName: '中国银行' },
        { id: 5, bankCardNo: 6222021001118765, bankSimpName: '工商银行', defaultStatus: 0 },
      ]),
    );
    expect(server.requestsTo(LIST).map((r) => r.body)).toEqual([null]);
    expect(topText()).toContain('我的银行卡');
    expect(topText()).not.toContain('空空如也');
    // Only the last four characters of a number are shown, so a number ending in 678901 reads
    // 8901, while the three-character "123" appears whole. The numeric card number is below the
    // largest integer a JavaScript number holds exactly, so its tail 8765 is reliable.
    expect(cardEls().map((c) => c.textContent)).toEqual([
      '招商银行默认解绑**** **** **** 8901',
      '建设银行设为默认解绑**** **** **** 3218',
      '农业银行设为默认解绑**** **** **** 123',
      // Without "defaultStatus": the mark, no button; without a number: a single space.
      '中国银行默认解绑**** **** ****  ',
      // "defaultStatus" as a number still reads "0".
      '工商银行设为默认解绑**** **** **** 8765',
    ]);
  });

  it.each([
    ['before the first answer', null],
    ['with an empty list', ok([])],
  ])('%s shows the empty picture under the section title', async (_label, served) => {
    // A held request never gets its answer here, which keeps the page in its state before the
    // first load.
    if (served) server.on(LIST, served);
    else server.hold(LIST);
    app = await openRoute('/QuillonBankList');
    await findOnTop('空空如也');
    expect(topText()).toContain('我的银行卡');
    expect(topPage().querySelector('img[src="images/p001.png"]')).not.toBeNull();
  });

  it.each([
    ['data null', ok(null)],
    ['data not a list', ok({ a: 1 })],
    ['a failure', failing()],
  ] as [string, ResponseSpec][])('a refresh with %s leaves the cards shown', async (_label, served) => {
    await open();
    server.on(LIST, served);
    await app.host.call('refresh', {});
    // The cards must be counted after the bad answer has arrived; before that they would be there
    // in any case.
    await allAnswered(server);
    expect(server.requestsTo(LIST)).toHaveLength(2);
    expect(cardEls()).toHaveLength(2);
  });

  it('the host\'s "refresh" reloads the cards while the page is open, and nothing once it has closed', async () => {
    server.on(LIST, ok(cards()));
    await pushed();
    // The new answer holds a different bank, so its name can only come from the reload.
    server.on(LIST, ok([{ id: 9, bankCardNo: '6214830000001234', bankSimpName: '交通银行', defaultStatus: '1' }]));
    await app.host.call('refresh', {});
    await findOnTop('交通银行');
    expect(topText()).not.toContain('招商银行');

    await userEvent.click(topPage().querySelector('[aria-label="返回"]')!);
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    await app.host.call('refresh', {});
    // Gives a stray request time to show itself. The two list requests counted next are the
    // opening and the one refresh made while the page was open.
    await settle();
    expect(server.requestsTo(LIST)).toHaveLength(2);
  });
});

describe('set default', () => {
  it('posts the card id as text, once while it is under way, and reloads the cards when its message is closed', async () => {
    await open();
    // The gate tells when the request has arrived and answers it only on release, so everything in
    // between happens while it is under way.
    const gate = server.hold(SET_DEFAULT);
    // Kept in a variable so that the very same button can be tapped again once the dialog is gone.
    const button = within(cardOf('建设银行'), '设为默认');
    await userEvent.click(button);
    await gate.arrived;
    await findOnTop('建设银行');
    expect(modalText()).toContain('正在提交,请稍后!');
    // The loading dialog tapped away uncovers the button: a second tap sends nothing.
    await userEvent.click(topModal());
    await userEvent.click(button);
    await settle();
    expect(server.bodiesTo(SET_DEFAULT)).toEqual(['{"bankId":"30118"}']);

    // The swapped default marks are registered before the release, so the reload that follows the
    // message finds them.
    server.on(LIST, ok(cards().map((c) => ({ ...c, defaultStatus: c.id === 30118 ? '1' : '0' }))));
    gate.release(ok(null, '设置成功'));
    await waitFor(() => expect(modalText()).toContain('设置成功'));
    // Still only the opening's request: the reload waits until the message is closed.
    expect(server.requestsTo(LIST)).toHaveLength(1);
    await userEvent.click(modalButton('确认'));
    await waitFor(() => expect(within(cardOf('招商银行'), '设为默认')).toBeTruthy());
    expect(cardOf('建设银行').textContent).toContain('默认解绑');
  });

  it('after a failed request elsewhere in the module, a set-default that succeeds shows its message and reloads', async () => {
    await open();
    server.on(LIST, failing());
    await app.host.call('refresh', {});
    await allAnswered(server);
    server.on(LIST, ok(cards()));
    server.on(SET_DEFAULT, ok(null, '设置成功'));
    await userEvent.click(within(cardOf('建设银行'), '设为默认'));
    await alertShows('设置成功');
    await userEvent.click(modalButton('确认'));
    // The three requests are the opening, the failed refresh and the reload after the message, so
    // an earlier failure does not block a later success.
    await waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(3));
  });

  it.each([
    ['a refusal shows its message and reloads nothing', refused('该卡已是默认卡'), '该卡已是默认卡'],
    ['a failed request shows the network error', failing(), '发生网络错误！'],
    ['a busy answer in text', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
  ] as [string, ResponseSpec, string][])('%s', async (_label, served, message) => {
    await open();
    server.on(SET_DEFAULT, served);
    await userEvent.click(within(cardOf('建设银行'), '设为默认'));
    await alertShows(message);
    await userEvent.click(modalButton('确认'));
    await settle();
    // Closing a failure message must not reload, unlike closing a success message; the count stays
    // at the opening's one request.
    expect(server.requestsTo(LIST)).toHaveLength(1);
  });
});

describe('unbind', () => {
  it('asks with the tail and the bank; "取消" and a tap outside only close the question', async () => {
    await open();
    await userEvent.click(within(cardOf('招商银行'), '解绑'));
    expect(modalText()).toContain('确定要解绑尾号为8901的招商银行卡?');
    await userEvent.click(modalButton('取消'));
    expect(modals()).toHaveLength(0);
    await userEvent.click(within(cardOf('建设银行'), '解绑'));
    // Tapping the modal layer itself counts as a tap outside the question.
    await userEvent.click(topModal());
    expect(modals()).toHaveLength(0);
    expect(sheetOpen()).toBe(false);
  });

  it('takes six digits and posts their digest; a refusal keeps the sheet, each further digit retries, "x" corrects', async () => {
    await open();
    await startUnbind();
    // Deleting with nothing typed is harmless and leaves zero digits.
    await keys('x');
    expect(stars()).toBe(0);
    server.on(UNBIND, refused('提现密码错误'));
    await keys('12345');
    expect(stars()).toBe(5);
    expect(server.requestsTo(UNBIND)).toHaveLength(0);
    // The sixth digit sends the request by itself; there is no confirm key to press.
    await keys('6');
    await alertShows('提现密码错误');
    expect(server.bodiesTo(UNBIND)).toEqual([`{"bankId":"30117","payPassword":"${MD5_123456}"}`]);
    await userEvent.click(modalButton('确认'));
    expect(sheetOpen()).toBe(true);
    expect(stars()).toBe(6);

    // A seventh digit is not appended: the same six go again.
    await keys('9');
    await alertShows('提现密码错误');
    await userEvent.click(modalButton('确认'));
    // "x" turns 123456 into 12345 without sending, and "7" makes it 123457, which is sent at once.
    await keys('x7');
    await alertShows('提现密码错误');
    // The first request was checked above, so only the two retries are compared: the same digest
    // again after the ignored "9", then the corrected one.
    expect(server.bodiesTo(UNBIND).slice(1)).toEqual([
      `{"bankId":"30117","payPassword":"${MD5_123456}"}`,
      `{"bankId":"30117","payPassword":"${MD5_123457}"}`,
    ]);
    expect(server.requestsTo(LIST)).toHaveLength(1);
  });

  it('a success closed with "确认" closes the sheet and reloads the cards', async () => {
    await open();
    await startUnbind('建设银行');
    server.on(UNBIND, ok(null, '解绑成功'));
    // The shorter list is registered before the digits are typed because the reload follows as
    // soon as the success message is closed.
    server.on(LIST, ok(cards().slice(0, 1)));
    await keys('123456');
    await alertShows('解绑成功');
    expect(server.bodiesTo(UNBIND)).toEqual([`{"bankId":"30118","payPassword":"${MD5_123456}"}`]);
    await userEvent.click(modalButton('确认'));
    expect(sheetOpen()).toBe(false);
    await waitFor(() => expect(cardEls()).toHaveLength(1));
  });

  it('ignores keys while its request is under way, also once the loading dialog is tapped away', async () => {
    await open();
    await startUnbind();
    const gate = server.hold(UNBIND);
    await keys('123456');
    await gate.arrived;
    await userEvent.click(topModal());
    // With the loading dialog gone nothing covers the keypad, so only the pending request can stop
    // these keys. Had they counted, "x8" would have completed six digits again and sent a second
    // request.
    await keys('7x8');
    expect(stars()).toBe(6);
    expect(server.requestsTo(UNBIND)).toHaveLength(1);
    gate.release(refused('提现密码错误'));
    // Its own dialog is gone already: only the message opens, and the page stays.
    await waitFor(() => expect(modalText()).toContain('提现密码错误'));
    expect(modals()).toHaveLength(1);
    expect(pageNames(app.nav)).toEqual(['/QuillonBankList']);
  });

  it('a failed request shows the network error and keeps the sheet with its digits', async () => {
    await open();
    await startUnbind();
    server.on(UNBIND, failing());
    await keys('123456');
    await alertShows('发生网络错误！');
    await userEvent.click(modalButton('确认'));
    expect(sheetOpen()).toBe(true);
    // The digits survive the failure, so the user can try again without typing all six.
    expect(stars()).toBe(6);
  });

  it.each([
    ['the arrow key', () => userEvent.click(screen.getByRole('button', { name: '收起' }))],
    [
      'a tap above the keypad',
      () => userEvent.click(screen.getByText('提现密码').closest<HTMLElement>('[role="presentation"]')!),
    ],
  ])('%s closes the sheet and drops the digits; the next opening starts empty', async (_label, close) => {
    await open();
    await startUnbind();
    await keys('123');
    await close();
    expect(sheetOpen()).toBe(false);
    // Closing the sheet is handled within the page; the host hears of no back step.
    expect(app.host.argsOf('back')).toEqual([]);
    await startUnbind('建设银行');
    expect(stars()).toBe(0);
    server.on(UNBIND, refused('提现密码错误'));
    await keys('654321');
    await alertShows('提现密码错误');
    // Proves that the earlier digits are gone: had 123 been kept, 654 would already have made six,
    // and the digits after it would have sent more requests.
    expect(server.bodiesTo(UNBIND)).toHaveLength(1);
    expect(server.bodiesTo(UNBIND)[0]).toContain('"bankId":"30118"');
  });

  it('a card without an id is sent as a single space', async () => {
    await open(ok([{ bankCardNo: '6225880212345678901', bankSimpName: '招商银行', defaultStatus: '0' }]));
    server.on(SET_DEFAULT, ok(null, '设置成功'));
    await userEvent.click(within(cardOf('招商银行'), '设为默认'));
    await alertShows('设置成功');
    // The missing id becomes a space rather than null or an absent key, so the request still goes
    // out.
    expect(server.bodiesTo(SET_DEFAULT)).toEqual(['{"bankId":" "}']);
  });
});

describe('add', () => {
  it("with a withdrawal password set opens the host's add-card page, without a loading dialog", async () => {
    await open();
    const gate = server.hold(CHECK);
    await userEvent.click(await findOnTop('添加'));
    expect((await gate.arrived).body).toBeNull();
    // The check runs without covering the page, which is why the button can be tapped again while
    // the answer is pending.
    expect(modals()).toHaveLength(0);
    // One check at a time.
    await userEvent.click(await findOnTop('添加'));
    gate.release(ok(true));
    await waitFor(() => expect(app.host.argsOf('page')).toEqual([{ name: 'bankCard' }]));
    await settle();
    expect(server.requestsTo(CHECK)).toHaveLength(1);
    // Opening the host's page does not reload the cards by itself.
    expect(server.requestsTo(LIST)).toHaveLength(1);
  });

  it('without one asks to set it, and its page opens when the message is closed', async () => {
    await open();
    server.on(CHECK, refused('未设置提现密码'));
    await userEvent.click(await findOnTop('添加'));
    await waitFor(() => expect(modalText()).toContain('请先设置提现密码！'));
    // The host page must wait for the message to be closed, so nothing may have been opened yet.
    expect(app.host.argsOf('page')).toEqual([]);
    await userEvent.click(modalButton('确认'));
    expect(app.host.argsOf('page')).toEqual([{ name: 'bankPassword' }]);
  });

  // Only a refusal counts as "no password set". A failed request or a text answer says nothing
  // about the password, so the page neither asks for one nor goes on.
  it.each([
    ['a failed request', failing()],
    ['an answer in text', { text: 'busy' }],
  ] as [string, ResponseSpec][])('%s shows nothing and opens nothing', async (_label, served) => {
    await open();
    server.on(CHECK, served);
    await userEvent.click(await findOnTop('添加'));
    await allAnswered(server);
    expect(modals()).toHaveLength(0);
    expect(app.host.argsOf('page')).toEqual([]);
  });
});

describe('back', () => {
  it('with the keypad open, back closes the keypad first: opened by the host, then back goes to the host; pushed, then the page closes', async () => {
    await open();
    await startUnbind();
    await keys('123');
    // Back is reported as handled both times, but the first only closes the keypad; just the
    // second reaches the host, with the page's route as its origin.
    expect(await app.host.systemBack()).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(app.host.argsOf('back')).toEqual([]);
    expect(await app.host.systemBack()).toBe(true);
    expect(app.host.argsOf('back')).toEqual([{ from: '/QuillonBankList' }]);
    await startUnbind();
    // The host's own back call obeys the same order: the sheet closes, the page stays, and the
    // count of back messages remains at one.
    await app.host.call('routeBack', {});
    expect(sheetOpen()).toBe(false);
    expect(pageNames(app.nav)).toEqual(['/QuillonBankList']);
    expect(app.host.argsOf('back')).toHaveLength(1);

    // The first app is stopped before the page is opened again by a push; the list answer
    // registered by `open` still serves it.
    app.stop();
    await pushed();
    await startUnbind();
    await keys('123');
    expect(await app.host.systemBack()).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(pageNames(app.nav)).toEqual(['/', '/QuillonBankList']);
    await startUnbind();
    // Closing by back drops the three digits typed before, as the arrow key does.
    expect(stars()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(await app.host.systemBack()).toBe(true);
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    // A pushed page closes within the app and uncovers the launcher, so the new app's host
    // receives no back message at all.
    expect(app.host.argsOf('back')).toEqual([]);
  });
});
