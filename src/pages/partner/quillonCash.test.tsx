/*
 * Checks the withdrawal page from the outside, by the text it draws and the bodies of the requests
 * it sends, not by its fields. serve registers the start answers, open brings up the route and
 * waits until they are in, and tap and withdrawWith then act as the user. Answers have to be
 * registered before the page asks for them. A test that needs a different answer later registers
 * it on the same path after open, which leaves the start untouched.
 */
import { screen, waitFor, within } from '@testing-library/react';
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

// The withdrawal page driven as the host drives it: "route", the five start answers, taps on the
// rewards, the tabs, "全选", the confirmation, the keypad and the messages.

const INFO = 'api/partner/info';
const COUNTS = 'api/cash/countCashNum';
const REWARDS = 'api/cash/recommendList';
const CARDS = 'api/cash/bankList';
const WITHDRAW = 'api/cash/applyForWithdrawal';
/**
 * What the page must send for the keys 123456: the password travels as this hex text, not as the
 * digits.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Set by open, or directly by the test that pushes the route; nothing may read it earlier.
 */
let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

type Row = Record<string, unknown>;

/**
 * id and amount are typed unknown so that tests can pass numbers, texts, null, undefined and a
 * bigint.
 */
const reward = (id: unknown, amount: unknown, name: string): Row => ({
  id,
  reward: amount,
  name,
  phone: '138****6621',
  dealerName: '重庆瀚维汽车销售服务有限公司',
  carModel: 'RM58 四驱旗舰版',
  transactionTime: '2025-01-12 10:24:36',
});

/**
 * Numbers and text are mixed. The amounts add up to 112.75 (10 + 0.5 + 2.25 + 100), the total
 * expected when all four are chosen.
 */
const withdrawable = (): Row[] => [
  reward(1, 10, '李明'),
  reward(2, '0.5', '陈晓燕'),
  reward(3, 2.25, '赵磊'),
  reward(4, 100, '刘芳'),
];
/**
 * The name occurs in no withdrawable row, so its presence tells which list is drawn.
 */
const protectedRows = (): Row[] => [reward(9, 1500, '孙浩')];
/**
 * The default card stands second; a page that simply took the first card would send 30118 and fail
 * the tests that expect 30117.
 */
const bankCards = (): Row[] => [
  { id: 30118, bankCardNo: '6217003810026543218', bankSimpName: '建设银行', defaultStatus: '0' },
  { id: 30117, bankCardNo: '6225880212345678901', bankSimpName: '招商银行', defaultStatus: '1' },
];

/**
 * An answer left out falls back to the good one in serve.
 */
interface Setup {
  info?: ResponseSpec;
  counts?: ResponseSpec;
  rewards?: ResponseSpec;
  protectedList?: ResponseSpec;
  cards?: ResponseSpec;
}

function serve(setup: Setup): void {
  server.on(INFO, setup.info ?? ok({ id: 8802, balance: '3268.74', amount: '5630.50', rank: '12' }));
  server.on(COUNTS, setup.counts ?? ok({ canBeWithdrawn: '4', protectionPeriod: 2, withdrawing: '1' }));
  // Both reward lists share one path, so the answer is picked by the body's type: 1 gives the
  // withdrawable rows, anything else the protected ones.
  server.on(REWARDS, (request) => {
    const type = (request.bodyJson as { type: unknown }).type;
    return type === 1 ? (setup.rewards ?? ok(withdrawable())) : (setup.protectedList ?? ok(protectedRows()));
  });
  server.on(CARDS, setup.cards ?? ok(bankCards()));
}

/**
 * The title appears before the data does, so waiting for it alone would let a test tap cards that
 * are not drawn yet; hence the second wait.
 */
async function open(setup: Setup = {}): Promise<void> {
  serve(setup);
  app = await openRoute('/QuillonCash');
  await findOnTop('提现');
  await allAnswered(server);
}

/**
 * Path and raw body joined by a space; a request without a body reads "null" at the end.
 */
const requests = () => server.requests.map((r) => `${r.path} ${r.body}`);
const withdrawals = () => server.requestsTo(WITHDRAW).map((r) => r.body);

/**
 * The pattern is anchored at both ends, which keeps the page title and the other texts containing
 * "提现" from matching.
 */
const withdrawButton = () => screen.getByText(/^提现\(\d+笔,共.*元\)$/);
const allMark = () => topPage().querySelector('[data-all]')!.getAttribute('data-all');
/** The names on the cards drawn as chosen, in list order. */
const chosenCards = () =>
  [...topPage().querySelectorAll<HTMLElement>('div')]
    .filter((d) => d.style.background === 'rgb(213, 236, 254)')
    .map((d) => d.textContent?.split(' ')[0]);

/**
 * Each click is awaited before the next, so the choice is built in the order of the names. The
 * phone number is the one reward() gives to every row.
 */
async function tap(...names: string[]): Promise<void> {
  for (const name of names) await userEvent.click(await findOnTop(`${name} 138****6621`));
}

/** The withdraw button, "确定" in the confirmation, then six digits. */
async function withdrawWith(pin = '123456'): Promise<void> {
  // Needs a chosen reward and a bank card. Without them an alert comes up in place of the
  // confirmation, and the next check fails.
  await userEvent.click(withdrawButton());
  expect(modalText()).toContain('确认提现?');
  await userEvent.click(modalButton('确定'));
  expect(sheetOpen()).toBe(true);
  // Fewer than six keys leave the sheet waiting: "12345" sends nothing until a sixth digit
  // follows.
  await keys(pin);
}

/**
 * Exactly one dialog may be open, so a message shown twice, or one stacked on a loading dialog
 * that stayed, fails here.
 */
async function alertShows(message: string): Promise<void> {
  await waitFor(() => expect(modalText()).toContain(message));
  expect(modals()).toHaveLength(1);
}

describe('start', () => {
  it('sends the five requests in order and shows the balance, the counts and the withdrawable rewards', async () => {
    await open();
    // Comparing the whole list fixes the number of requests as well as their order: a doubled or
    // extra one fails.
    expect(requests()).toEqual([
      'api/partner/info null',
      'api/cash/countCashNum null',
      'api/cash/recommendList {"type":1}',
      'api/cash/recommendList {"type":0}',
      'api/cash/bankList null',
    ]);
    expect(topText()).toContain('账户余额(元)提现明细 》3268.74');
    expect(topText()).toContain('4可提现2保护期1提现中');
    expect(topText()).toContain('李明 138****6621');
    // The protected rewards have been loaded by now but belong to the other tab.
    expect(topText()).not.toContain('孙浩');
    // With nothing chosen the total is "0"; a chosen reward without an amount gives "0.0" instead,
    // as the amount table below expects.
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
  });

  it('failed or empty answers keep the first values: zeros, no rewards, and no card', async () => {
    // Three sorts of unusable answer: a failed request, null data, and a text where a list
    // belongs.
    await open({ info: failing(), counts: ok(null), rewards: ok(null), protectedList: ok('x'), cards: failing() });
    expect(topText()).toContain('账户余额(元)提现明细 》0');
    expect(topText()).toContain('0可提现0保护期0提现中');
    expect(topText()).not.toContain('138****6621');
    // An empty withdrawable list counts as all chosen, and "全选" keeps it empty.
    expect(allMark()).toBe('chosen');
    await userEvent.click(await findOnTop('全选'));
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
    // Both the card and the choice are missing here; the card is reported first.
    await userEvent.click(withdrawButton());
    expect(modalText()).toContain('请先绑定银行卡');
  });

  it('the information button explains the protection period', async () => {
    await open();
    await userEvent.click(topPage().querySelector('img[src="images/icon14.png"]')!);
    expect(modalText()).toContain('温馨提示');
    expect(modalText()).toContain('成交后超过退车保护期，奖励可提现，后续如仍有退车情况，厂房将有权收回奖励。');
  });

  it('"提现明细 》" opens the withdrawal records', async () => {
    await open();
    // Registered before the tap, so that an answer is ready when the records page opens.
    server.on('api/cash/getCashInfoDetail', ok([]));
    await userEvent.click(await findOnTop('提现明细 》'));
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonCash', '/QuillonCashList']));
    expect(app.host.argsOf('into')).toContainEqual({ name: '/QuillonCashList' });
  });
});

describe('choosing', () => {
  it('a tap chooses or lets go of a reward, in the order chosen; the card shows it', async () => {
    await open();
    await tap('赵磊', '李明');
    expect(withdrawButton().textContent).toBe('提现(2笔,共12.25元)');
    // Cards are read in list order, so 李明 comes first although 赵磊 was tapped first. The total is
    // 2.25 + 10 = 12.25.
    expect(chosenCards()).toEqual(['李明', '赵磊']);
    await tap('赵磊');
    // A whole amount keeps one decimal: "10.0", not "10".
    expect(withdrawButton().textContent).toBe('提现(1笔,共10.0元)');
    expect(chosenCards()).toEqual(['李明']);
  });

  it('"全选" chooses every withdrawable reward, then none; its mark follows the counts', async () => {
    await open();
    expect(allMark()).toBe('open');
    // One chosen out of four is not all, so the following "全选" completes the choice instead of
    // emptying it.
    await tap('刘芳');
    await userEvent.click(await findOnTop('全选'));
    expect(allMark()).toBe('chosen');
    expect(withdrawButton().textContent).toBe('提现(4笔,共112.75元)');
    await userEvent.click(await findOnTop('全选'));
    expect(allMark()).toBe('open');
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
  });

  it('the tab "保护期" shows the protected rewards and lets go of the choice; "全选" there still chooses the withdrawable', async () => {
    await open();
    await tap('李明');
    // Two buttons bear this name: the tab and, after it, the information button, whose images have
    // an empty alt. Index 0 is the tab.
    await userEvent.click(screen.getAllByRole('button', { name: '保护期' })[0]!);
    expect(screen.getAllByRole('button', { name: '保护期' })[0]!.style.color).toBe('rgb(63, 135, 230)');
    expect(topText()).toContain('孙浩 138****6621');
    expect(topText()).not.toContain('李明');
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
    // Protected rewards do not take taps.
    await tap('孙浩');
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
    // "全选" works on the withdrawable list whichever tab is drawn; the total of 112.75 shows that
    // the protected 1500 is not in it.
    await userEvent.click(await findOnTop('全选'));
    expect(withdrawButton().textContent).toBe('提现(4笔,共112.75元)');
    expect(topText()).toContain('孙浩');
    // A single match is enough here: the count labelled "可提现" in the balance card is a div, not a
    // button.
    await userEvent.click(screen.getByRole('button', { name: '可提现' }));
    expect(topText()).toContain('李明');
    expect(withdrawButton().textContent).toBe('提现(4笔,共112.75元)');
  });
});

describe('the amount', () => {
  // Each row holds a label, the rewards, the expected total and the expected "capitalIds". 19.99
  // and 0.29 are amounts that fall just under a whole cent when multiplied by 100 in floating
  // point (0.29 gives 28.999999999999996), so plain flooring would lose a cent. 1.239 becomes 1.23
  // by cutting. The bigint id has to arrive digit for digit, which a plain number cannot hold
  // beyond 2^53.
  it.each([
    ['10, 0.5 and 2.25', [reward(1, 10, '甲'), reward(2, '0.5', '乙'), reward(3, 2.25, '丙')], '12.75', '1,2,3'],
    ['100', [reward(7, 100, '甲')], '100.0', '7'],
    ['19.99', [reward(7, 19.99, '甲')], '19.99', '7'],
    ['0.29 as text', [reward(7, '0.29', '甲')], '0.29', '7'],
    ['1.239, cut at the cent', [reward(7, '1.239', '甲')], '1.23', '7'],
    ['a reward without an amount, and one of 0.3', [reward('a', null, '甲'), reward('b', 0.3, '乙')], '0.3', 'a,b'],
    ['nothing but a reward without an amount', [reward(7, undefined, '甲')], '0.0', '7'],
    ['an id beyond 2^53', [reward(12345678901234567890n, 5, '甲')], '5.0', '12345678901234567890'],
  ] as [string, Row[], string, string][])('%s: the label and "cashAmount" agree', async (_label, rows, amount, ids) => {
    await open({ rewards: ok(rows) });
    await tap(...rows.map((r) => String(r.name)));
    expect(withdrawButton().textContent).toBe(`提现(${rows.length}笔,共${amount}元)`);
    // A refusal ends the attempt in an alert with no reload after it.
    server.on(WITHDRAW, refused('余额不足'));
    await withdrawWith();
    await alertShows('余额不足');
    // The raw body is compared, which also fixes the order of the keys and their types: the bank
    // id is a number, the amount and the ids are text.
    expect(withdrawals()).toEqual([
      `{"bankId":30117,"cashAmount":"${amount}","capitalIds":"${ids}","passWord":"${MD5_123456}"}`,
    ]);
  });
});

describe('withdrawing', () => {
  it('without a card: the alert, then the bank cards once it is closed with "确认"; a tap outside only closes it', async () => {
    await open({ cards: ok([]) });
    await tap('李明');
    await userEvent.click(withdrawButton());
    expect(modalText()).toContain('请先绑定银行卡');
    // A click on the surround closes the alert without running its button's action, so the page
    // stack stays as it was.
    await userEvent.click(topModal());
    expect(modals()).toHaveLength(0);
    expect(pageNames(app.nav)).toEqual(['/QuillonCash']);

    await userEvent.click(withdrawButton());
    await userEvent.click(modalButton('确认'));
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonCash', '/QuillonBankList']));
    expect(withdrawals()).toEqual([]);
  });

  it('with nothing chosen says so, and opens neither the confirmation nor the keypad', async () => {
    await open();
    await userEvent.click(withdrawButton());
    expect(modalText()).toContain('请先选择提现奖励!');
    await userEvent.click(modalButton('确认'));
    expect(modals()).toHaveLength(0);
    expect(sheetOpen()).toBe(false);
    expect(withdrawals()).toEqual([]);
  });

  // Ids are matched against raw JSON, so text ids are expected with their quotes and numbers
  // without. In the B rows, defaultStatus is a number; the 1 on B2 does not count as the text "1",
  // and the first card, B1, is taken.
  it.each([
    ['the default card', bankCards(), 30117],
    [
      'the first of two default cards',
      [
        { id: 'A1', defaultStatus: '0' },
        { id: 'A2', defaultStatus: '1' },
        { id: 'A3', defaultStatus: '1' },
      ],
      '"A2"',
    ],
    [
      'the first card when none is the text "1"',
      [
        { id: 'B1', defaultStatus: 0 },
        { id: 'B2', defaultStatus: 1 },
      ],
      '"B1"',
    ],
    ['a card without an id as null', [{ defaultStatus: '1' }], 'null'],
  ] as [string, Row[], unknown][])('withdraws to %s', async (_label, cards, bankId) => {
    await open({ cards: ok(cards) });
    await tap('李明');
    server.on(WITHDRAW, refused('余额不足'));
    await withdrawWith();
    await alertShows('余额不足');
    expect(withdrawals()[0]).toMatch(new RegExp(`^\\{"bankId":${bankId},"cashAmount"`));
  });

  it('"取消" and a tap outside the confirmation only close it', async () => {
    await open();
    await tap('李明');
    await userEvent.click(withdrawButton());
    // The same confirmation is declined in two ways, one after the other; neither may lead on to
    // the keypad.
    await userEvent.click(modalButton('取消'));
    await userEvent.click(withdrawButton());
    await userEvent.click(topModal());
    expect(modals()).toHaveLength(0);
    expect(sheetOpen()).toBe(false);
  });

  it('a success closed with "确认" closes the sheet and reloads the counts and the withdrawable rewards only', async () => {
    await open();
    await tap('李明', '陈晓燕');
    server.on(WITHDRAW, ok(null, '提现申请已提交'));
    server.on(COUNTS, ok({ canBeWithdrawn: '2', protectionPeriod: '2', withdrawing: '3' }));
    // This answer replaces the handler that looked at the type, which is enough because the
    // protected list is not asked for again.
    server.on(REWARDS, ok(withdrawable().slice(2)));
    // Changed although the page should not ask for it: a reload of the balance would then show
    // 0.00 in place of 3268.74.
    server.on(INFO, ok({ balance: '0.00' }));
    // The withdrawal itself becomes the request at index `before`, so the slice from `before + 1`
    // holds just what the page asks for afterwards.
    const before = server.requests.length;
    await withdrawWith();
    await alertShows('提现申请已提交');
    await userEvent.click(modalButton('确认'));
    expect(sheetOpen()).toBe(false);
    await allAnswered(server);
    expect(requests().slice(before + 1)).toEqual(['api/cash/countCashNum null', 'api/cash/recommendList {"type":1}']);
    expect(topText()).not.toContain('李明');
    expect(topText()).toContain('2可提现2保护期3提现中');
    // The balance stays as first loaded; the new list starts the choice over.
    expect(topText()).toContain('3268.74');
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
  });

  it('a refusal keeps the sheet with six digits; each further digit retries them, "x" corrects them', async () => {
    await open();
    await tap('李明');
    server.on(WITHDRAW, refused('提现密码错误'));
    await userEvent.click(withdrawButton());
    await userEvent.click(modalButton('确定'));
    // "x" on the empty keypad takes nothing away. The five digits after it are one short of
    // sending.
    await keys('x12345');
    expect(stars()).toBe(5);
    expect(withdrawals()).toEqual([]);
    await keys('6');
    await alertShows('提现密码错误');
    await userEvent.click(modalButton('确认'));
    expect(stars()).toBe(6);
    // Six digits are already entered, so the "0" is not added; it sends 123456 a second time.
    await keys('0');
    await alertShows('提现密码错误');
    await userEvent.click(modalButton('确认'));
    // "x" takes off the 6 and "7" completes 123457, which is why the third digest differs from the
    // first two.
    await keys('x7');
    await alertShows('提现密码错误');
    const digests = withdrawals().map((b) => JSON.parse(b!).passWord);
    expect(digests).toEqual([MD5_123456, MD5_123456, 'f1887d3f9e6ee7a32fe5e76f4ab80d63']);
  });

  // The busy answer shows the page's own busy text, not the "busy" in its msg.
  it.each([
    ['a failed request', failing(), '发生网络错误！'],
    ['a busy answer in text', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
  ] as [string, ResponseSpec, string][])('%s is said once, and the sheet stays', async (_label, served, message) => {
    await open();
    await tap('李明');
    server.on(WITHDRAW, served);
    await withdrawWith();
    await alertShows(message);
    await userEvent.click(modalButton('确认'));
    expect(sheetOpen()).toBe(true);
  });

  it('a start request that failed does not turn a later withdrawal into a network error', async () => {
    // withdraw() resets networkError before it sends, so a value left over from the start does not
    // carry into this attempt.
    await open({ info: failing() });
    await tap('李明');
    server.on(WITHDRAW, refused('提现密码错误'));
    await withdrawWith();
    await alertShows('提现密码错误');
  });

  it('ignores keys while the withdrawal is under way, also once the loading dialog is tapped away', async () => {
    await open();
    await tap('李明');
    // The held request gets no answer until release. Waiting for gate.arrived makes sure that the
    // taps below fall while it is under way.
    const gate = server.hold(WITHDRAW);
    await withdrawWith();
    await gate.arrived;
    await userEvent.click(topModal());
    // Neither key counts: the "9" sends nothing and the "x" removes nothing, so six stars remain.
    await keys('9x');
    expect(stars()).toBe(6);
    gate.release(refused('提现密码错误'));
    await waitFor(() => expect(modalText()).toContain('提现密码错误'));
    expect(modals()).toHaveLength(1);
    expect(withdrawals()).toHaveLength(1);
    expect(pageNames(app.nav)).toEqual(['/QuillonCash']);
  });

  it('while a withdrawal is under way the keypad does not open again', async () => {
    await open();
    await tap('李明');
    const gate = server.hold(WITHDRAW);
    await withdrawWith();
    await gate.arrived;
    await userEvent.click(topModal());
    // Putting the sheet away does not cancel the request; its success still arrives further down.
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(sheetOpen()).toBe(false);
    // The guard is still busy, so startWithdrawal returns before it shows even the confirmation.
    await userEvent.click(withdrawButton());
    expect(modals()).toHaveLength(0);
    expect(sheetOpen()).toBe(false);
    gate.release(ok(null, '提现申请已提交'));
    await alertShows('提现申请已提交');
    expect(withdrawals()).toHaveLength(1);
  });

  it('a success empties the choice at once, though the reload fails', async () => {
    await open();
    await tap('李明', '赵磊');
    // With the reload failing, setCashList, which would empty the choice too, does not run. The
    // clearing has to come from the success itself.
    server.on(REWARDS, failing());
    server.on(WITHDRAW, ok(null, '提现申请已提交'));
    await withdrawWith();
    await alertShows('提现申请已提交');
    // Checked with the alert still open, before its button starts the reload.
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
    await userEvent.click(modalButton('确认'));
    await allAnswered(server);
    expect(withdrawButton().textContent).toBe('提现(0笔,共0元)');
  });

  it('a choice emptied while the keypad is open sends nothing and says so', async () => {
    await open();
    await tap('李明');
    server.on(WITHDRAW, ok(null, '提现申请已提交'));
    await withdrawWith();
    await alertShows('提现申请已提交');
    // The reload of the rewards comes late, while the keypad is open again.
    const reload = server.hold(REWARDS);
    await userEvent.click(modalButton('确认'));
    await reload.arrived;
    await tap('陈晓燕');
    // Five digits leave the sheet open with one reward chosen, waiting for the sixth.
    await withdrawWith('12345');
    // The list arriving now empties the choice beneath the open sheet, and the sixth key then
    // finds nothing to withdraw.
    reload.release(ok(withdrawable()));
    await allAnswered(server);
    await keys('6');
    await alertShows('请先选择提现奖励!');
    await settle();
    // The one request is the first withdrawal; the second attempt added none.
    expect(withdrawals()).toHaveLength(1);
  });

  it('the bank cards are asked for again when the bank-card page opened from the no-card alert closes', async () => {
    await open({ cards: ok([]) });
    await tap('李明');
    await userEvent.click(withdrawButton());
    await userEvent.click(modalButton('确认'));
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonCash', '/QuillonBankList']));
    await allAnswered(server);
    // Served only after the earlier requests have had the empty list, so the cards can reach the
    // withdrawal page only if it asks again.
    server.on(CARDS, ok(bankCards()));
    // The withdrawal page is still on the stack below, so the search is limited to the page on
    // top.
    await userEvent.click(within(topPage()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonCash']));
    await allAnswered(server);
    await userEvent.click(withdrawButton());
    // Getting the confirmation shows that the new cards were taken, and that the choice made
    // before the visit is still there.
    expect(modalText()).toContain('确认提现?');
  });
});

describe('back', () => {
  // Leaves two digits entered, so that a later opening can show whether they were dropped.
  async function openSheet(): Promise<void> {
    await tap('李明');
    await userEvent.click(withdrawButton());
    await userEvent.click(modalButton('确定'));
    await keys('12');
  }

  it('opened by the host, the system back and "routeBack" close the open sheet first, then go to the host', async () => {
    await open();
    await openSheet();
    expect(await app.host.systemBack()).toBe(true);
    expect(sheetOpen()).toBe(false);
    // The first back was handled by closing the sheet, so the host has heard nothing yet.
    expect(app.host.argsOf('back')).toEqual([]);
    expect(await app.host.systemBack()).toBe(true);
    expect(app.host.argsOf('back')).toEqual([{ from: '/QuillonCash' }]);

    await userEvent.click(withdrawButton());
    await userEvent.click(modalButton('确定'));
    await app.host.call('routeBack', {});
    expect(sheetOpen()).toBe(false);
    // Still the one call from the system back above; closing the sheet adds none.
    expect(app.host.argsOf('back')).toHaveLength(1);
    await app.host.call('routeBack', {});
    // The system back names the page it came from, while "routeBack" reports "/".
    expect(app.host.argsOf('back')).toEqual([{ from: '/QuillonCash' }, { from: '/' }]);
    expect(pageNames(app.nav)).toEqual(['/QuillonCash']);
  });

  it('pushed, back closes the open sheet first, then the page', async () => {
    // open() is not used here, so the start answers have to be registered by hand before the page
    // is pushed.
    serve({});
    app = await pushRoute('/QuillonCash');
    await findOnTop('李明 138****6621');
    await openSheet();
    expect(await app.host.systemBack()).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(pageNames(app.nav)).toEqual(['/', '/QuillonCash']);

    // The next opening starts with no digits.
    await userEvent.click(withdrawButton());
    await userEvent.click(modalButton('确定'));
    expect(stars()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(await app.host.systemBack()).toBe(true);
    await waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    // A pushed page has another one below it to return to, so the host is not told to go back.
    expect(app.host.argsOf('back')).toEqual([]);
  });
});
