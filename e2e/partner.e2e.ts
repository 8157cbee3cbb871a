/*
 * Follows a user from choosing a dealer to leaving the programme, checking at each step what is
 * drawn and what goes out to the server and the host. The open helper starts a module, fixes its
 * clock and routes to the page under test; the tests then act by finger, wheel and keyboard. Where
 * a request body is checked, the wait for it is registered before the tap and awaited afterwards,
 * since a request already sent would be missed. Bodies are compared as strings, so the order of
 * their keys counts as well.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CHONGQING,
  encode,
  fingerDrag,
  type JsonMap,
  locationAnswer,
  type ModuleHandle,
  type OpenOptions,
  sampleAnswer,
  setupE2E,
  shown,
  wheel,
} from './harness';

// The partner programme in Chromium with the sample back end: the introduction and the join
// flow, the join form, and the partner home with its menu and dialogs.

const e2e = setupE2E();

// Three days after the sample partner joined, so the inviter's code is still offered.
const JOINED = Number((sampleAnswer('api__partner__info.json').data as JsonMap).ct);
/**
 * 70 × 3,600,000 ms is 2 days and 22 hours after ct, which must itself be in milliseconds.
 * Deriving the clock from the fixture keeps the distance the same if the sample's joining time
 * changes.
 */
const CLOCK = new Date(JOINED + 70 * 3_600_000);

/**
 * Picks the last dialog in document order, which is the message when one opens over another
 * dialog. The locator is resolved at each use, so it follows dialogs as they open and close.
 */
const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

async function open(name: string, options: OpenOptions = {}): Promise<ModuleHandle> {
  const h = await e2e.open({ answers: { getLocation: locationAnswer(CHONGQING), ...options.answers }, ...options });
  // Fixed before the route, so the page reads this time from its first render. Only the reported
  // time stands still; timers keep running, so animations and polling still work.
  await h.page.clock.setFixedTime(CLOCK);
  await h.route(name);
  return h;
}

/** Pulls the list down from its top by a finger, far enough to refresh. */
async function pullToRefresh(h: ModuleHandle, list: Locator): Promise<void> {
  // The list has to be laid out, or there is no box, and scrolled to its top, or the drag merely
  // scrolls it. The finger starts 40 units below the top edge and travels 300 down.
  const box = (await list.boundingBox())!;
  const cdp = await h.page.context().newCDPSession(h.page);
  const x = box.x + box.width / 2;
  await fingerDrag(cdp, { x, y: box.y + 40 }, { x, y: box.y + 340 }, 20);
}

/** The left edges of the visible cards, row by row (rounded). */
function cardRows(page: Page, selector: string): Promise<number[][]> {
  // Groups cards by their rounded top edge. Cards at left 0 and 180 with tops 100 and 100.3, then
  // one at left 0 with top 360, give [[0, 180], [0]]. A Map keeps insertion order, so the rows
  // follow the order of the cards in the document.
  return page.locator(selector).evaluateAll((cards) => {
    const rows = new Map<number, number[]>();
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      // A card that is not displayed measures 0 everywhere and would otherwise add a false row at
      // top 0.
      if (box.width === 0) continue;
      const top = Math.round(box.top);
      rows.set(top, [...(rows.get(top) ?? []), Math.round(box.left)]);
    }
    return [...rows.values()];
  });
}

describe('introduction and joining', () => {
  it("shows the totals and dealers of the phone's province, picks another, and joins through a dealer", async () => {
    const h = await open('/QuillonIntro', { answers: { authentication: { result: 'ok' } } });
    const { page } = h;
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    await shown(page, '重庆市').waitFor();
    const totals = page.getByTestId('totals');
    // innerText keeps the line break as it is rendered, so this also checks that the totals stand
    // on two lines.
    expect(await totals.innerText()).toBe('已有12,846名用户成为合伙人\n合伙人累计收益3,867,520元');
    await h.picturesShown();
    await h.screenshot('quillonIntro');

    // The header spans the screen; the back arrow sits over it without a backdrop at the top.
    const header = (await page.locator('img[src="images/bg022.png"]').boundingBox())!;
    expect(header.width).toBe(360);
    const backdrop = page.getByTestId('backdrop');
    const opacity = () => backdrop.evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity()).toBe('0');
    const arrow = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
    const circle = (await backdrop.boundingBox())!;
    // Compares centres, not edges, so the backdrop may be larger than the arrow as long as it sits
    // evenly around it.
    expect(circle.x + circle.width / 2).toBeCloseTo(arrow.x + arrow.width / 2, 0);
    expect(circle.y + circle.height / 2).toBeCloseTo(arrow.y + arrow.height / 2, 0);

    // A real scroll darkens the backdrop, at most to half.
    const list = page.locator('[data-scroll="quillonIntro"]');
    // 30 units of scroll give 0.3. The four wheel turns below ask for another 480 units, and the
    // opacity stops at 0.5.
    await list.evaluate((el) => el.scrollTo(0, 30));
    await expect.poll(opacity).toBe('0.3');
    // Wheel events go to whatever is under the pointer, so it must be over the list first.
    await page.mouse.move(180, 400);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 120);
    await expect.poll(opacity).toBe('0.5');
    await h.screenshot('quillonIntro-scrolled');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(opacity).toBe('0');

    await page.getByTestId('province-chooser').tap();
    await topDialog(page).getByText('四川', { exact: true }).waitFor();
    await h.screenshot('quillonIntro-provinces');
    await topDialog(page).getByText('四川', { exact: true }).click();
    // The wheel takes time to settle on the tapped row; confirming earlier could submit the
    // province selected before.
    await expect.poll(async () => ((w) => w.rows[w.selected])(await wheel(h, 0))).toBe('四川');
    const totalsRequest = page.waitForRequest('**/app/api/partner/total');
    await topDialog(page).getByText('确定', { exact: true }).click();
    expect((await totalsRequest).postData()).toBe('{"province":"四川","types":"1"}');
    await shown(page, '成都高新瀚维汽车服务中心').waitFor();
    await shown(page, '四川').waitFor();

    const join = page.waitForRequest('**/app/api/authentication/getUserAuthApi');
    // Narrowed to one dealer's card, since other cards may carry the same button.
    const card = page.getByTestId('dealer').filter({ hasText: '成都高新瀚维汽车服务中心' });
    await card.getByText('加入合伙人', { exact: true }).tap();
    expect((await join).postData()).toBe(
      '{"dealerCode":"SC0101","dealerName":"成都高新瀚维汽车服务中心","province":"四川","city":""}',
    );
    await shown(page, 'Quillon合伙人').waitFor();
    expect(await h.host.calls('authentication')).toEqual([
      expect.objectContaining({
        args: { authUrl: 'https://auth.halvero.example/realname/start?ticket=8f3a2c71e9b04d56' },
      }),
    ]);
    const notes = (await h.host.notifications()).map((n) => n.method);
    // Only the last two notifications are compared, and their order matters: 'upQuillon' comes
    // after the 'into' before it.
    expect(notes.slice(-2)).toEqual(['into', 'upQuillon']);
    // One page left means that the partner home took the introduction's place instead of opening
    // above it.
    expect(await page.locator('.halvero-page').count()).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('join form', () => {
  it("shows the dealer's models two per row, refreshes by a pull, and joins with the invitation code", async () => {
    const h = await open('/QuillonIntro', { answers: { authentication: { result: '认证未通过，请重新认证' } } });
    const { page } = h;
    const card = page.getByTestId('dealer').filter({ hasText: '重庆九龙坡瀚维汽车服务中心' });
    await card.waitFor();
    await card.getByRole('button', { name: '加入申请' }).tap();
    await shown(page, '推荐购车活动').waitFor();
    await shown(page, '瀚维RM58 四驱旗舰版').waitFor();
    await h.picturesShown();
    await h.screenshot('quillonApply');

    // Two cards, then one beside an empty half; each 180 units wide at most.
    const rows = await cardRows(page, '.halvero-page:last-child [data-testid="model"]');
    expect(rows.map((r) => r.length)).toEqual([2, 1]);
    expect(rows[1]![0]).toBe(rows[0]![0]);
    const first = (await page.getByTestId('model').first().boundingBox())!;
    expect(first.width).toBeLessThanOrEqual(180);
    expect(first.height).toBe(260);

    const models: string[] = [];
    // Attached after the first load has been drawn, so the list holds just what the pull causes:
    // one request for the same dealer.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/partner/getDealerModel')) models.push(r.postData() ?? '');
    });
    await pullToRefresh(h, page.locator('[data-scroll="quillonApply"]'));
    await expect.poll(() => models).toEqual(['{"dealerCode":"CQ0102"}']);

    await page.getByPlaceholder('选填').tap();
    await page.keyboard.type('QL8K2M');
    const join = page.waitForRequest('**/app/api/authentication/getUserAuthApi');
    await shown(page, '加入成为合伙人').tap();
    expect((await join).postData()).toBe(
      '{"dealerCode":"CQ0102","dealerName":"重庆九龙坡瀚维汽车服务中心","inviteCode":"QL8K2M","province":"重庆市","city":"重庆市"}',
    );
    await shown(page, '认证未通过，请重新认证').waitFor();
    await h.screenshot('quillonApply-message');
    await shown(page, '确认').tap();
    // A refused authentication leaves the form as it was, so the second attempt below needs no
    // retyping.
    expect(await page.getByPlaceholder('选填').inputValue()).toBe('QL8K2M');

    // The answer changes while the module is running, so the same form is refused first and then
    // accepted.
    await h.host.setAnswer('authentication', { result: 'ok' });
    await shown(page, '加入成为合伙人').tap();
    await shown(page, 'Quillon合伙人').waitFor();
    expect(await page.locator('.halvero-page').count()).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('partner home', () => {
  it('shows the record and the tiles, reloads by a pull, and leads through the menu and its dialogs', async () => {
    const h = await open('/QuillonMe');
    const { page } = h;
    await shown(page, '李晓燕').waitFor();
    await shown(page, 'QL8K2M').waitFor();
    await shown(page, '金融购车节').waitFor();
    await h.picturesShown();
    await h.screenshot('quillonMe');

    // Five activities: two rows of two and one card on the left half.
    const list = page.locator('[data-scroll="quillonMe"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const tiles = await cardRows(page, '[data-row] > div > div > div');
    expect(tiles.map((r) => r.length)).toEqual([2, 2, 1]);
    // The fifth card starts at the same left edge as the first, so it is neither centred nor
    // stretched from elsewhere.
    expect(tiles[2]![0]).toBe(tiles[0]![0]);
    await h.screenshot('quillonMe-activities');
    await shown(page, '海报').tap();
    // Several elements may carry this text, and waiting on a locator with more than one match
    // throws, hence first().
    await shown(page, '分享').first().waitFor();
    await h.picturesShown();
    await h.screenshot('quillonMe-posters');
    // A pull refreshes only from the top of the list, and the steps above left it at its end.
    await list.evaluate((el) => el.scrollTo(0, 0));

    const infos: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/partner/info')) infos.push(r.url());
    });
    await pullToRefresh(h, list);
    await expect.poll(() => infos.length).toBe(1);

    // The menu stays open under a page it opens.
    await page.getByRole('button', { name: '菜单' }).tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([
      '银行卡',
      '提现明细',
      '修改提现密码',
      '填写邀请码',
      '注销并退出',
    ]);
    const box = (await menu.boundingBox())!;
    // The menu's right edge is at 350, 10 units short of the 360 wide screen.
    expect(box.x + box.width).toBeCloseTo(350, 0);
    await h.screenshot('quillonMe-menu');
    await menu.getByText('银行卡').tap();
    await page.locator('.halvero-page[data-route="/QuillonBankList"]').waitFor();
    // One step back removes the bank list alone; the menu must then be visible without another tap
    // on its button.
    expect(await h.host.systemBack()).toBe(true);
    await menu.waitFor({ state: 'visible' });

    // The inviter's code.
    await menu.getByText('填写邀请码').tap();
    const invite = page.getByTestId('invite-code');
    await invite.waitFor();
    await page.getByPlaceholder('输入推荐你注册的合伙人邀请码').tap();
    await page.keyboard.type('QL7H3N');
    await h.screenshot('quillonMe-invite');
    await invite.getByText('确认', { exact: true }).tap();
    await shown(page, '邀请码填写成功').waitFor();
    // The message lies over the invitation dialog and both have a button reading "确认", so each tap
    // is scoped to its own dialog. Confirming the message closes the invitation dialog too.
    await topDialog(page).getByText('确认', { exact: true }).tap();
    await invite.waitFor({ state: 'detached' });

    // Leaving: the warning with its masked field, then the server's message; alone, the page asks the host.
    await page.getByRole('button', { name: '菜单' }).tap();
    await page.getByRole('menu').getByText('注销并退出').tap();
    const warning = page.getByTestId('leave-warning');
    await warning.waitFor();
    const password = page.getByPlaceholder('输入提现密码验证身份');
    await password.tap();
    await page.keyboard.type('123456');
    expect(await password.getAttribute('type')).toBe('password');
    await h.screenshot('quillonMe-leave');
    const leave = page.waitForRequest('**/app/api/partner/partnerOut');
    await warning.getByText('确认注销', { exact: true }).tap();
    // The password does not go out as typed: the body carries a string of 32 hexadecimal digits in
    // its place.
    expect((await leave).postData()).toBe('{"payPassword":"e14fcd72fc01736928c70c08a0328de5"}');
    await shown(page, '注销成功').waitFor();
    await topDialog(page).getByText('确认', { exact: true }).tap();
    // The predicate selects the request to go back that names this page, whatever other 'back'
    // notifications there may be.
    expect(await h.host.waitForNotify('back', (args) => encode(args) === '{"from":"/QuillonMe"}')).toEqual({
      from: '/QuillonMe',
    });
    // With no page beneath it, the home only asks the host to close it and stays on screen
    // meanwhile.
    await shown(page, 'Quillon合伙人').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
