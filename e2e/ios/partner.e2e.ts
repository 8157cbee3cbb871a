/*
 * Drives the partner pages through taps, wheels and keypad presses, and checks three outlets: the
 * text on screen, the request bodies recorded by the sample server, and the calls and
 * notifications that reach the host. Each test starts with open, which prepares the host's answers
 * before the route is pushed, then waits for a visible text before acting on the page. Since pages
 * load asynchronously, those waits set the order of the steps, and a step moved ahead of its wait
 * can act on a page that is still filling. Each test ends by checking that the module reported no
 * errors.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CHONGQING,
  confirmPicker,
  encode,
  type FramedModule,
  type JsonMap,
  locationAnswer,
  setupFramed,
  turnTo,
  until,
} from '../harness';

// The partner pages with the sample back end, in a frame as an iOS app shows them. Pull-to-refresh
// and the swipes of the recommend form's pictures are touch-only, so these flows stop short of them.

const e2e = setupFramed();

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const activities = JSON.parse(
  readFileSync(new URL('../../demo/fixtures/api__marketing__list.json', import.meta.url), 'utf8'),
) as { data: JsonMap[] };
/**
 * Serves both as the argument of the recommend form and as the source of the expected title and
 * marketingId, so the fixture can change its first entry without breaking that test. An empty list
 * would make the test throw when it reads carModel.
 */
const ACTIVITY = activities.data[0]!;
/**
 * The digest of the six digits that the bank card and withdrawal tests press in two batches, 123
 * then 456 and 1234 then 56. Other digits there need another digest here.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Returns the bodies as raw text in request order. Comparing them as strings therefore also pins
 * the key order and whether a value is a number or a string.
 */
const bodies = (path: string) => e2e.server.requests(path).map((r) => r.body);
/**
 * Counts only matches that have a width on screen. Elements under display: none measure 0 and drop
 * out, so cards kept in a hidden tab would not be counted.
 */
const count = (m: FramedModule, css: string) =>
  m.inModule(
    (win, c) => Array.from(win.document.querySelectorAll(c)).filter((e) => e.getBoundingClientRect().width > 0).length,
    css,
  );
/**
 * Jumps there by script instead of by wheel. It returns without waiting for what the scroll sets
 * off, so callers wait for the new rows themselves.
 */
const scrollToEnd = (m: FramedModule, css: string) =>
  m.inModule((win, c) => {
    // Takes the last match in document order when several scrollers share the selector. With no
    // match the next line throws.
    const el = Array.from(win.document.querySelectorAll(c)).at(-1)!;
    el.scrollTo(0, el.scrollHeight);
  }, css);
/**
 * The tap gives the field focus, and the typed text then goes to whatever has focus, so the two
 * steps cannot be swapped. The placeholder must match in full.
 */
async function typeInto(m: FramedModule, placeholder: string, text: string): Promise<void> {
  await m.tap({ css: `.halvero-page input[placeholder="${placeholder}"]` });
  await m.type(text);
}
/** Waits until the keypad sheet has slid up to rest on the bottom of the screen. */
async function keypadUp(m: FramedModule): Promise<void> {
  // The title can be present while the sheet is still moving, so this alone does not make the keys
  // ready to tap. Tapping during the slide could miss a key that has moved on.
  await m.shown('提现密码');
  await m.waitFor('the keypad at rest', (win) => {
    // An ancestor holding nothing but the title has the same textContent, so only an element
    // without children is accepted.
    const title = Array.from(win.document.querySelectorAll('body *')).find(
      (e) => e.textContent === '提现密码' && e.children.length === 0,
    );
    // Measures the element two levels above the title, which ties this helper to the sheet's
    // markup. A missing title or parent gives undefined, and the wait goes on.
    const bottom = title?.parentElement?.parentElement?.getBoundingClientRect().bottom;
    // Half a pixel of tolerance absorbs fractional layout positions: a bottom of 689.7 on a 690
    // high screen counts as at rest, 680 does not.
    return bottom !== undefined && Math.abs(bottom - win.innerHeight) < 0.5;
  });
}
/**
 * Presses one key after another, since the order of the digits is the password. The search stays
 * inside the presentation element so that the same digit elsewhere on the page is not tapped.
 */
async function keys(m: FramedModule, digits: string): Promise<void> {
  for (const d of digits) await m.tap({ text: d, within: '[role="presentation"]' });
}

/**
 * The caller's answers are spread after the default location, so a test can replace getLocation as
 * well as add methods. Without an argument, route gets undefined as its options.
 */
async function open(name: string, answers = {}, argument?: JsonMap): Promise<FramedModule> {
  const m = await e2e.open({ answers: { getLocation: locationAnswer(CHONGQING), ...answers } });
  await m.route(name, argument && { argument });
  return m;
}

describe('partner pages in a frame', () => {
  it('introduction: the totals and dealers, another province on the wheel, joining through a dealer', async () => {
    const m = await open('/QuillonIntro', { authentication: { result: 'ok' } });
    await m.shown('重庆渝北瀚维汽车服务中心');
    // textContent joins the texts of all nested elements without separators, which is why labels
    // and figures run together here.
    expect(await m.inModule((win) => win.document.querySelector('[data-testid="totals"]')!.textContent)).toBe(
      '已有12,846名用户成为合伙人合伙人累计收益3,867,520元',
    );
    await m.picturesShown();
    await m.screenshot('quillonIntro');

    await m.tap({ css: '[data-testid="province-chooser"]' });
    await turnTo(m, 0, '四川');
    await m.screenshot('quillonIntro-provinces');
    await confirmPicker(m);
    await m.shown('成都高新瀚维汽车服务中心');
    // Looks at the latest request only, the one that should carry the province just confirmed on
    // the wheel.
    expect(bodies('api/partner/total').at(-1)).toBe('{"province":"四川","types":"1"}');
    await m.picturesShown();
    await m.screenshot('quillonIntro-sichuan');

    await m.tap('加入合伙人');
    await m.shown('Quillon合伙人');
    // The province must be the one chosen on the page, not that of the Chongqing location the host
    // answered with. If no request was made, JSON.parse throws on undefined.
    expect(JSON.parse(bodies('api/authentication/getUserAuthApi')[0]!)).toMatchObject({ province: '四川' });
    expect(await m.host.calls('authentication')).toHaveLength(1);
    expect(await m.errors()).toEqual([]);
  });

  it('join form: the dealer’s models, the invitation code, and the join request', async () => {
    const m = await open('/QuillonIntro', { authentication: { result: 'ok' } });
    await m.tap({ css: '[aria-label="加入申请"]' });
    await m.shown('推荐购车活动');
    await m.shown('瀚维RM58 四驱旗舰版');
    await m.picturesShown();
    await m.screenshot('quillonApply');
    // Pull-to-refresh is touch-only: not tried here.
    await typeInto(m, '选填', 'QL8K2M');
    await m.tap('加入成为合伙人');
    await m.shown('Quillon合伙人');
    expect(JSON.parse(bodies('api/authentication/getUserAuthApi')[0]!)).toMatchObject({ inviteCode: 'QL8K2M' });
    expect(await m.errors()).toEqual([]);
  });

  it('partner home: the record and activities; the menu leads to the bank cards', async () => {
    const m = await open('/QuillonMe');
    await m.shown('李晓燕');
    await m.shown('QL8K2M');
    await m.shown('金融购车节');
    await m.picturesShown();
    await m.screenshot('quillonMe');
    await m.tap({ css: '[aria-label="菜单"]' });
    await m.shown({ css: '[role="menu"]' });
    // Compares the full list, so an extra entry or another order fails too.
    expect(
      await m.inModule((win) =>
        Array.from(win.document.querySelectorAll<HTMLElement>('[role="menuitem"]'), (e) => e.textContent),
      ),
      // "填写邀请码" is offered only in the first days after joining: the real clock is long past them.
    ).toEqual(['银行卡', '提现明细', '修改提现密码', '注销并退出']);
    await m.screenshot('quillonMe-menu');
    await m.tap({ text: '银行卡', within: '[role="menu"]' });
    await m.shown({ css: '.halvero-page[data-route="/QuillonBankList"]' });
    await m.shown('招商银行');
    expect(await m.errors()).toEqual([]);
  });

  it('recommend form: the pictures, a store on the wheel, the recommendation posted', async () => {
    const m = await open('/QuillonBuy', {}, ACTIVITY);
    await m.shown(`推荐购车-${String(ACTIVITY.carModel)}`);
    await m.picturesShown();
    await m.screenshot('quillonBuy');
    // Swiping through the pictures is touch-only: not tried here.
    await typeInto(m, '请输入姓名', '王芳');
    await typeInto(m, '请输入手机号', '13812345678');
    await m.tap('请选择购车门店');
    await turnTo(m, 0, '重庆九龙坡瀚维汽车服务中心');
    await m.screenshot('quillonBuy-store-picker');
    await confirmPicker(m);
    await m.shown('重庆九龙坡瀚维汽车服务中心');
    await m.screenshot('quillonBuy-filled');
    await m.tap('提交');
    await m.shown('推荐成功，我们会尽快联系您推荐的客户');
    // The whole array is compared, so a second post would fail. The test picks only the store's
    // name; the matching dealerCode has to come with it.
    expect(bodies('api/recommend/buy/car/save')).toEqual([
      encode({
        phone: '13812345678',
        name: '王芳',
        partnerId: 8802,
        marketingId: ACTIVITY.id,
        dealerCode: 'CQ0102',
        dealerName: '重庆九龙坡瀚维汽车服务中心',
      }),
    ]);
    await m.tap('确认');
    expect(await m.host.waitForNotify('success')).toEqual({ name: 'sorvan_tuijiansuccess' });
    expect(await m.errors()).toEqual([]);
  });

  it('my recommendations: four tabs, the next page at the end, another tab, the business card', async () => {
    const m = await open('/QuillonList');
    await m.shown('我的推荐');
    await until('ten recommendations', async () => (await count(m, '[data-testid="recommendation"]')) === 10);
    // Four requests have gone out although only ten cards are visible: the other tabs load without
    // being opened.
    expect(bodies('api/recommend/buy/car/list')).toHaveLength(4);
    await m.picturesShown();
    await m.screenshot('quillonList');
    await scrollToEnd(m, '[data-scroll="quillonList"]');
    await until('the second page', async () => (await count(m, '[data-testid="recommendation"]')) === 20);
    await m.tap('已到店');
    // Passes only if the 20 cards of the first tab no longer have a width or have left the
    // document; otherwise the count would be 26.
    await until('the second tab', async () => (await count(m, '[data-testid="recommendation"]')) === 6);
    await m.screenshot('quillonList-tab2');
    await m.tap({ css: '[aria-label="名片"]' });
    expect(((await m.host.waitForNotify('widget')) as { name: string }).name).toBe('businessCard');
    expect(await m.errors()).toEqual([]);
  });

  it('activities: two tiles a row, "分享" goes to the host, a tile opens the recommend form', async () => {
    const m = await open('/QuillonCarList1');
    await m.shown('春季购车节');
    await m.picturesShown();
    await m.screenshot('quillonCarList-activities');
    await m.tap({ css: '[aria-label="分享"]' });
    // The argument is itself JSON text, so its key order counts.
    expect(await m.host.waitForNotify('widget')).toEqual({
      name: 'tuijgoucheweixin',
      argument: '{"partnerId":8802,"marketingId":3001}',
    });
    await m.tap('老友推荐礼');
    await m.shown('推荐购车-RM58 两驱豪华版');
    expect(await m.errors()).toEqual([]);
  });

  it('posters: "分享" asks the server for the share and hands it to the host', async () => {
    const m = await open('/QuillonCarList2');
    await m.shown('Quillon合伙人');
    await m.shown('分享');
    await m.picturesShown();
    await m.screenshot('quillonCarList-posters');
    await m.tap('分享');
    expect(((await m.host.waitForNotify('widget')) as { name: string }).name).toBe('hehuorenyaoqin');
    expect(bodies('api/partner/poster/share')).toEqual(['{"id":501}']);
    expect(await m.errors()).toEqual([]);
  });

  it('invite partners: the posters, "分享", and "推荐购车" opening the recommend form', async () => {
    const m = await open('/QuillonShare');
    await m.shown('邀请合伙人');
    await m.shown('分享');
    await m.picturesShown();
    await m.screenshot('quillonShare');
    await m.tap('分享');
    expect(((await m.host.waitForNotify('widget')) as { name: string }).name).toBe('hehuorenyaoqin');
    await m.tap({ css: '[aria-label="推荐购车"]' });
    // Opened from here the form has no activity to name, and its title ends in this text instead
    // of a model.
    await m.shown('推荐购车-无车辆');
    expect(await m.errors()).toEqual([]);
  });

  it('invitation records: the first page, and the next at the end', async () => {
    const m = await open('/QuillonShareList');
    await m.shown('邀请明细');
    await until('ten invitations', async () => (await count(m, '[data-testid="invitation"]')) === 10);
    await m.screenshot('quillonShareList');
    await scrollToEnd(m, '[data-scroll="quillonShareList"]');
    // The second page is a short one: 10 rows plus 5.
    await until('the second page', async () => (await count(m, '[data-testid="invitation"]')) === 15);
    // The page number is sent as a number while the page size stays a string.
    expect(bodies('api/partner/poster/invitationRecord')[1]).toBe('{"startPage":2,"pageSize":"10"}');
    await m.screenshot('quillonShareList-end');
    expect(await m.errors()).toEqual([]);
  });

  it('bank cards: a card unbound under the password typed on the keypad', async () => {
    const m = await open('/QuillonBankList');
    await m.shown('招商银行');
    await m.shown('**** **** **** 8901');
    await m.picturesShown();
    await m.screenshot('quillonBankList');
    // Marks the second card with an attribute of its own, because the tap below is scoped by a
    // selector and both cards carry the same button text.
    await m.inModule((win) => win.document.querySelectorAll('[data-card]')[1]!.setAttribute('data-second', ''));
    await m.tap({ text: '解绑', within: '[data-card][data-second]' });
    await m.shown('确定要解绑尾号为3218的建设银行卡?');
    await m.screenshot('quillonBankList-confirm');
    await m.tap('确定');
    // The sheet's panel at the bottom of the screen, full width.
    await keypadUp(m);
    await keys(m, '123');
    // Polls because the cells fill after the taps. Exactly three stars shows that one press enters
    // one digit and that the digits are masked.
    await until('three stars', async () =>
      m.inModule(
        (win) =>
          Array.from(win.document.querySelectorAll('[data-cell]')).filter((c) => c.textContent === '*').length === 3,
      ),
    );
    await m.screenshot('quillonBankList-keypad');
    // The sixth digit submits by itself: no button is pressed before the success text is awaited.
    await keys(m, '456');
    await m.shown('解绑成功');
    expect(bodies('api/authentication/unbindBank')).toEqual([`{"bankId":"30118","payPassword":"${MD5_123456}"}`]);
    await m.tap('确认');
    await m.gone('提现密码');
    expect(await m.errors()).toEqual([]);
  });

  it('withdrawal: two rewards chosen, confirmed, the password on the keypad, the withdrawal posted', async () => {
    const m = await open('/QuillonCash');
    await m.shown('李明 138****6621');
    await m.shown('3268.74');
    await m.picturesShown();
    await m.screenshot('quillonCash');
    await m.tap('李明 138****6621');
    await m.tap('赵磊 186****4410');
    // The label carries both the number of chosen rewards and their sum, so this wait confirms
    // that both taps were counted before the button is pressed.
    await m.shown('提现(2笔,共1219.99元)');
    await m.screenshot('quillonCash-chosen');
    await m.tap('提现(2笔,共1219.99元)');
    await m.shown('确认提现?');
    await m.tap('确定');
    await keypadUp(m);
    await keys(m, '1234');
    await m.screenshot('quillonCash-keypad');
    await keys(m, '56');
    await m.shown('提现申请已提交，预计1-3个工作日到账');
    // The ids are joined in one string and the amount is text, whereas bankId is a number here and
    // a string in the unbind request.
    expect(bodies('api/cash/applyForWithdrawal')).toEqual([
      `{"bankId":30117,"cashAmount":"1219.99","capitalIds":"51201,51207","passWord":"${MD5_123456}"}`,
    ]);
    await m.tap('确认');
    // After the success dialog the choice must be cleared, so the rewards just withdrawn are not
    // still selected.
    await m.shown('提现(0笔,共0元)');
    expect(await m.errors()).toEqual([]);
  });

  it('withdrawal records: the statuses, and the next page after wheel scrolls to the end', async () => {
    const m = await open('/QuillonCashList');
    await m.shown('提现明细');
    await m.shown('李明 138****6621');
    // Searches the text of the whole document, so a status counts even when its row lies below the
    // visible part of the list.
    for (const status of ['提现成功', '提现中', '审核中', '部分提现成功', '审核未通过'])
      await m.waitFor(status, (win, s) => win.document.body.textContent?.includes(s), status);
    await m.screenshot('quillonCashList');
    const list = (await m.boxOf({ css: '[data-scroll="cashList"]' }))!;
    const middle = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
    const asked = () => bodies('api/cash/getCashInfoDetail').length > 1;
    const scrollTop = () => m.inModule((win) => win.document.querySelector('[data-scroll="cashList"]')!.scrollTop);
    // Stops at the first request for another page, or after 40 turns of 150, 6000 in total, so a
    // list that never asks cannot loop for ever.
    for (let i = 0; i < 40 && !asked(); i++) {
      const before = await scrollTop();
      await m.wheel(middle, 150);
      // Waits for an effect before the next turn, so wheel events do not pile up. At the very end
      // the position no longer changes, and only the request can end the wait.
      await until('the list to scroll or ask for more', async () => asked() || (await scrollTop()) !== before);
    }
    expect(bodies('api/cash/getCashInfoDetail')[1]).toBe('{"pageNum":2,"pageSize":"10"}');
    // The rows must be in the document before the jump below; scrolling earlier would stop at the
    // old end of the list.
    await m.waitFor('the next page', (win) => win.document.body.textContent?.includes('罗娜 187****7719'));
    await scrollToEnd(m, '[data-scroll="cashList"]');
    await m.shown('罗娜 187****7719');
    await m.screenshot('quillonCashList-next-page');
    expect(await m.errors()).toEqual([]);
  });
});
