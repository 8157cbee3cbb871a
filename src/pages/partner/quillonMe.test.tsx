/*
 * Exercises the partner page through its server requests, its menu, its dialogs and the navigation
 * stack. open starts it as the sole page and pushed puts it above the launcher, and that
 * difference decides where leaving the programme ends up. Both pin the clock to NOW, because the
 * menu depends on how long ago the partner joined. The helpers find the menu, the topmost dialog
 * and the modal layer in the live document, so they have to be called again after each change on
 * the page.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  pushRoute,
  refused,
  type Started,
  settle,
  topText,
} from '../../test/module';

// The partner home driven as the host drives it: "route", the server's answers, taps on the
// page, its menu and the dialogs of leaving the programme and of the inviter's code.

const INFO = 'api/partner/info';
/**
 * Requested only after an info answer that carries a map, and the posters likewise.
 */
const ACTIVITIES = 'api/marketing/list';
const POSTERS = 'api/partner/poster/list';
/**
 * Goes out before the warning is shown; LEAVE follows only once a password has been confirmed
 * there.
 */
const CHECK = 'api/partner/partnerOutCheck';
const LEAVE = 'api/partner/partnerOut';
const INVITE = 'api/partner/fillInTheInvitationCode';

/**
 * Months count from 0, so this is noon on 15 March 2025 in local time.
 */
const NOW = new Date(2025, 2, 15, 12, 0);
const HOUR = 3_600_000;
/**
 * Text of the dialog shown while a request is under way; the tests look for it to make sure that
 * dialog is gone.
 */
const LOADING = '正在提交,请稍后!';
/**
 * The full menu in its order on screen. 填写邀请码 is the one entry that depends on the joining time.
 */
const FIVE_ENTRIES = ['银行卡', '提现明细', '修改提现密码', '填写邀请码', '注销并退出'];

let app: Started;
let server: FakeServer;

beforeEach(() => {
  // Sets no answers: a test goes through open or pushed, or prepares the server itself before it
  // opens the page.
  server = pageTest();
});

/**
 * Joined three days before NOW, so the default record still gets the entry for the inviter's code.
 * Numbers and texts are mixed on purpose of the checks, as rank is a number and referralRecord a
 * text, and both must be displayed. Fields in more win over the defaults.
 */
const partner = (more: JsonMap = {}): JsonMap => ({
  id: '58102',
  name: '李晓燕',
  balance: '1260.00',
  amount: '5860.00',
  rank: 12,
  invitationCode: 'ql8k2m',
  dealerName: '重庆渝北瀚维汽车服务中心',
  dealerCode: 'CQ0101',
  referralRecord: '8',
  invitationRecord: 3,
  ct: NOW.getTime() - 3 * 24 * HOUR,
  ...more,
});

/**
 * Carries no description, which is why the activity cards read 无描述 after their title.
 */
const tiles = (kind: string, n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${kind}${i + 1}`,
    imageUrl: `/${kind}${i + 1}.png`,
    title: `${kind}${i + 1}`,
  }));

interface Setup {
  /**
   * An omitted answer falls back to the default in serve, so a test names only what differs.
   */
  info?: ResponseSpec;
  activities?: ResponseSpec;
  posters?: ResponseSpec;
}

function serve({ info = ok(partner()), activities = ok(tiles('活动', 5)), posters = ok(tiles('海报', 2)) }: Setup) {
  server.on(INFO, info);
  server.on(ACTIVITIES, activities);
  server.on(POSTERS, posters);
}

async function setClock(): Promise<void> {
  // Given to openRoute and pushRoute as "before", so the time is fixed for the page's first build
  // as well.
  (await import('../../app/clock')).setClock(() => NOW);
}

/** Opens the page as the host does and waits until every answer is drawn. */
async function open(setup: Setup = {}): Promise<void> {
  serve(setup);
  app = await openRoute('/QuillonMe', { before: setClock });
  await findOnTop('Quillon合伙人');
  await vi.waitFor(() => expect(server.requestsTo(INFO)).toHaveLength(1));
  await allAnswered(server);
}

/** Opens the page over the launcher, so a page lies below it. */
async function pushed(setup: Setup = {}): Promise<void> {
  // Answers must be registered before the route opens, since the page asks for its record straight
  // away.
  serve(setup);
  app = await pushRoute('/QuillonMe', { before: setClock });
  await findOnTop('Quillon合伙人');
  await allAnswered(server);
}

/** The titles of each row of cards, and null for an empty half. */
function rows(): (string | null)[][] {
  // Reads the cards by position: five activities come out as three rows, the last being a title
  // and null.
  return Array.from(document.querySelectorAll('.halvero-page [data-row]')).map((row) =>
    Array.from(row.children).map((half) => (half.textContent === '' ? null : half.textContent)),
  );
}

/**
 * Gives null when the menu is closed, so tests can assert its absence; entries and choose need it
 * open.
 */
const menu = () => screen.queryByRole('menu');
const entries = () =>
  within(menu()!)
    .getAllByRole('menuitem')
    .map((item) => item.textContent);

async function openMenu(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '菜单' }));
  await screen.findByRole('menu');
}

/**
 * Opens the menu by its button each time, so it is meant for a moment when no menu is showing.
 */
async function choose(entry: string): Promise<void> {
  await openMenu();
  await userEvent.click(within(menu()!).getByText(entry));
}

/** The topmost dialog of the kit. */
function topDialog(): HTMLElement {
  // Takes the last dialog in document order, which is the one opened latest. getAllByRole throws
  // when there is none, so a test checks absence by other queries.
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1]!;
}

/**
 * Throws once the warning has closed; the same goes for codeField and its dialog.
 */
const passwordField = () => screen.getByPlaceholderText('输入提现密码验证身份') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('输入推荐你注册的合伙人邀请码') as HTMLInputElement;

function barrier(): HTMLElement {
  // Several modals can be stacked, and a tap on the last layer dismisses just the top one.
  const layers = document.querySelectorAll<HTMLElement>('.halvero-modal');
  return layers[layers.length - 1]!;
}

describe('the partner record', () => {
  it("before the first answer shows the defaults, and the menu offers the inviter's code", async () => {
    // Never released, so the whole test sees the page without a record.
    server.hold(INFO);
    app = await openRoute('/QuillonMe');
    await findOnTop('Quillon合伙人');
    expect(console.log).toHaveBeenCalledWith('==========++=============true');
    expect(topText()).toContain('账户余额(元)0');
    expect(topText()).toContain('总收益:0');
    expect(topText()).toContain('排名:0');
    expect(topText()).toContain('专属邀请码 ');
    expect(topText()).toContain('推荐记录 ');
    expect(topText()).toContain('邀请记录 ');
    expect(rows()).toEqual([]);
    await userEvent.click(await findOnTop('佣金规则'));
    // No record has arrived yet, so the dealer code goes out as null; with the record loaded, the
    // test below expects CQ0101.
    expect(app.host.argsOf('page')).toEqual([{ name: 'yongjinguizhe', dealerCode: null }]);
    await openMenu();
    // Without a joining time the entry for the code is offered.
    expect(entries()).toEqual(FIVE_ENTRIES);
  });

  it('shows the record, then asks for the activities and the posters, two cards to a row', async () => {
    await open();
    // The second item of each pair is the request body, null for all three.
    expect(server.sent()).toEqual([
      [INFO, null],
      [ACTIVITIES, null],
      [POSTERS, null],
    ]);
    await findOnTop('李晓燕');
    expect(topText()).toContain('账户余额(元)1260.00');
    // The record holds ql8k2m in lower case; the page shows it in capitals.
    expect(topText()).toContain('专属邀请码QL8K2M');
    expect(topText()).toContain('总收益:5860.00');
    expect(topText()).toContain('排名:12');
    expect(topText()).toContain('重庆渝北瀚维汽车服务中心');
    expect(topText()).toContain('推荐记录8');
    expect(topText()).toContain('邀请记录3');
    // An odd count leaves the right half of the last row empty instead of stretching the fifth
    // card.
    expect(rows()).toEqual([
      ['活动1无描述', '活动2无描述'],
      ['活动3无描述', '活动4无描述'],
      ['活动5无描述', null],
    ]);

    await userEvent.click(await findOnTop('海报'));
    // Poster cards show 分享 and not the title from the answer.
    expect(rows()).toEqual([['分享', '分享']]);
    await userEvent.click(await findOnTop('活动'));
    expect(rows()).toHaveLength(3);
    // Both lists were loaded at the opening, so switching between them adds no request.
    expect(server.requests).toHaveLength(3);
    await userEvent.click(await findOnTop('佣金规则'));
    expect(app.host.argsOf('page')).toEqual([{ name: 'yongjinguizhe', dealerCode: 'CQ0101' }]);
  });

  it.each([
    ['no data', ok(null)],
    ['data that is no map', ok('none')],
    ['a refusal', refused('未加入合伙人')],
  ])('an info answer with %s leaves the page and asks for no lists', async (_label, info) => {
    // ok('none') is a successful answer whose data is a text, so success alone is not enough to go
    // on to the lists.
    await open({ info });
    expect(server.requests.map((r) => r.path)).toEqual([INFO]);
    expect(topText()).toContain('排名:0');
  });

  it('lists whose answers bring no list show no cards', async () => {
    // The posters answer here is a map holding an array, not an array itself, and counts as no
    // list.
    await open({ activities: ok(null), posters: ok({ rows: [] }) });
    expect(rows()).toEqual([]);
    await userEvent.click(await findOnTop('海报'));
    expect(rows()).toEqual([]);
    expect(topText()).not.toContain('空空如也');
  });

  // The limit works in whole days: 7 days and 23 hours are 191 hours and count as 7, so the code
  // is still offered, while 192 hours make 8 and it is not. A time given as numeric text counts
  // like a number. The text 2025-03-01 lies 14 days before NOW but is not read as a date, so the
  // entry stays.
  it.each([
    ['7 days 23 hours ago', true, NOW.getTime() - (7 * 24 + 23) * HOUR],
    ['8 days ago', false, NOW.getTime() - 8 * 24 * HOUR],
    ['30 days ago, as text', false, String(NOW.getTime() - 30 * 24 * HOUR)],
    ['under a day ahead', true, NOW.getTime() + 20 * HOUR],
    ['at no time given', true, null],
    ['at a time that is no number', true, '2025-03-01'],
  ])("joined %s: the menu offers the inviter's code: %s", async (_label, offered, ct) => {
    await open({ info: ok(partner({ ct })) });
    // An unusable joining time does not keep the two lists from being requested.
    expect(server.requests.map((r) => r.path)).toEqual([INFO, ACTIVITIES, POSTERS]);
    await openMenu();
    expect(entries()).toEqual(offered ? FIVE_ENTRIES : FIVE_ENTRIES.filter((e) => e !== '填写邀请码'));
  });
});

describe('navigation', () => {
  // The pushed page is drawn and has asked for its own data, so what follows its close is ours.
  async function pushedPageSettled(): Promise<void> {
    // Waiting for mounted comes first, because before that the new page may not have sent anything
    // yet.
    await vi.waitFor(() => expect(app.nav.topPage()!.state?.mounted).toBe(true));
    await allAnswered(server);
    // The second wait covers requests that are sent only in reaction to the first answers, as the
    // partner page does with its own lists.
    await allAnswered(server);
  }

  it.each([
    ['推荐活动', '/QuillonCarList1'],
    ['推荐记录', '/QuillonList'],
    ['邀请海报', '/QuillonCarList2'],
    ['邀请记录', '/QuillonShareList'],
  ])('"%s" opens %s; closing it reloads nothing', async (name, route) => {
    await pushed();
    // Some buttons carry an aria-label; others start with the name and go on with a count, such as
    // 推荐记录8, so an exact match on the name would miss them.
    const button = screen
      .getAllByRole('button')
      .find((b) => b.getAttribute('aria-label') === name || b.textContent?.startsWith(name));
    await userEvent.click(button!);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/', '/QuillonMe', route]));
    expect(app.nav.topPage()!.args).toBeNull();
    await pushedPageSettled();
    // Counted once the pushed page has gone quiet, so anything beyond this index was caused by
    // closing it.
    const before = server.requests.length;
    expect(await app.host.systemBack()).toBe(true);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/', '/QuillonMe']));
    await allAnswered(server);
    expect(server.requests.slice(before)).toEqual([]);
  });

  it('closing the withdrawal page reloads the record, the activities and the posters', async () => {
    await pushed();
    await userEvent.click(await findOnTop('提现'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/', '/QuillonMe', '/QuillonCash']));
    await pushedPageSettled();
    const before = server.requests.length;
    // Changed while the withdrawal page is on top, so 60.00 can appear only through a new info
    // request.
    server.on(INFO, ok(partner({ balance: '60.00' })));
    // The page below is still in the document with its own 返回 button; the last one belongs to the
    // page on top.
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/', '/QuillonMe']));
    await findOnTop('60.00');
    await allAnswered(server);
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([INFO, ACTIVITIES, POSTERS]);
  });
});

describe('menu', () => {
  it.each([
    ['银行卡', '/QuillonBankList'],
    ['提现明细', '/QuillonCashList'],
  ])('"%s" opens %s with the menu still open under it', async (entry, route) => {
    await open();
    await choose(entry);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonMe', route]));
    // pageNames leaves modals out, so the kinds are compared too: the menu sits between the two
    // pages and is there again after the return.
    expect(app.nav.entries.map((e) => e.kind)).toEqual(['page', 'modal', 'page']);
    // The pushed page draws its title bar once its script has loaded.
    await userEvent.click((await screen.findAllByRole('button', { name: '返回' })).at(-1)!);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonMe']));
    expect(app.nav.entries.map((e) => e.kind)).toEqual(['page', 'modal']);
    expect(entries()).toEqual(FIVE_ENTRIES);
  });

  it('"修改提现密码" opens the host\'s password page and the menu stays; a tap outside closes it', async () => {
    await open();
    await choose('修改提现密码');
    // This page belongs to the host, which is told its name; the app's own stack gets no new
    // entry.
    expect(app.host.argsOf('page')).toEqual([{ name: 'bankPassword' }]);
    expect(menu()).not.toBeNull();
    await userEvent.click(barrier());
    expect(menu()).toBeNull();
  });
});

describe('leaving the programme', () => {
  it('a check that refuses shows its message and no warning', async () => {
    await open();
    // Set after open, as the check goes out only when the entry is chosen.
    server.on(CHECK, refused('您有未完成的提现申请，暂不能注销'));
    await choose('注销并退出');
    // Choosing this entry closes the menu, unlike the bank card and password entries, which leave
    // it open.
    expect(menu()).toBeNull();
    await screen.findByText('您有未完成的提现申请，暂不能注销');
    expect(server.requestsTo(CHECK)[0]!.body).toBeNull();
    expect(screen.queryByTestId('leave-warning')).toBeNull();
  });

  it('an empty password closes the warning and asks for it, sending nothing', async () => {
    await open();
    server.on(CHECK, ok(null, '可以注销'));
    await choose('注销并退出');
    await screen.findByTestId('leave-warning');
    // The success message of the check is not shown; the warning appears in its place.
    expect(screen.queryByText('可以注销')).toBeNull();
    await userEvent.click(screen.getByText('确认注销'));
    await screen.findByText('请先输入提现密码验证身份!');
    // The warning is already gone when the request for a password shows, so the user has to start
    // again from the menu.
    expect(screen.queryByTestId('leave-warning')).toBeNull();
    expect(server.requestsTo(LEAVE)).toEqual([]);
  });

  it('sends the digest of the digits typed; after "确认" the page closes onto the page below', async () => {
    await pushed();
    server.on(CHECK, ok(null));
    server.on(LEAVE, ok(null, '注销成功'));
    await choose('注销并退出');
    await screen.findByTestId('leave-warning');
    expect(passwordField().type).toBe('password');
    // The letter and the dot are filtered out while typing: 12a34.56 leaves 123456.
    await userEvent.type(passwordField(), '12a34.56');
    expect(passwordField().value).toBe('123456');
    await userEvent.click(screen.getByText('确认注销'));
    await screen.findByText('注销成功');
    // The digest is made from the filtered text, and the digits themselves do not appear in the
    // body.
    expect(server.requestsTo(LEAVE).map((r) => r.body)).toEqual(['{"payPassword":"e14fcd72fc01736928c70c08a0328de5"}']);
    await userEvent.click(screen.getByText('确认'));
    // Leaving waits for this confirmation; until then the page stays under the message.
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    // A page lay below to return to, so the host is not asked to go back.
    expect(app.host.argsOf('back')).toEqual([]);
  });

  it('alone on the stack, a successful leave hands the back to the host, and the page leaves no second time', async () => {
    await open();
    server.on(CHECK, ok(null));
    server.on(LEAVE, ok(null, '注销成功'));
    await choose('注销并退出');
    await screen.findByTestId('leave-warning');
    await userEvent.type(passwordField(), '123456');
    await userEvent.click(screen.getByText('确认注销'));
    await screen.findByText('注销成功');
    await userEvent.click(screen.getByText('确认'));
    // Nothing lies below this page, so the host gets the back request with the route it came from.
    await vi.waitFor(() => expect(app.host.argsOf('back')).toEqual([{ from: '/QuillonMe' }]));
    // The page remains on the app's stack after handing over, which is why a second attempt has to
    // be ruled out below.
    expect(pageNames(app.nav)).toEqual(['/QuillonMe']);
    await choose('注销并退出');
    // Gives a second check time to go out before the counts are read; both must stay at 1.
    await settle();
    expect(screen.queryByTestId('leave-warning')).toBeNull();
    expect(server.requestsTo(CHECK)).toHaveLength(1);
    expect(server.requestsTo(LEAVE)).toHaveLength(1);
  });

  it('the password is dropped when the warning closes without a confirmation', async () => {
    await open();
    server.on(CHECK, ok(null));
    await choose('注销并退出');
    await screen.findByTestId('leave-warning');
    await userEvent.type(passwordField(), '654321');
    // Closes the warning without confirming, which must clear what was typed along with it.
    await userEvent.click(barrier());
    await settle();
    await choose('注销并退出');
    await screen.findByTestId('leave-warning');
    expect(passwordField().value).toBe('');
  });

  // The word "nothing" in the second column is a marker for the branch below, not a text on the
  // page. In the busy case the page shows its fixed wording and not the "busy" from the answer.
  it.each([
    ['a transport failure', 'nothing', { error: true }],
    ['a busy text', '服务器繁忙，请稍后再试！', { text: '{"code":-1,"msg":"busy"}' }],
  ] as [string, string, ResponseSpec][])('%s of the check shows %s', async (_label, message, answer) => {
    await open();
    server.on(CHECK, answer);
    await choose('注销并退出');
    await vi.waitFor(() => expect(server.requestsTo(CHECK)).toHaveLength(1));
    await allAnswered(server);
    // One page and no modal left means that the loading dialog has closed as well and no message
    // took its place.
    if (message === 'nothing') expect(app.nav.entries.map((e) => e.kind)).toEqual(['page']);
    else await screen.findByText(message);
    expect(screen.queryByTestId('leave-warning')).toBeNull();
  });

  it('is not started again while its check is under way', async () => {
    await open();
    const check = server.hold(CHECK);
    await choose('注销并退出');
    await check.arrived;
    // Dismisses the loading dialog, but the request behind it goes on.
    await userEvent.click(barrier());
    expect(screen.queryByText(LOADING)).toBeNull();
    // The menu can be used again, yet choosing the entry sends nothing while the first check is
    // unanswered.
    await choose('注销并退出');
    expect(server.requestsTo(CHECK)).toHaveLength(1);
    check.release(refused('暂不能注销'));
    // The held answer still shows its message although its loading dialog was dismissed by hand.
    await screen.findByText('暂不能注销');
  });
});

describe("the inviter's code", () => {
  it('an empty code is asked for over the dialog; a refusal keeps the dialog; success closes it', async () => {
    await open();
    server.on(INVITE, refused('邀请码不存在'));
    await choose('填写邀请码');
    expect(menu()).toBeNull();
    await screen.findByTestId('invite-code');
    // Two dialogs with a 确认 button can be open at once, so the click is limited to the topmost,
    // which here is the code dialog itself.
    await userEvent.click(within(topDialog()).getByText('确认'));
    await screen.findByText('请先输入推荐你注册的合伙人邀请码!');
    // Closes the reminder and leaves the code dialog below it open.
    await userEvent.click(within(topDialog()).getByText('确认'));
    expect(server.requestsTo(INVITE)).toEqual([]);

    // Mixed case on purpose: the bodies checked below carry the code exactly as typed.
    await userEvent.type(codeField(), 'Ql7h3N');
    await userEvent.click(within(screen.getByTestId('invite-code')).getByText('确认'));
    await screen.findByText('邀请码不存在');
    await userEvent.click(within(topDialog()).getByText('确认'));
    expect(screen.queryByTestId('invite-code')).not.toBeNull();

    // Typing nothing new before the second attempt shows that the refused code was kept in the
    // field.
    server.on(INVITE, ok(null, '邀请码填写成功'));
    await userEvent.click(within(screen.getByTestId('invite-code')).getByText('确认'));
    await screen.findByText('邀请码填写成功');
    // Confirming the success message closes the code dialog too, whereas after the refusal it
    // stayed.
    await userEvent.click(within(topDialog()).getByText('确认'));
    expect(screen.queryByTestId('invite-code')).toBeNull();
    expect(server.requestsTo(INVITE).map((r) => r.body)).toEqual([
      '{"invitationCode":"Ql7h3N"}',
      '{"invitationCode":"Ql7h3N"}',
    ]);
    // Nothing is reloaded, and the entry stays offered.
    expect(server.requestsTo(INFO)).toHaveLength(1);
    await openMenu();
    expect(entries()).toContain('填写邀请码');
  });

  it('starts empty at each opening and is not sent twice while one is under way', async () => {
    await open();
    await choose('填写邀请码');
    await userEvent.type(codeField(), 'AB12');
    await userEvent.click(barrier());
    await choose('填写邀请码');
    // AB12 from the opening before must not come back; the text lives only as long as its dialog.
    expect(codeField().value).toBe('');
    await userEvent.type(codeField(), 'CD34');

    const gate = server.hold(INVITE);
    await userEvent.click(within(screen.getByTestId('invite-code')).getByText('确认'));
    await gate.arrived;
    // Takes away the loading dialog and uncovers the code dialog, so its button can be pressed
    // again while the request is still held.
    await userEvent.click(barrier());
    expect(screen.queryByText(LOADING)).toBeNull();
    await userEvent.click(within(screen.getByTestId('invite-code')).getByText('确认'));
    // The second press is ignored because the first request has not been answered.
    expect(server.requestsTo(INVITE)).toHaveLength(1);
    // The release can update the page at once, so it runs inside act to have those updates applied
    // before the checks.
    act(() => gate.release({ error: true }));
    await allAnswered(server);
    // A failed request closes only the loading dialog and says nothing.
    expect(screen.queryByTestId('invite-code')).not.toBeNull();
    // The one dialog left is the code dialog, so no error message was put over it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
