/*
 * Exercises the booking page from outside: a route sent as the host would send it, taps on the
 * drawn page, and canned server answers. A test fills the shared `server` and `app`, routes to the
 * page, then checks the visible text, the order and bodies of the requests, and what the host was
 * asked. `startWith` has to run before `route`, because it creates `app` and registers the
 * answers. Requests that are held back and released later show what becomes of an answer that
 * arrives after the user has moved on.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { NEVER } from '../../test/fakeHost';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { field, pick, submit } from '../../test/forms';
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
import { cancel, rows, tapRow } from '../../test/pickers';

// The test-drive booking driven as the host drives it: its three starts, the province → city →
// dealer cascade with the store's and the phone's variants, the wheels, the checks and the booking.

const MODELS = 'api/car/shopCar';
const PROVINCES = 'api/car/getProvince';
const CITIES = 'api/car/getCity';
const DEALERS = 'api/dealer/getDealerByCar';
const BOOK = 'api/car/testDrive';

// Central Chongqing; 0.1 degree of latitude is about 11 km.
const CHONGQING = encodeJson({ province: '重庆市', city: '重庆市', lat: 29.56, lng: 106.55 });

/**
 * Assigned by `startWith`, not by `beforeEach`, so a test that skips `startWith` would use the
 * module of the test before it.
 */
let app: Started;
/**
 * Replaced before each test, which lets a test put a hold on a path before it calls `startWith`.
 */
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * "carSeriesId" is text here but a number in `t5`; the tests on matching by type rest on that
 * difference. The four ids have separate uses: "id" goes out as "seriesId" to the dealers, while
 * the two "kdx" ids go into the booking.
 */
const rm36 = (more: JsonMap = {}): JsonMap => ({
  id: 102,
  carSeriesId: '1002',
  kdxSeriesId: 'K102',
  kdxModelId: 'KM10201',
  seriesName: 'SORVAN RM36 舒适版',
  sideCover: '/model_rm36.png',
  ...more,
});

const t5 = (): JsonMap => ({
  id: 201,
  carSeriesId: 2001,
  kdxSeriesId: 'K201',
  kdxModelId: 'KM20101',
  seriesName: 'Tarrowin T5',
  sideCover: '',
});

/**
 * 重庆 is second on purpose of the checks: a page that merely took the first province would show 四川
 * and fail.
 */
const provinces = (): JsonMap[] => [
  { provinceId: '21', provinceName: '四川' },
  { provinceId: '4', provinceName: '重庆' },
];

/**
 * Keyed by the "provinceId" of the request. 重庆 has one city, so any fallback to the first city
 * also ends at 重庆市; 四川 has two, so a pick there can be told from the default.
 */
const citiesOf: Record<string, JsonMap[]> = {
  '4': [{ cityId: '500100', cityName: '重庆市' }],
  '21': [
    { cityId: '510100', cityName: '成都市' },
    { cityId: '510700', cityName: '绵阳市' },
  ],
};

/**
 * Measured from latitude 29.56, longitude 106.55, 渝中店 is about 1 km away and 两江店 about 11 km, so
 * the nearest is third in the list. 坏坐标店 would be at 0 km and win if "29.56N" were read leniently
 * as 29.56. The number 8102 among text ids shows up again, unquoted, in the booking body.
 */
const dealersOf: Record<string, JsonMap[]> = {
  重庆市: [
    { dealerId: '8104', dealerCode: 'CQ04', dealerName: '永川店', lat: '', lng: '' },
    { dealerId: '8101', dealerCode: 'CQ01', dealerName: '两江店', lat: '29.66', lng: '106.55' },
    { dealerId: 8102, dealerCode: 'CQ02', dealerName: '渝中店', lat: '29.56', lng: 106.56 },
    { dealerId: '8109', dealerCode: 'CQ09', dealerName: '坏坐标店', lat: '29.56N', lng: '106.55' },
  ],
  成都市: [
    { dealerId: '8201', dealerCode: 'SC01', dealerName: '武侯店', lat: '30.64', lng: '104.04' },
    { dealerId: '8202', dealerCode: 'SC02', dealerName: '高新店', lat: '30.57', lng: '104.06' },
  ],
  绵阳市: [{ dealerId: '8203', dealerCode: 'SC07', dealerName: '涪城店', lat: '31.46', lng: '104.67' }],
};

// A dealer store's request, all texts.
const store = (more: JsonMap = {}): JsonMap => ({
  carSeriesId: '1002',
  province: '重庆市',
  city: '重庆市',
  dealerCode: 'CQ01',
  ...more,
});

/**
 * Answers a test wants changed; what is left out gets the usual data in `startWith`.
 */
interface Setup {
  models?: ResponseSpec;
  provinceList?: ResponseSpec;
  phone?: unknown;
}

async function startWith(setup: Setup = {}): Promise<void> {
  app = await startModule();
  // Months count from 0, so this is 5 March 2025, the day the date picker confirms in `fill` when
  // no wheel is turned.
  (await import('../../app/clock')).setClock(() => new Date(2025, 2, 5, 10, 30));
  app.host.answer('getLocation', CHONGQING);
  // `??` replaces only null and undefined, so a test can pass '' and get a host that answers with
  // an empty number, as submit check 7 needs.
  app.host.answer('getPhone', setup.phone ?? '13812345678');
  server.on(MODELS, setup.models ?? ok([rm36(), t5()]));
  server.on(PROVINCES, setup.provinceList ?? ok(provinces()));
  // The answer is worked out per request from the body sent. An id that is not in the table gets
  // an empty list, which is a valid answer and not a failure.
  server.on(CITIES, (r) => ok(citiesOf[String((r.bodyJson as JsonMap).provinceId)] ?? []));
  // A fresh copy goes out for each request, so changes made to the answered records cannot reach
  // `dealersOf` and the tests after it.
  server.on(DEALERS, (r) => ok(structuredClone(dealersOf[String((r.bodyJson as JsonMap).city)] ?? [])));
  server.on(BOOK, ok(null, '预约成功'));
}

async function route(argument?: JsonMap): Promise<void> {
  await sendRoute(app, '/Appointment', { argument });
}

/** Opens the booking from the host and waits until the nearest dealer is preselected. */
async function open(setup: Setup & { argument?: JsonMap } = {}): Promise<void> {
  await startWith(setup);
  await route(setup.argument);
  // This fits the phone's location only. With a store's argument another dealer is preselected and
  // the wait would fail, so those tests call `startWith` and `route` themselves.
  await findOnTop('渝中店');
}

/**
 * Both values have defaults, so `fill({})` fills everything and `fill({ name: '' })` still picks
 * the date. The phone is not typed, since it comes from the host's answer.
 */
async function fill({ date = true, name = '张三' } = {}): Promise<void> {
  if (date) {
    await userEvent.click(await findOnTop('请选择试驾时间'));
    await tapRow('确定');
    // Waiting for the date in the row makes sure the picker's choice has reached the form before a
    // submit reads it.
    await findOnTop('2025-03-05');
  }
  if (name) await userEvent.type(field('请输入姓名'), name);
}

/**
 * A function, so that each poll inside `waitFor` reads the requests made so far.
 */
const bookings = () => server.requestsTo(BOOK);

/** The rows of the dealer wheel, opened from the dealer row showing `shown`, then closed. */
async function dealerWheel(shown: string): Promise<string[]> {
  await userEvent.click(await findOnTop(shown));
  // The rows have to be read while the wheel is open; cancelling then leaves the chosen dealer as
  // it was.
  const shownRows = rows();
  await cancel();
  return shownRows;
}

/** The dealer name the booking sends once the form is filled. */
async function bookedDealer(): Promise<unknown> {
  await fill();
  await submit();
  // Expects exactly one booking in the whole test, so this helper works once per test and not
  // after an earlier submit.
  await vi.waitFor(() => expect(bookings()).toHaveLength(1));
  return (bookings()[0]!.bodyJson as JsonMap).dealerName;
}

describe('start', () => {
  it('without arguments: the first SORVAN model, the phone’s province and city, and the nearest dealer', async () => {
    await startWith({ phone: NEVER });
    await route();
    await findOnTop('渝中店');
    // The dealers come last because they need model, province and city. "seriesId" is the model's
    // "id" 102, not its "carSeriesId" 1002, and the province is sent under the server's name 重庆,
    // not the phone's 重庆市.
    expect(server.sent()).toEqual([
      [MODELS, '{"factory":"2"}'],
      [PROVINCES, null],
      [CITIES, '{"provinceName":"重庆","provinceId":"4"}'],
      [DEALERS, '{"province":"重庆","city":"重庆市","seriesId":102}'],
    ]);
    await findOnTop('SORVAN RM36 舒适版');
    // "重庆市" matches "重庆" once its "市" is removed.
    await findOnTop('重庆 重庆市');
    // Without usable coordinates a dealer counts as far away; the wheel keeps the server's order.
    expect(await dealerWheel('渝中店')).toEqual(['永川店', '两江店', '渝中店', '坏坐标店']);
    expect(app.host.calls('getLocation')).toHaveLength(1);
    // The phone field stays empty until the host gives the number.
    expect(field('请输入手机号').value).toBe('');
    // Index 0 picks the first "getPhone" call, which NEVER had left open.
    app.host.replyTo('getPhone', 0, '13912345678');
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13912345678'));
  });

  it('with a model record from the host: the model at once, no model request, dealers once the city is chosen', async () => {
    // The hold is in place before `startWith` registers the usual answer and still catches the
    // first province request. That freezes the page with a model but no place.
    const held = server.hold(PROVINCES);
    await startWith();
    // Both "carSeriesId" and "seriesName" are present, so the page takes the record as it is; a
    // "carSeriesId" without a name would mean a store and load the list.
    await route(rm36({ id: 109, seriesName: 'SORVAN RX80', sideCover: '/rx80.png', isExternal: 'True' }));
    await findOnTop('SORVAN RX80');
    expect(topText()).not.toContain('请选择车型');
    expect(document.querySelector<HTMLImageElement>('.halvero-page img[src$="/rx80.png"]')).not.toBeNull();
    await held.arrived;
    // The model is chosen, yet no dealers are asked for, because `selectCar` stops while province
    // or city is empty.
    expect(server.requests.map((r) => r.path)).toEqual([PROVINCES]);
    held.release(ok(provinces()));
    await findOnTop('渝中店');
    expect(server.requests.map((r) => r.path)).toEqual([PROVINCES, CITIES, DEALERS]);
    expect(server.bodiesTo(DEALERS)[0]).toBe('{"province":"重庆","city":"重庆市","seriesId":109}');
  });

  it('from a dealer store: both brands, the model of that "carSeriesId" by value and type, and the store itself', async () => {
    // Same value as the store's '1002' but a number, and listed ahead of the real match: a loose
    // comparison would choose 103, and taking the first model would choose 201. Only the strict
    // match sends "seriesId" 102.
    const numeric = rm36({ id: 103, carSeriesId: 1002, seriesName: 'SORVAN 数字编号' });
    await startWith({ models: ok([t5(), numeric, rm36()]) });
    await route(store());
    await findOnTop('两江店');
    expect(server.sent()).toEqual([
      [MODELS, '{"factory":""}'],
      [PROVINCES, null],
      [CITIES, '{"provinceName":"重庆","provinceId":"4"}'],
      [DEALERS, '{"province":"重庆","city":"重庆市","seriesId":102}'],
    ]);
    await findOnTop('SORVAN RM36 舒适版');
    // The store's province and city stand in for the phone's, which is never asked for.
    expect(app.host.calls('getLocation')).toEqual([]);
    // The store's own dealer ranks first, ahead of every other of the city, which keep their order.
    expect(await dealerWheel('两江店')).toEqual(['永川店', '两江店', '渝中店', '坏坐标店']);
  });

  // Each row names the dealer expected and a hint that must stay visible, or null. With 'XX' all
  // four dealers tie at 999999 and the first listed, 永川店, wins. '2001' as text does not equal the
  // number 2001 of `t5`, so no model is chosen, while the store's code CQ01 still selects 两江店.
  it.each<[string, JsonMap, string, string | null]>([
    [
      'a "dealerCode" of "null": no distances, the first dealer as listed',
      store({ dealerCode: 'null' }),
      '永川店',
      null,
    ],
    ['a code no dealer has: all 999999, the first', store({ dealerCode: 'XX' }), '永川店', null],
    ['a city that is not the exact name: the first city', store({ city: '重庆' }), '两江店', null],
    ['a "carSeriesId" that matches no model by type', store({ carSeriesId: '2001' }), '两江店', '请选择车型'],
  ])('from a dealer store with %s', async (_what, argument, dealer, hint) => {
    await startWith();
    await route(argument);
    await findOnTop(dealer);
    await findOnTop('重庆 重庆市');
    if (hint !== null) await findOnTop(hint);
    if (argument.dealerCode === 'null') expect(await bookedDealer()).toBe('永川店');
  });

  it.each<[string, Setup]>([
    ['lists that are no lists', { models: ok({ list: [] }), provinceList: ok('四川') }],
    ['failed requests', { models: failing(), provinceList: failing() }],
  ])('with %s the page draws and chooses nothing', async (_what, setup) => {
    await startWith(setup);
    await route();
    // All answers must be in before the checks below, or the hints would be seen merely because
    // the page was still loading.
    await allAnswered(server);
    await findOnTop('请选择车型');
    await findOnTop('请选择省市');
    await findOnTop('请选择经销商');
    // With no province chosen there is nothing to ask cities for, and so no dealers either.
    expect(server.requests.map((r) => r.path)).toEqual([MODELS, PROVINCES]);
    await userEvent.click(await findOnTop('请选择省市'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('province, city and dealer', () => {
  it('a province pick asks for its cities and opens their wheel; a city pick asks for its dealers', async () => {
    await open();
    await pick('重庆 重庆市', '四川');
    // The trailing spaces are part of the row's text while a province has no city beside it.
    await findOnTop('四川  ');
    await findOnTop('请选择经销商');
    // Index 1, since index 0 is the request made for the preselected 重庆; the same holds for the
    // dealers below.
    expect(server.bodiesTo(CITIES)[1]).toBe('{"provinceName":"四川","provinceId":"21"}');
    await tapRow('绵阳市');
    await tapRow('确定');
    await findOnTop('涪城店');
    expect(server.bodiesTo(DEALERS)[1]).toBe('{"province":"四川","city":"绵阳市","seriesId":102}');
    await findOnTop('四川 绵阳市');
  });

  it.each<[string, ResponseSpec]>([
    ['an answer whose "data" is no list', ok({ list: citiesOf['21'] })],
    ['an answer that is no map', { text: 'busy' }],
    ['a failed request', failing()],
  ])('with %s for the picked province no city wheel opens', async (_what, reply) => {
    await open();
    // Changed only after `open`, so the preselection gets good cities and just the picked province
    // gets the bad answer.
    server.on(CITIES, reply);
    await pick('重庆 重庆市', '四川');
    await vi.waitFor(() => expect(server.requestsTo(CITIES)).toHaveLength(2));
    // A wheel that opened late would be missed by an immediate check, so the page is given time to
    // finish first.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await findOnTop('四川  ');
    expect(server.requestsTo(DEALERS)).toHaveLength(1);
  });

  it('the city list of a province left meanwhile is not applied', async () => {
    // The hold catches the first city request only; the one for 四川 is answered normally, which is
    // why its wheel opens below.
    const first = server.hold(CITIES);
    await startWith();
    await route();
    await first.arrived;
    // The preselected province waits for its cities.
    await pick('重庆  ', '四川');
    await tapRow('取消');
    // If this late list were applied, 重庆市 would be chosen under 四川 and a dealer request would
    // follow; the empty request list rules out both.
    first.release(ok(citiesOf['4']));
    await settle();
    await findOnTop('四川  ');
    expect(server.requestsTo(DEALERS)).toEqual([]);
  });

  // Each change replaces the request under way, so a second body with the new values must appear.
  // For 成都市 the expected 高新店 is second in the list but nearer to the phone's position than 武侯店,
  // which shows that the new dealers were ranked too.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'another model',
      async () => (await bus()).goEvent('selectCar', t5()),
      '{"province":"重庆","city":"重庆市","seriesId":201}',
      '渝中店',
    ],
    [
      'another city',
      async () => {
        await pick('重庆 重庆市', '四川');
        await tapRow('成都市');
        await tapRow('确定');
      },
      '{"province":"四川","city":"成都市","seriesId":102}',
      '高新店',
    ],
  ])('dealers asked for before %s are not applied', async (_what, change, body, nearest) => {
    const old = server.hold(DEALERS);
    await startWith();
    await route();
    await old.arrived;
    await change();
    await findOnTop(nearest);
    expect(server.bodiesTo(DEALERS)[1]).toBe(body);
    // The late answer carries the dealer of 绵阳市, a name that neither case can show otherwise, so a
    // single sight of it would prove the old answer was applied.
    old.release(ok(structuredClone(dealersOf.绵阳市)));
    await allAnswered(server);
    expect(topText()).not.toContain('涪城店');
    expect(topText()).toContain(nearest);
  });

  it('dealers asked for before a province pick are not applied, and none is asked for until a city is', async () => {
    const old = server.hold(DEALERS);
    await startWith();
    await route();
    await old.arrived;
    await pick('重庆 重庆市', '四川');
    // Closes the city wheel without a choice, leaving 四川 without a city, so no new dealer request
    // replaces the old one.
    await tapRow('取消');
    old.release(ok(structuredClone(dealersOf.重庆市)));
    await settle();
    await findOnTop('请选择经销商');
    expect(server.requestsTo(DEALERS)).toHaveLength(1);
  });

  it('a city picked while no model is chosen sends "seriesId" null', async () => {
    await startWith({ models: ok([]) });
    await route();
    await findOnTop('渝中店');
    expect(server.bodiesTo(DEALERS)[0]).toBe('{"province":"重庆","city":"重庆市","seriesId":null}');
    await pick('重庆 重庆市', '四川');
    // Confirming without tapping a row takes the first city, 成都市.
    await tapRow('确定');
    await findOnTop('高新店');
    expect(server.bodiesTo(DEALERS)[1]).toBe('{"province":"四川","city":"成都市","seriesId":null}');
  });

  it('a model picked on the picker, or on an open order page, replaces the model and empties the dealer', async () => {
    await open();
    // Set after `open`, so it catches the request that follows the new model and leaves time to
    // see the emptied dealer row.
    const held = server.hold(DEALERS);
    const events = await bus();
    // Payloads that are no model change nothing and fail nothing.
    events.goEvent('selectCar', null);
    events.goEvent('selectCar', [t5()]);
    await findOnTop('渝中店');
    events.goEvent('selectCar', t5());
    await findOnTop('Tarrowin T5');
    await findOnTop('请选择经销商');
    held.release(ok(structuredClone(dealersOf.重庆市)));
    await findOnTop('渝中店');
    // Without "sideCover" the card shows no picture.
    expect(document.querySelectorAll('.halvero-page img[data-image-net]')).toHaveLength(0);
  });

  it('the model row pushes the model picker as a plain page', async () => {
    await open();
    server.on(MODELS, ok([t5()]));
    await userEvent.click(await findOnTop('选择车型'));
    await findOnTop('车型选择');
    // The picker is pushed without a route name and therefore appears as null.
    expect(pageNames(app.nav)).toEqual(['/Appointment', null]);
    await userEvent.click(await findOnTop('Tarrowin T5'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Appointment']));
    await findOnTop('Tarrowin T5');
    // The host hears of the booking page alone; pushing and closing the picker adds no "into"
    // call.
    expect(app.host.argsOf('into')).toEqual([{ name: '/Appointment' }]);
  });
});

describe('submit', () => {
  // Several setups leave more than one thing missing: without provinces there is also no city and
  // no dealer. The message then proves the order of the checks, not just that each exists. Row 2
  // passes a model record so that check 1 is already satisfied.
  it.each<[string, Setup & { argument?: JsonMap; empty?: string }, Parameters<typeof fill>[0], string]>([
    ['1 model', { models: ok([]) }, {}, '请先选择车型!'],
    ['2 province', { provinceList: ok([]), argument: rm36() }, {}, '请先选择服务门店的省份!'],
    ['3 city', { empty: CITIES }, {}, '请先选择服务门店的城市!'],
    ['4 dealer', { empty: DEALERS }, {}, '请先选择服务门店!'],
    ['5 drive date', {}, { date: false }, '请先选择试驾时间!'],
    ['6 name', {}, { name: '' }, '请先填写姓名!'],
    ['7 phone', { phone: '' }, {}, '请先填写联系方式!'],
    ['8 an eleven-digit phone beginning with 12', { phone: '12812345678' }, {}, '请先填写正确的手机号码!'],
  ])('check %s fails first with its message', async (_check, setup, filled, message) => {
    await startWith(setup);
    // Has to come after `startWith`, whose own answer it replaces, and before `route`, which
    // triggers the requests.
    if (setup.empty) server.on(setup.empty, ok([]));
    await route(setup.argument);
    await allAnswered(server);
    await fill(filled);
    await submit();
    await screen.findByText(message);
    expect(bookings()).toEqual([]);
  });

  it('books with the fourteen keys in order, values as the server gave them', async () => {
    await open();
    await fill();
    // The number arrives from the host on its own time; submitting earlier would stop at the check
    // for an empty phone.
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13812345678'));
    await submit();
    await vi.waitFor(() => expect(bookings()).toHaveLength(1));
    // Compared as text, so key order and value types count: "dealerId" stays a number and "cityId"
    // stays text. "carSeriesId" is filled from the model's "kdxSeriesId", hence K102 and not 1002.
    expect(bookings()[0]!.body).toBe(
      '{"carSeriesId":"K102","carModelId":"KM10201","mobile":"13812345678","name":"张三","dealerId":8102,' +
        '"cityId":"500100","provinceId":"4","driveTime":"2025-03-05 00:00:00","types":"1","sex":"1",' +
        '"provinceName":"重庆","cityName":"重庆市","modelName":"SORVAN RM36 舒适版","dealerName":"渝中店"}',
    );
    await screen.findByText('预约成功');
  });

  // In the first row the message sounds like success, but "code" is the text "0" and not the
  // number, so the page must neither report success to the host nor leave.
  it.each<[string, ResponseSpec, string]>([
    ['"code" "0" as text', { json: { code: '0', msg: '已受理', data: null } }, '已受理'],
    ['a refusal', { json: { code: 1, msg: '该时段已约满', data: null } }, '该时段已约满'],
    ['a network failure', { error: true }, '发生网络错误！'],
    ['text with the busy marker', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
  ])('%s: the alert, nothing follows, and the form stays for another try', async (_what, reply, message) => {
    await open();
    server.on(BOOK, reply);
    await fill();
    await submit();
    await screen.findByText(message);
    await userEvent.click(screen.getByText('确认'));
    expect(app.host.argsOf('success')).toEqual([]);
    expect(app.host.argsOf('back')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/Appointment']);
    expect(field('请输入姓名').value).toBe('张三');
    server.on(BOOK, ok(null));
    // Submitted again without refilling: a second request proves that the values were kept and
    // that the failed try no longer blocks the button.
    await submit();
    await vi.waitFor(() => expect(bookings()).toHaveLength(2));
  });

  it('one booking at a time; another page’s failing request does not make it a network error', async () => {
    await open();
    await fill();
    const held = server.hold(BOOK);
    await submit();
    await held.arrived;
    // Sent while the booking is still open, so a page that took this shared event for its own
    // failure would show the network message.
    (await bus()).goEvent('ServerError', new Error('another page'));
    // A second tap during the open request; the count is checked only after the answer, when an
    // extra booking would have shown.
    await userEvent.click(screen.getByText('提交'));
    held.release(ok(null, '预约成功'));
    await screen.findByText('预约成功');
    expect(bookings()).toHaveLength(1);
    expect(screen.queryByText('发生网络错误！')).toBeNull();
  });
});

describe('back', () => {
  it('the system back lets go of the keyboard focus first', async () => {
    await open();
    field('请输入姓名').focus();
    expect(await app.host.systemBack()).toBe(true);
    // The browser reports the body as the active element when no field holds the focus.
    expect(document.activeElement).toBe(document.body);
  });
});
