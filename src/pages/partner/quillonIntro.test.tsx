/*
 * Exercises the introduction page through a fake host and a fake server, then checks the number
 * formatter on its own. Tests register answers, open the route, tap as a user would, and compare
 * the request bodies, the host calls and the text on the page. Much of it concerns timing:
 * locations, totals and host replies are held back and released in a chosen order to show which of
 * them may still change the page. Two areas are followed throughout, the one shown in the chooser
 * and the one the drawn dealers belong to, because a join must carry the second.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { HostFailure, NEVER } from '../../test/fakeHost';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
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
import { formatNum } from './quillonIntro';

// The introduction driven as the host drives it: "route", the location and the server's answers, taps.

const PROVINCES = 'api/car/getProvince';
const TOTALS = 'api/partner/total';
const AUTH = 'api/authentication/getUserAuthApi';
/**
 * The location goes in as JSON text, the form in which the host replies. Its province is also one
 * of the listed provinces, so picking that entry exercises the way back to the phone's own city.
 */
const CHENGDU = encodeJson({ province: '四川省', city: '成都市', lat: 30.57, lng: 104.06 });

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

const provinces = (): JsonMap[] => [
  { provinceName: '北京', provinceId: '1' },
  { provinceName: '四川省', provinceId: '23' },
  { provinceName: '上海', provinceId: '3' },
];

/**
 * Codes and activity counts come from the position: the second name gets D2 and 3 activities.
 * Numbering restarts on each call, so the first dealers of two provinces share D1 and only name
 * and area tell them apart.
 */
const dealers = (...names: string[]): JsonMap[] =>
  names.map((dealerName, i) => ({ dealerCode: `D${i + 1}`, dealerName, activityCarCount: i + 2 }));

/**
 * The default amount has a fraction so that the tests can see it cut off rather than rounded.
 */
const totals = (list: JsonMap[], total: JsonMap = { totalNumber: 123456, totalAmount: 1234567.89 }): ResponseSpec =>
  ok({ total, dealerList: list });

/**
 * Answers must be in place before the route opens, because the page starts asking at once. It
 * returns without waiting for the dealers, so a test first waits for a dealer's name before it
 * touches a card.
 */
async function open(options: { location?: unknown; totalsAnswer?: ResponseSpec } = {}): Promise<void> {
  server.on(PROVINCES, ok(provinces()));
  server.on(TOTALS, options.totalsAnswer ?? totals(dealers('成都高新店', '成都锦江店')));
  app = await openRoute('/QuillonIntro', { location: options.location ?? CHENGDU });
}

/**
 * One string for each line of the totals panel, users first and earnings second.
 */
const totalsLines = () => Array.from(screen.getByTestId('totals').children).map((line) => line.textContent);
const cards = () => screen.queryAllByTestId('dealer');
/**
 * The name must already be drawn: with no match the result is undefined in spite of the assertion,
 * and the caller fails later with a less clear message.
 */
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;

/**
 * The search stays inside the dialog because the chooser on the page can show the same province
 * name. The pick takes effect with 确定.
 */
async function pickProvince(name: string): Promise<void> {
  await userEvent.click(screen.getByTestId('province-chooser'));
  const wheel = screen.getByRole('dialog');
  await userEvent.click(within(wheel).getByText(name));
  await userEvent.click(within(wheel).getByText('确定'));
}

describe('start', () => {
  it('asks for the provinces, then waits for the location, then the totals of its province', async () => {
    server.on(PROVINCES, ok(provinces()));
    server.on(TOTALS, totals(dealers('成都高新店')));
    // With a location that does not arrive, what the page asks for by itself can be told apart
    // from what depends on the location.
    app = await openRoute('/QuillonIntro', { location: NEVER });
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(1));
    await allAnswered(server);
    expect(server.sent()).toEqual([[PROVINCES, null]]);
    // Before any totals: both figures 0, no dealer, the chooser without a province.
    expect(totalsLines()).toEqual(['已有0名用户成为合伙人', '合伙人累计收益0元']);
    expect(cards()).toEqual([]);

    app.host.replyTo('getLocation', 0, CHENGDU);
    await findOnTop('成都高新店');
    expect(server.bodiesTo(TOTALS)).toEqual(['{"province":"四川省","types":"1"}']);
    // 1234567.89 becomes 1,234,567: the fraction is dropped, where rounding would give 1,234,568.
    expect(totalsLines()).toEqual(['已有123,456名用户成为合伙人', '合伙人累计收益1,234,567元']);
    await findOnTop('四川省');
    expect(card('成都高新店').textContent).toContain('推荐活动:2');
  });

  it('an empty dealer list shows only the header and the chooser; a totals answer without figures shows 0', async () => {
    await open({ totalsAnswer: ok({ total: {}, dealerList: [] }) });
    await allAnswered(server);
    await findOnTop('选择经销商,加盟成为合伙人↓');
    expect(cards()).toEqual([]);
    expect(totalsLines()).toEqual(['已有0名用户成为合伙人', '合伙人累计收益0元']);
  });

  it("a failed request leaves the figures and dealers shown, and their join keeps the dealers' own province", async () => {
    server.on(AUTH, refused('已是合伙人'));
    await open();
    await findOnTop('成都高新店');
    // Only the second totals request fails, so figures and dealers of the first are there to be
    // kept.
    server.on(TOTALS, failing());
    await pickProvince('上海');
    await vi.waitFor(() => expect(server.requestsTo(TOTALS)).toHaveLength(2));
    await allAnswered(server);
    expect(cards()).toHaveLength(2);
    expect(totalsLines()[0]).toBe('已有123,456名用户成为合伙人');

    await userEvent.click(within(card('成都高新店')).getByText('加入合伙人'));
    await vi.waitFor(() => expect(server.requestsTo(AUTH)).toHaveLength(1));
    // The chooser has moved on to 上海, yet the body names 四川省 and its city, the area the visible
    // dealers were answered for. Sending the chooser's area would pair a dealer with a province it
    // was not listed under.
    expect(server.bodiesTo(AUTH)).toEqual([
      '{"dealerCode":"D1","dealerName":"成都高新店","province":"四川省","city":"成都市"}',
    ]);
  });

  // Unlike a failed request, which keeps what is shown, these answers did arrive and count as a
  // result without dealers, so the earlier cards have to go.
  it.each([
    ['a refusal', refused('系统维护中')],
    ['data that is no map', ok('none')],
  ])('%s is the empty case: 0 and no dealer of the earlier province to join', async (_label, answer) => {
    await open();
    await findOnTop('成都高新店');
    server.on(TOTALS, answer);
    await pickProvince('上海');
    await vi.waitFor(() => expect(cards()).toEqual([]));
    expect(totalsLines()).toEqual(['已有0名用户成为合伙人', '合伙人累计收益0元']);
    await findOnTop('上海');
  });

  it('a location that arrives after the page closed asks for nothing', async () => {
    server.on(PROVINCES, ok(provinces()));
    // Pushed over the root page, so that the back button has somewhere to return to and really
    // closes this page.
    app = await pushRoute('/QuillonIntro', { location: NEVER });
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    app.host.replyTo('getLocation', 0, CHENGDU);
    // Leaves time for a wrongly sent totals request to show up before its absence is checked.
    await settle();
    expect(server.requestsTo(TOTALS)).toEqual([]);
  });
});

describe('province chooser', () => {
  it("picking another province asks for its totals and joins with an empty city; the phone's own restores its city", async () => {
    server.on(AUTH, refused('已是合伙人'));
    await open();
    await findOnTop('成都高新店');

    server.on(TOTALS, totals(dealers('北京朝阳店')));
    await pickProvince('北京');
    await findOnTop('北京');
    await findOnTop('北京朝阳店');
    await userEvent.click(within(card('北京朝阳店')).getByText('加入合伙人'));
    await screen.findByText('已是合伙人');

    // The refusal's message has to be closed first, or it would still lie over the page when the
    // chooser is tapped.
    await userEvent.click(screen.getByText('确认'));
    server.on(TOTALS, totals(dealers('成都高新店')));
    await pickProvince('四川省');
    await findOnTop('成都高新店');
    await userEvent.click(within(card('成都高新店')).getByText('加入合伙人'));
    await vi.waitFor(() => expect(server.requestsTo(AUTH)).toHaveLength(2));

    expect(server.bodiesTo(TOTALS)).toEqual([
      '{"province":"四川省","types":"1"}',
      '{"province":"北京","types":"1"}',
      '{"province":"四川省","types":"1"}',
    ]);
    // The picked province goes out with an empty city because the page knows a city only for the
    // phone's own location; returning to 四川省 brings 成都市 back.
    expect(server.bodiesTo(AUTH)).toEqual([
      '{"dealerCode":"D1","dealerName":"北京朝阳店","province":"北京","city":""}',
      '{"dealerCode":"D1","dealerName":"成都高新店","province":"四川省","city":"成都市"}',
    ]);
  });

  it('only the answer to the latest totals request is shown, whichever arrives last', async () => {
    await open();
    await findOnTop('成都高新店');
    // Two holds for two requests, released in reverse order below, so that the older answer
    // arrives when the newer one is already drawn.
    const first = server.hold(TOTALS);
    const second = server.hold(TOTALS);
    await pickProvince('北京');
    await first.arrived;
    await pickProvince('上海');
    await second.arrived;
    second.release(totals(dealers('上海浦东店')));
    await findOnTop('上海浦东店');
    first.release(totals(dealers('北京朝阳店')));
    await allAnswered(server);
    // Exactly one card, so the late answer neither replaced the dealers nor added to them.
    expect(cards().map((c) => c.textContent?.includes('上海浦东店'))).toEqual([true]);
    expect(topText()).not.toContain('北京朝阳店');
  });

  it('a province picked before the location arrived stays picked', async () => {
    server.on(PROVINCES, ok(provinces()));
    server.on(TOTALS, totals(dealers('上海浦东店')));
    app = await openRoute('/QuillonIntro', { location: NEVER });
    await allAnswered(server);
    await pickProvince('上海');
    await findOnTop('上海浦东店');
    app.host.replyTo('getLocation', 0, CHENGDU);
    await settle();
    // A single totals request: the location that came in afterwards neither asked for its own
    // province nor moved the chooser.
    expect(server.bodiesTo(TOTALS)).toEqual(['{"province":"上海","types":"1"}']);
    await findOnTop('上海');
  });
});

describe('dealer cards', () => {
  it('the arrow opens the join form with the dealer map, carrying the area shown', async () => {
    await open();
    await findOnTop('成都高新店');
    await userEvent.click(within(card('成都锦江店')).getByRole('button', { name: '加入申请' }));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonIntro', '/QuillonApply']));
    const args = app.nav.topPage()!.args!;
    // The whole dealer map travels, activity count included, with the province and city that the
    // page wrote into it while drawing. A form given only the dealer's code would lack the area.
    expect(args).toEqual({
      dealerCode: 'D2',
      dealerName: '成都锦江店',
      activityCarCount: 3,
      province: '四川省',
      city: '成都市',
    });
    expect(app.host.argsOf('into')).toContainEqual({ name: '/QuillonApply' });
    // The join form goes on with that dealer.
    await vi.waitFor(() => expect(server.bodiesTo('api/partner/getDealerModel')).toEqual(['{"dealerCode":"D2"}']));
  });

  it('"佣金规则" opens the host\'s commission rules of that dealer', async () => {
    await open();
    await findOnTop('成都高新店');
    await userEvent.click(within(card('成都锦江店')).getByText('佣金规则'));
    expect(app.host.argsOf('page')).toEqual([{ name: 'yongjinguizhe', dealerCode: 'D2' }]);
  });

  // Opacity is the offset divided by 100 and held between 0 and 0.5: 30 px gives 0.3, while 80 px
  // would give 0.8 and is capped. A negative offset counts as the top.
  it.each([
    [30, '0.3'],
    [80, '0.5'],
    [50, '0.5'],
    [-20, '0'],
  ])('scrolled to %s px the backdrop behind the arrow has the opacity %s', async (offset, opacity) => {
    await open();
    await findOnTop('成都高新店');
    const list = document.querySelector<HTMLElement>('[data-scroll="quillonIntro"]')!;
    // A first scroll to 10 px moves the opacity off its starting 0. Without it the case that
    // expects 0 would pass even if scrolling had no effect.
    act(() => {
      list.scrollTop = 10;
      list.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(screen.getByTestId('backdrop').style.opacity).toBe('0.1'));
    act(() => {
      list.scrollTop = offset;
      list.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(screen.getByTestId('backdrop').style.opacity).toBe(opacity));
  });
});

describe('joining', () => {
  async function join(): Promise<void> {
    await userEvent.click(within(card('成都高新店')).getByText('加入合伙人'));
  }

  // An undefined authentication leaves the host's reply to the test, which may hold it back; null
  // is different, being passed on as a real answer.
  async function openForJoin(auth: ResponseSpec, authentication?: unknown): Promise<void> {
    await open();
    server.on(AUTH, auth);
    if (authentication !== undefined) app.host.answer('authentication', authentication);
    await findOnTop('成都高新店');
  }

  it('"ok": the partner home replaces every page, announced before "upQuillon"', async () => {
    await openForJoin(ok('https://auth.example.com/realname?t=1'), 'ok');
    server.on('api/partner/info', ok({ name: '李晓燕' }));
    await join();
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonMe']));
    expect(server.bodiesTo(AUTH)).toEqual([
      '{"dealerCode":"D1","dealerName":"成都高新店","province":"四川省","city":"成都市"}',
    ]);
    const auth = app.host.calls('authentication');
    expect(auth.map((c) => c.args)).toEqual([{ authUrl: 'https://auth.example.com/realname?t=1' }]);
    // Only messages from the authentication call onward count, since opening the page may have
    // notified the host as well. Their order is part of the check: the new page is announced
    // before the host is told to update.
    const after = app.host.messages.slice(app.host.messages.indexOf(auth[0]!));
    expect(after.filter((m) => m.type === 'notify').map((m) => [m.method, m.args])).toEqual([
      ['into', { name: '/QuillonMe' }],
      ['upQuillon', {}],
    ]);
    expect(app.nav.topPage()!.isExternal).toBe(true);
    await findOnTop('李晓燕');
  });

  // Only the exact lower-case "ok" means success. Other text is shown as the message itself, so
  // "OK" appears as it stands, while empty, null and the text "null" share one message for a
  // missing result. A reply of another type is treated like a call that failed.
  it.each([
    ['an empty answer', '', '无实名认证结果!'],
    ['no answer', null, '无实名认证结果!'],
    ['the text "null"', 'null', '无实名认证结果!'],
    ['"OK" in capitals', 'OK', 'OK'],
    ['a message', '认证未通过，请稍后再试', '认证未通过，请稍后再试'],
    ['an answer that is no text', 5, '实名认证调取失败！'],
    ['a failing call', new HostFailure('CANCELLED'), '实名认证调取失败！'],
  ])('the host answering with %s shows "%s" and the page stays', async (_label, answer, message) => {
    await openForJoin(ok('https://auth.example.com/realname'), answer);
    await join();
    await screen.findByText(message);
    expect(pageNames(app.nav)).toEqual(['/QuillonIntro']);
    expect(app.host.argsOf('upQuillon')).toEqual([]);
  });

  // The code has to be the number 0: the text "0" counts as a refusal even though an address came
  // with it. An accepted answer still needs an http or https address before the host is called.
  it.each([
    ['a refusal', refused('该用户已是合伙人'), '该用户已是合伙人'],
    ['a busy text', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
    ['a code that is the text "0"', { json: { code: '0', msg: '参数错误', data: 'https://a.example' } }, '参数错误'],
    ['an address that is not http(s)', ok('javascript:alert(1)'), '实名认证调取失败！'],
    ['no address', ok(null), '实名认证调取失败！'],
  ])('the server answering with %s shows "%s" without asking the host', async (_label, auth, message) => {
    await openForJoin(auth);
    await join();
    await screen.findByText(message);
    expect(app.host.calls('authentication')).toEqual([]);
  });

  it('a request that fails in transport closes the loading dialog and shows nothing', async () => {
    await openForJoin({ error: true });
    await join();
    await vi.waitFor(() => expect(server.requestsTo(AUTH)).toHaveLength(1));
    await allAnswered(server);
    // No dialog is left, neither the loading one nor a message, and the page can be used again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.nav.entries).toHaveLength(1);
  });

  it('is not sent again until the host has answered', async () => {
    await openForJoin(ok('https://auth.example.com/realname'));
    const host = app.host.hold('authentication');
    await join();
    await host.arrived;
    // The loading dialog is already gone while the host works, so it is not what stops a second
    // tap; the block has to come from the join itself.
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
    // Neither the same dealer nor another one may start a second join while the first is pending.
    await join();
    await userEvent.click(within(card('成都锦江店')).getByText('加入合伙人'));
    expect(server.requestsTo(AUTH)).toHaveLength(1);
    host.reply('未完成认证');
    await screen.findByText('未完成认证');
    await userEvent.click(screen.getByText('确认'));
    await join();
    await vi.waitFor(() => expect(server.requestsTo(AUTH)).toHaveLength(2));
  });

  // The block on a second join spans pages: a join begun on the introduction also holds back the
  // form opened on top of it, and is lifted once the host has answered.
  it('the join form pushed over a join that waits for the host sends nothing until the host has answered', async () => {
    await openForJoin(ok('https://auth.example.com/realname'));
    const host = app.host.hold('authentication');
    await join();
    await host.arrived;
    server.on('api/partner/getDealerModel', ok([]));
    await userEvent.click(within(card('成都锦江店')).getByRole('button', { name: '加入申请' }));
    await findOnTop('加入成为合伙人');
    await userEvent.click(await findOnTop('加入成为合伙人'));
    await settle();
    expect(server.requestsTo(AUTH)).toHaveLength(1);

    host.reply('未完成认证');
    await screen.findByText('未完成认证');
    await userEvent.click(screen.getByText('确认'));
    await userEvent.click(await findOnTop('加入成为合伙人'));
    await vi.waitFor(() => expect(server.requestsTo(AUTH)).toHaveLength(2));
    // The second request carries the form's own dealer, so nothing of the earlier join leaked into
    // it.
    expect(JSON.parse(server.requestsTo(AUTH)[1]!.body!).dealerName).toBe('成都锦江店');
  });
});

describe('formatNum', () => {
  // The rows cover three kinds of input: plain decimals, whose fraction is cut toward zero; values
  // whose text has an exponent, which are written out in full or drop to 0; and missing or
  // unreadable values, which give 0. The two twenty-digit rows would lose digits if they passed
  // through a number, and '-0.5' must not come out as "-0".
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [12345, '12,345'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [12345678, '12,345,678'],
    [123456789, '123,456,789'],
    [1234.56, '1,234'],
    [1234.99, '1,234'],
    [9.99, '9'],
    ['2500', '2,500'],
    ['007', '7'],
    [-1234, '-1,234'],
    [-123, '-123'],
    ['-0.5', '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1e-7, '0'],
    [12345678901234567890n, '12,345,678,901,234,567,890'],
    ['98765432109876543210', '98,765,432,109,876,543,210'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['null', '0'],
    ['abc', '0'],
    ['12abc', '0'],
  ])('%s gives %s', (value, text) => {
    expect(formatNum(value)).toBe(text);
  });
});
