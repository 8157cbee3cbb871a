/*
 * Runs the dealer discount page against a fake host and a fake server and checks what the page
 * shows, posts and tells the host. Before each test pageTest supplies the server; startWith then
 * starts the module, fixes the clock and registers the usual answers, and these must be in place
 * before route opens the page, which asks for its data at once. Most tests go through open, which
 * also waits for the dealer's name, so they begin with a model and a store already set. The app,
 * server and clock setter are shared variables that are assigned anew for each test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import { NEVER } from '../../test/fakeHost';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { field, submit } from '../../test/forms';
import {
  allAnswered,
  bus,
  failing,
  findOnTop,
  ok,
  pageNames,
  pageTest,
  type Started,
  sendRoute,
  settle,
  startModule,
  topText,
} from '../../test/module';

// The dealer discount request driven as the host and the dealer store drive it: the model of the
// arguments or of the store's picker, the store loaded by its code, the checks and the request.

const HOT = 'api/dealer/hot/sell';
const DEALER = 'api/dealer/getDealerByCode';
const REQUEST = 'api/car/pushBuyCarYhToKdx';

let app: Started;
let server: FakeServer;
/**
 * Assigned in startWith, so a test can move the time only after that call.
 */
let setClock: (clock?: () => Date) => void;

beforeEach(() => {
  server = pageTest();
});

/**
 * One price is text and the other a number, so both forms pass through the price formatting. The
 * "carSeriesId" makes the record count as a model, while "kdxSeriesId" and "kdxModelId" are the
 * values that end up in the request.
 */
const hot = (more: JsonMap = {}): JsonMap => ({
  seriesId: 101,
  carSeriesId: 'CS101',
  modelName: 'Sorvan S5 1.5T 舒适版',
  modelImg: '/hot/s5.png',
  localPrice: '123456',
  officialPrice: 139800,
  kdxSeriesId: 'K101',
  kdxModelId: 'KM10101',
  dealerCode: 'CQ0101',
  ...more,
});

const dealer = (): JsonMap => ({
  dealerId: 7101,
  dealerCode: 'CQ0101',
  dealerName: '重庆渝北瀚维汽车服务中心',
  province: '重庆市',
  city: '重庆市',
});

/**
 * The second hot model differs in name and "kdxModelId", which lets the picker test tell from the
 * posted body which one was taken.
 */
async function startWith({ phone = '13812345678' as unknown, dealerReply = ok(dealer()) } = {}): Promise<void> {
  app = await startModule();
  setClock = (await import('../../app/clock')).setClock;
  // Months count from 0, so 2 is March and the tap is posted as "2025-03-05 09:08:07". The 654
  // milliseconds survive in "id" alone.
  setClock(() => new Date(2025, 2, 5, 9, 8, 7, 654));
  app.host.answer('getPhone', phone);
  server.on(HOT, ok([hot(), hot({ modelName: 'Sorvan RM58 旗舰版', kdxModelId: 'KM10201' })]));
  server.on(DEALER, dealerReply);
  server.on(REQUEST, ok(null, '提交成功'));
}

async function route(argument?: JsonMap | null): Promise<void> {
  await sendRoute(app, '/Discount', { argument });
}

/**
 * The default stands in for a left-out argument; an explicit null is passed on as null. Without
 * the wait for the dealer's name an early submit would stop at the missing store.
 */
async function open(argument: JsonMap | null = hot()): Promise<void> {
  await startWith();
  await route(argument);
  await findOnTop('重庆渝北瀚维汽车服务中心');
}

const requests = () => server.requestsTo(REQUEST);

/**
 * The phone number comes from the host some time after the page opens, so a submit before it
 * arrives would fail on the phone check. An empty name leaves that field untouched.
 */
async function fill(name = '李四'): Promise<void> {
  if (name) await userEvent.type(field('请输入姓名'), name);
  await vi.waitFor(() => expect(field('请输入手机号').value).not.toBe(''));
}

describe('start', () => {
  it('with a store’s hot model: the model and its prices at once, the store loaded by its code', async () => {
    // The host's phone answer stays open, which proves that the model, prices and store are drawn
    // without it and that the field is still empty until replyTo delivers the number.
    await startWith({ phone: NEVER });
    await route(hot());
    await findOnTop('重庆渝北瀚维汽车服务中心');
    expect(server.sent()).toEqual([
      [HOT, '{"dealerCode":"CQ0101"}'],
      [DEALER, '{"dealerCode":"CQ0101"}'],
    ]);
    await findOnTop('Sorvan S5 1.5T 舒适版');
    await findOnTop('本地优惠价：12.35万元起');
    await findOnTop('官方指导价：13.98万元起');
    await findOnTop('重庆市 重庆市');
    expect(topText()).not.toContain('请选择车型');
    // The store's other hot models are not shown.
    expect(topText()).not.toContain('Sorvan RM58 旗舰版');
    expect(field('请输入手机号').value).toBe('');
    app.host.replyTo('getPhone', 0, '13912345678');
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13912345678'));
  });

  // The ending "起" is dropped when "RM58" stands after the first character of the name; at the
  // very start it does not count. 123456 yuan is shown as 12.35 and 139800 as 13.98 ten thousands,
  // and a null or empty price leaves the label with nothing behind it.
  it.each<[string, JsonMap, string, string]>([
    ['"RM58" after its first character', { modelName: 'Sorvan RM58', localPrice: 123456 }, '12.35万元', '13.98万元'],
    ['"RM58" at its start', { modelName: 'RM58 标准版' }, '12.35万元起', '13.98万元起'],
    ['no prices', { localPrice: null, officialPrice: '' }, '', ''],
  ])('prices of a model named with %s', async (_what, more, local, official) => {
    await open(hot(more));
    await findOnTop(`本地优惠价：${local}`);
    await findOnTop(`官方指导价：${official}`);
  });

  // The page tests the two keys separately: "carSeriesId" decides whether there is a model,
  // "dealerCode" whether anything is requested. The text "null" counts as empty while the number
  // 101 does not, so the third row passes the model check and stops at the store.
  it.each<[string, JsonMap | null, string[], string]>([
    ['a "dealerCode" without "carSeriesId"', { dealerCode: 'CQ0101' }, [HOT, DEALER], '请先选择车型!'],
    ['a "carSeriesId" without "dealerCode"', { carSeriesId: 'CS101', modelName: 'Sorvan S5' }, [], '找不到销售门店!'],
    [
      'a numeric "carSeriesId" and a "dealerCode" of "null"',
      hot({ carSeriesId: 101, dealerCode: 'null' }),
      [],
      '找不到销售门店!',
    ],
    ['no argument map at all', null, [], '请先选择车型!'],
  ])('with %s', async (_what, argument, paths, message) => {
    await startWith();
    await route(argument);
    await findOnTop('获取优惠');
    await allAnswered(server);
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    if (argument?.carSeriesId === undefined) await findOnTop('请选择车型');
    await fill();
    await submit();
    await screen.findByText(message);
    expect(requests()).toEqual([]);
  });

  // In all three cases the dealer map stays empty. The store check comes before name and phone,
  // and the model is present, so the message can come from no other check.
  it.each<[string, ResponseSpec]>([
    ['without data', ok(null)],
    ['whose data is no map', ok([dealer()])],
    ['that failed', failing()],
  ])('a dealer answer %s leaves no dealer', async (_what, reply) => {
    await startWith({ dealerReply: reply });
    await route(hot());
    await allAnswered(server);
    await fill();
    await submit();
    await screen.findByText('找不到销售门店!');
  });
});

describe('the store’s model picker', () => {
  it('pushes "/BuySelectCar" with the store’s code; the pick replaces the model, the store stays', async () => {
    await open();
    await userEvent.click(await findOnTop('选择车型'));
    await findOnTop('热买车型选择');
    expect(pageNames(app.nav)).toEqual(['/Discount', '/BuySelectCar']);
    expect(app.host.argsOf('into').at(-1)).toEqual({ name: '/BuySelectCar' });
    // Index 1, because the page itself asked the same path when it opened. The picker's request
    // differs by its "type".
    expect(server.bodiesTo(HOT)[1]).toBe('{"dealerCode":"CQ0101","type":"1"}');
    await userEvent.click(await findOnTop('Sorvan RM58 旗舰版'));
    // The picker shows the same model name, so the search below must wait until the picker has
    // closed.
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Discount']));
    await findOnTop('Sorvan RM58 旗舰版');
    await findOnTop('本地优惠价：12.35万元');
    await findOnTop('重庆渝北瀚维汽车服务中心');
    // A pick replaces the model and nothing else, so the store is not asked for again.
    expect(server.requestsTo(DEALER)).toHaveLength(1);
    await fill();
    await submit();
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    expect((requests()[0]!.bodyJson as JsonMap).modelId).toBe('KM10201');
  });

  // The missing code is sent as null and keeps its key in the JSON text; an undefined value would
  // drop out of it. The page itself requested nothing here, so the picker's body is the first one.
  it('opened without arguments, the row pushes the picker with {"dealerCode": null}', async () => {
    await startWith();
    await route(null);
    await userEvent.click(await findOnTop('选择车型'));
    await findOnTop('热买车型选择');
    expect(app.nav.topPage()?.args).toEqual({ dealerCode: null });
    expect(server.bodiesTo(HOT)[0]).toBe('{"dealerCode":null,"type":"1"}');
  });

  it('a "buyselectCar" that is no map changes nothing and fails nothing', async () => {
    await open();
    const events = await bus();
    events.goEvent('buyselectCar', null);
    events.goEvent('buyselectCar', 'Sorvan X7');
    await settle();
    await findOnTop('Sorvan S5 1.5T 舒适版');
  });
});

describe('submit', () => {
  // The numbers are the places in the page's order of checks; the first two, model and store, are
  // covered above. The input is empty for a missing name, or "phone:" followed by the digits to
  // type, where no digits leave the field blank.
  it.each<[string, string, string]>([
    ['3 name', '', '请先填写姓名!'],
    ['4 phone', 'phone:', '请先填写联系方式!'],
    ['5 phone pattern', 'phone:1381234567', '请先填写正确的手机号码!'],
  ])('check %s', async (_check, input, message) => {
    await open();
    await fill(input.startsWith('phone:') ? '李四' : '');
    if (input.startsWith('phone:')) {
      // The host's number is already in the field, and typing would be added to it.
      await userEvent.clear(field('请输入手机号'));
      const digits = input.slice('phone:'.length);
      if (digits) await userEvent.type(field('请输入手机号'), digits);
    }
    await submit();
    await screen.findByText(message);
    expect(requests()).toEqual([]);
  });

  it('posts the eight keys in order: the moment of the tap, and a numeric "id" that grows', async () => {
    await open();
    // Refused, so the form may send again.
    server.on(REQUEST, { json: { code: 1, msg: '请稍后再试', data: null } });
    await fill();
    await submit();
    await userEvent.click(await screen.findByText('确认'));
    // Compared as text, because a parsed map would hide the key order.
    expect(requests()[0]!.body).toBe(
      `{"dealerId":7101,"driveTime":"2025-03-05 09:08:07","mobile":"13812345678","name":"李四",` +
        `"carSeriesId":"K101","modelId":"KM10101","id":${new Date(2025, 2, 5, 9, 8, 7, 654).getTime()},"remark":""}`,
    );
    // The clock is read again at the second tap, so both "driveTime" and "id" move on. The new
    // time also shows the 24-hour form with zeros filled in: 21:00:05.
    setClock(() => new Date(2025, 2, 5, 21, 0, 5, 1));
    await submit();
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    const second = requests()[1]!.bodyJson as JsonMap;
    expect(second.driveTime).toBe('2025-03-05 21:00:05');
    expect(typeof second.id).toBe('number');
    expect(Number(second.id)).toBeGreaterThan(Number((requests()[0]!.bodyJson as JsonMap).id));
  });

  // The first row shows that a "code" of "0" as text is not acceptance: neither "success" nor
  // "back" reaches the host, and the form keeps its name.
  it.each<[string, ResponseSpec, string]>([
    ['"code" "0" as text', { json: { code: '0', msg: '已受理', data: null } }, '已受理'],
    ['a network failure', { error: true }, '发生网络错误！'],
    ['text with the busy marker', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
  ])('%s: the alert and nothing follows', async (_what, reply, message) => {
    await open();
    server.on(REQUEST, reply);
    await fill();
    await submit();
    await userEvent.click(await screen.findByText('确认'));
    expect(screen.queryByText(message)).toBeNull();
    expect(app.host.argsOf('success')).toEqual([]);
    expect(app.host.argsOf('back')).toEqual([]);
    expect(field('请输入姓名').value).toBe('李四');
  });

  it('a second "提交" while the first is in flight sends nothing more', async () => {
    await open();
    await fill();
    const held = server.hold(REQUEST);
    await submit();
    // Waiting for the arrival makes sure the first request is really under way when the second tap
    // comes.
    await held.arrived;
    await userEvent.click(screen.getByText('提交'));
    held.release(ok(null, '提交成功'));
    await userEvent.click(await screen.findByText('确认'));
    expect(requests()).toHaveLength(1);
  });
});
