/*
 * Takes the car order page from its first requests through the form, the options sheet and the
 * payment, with fake host and server answers. Choosing a model starts the requests for provinces
 * and options; the province leads to cities and the city to dealers, and open waits for the end of
 * that chain. Answers are registered before the route is sent, since the page asks as soon as it
 * opens. Tests about late answers hold a request, act meanwhile and then release it, and they call
 * settle before asserting that something did not happen. The app, server and expected phone number
 * are shared variables set afresh for each test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { HostFailure, NEVER } from '../../test/fakeHost';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { field, pick, submit } from '../../test/forms';
import {
  bus,
  failing,
  findOnTop,
  ok,
  pageNames,
  pageTest,
  pushRoute,
  type Started,
  sendRoute,
  settle,
  startModule,
  topText,
} from '../../test/module';
import { picker, tapRow } from '../../test/pickers';

// The car order driven as the host drives it: "route" with or without a model, the server's and
// the host's answers, taps on the form, the pickers and the options sheet.

const MODELS = 'api/car/shopCar';
/**
 * The next three paths form a chain: "provinceId" from the first answer goes into the second
 * request, and the city's code goes into the third as "cityId".
 */
const PROVINCES = 'api/shopArea/shopProvince';
const CITIES = 'api/shopArea/shopCity';
const DEALERS = 'api/shopArea/shopDealer';
const OPTIONS = 'api/car/carOption';
const ORDER = 'api/car/order';

// 0.1 degree of latitude is about 11 km; the phone is in central Chongqing.
const CHONGQING = encodeJson({ province: '重庆市', city: '重庆市', lat: 29.56, lng: 106.55 });

let app: Started;
let server: FakeServer;
// The number the host gives this test.
let phone: string;

beforeEach(() => {
  server = pageTest();
});

/**
 * Without "ifOption" this model has no options, so tests about the sheet add it. The "id" is sent
 * as "seriesId" when options are requested, while "carSeriesId" goes to the dealer request and the
 * order. The price is text in ten thousands of yuan.
 */
const rm58 = (more: JsonMap = {}): JsonMap => ({
  id: 101,
  carSeriesId: '1001',
  carModelId: '100101',
  factory: '2',
  seriesName: 'SORVAN RM58 四驱旗舰版',
  sideCover: '/model_rm58.png',
  price: '18.98',
  deposit: '5000',
  ...more,
});

/**
 * Stands first in the default model list and is therefore the one preselected. Its price and
 * deposit are numbers, where the other model has text.
 */
const rm36 = (): JsonMap => ({
  id: 102,
  carSeriesId: '1002',
  carModelId: '100201',
  factory: '2',
  seriesName: 'SORVAN RM36 舒适版',
  sideCover: '/model_rm36.png',
  price: 12.58,
  deposit: 3000,
  ifOption: 0,
});

/**
 * Sichuan comes first on purpose: a preselected Chongqing can then only come from the location,
 * and a preselected Sichuan shows the fallback to the first entry.
 */
const provinces = (): JsonMap[] => [
  { provinceId: '51', provinceName: '四川' },
  { provinceId: '50', provinceName: '重庆' },
];

const citiesOf: Record<string, JsonMap[]> = {
  '50': [{ cityCode: '500100', cityName: '重庆市' }],
  '51': [
    { cityCode: '510100', cityName: '成都市' },
    { cityCode: '510700', cityName: '绵阳市' },
  ],
};

/**
 * Seen from the phone, 渝中店 is 0.01 degree of longitude away, about 1 km, and 两江店 0.1 degree of
 * latitude, about 11 km. The first and last entries have an empty and a malformed coordinate, so
 * simply taking the first dealer of the list would fail the tests.
 */
const dealersOf: Record<string, JsonMap[]> = {
  '500100': [
    { dealerId: '8104', dealerName: '永川店', lat: '', lng: '' },
    { dealerId: '8101', dealerName: '两江店', lat: '29.66', lng: '106.55' },
    { dealerId: '8102', dealerName: '渝中店', lat: '29.56', lng: 106.56 },
    { dealerId: '8109', dealerName: '坏坐标店', lat: '29.56N', lng: '106.55' },
  ],
  '510100': [
    { dealerId: '8201', dealerName: '武侯店', lat: '30.64', lng: '104.04' },
    { dealerId: '8202', dealerName: '高新店', lat: '30.57', lng: '104.06' },
  ],
  '510700': [{ dealerId: '8203', dealerName: '涪城店', lat: '31.46', lng: '104.67' }],
};

/**
 * The group's id is the detail's id without its last digit: 10111 and 10112 both give 1011, which
 * the order later sends as the group's "id". The price is of unknown type so that tests can pass
 * text, numbers or something unreadable.
 */
const detail = (id: number, name: string, price: unknown, more: JsonMap = {}): JsonMap => ({
  id,
  optionId: Math.floor(id / 10),
  detailName: name,
  price: price as JsonMap[string],
  icon: '',
  showImg: '',
  ...more,
});

/**
 * The three groups cover the picture cases of a chip: the colours have an icon and a picture, the
 * leather has a picture without an icon, and the wheels have neither.
 */
const groups = (): JsonMap[] => [
  {
    optionName: '颜色',
    detailEntityList: [
      detail(10111, '天际蓝', '0', { icon: '/swatch_blue.png', showImg: '/model_rm58.png' }),
      detail(10112, '星光白', '0', { icon: '/swatch_white.png', showImg: '/model_rm58_white.png' }),
    ],
  },
  { optionName: '轮毂', detailEntityList: [detail(10121, '19英寸', '0'), detail(10122, '20英寸', '6800.50')] },
  { optionName: '内饰', detailEntityList: [detail(10131, '真皮', 3800, { showImg: '/seat.png' })] },
];

interface Setup {
  models?: JsonMap[];
  provinceList?: JsonMap[];
  options?: JsonMap[];
  location?: unknown;
  phone?: unknown;
  pay?: unknown;
}

async function startWith(setup: Setup = {}): Promise<void> {
  app = await startModule();
  await answerAll(app, setup);
}

/** The clock, the host's and the server's answers of a test. */
async function answerAll(app: Started, setup: Setup): Promise<void> {
  (await import('../../app/clock')).setClock(() => new Date(2025, 2, 7, 10, 30));
  app.host.answer('getLocation', setup.location ?? CHONGQING);
  app.host.answer('getPhone', setup.phone ?? '13812345678');
  // The value that fill waits for in the phone field. NEVER is not a string, so the usual number
  // is expected in that case, and a test that answers late has to supply it itself.
  phone = typeof setup.phone === 'string' ? setup.phone : '13812345678';
  // Tested with "in" and not with "??", because a payment answer of null is a case of its own and
  // must not turn into success. The phone above uses "??", which lets an empty string through as a
  // missing number.
  app.host.answer('getWxPay', 'pay' in setup ? setup.pay : '"success"');
  server.on(MODELS, ok(setup.models ?? [rm36(), rm58()]));
  server.on(PROVINCES, ok(setup.provinceList ?? provinces()));
  // The answer depends on the requested province, and an unknown one gets an empty list. The
  // dealers below work the same way by city.
  server.on(CITIES, (r) => ok(citiesOf[String((r.bodyJson as JsonMap).provinceId)] ?? []));
  // Each answer gets its own copy, so nothing done to a received list can change the table for
  // later requests.
  server.on(DEALERS, (r) => ok(structuredClone(dealersOf[String((r.bodyJson as JsonMap).cityId)] ?? [])));
  server.on(OPTIONS, ok(setup.options ?? groups()));
  server.on(ORDER, ok({ orderNo: 'XD001', amount: '5000', prepayid: 'wx07' }, '下单成功'));
}

async function route(argument?: JsonMap): Promise<void> {
  await sendRoute(app, '/Order', { argument });
}

/** Opens the order from the host and waits until the nearest dealer is preselected. */
async function open(setup: Setup & { argument?: JsonMap } = {}): Promise<void> {
  await startWith(setup);
  await route(setup.argument);
  // The dealer request closes the loading chain, so model, province and city are settled by now.
  // The name below appears once its answer has been applied. Tests with another location or an
  // empty list cannot use this function and call startWith and route themselves.
  await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));
  await findOnTop('渝中店');
}

/** Opens the order from the launcher, as a page that another page pushed. */
async function pushed(setup: Setup & { argument?: JsonMap } = {}): Promise<void> {
  // The answers are handed over as a step to run before the push. The wait below is for the button
  // alone, so a test that submits must first wait for the dealer.
  app = await pushRoute('/Order', { argument: setup.argument, before: (started) => answerAll(started, setup) });
  await findOnTop('一键下订');
}

const sheet = () => screen.queryByTestId('option-sheet');
/**
 * Searches inside the sheet, as the same text may also stand on the page behind it. It throws when
 * the sheet is closed, so a wrongly closed sheet fails the test here.
 */
const inSheet = (text: string) => userEvent.click(within(sheet()!).getByText(text));

/**
 * The date wheel is confirmed without turning it, which gives the day of the fixed clock,
 * 2025-03-07. Each part can be left out to make its check fail.
 */
async function fill({ date = true, name = '张三' } = {}): Promise<void> {
  if (date) {
    await userEvent.click(await findOnTop('请选择到店时间'));
    await tapRow('确定');
    await findOnTop('2025-03-07');
  }
  if (name) await userEvent.type(field('请输入姓名'), name);
  // Waits for the exact number, so a test that types its own must assign it to the shared variable
  // first. An expected empty number passes at once.
  await vi.waitFor(() => expect(field('请输入手机号').value).toBe(phone));
}

const orders = () => server.requestsTo(ORDER);

describe('start', () => {
  it('without a model: the first SORVAN model, then province, city and the nearest dealer from the phone', async () => {
    await startWith({ phone: NEVER });
    await route();
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));
    // The provinces and the options are both requested once the model is known, before any city.
    // The options are requested even though this model has "ifOption" 0.
    expect(server.sent()).toEqual([
      [MODELS, '{"factory":"2"}'],
      [PROVINCES, '{"factory":"2"}'],
      [OPTIONS, '{"factory":"2","seriesId":102}'],
      [CITIES, '{"factory":"2","provinceId":"50"}'],
      [DEALERS, '{"factory":"2","carSeriesId":"1002","cityId":"500100"}'],
    ]);
    await findOnTop('SORVAN RM36 舒适版');
    // The location province "重庆市" matches "重庆"; a dealer without usable coordinates is 999999 m away.
    await findOnTop('重庆 重庆市');
    await findOnTop('渝中店');
    await findOnTop('3000元');
    expect(app.host.calls('getLocation')).toHaveLength(1);
    expect(topText()).not.toContain('选配信息');
    // The phone field stays empty until the host gives the number.
    expect(field('请输入手机号').value).toBe('');
  });

  // The failed location call must not stop the chain: open already requires 渝中店, the dealer
  // nearest to the default position.
  it('the phone number arrives from the host; without a location the built-in Chongqing default serves', async () => {
    await open({ location: new HostFailure(), phone: '13912345678' });
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13912345678'));
    await findOnTop('重庆 重庆市');
  });

  it('a number typed before the host’s phone answer stays and is the one sent', async () => {
    await startWith();
    // The hold needs the started app and has to be in place before the route, because the page
    // asks for the number on opening.
    const answer = app.host.hold('getPhone');
    await route();
    await findOnTop('渝中店');
    await answer.arrived;
    await userEvent.type(field('请输入手机号'), '13900001111');
    answer.reply('13812345678');
    await settle();
    expect(field('请输入手机号').value).toBe('13900001111');
    // From here on fill has to wait for the typed number, not for the one the host gave.
    phone = '13900001111';
    await fill();
    await submit();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    expect((orders()[0]!.bodyJson as JsonMap).phone).toBe('13900001111');
  });

  // The location's "四川省" matches a listed "四川" as well as the identical name. Guangdong is not in
  // the list, so the first entry, Sichuan, is taken.
  it.each<[string, string, JsonMap[], string]>([
    ['a province name with "省"', '四川省', [{ provinceId: '51', provinceName: '四川' }], '四川 成都市'],
    ['the exact name', '四川省', [{ provinceId: '51', provinceName: '四川省' }], '四川省 成都市'],
    ['no match: the first province', '广东省', provinces(), '四川 成都市'],
  ])('%s', async (_what, province, list, shown) => {
    await startWith({ provinceList: list, location: encodeJson({ province, city: '绵阳', lat: 30.6, lng: 104.05 }) });
    await route();
    // Cities match only by their exact name: "绵阳" is not "绵阳市".
    await findOnTop(shown);
    // From latitude 30.6 this dealer lies 0.03 degree away and 武侯店 0.04, so the nearer one wins
    // although it stands second in the list.
    await findOnTop('高新店');
  });

  it('with a model that has options: no model list, and the sheet opens before its groups arrive', async () => {
    // Placed before startWith, since the page requests the options as soon as the route arrives.
    // The hold still catches that request after the usual answer has been registered.
    const held = server.hold(OPTIONS);
    await startWith();
    await route(rm58({ ifOption: 1 }));
    await findOnTop('选配信息');
    const gate = await held.arrived;
    // The "seriesId" is the model's "id", 101, and not its "carSeriesId", 1001.
    expect(gate.body).toBe('{"factory":"2","seriesId":101}');
    expect(server.requestsTo(MODELS)).toEqual([]);
    // Only the header and "确定" until the answer comes.
    expect(within(sheet()!).getByText('SORVAN RM58 四驱旗舰版')).toBeTruthy();
    expect(within(sheet()!).getByText('确定')).toBeTruthy();
    expect(within(sheet()!).queryAllByTestId('option-group')).toEqual([]);
    held.release(ok(groups()));
    await vi.waitFor(() => expect(within(sheet()!).getAllByTestId('option-group')).toHaveLength(3));
  });

  // The number 1 is what turns options on. The text "1" counts as little as a missing key.
  it.each<[string, JsonMap]>([
    ['"ifOption" the text "1"', rm58({ ifOption: '1' })],
    ['no "ifOption"', rm58()],
  ])('with %s: no options card and no sheet', async (_what, model) => {
    await open({ argument: model });
    expect(sheet()).toBeNull();
    expect(topText()).not.toContain('选配信息');
  });

  it.each<[string, JsonMap]>([
    ['an empty "carSeriesId"', { carSeriesId: '', seriesName: 'x' }],
    ['a "carSeriesId" of "null"', { carSeriesId: 'null' }],
  ])('an argument with %s is no model: the first one is loaded', async (_what, argument) => {
    await open({ argument });
    expect(server.requestsTo(MODELS)).toHaveLength(1);
    await findOnTop('SORVAN RM36 舒适版');
  });

  it('an empty model list chooses nothing and asks nothing further', async () => {
    await startWith({ models: [] });
    await route();
    await vi.waitFor(() => expect(server.requestsTo(MODELS)).toHaveLength(1));
    await settle();
    // Provinces and options depend on a chosen model, so the list of requests ends after the
    // first.
    expect(server.requests.map((r) => r.path)).toEqual([MODELS]);
    await findOnTop('请选择车型');
  });
});

describe('province, city and dealer', () => {
  it('a province pick asks for its cities and opens their wheel; a city pick asks for its dealers', async () => {
    await open();
    await pick('重庆 重庆市', '四川');
    await vi.waitFor(() => expect(server.requestsTo(CITIES)).toHaveLength(2));
    // Index 0 is the request made while the page opened; the pick made the second.
    expect(server.bodiesTo(CITIES)[1]).toBe('{"factory":"2","provinceId":"51"}');
    // The city wheel of the picked province.
    await tapRow('绵阳市');
    await tapRow('确定');
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(2));
    expect(server.bodiesTo(DEALERS)[1]).toBe('{"factory":"2","carSeriesId":"1002","cityId":"510700"}');
    await findOnTop('四川 绵阳市');
    await findOnTop('涪城店');
  });

  it('between a province pick and its city, the row shows the province with an empty city and no dealer', async () => {
    await open();
    const held = server.hold(CITIES);
    await pick('重庆 重庆市', '四川');
    await held.arrived;
    await findOnTop('四川  ');
    await findOnTop('请选择经销商');
    held.release(ok(citiesOf['51']));
    // Cancelling the city wheel does not bring back the earlier city: the province stays picked
    // and the city stays empty.
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('取消'));
    await findOnTop('四川  ');
  });

  // A map that wraps the list is treated like a failure. The province pick itself stands, but
  // there is nothing to turn in a wheel.
  it.each<[string, ResponseSpec]>([
    ['a list that is no list', ok({ list: citiesOf['51'] })],
    ['a failed request', failing()],
  ])('with %s for the picked province no city wheel opens', async (_what, reply) => {
    await open();
    server.on(CITIES, reply);
    await pick('重庆 重庆市', '四川');
    await vi.waitFor(() => expect(server.requestsTo(CITIES)).toHaveLength(2));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await findOnTop('四川  ');
  });

  it('a dealer answer after a manual pick preselects the nearest dealer again', async () => {
    await open();
    const held = server.hold(DEALERS);
    // Picking the province that is already chosen still asks for cities and dealers again, which
    // gives the test a second dealer answer for the same city.
    await pick('重庆 重庆市', '重庆');
    await tapRow('确定');
    await held.arrived;
    // The previous list is still offered; a pick from it counts until the new answer arrives.
    await pick('请选择经销商', '两江店');
    await findOnTop('两江店');
    held.release(ok(structuredClone(dealersOf['500100'])));
    await findOnTop('渝中店');
  });

  it('dealers of a city left meanwhile are not applied', async () => {
    await open();
    // The holds catch the next two dealer requests in turn, the first for 成都市 and the second for
    // 绵阳市. Releasing them in reverse order makes the answer for the abandoned city the last to
    // arrive, and it must not overwrite the current one.
    const first = server.hold(DEALERS);
    const second = server.hold(DEALERS);
    await pick('重庆 重庆市', '四川');
    await tapRow('成都市');
    await tapRow('确定');
    await first.arrived;
    await pick('四川 成都市', '四川');
    await tapRow('绵阳市');
    await tapRow('确定');
    await second.arrived;
    second.release(ok(dealersOf['510700']));
    await findOnTop('涪城店');
    first.release(ok(dealersOf['510100']));
    await settle();
    await findOnTop('涪城店');
    expect(topText()).not.toContain('高新店');
  });

  it('a province picked from the old list while the new model’s provinces are on their way: those still apply', async () => {
    await open();
    const held = server.hold(PROVINCES);
    // The new model has another "factory", so its provinces replace those of the old brand. Until
    // they arrive the old list can still be opened.
    (await bus()).goEvent('selectCar', rm58({ factory: '1', carSeriesId: '2001' }));
    await held.arrived;
    // The row shows no choice now, and still offers the old brand's provinces.
    await userEvent.click(within(screen.getByText('省市：').parentElement!).getByRole('button'));
    await tapRow('四川');
    await tapRow('确定');
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('取消'));
    held.release(ok([{ provinceId: '50', provinceName: '重庆' }]));
    // The new brand's province is preselected and its cities are asked with the new factory.
    await findOnTop('重庆 重庆市');
    // Read from the end, because the pick from the old list also sent a city request.
    expect(server.bodiesTo(CITIES).at(-1)).toBe('{"factory":"1","provinceId":"50"}');
    await userEvent.click(await findOnTop('重庆 重庆市'));
    expect(within(picker()).queryByText('四川')).toBeNull();
  });

  it('an empty dealer list for the new city clears a dealer picked from the earlier list', async () => {
    await open();
    const held = server.hold(DEALERS);
    await pick('重庆 重庆市', '四川');
    await tapRow('绵阳市');
    await tapRow('确定');
    await held.arrived;
    await pick('请选择经销商', '两江店');
    await findOnTop('两江店');
    // An empty answer must remove the pick as well; otherwise an order could carry a dealer that
    // is not in the chosen city. The submit below stops at the dealer check.
    held.release(ok([]));
    await findOnTop('请选择经销商');
    await fill();
    await submit();
    await screen.findByText('请先选择服务门店!');
    expect(orders()).toEqual([]);
  });

  it('answers for a model no longer chosen are not applied', async () => {
    // The holds take the requests of model A alone. Those of model B, sent later, get the
    // registered answers straight away and so overtake them.
    const provincesA = server.hold(PROVINCES);
    const optionsA = server.hold(OPTIONS);
    await startWith();
    await route(rm58({ ifOption: 1 }));
    await provincesA.arrived;
    await optionsA.arrived;
    // The sheet opened by itself for model A and is closed before the model changes.
    await inSheet('确定');

    // Model B from the picker; its answers come first, model A's late.
    server.on(OPTIONS, ok([groups()[1]!]));
    (await bus()).goEvent('selectCar', rm58({ id: 109, carSeriesId: '1009', seriesName: 'SORVAN RX80', ifOption: 1 }));
    await findOnTop('SORVAN RX80');
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));
    await findOnTop('渝中店');
    provincesA.release(ok([{ provinceId: '31', provinceName: '上海' }]));
    optionsA.release(ok(groups()));
    await settle();
    // The late provinces of model A must not start a city request of their own, so the one made
    // for model B remains the only one.
    expect(server.requestsTo(CITIES)).toHaveLength(1);
    await findOnTop('重庆 重庆市');

    await userEvent.click(await findOnTop('选配信息'));
    // Model B's answer has a single group. Three groups here would mean that the late options of
    // model A had replaced it.
    expect(
      within(sheet()!)
        .getAllByTestId('option-group')
        .map((g) => g.firstChild?.textContent),
    ).toEqual(['轮毂']);
    await inSheet('20英寸');
    await inSheet('确定');
    await fill();
    await submit();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    const body = orders()[0]!.bodyJson as JsonMap;
    expect(body.carSeriesId).toBe('1009');
    expect(JSON.parse(String(body.carOption))).toEqual([expect.objectContaining({ name: '轮毂' })]);
  });

  it('one pick on the model picker reaches every open order page', async () => {
    await open();
    void app.nav.pushNamed('/Order', rm58());
    // The first page made one dealer request, so a total of two shows that the second page has
    // finished choosing as well.
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(2));
    const { MySelectCar } = await import('../../widgets/mySelectCar');
    server.on(MODELS, ok([rm58({ seriesName: 'SORVAN RX80 豪华版', carSeriesId: '1003' })]));
    void app.nav.push(() => new MySelectCar(false));
    await userEvent.click(await findOnTop('SORVAN RX80 豪华版'));
    await findOnTop('SORVAN RX80 豪华版');
    const pages = [...document.querySelectorAll<HTMLElement>('.halvero-page')];
    // Exactly two pages are left, which also proves that the picker has closed. The lower page
    // stays in the document while covered and has taken the pick too.
    expect(pages.map((p) => p.textContent?.includes('SORVAN RX80 豪华版'))).toEqual([true, true]);
    // The picker is not announced; the order page pushed by name is.
    expect(app.host.argsOf('into')).toEqual([{ name: '/Order' }, { name: '/Order' }]);
  });
});

describe('submit', () => {
  // The numbers give the order of the checks. A row without models also lacks province, city and
  // dealer, and a row without provinces lacks the last two, so the message shows which check comes
  // first. The optional "empty" names a path whose answer becomes an empty list.
  it.each<[string, Setup & { argument?: JsonMap; empty?: string }, Parameters<typeof fill>[0], string]>([
    ['1 model', { models: [] }, {}, '请先选择车型!'],
    ['2 province', { provinceList: [] }, {}, '请先选择服务门店的省份!'],
    ['3 city', { empty: CITIES }, {}, '请先选择服务门店的城市!'],
    ['4 dealer', { empty: DEALERS }, {}, '请先选择服务门店!'],
    ['5 arrival date', {}, { date: false }, '请先选择到店时间!'],
    ['6 name', {}, { name: '' }, '请先填写姓名!'],
    ['7 phone', { phone: '' }, {}, '请先填写联系方式!'],
    ['8 phone starting with 12', { phone: '12812345678' }, {}, '请先填写正确的手机号码!'],
    ['8 ten digits', { phone: '1381234567' }, {}, '请先填写正确的手机号码!'],
    ['9 options', { argument: rm58({ ifOption: 1 }) }, {}, '请先选择配置!'],
  ])('check %s fails first with its message', async (_check, setup, filled, message) => {
    await startWith(setup);
    // Has to follow startWith, which registers the full lists, and precede the route, which
    // triggers the requests.
    if (setup.empty) server.on(setup.empty, ok([]));
    await route(setup.argument);
    await findOnTop('一键下订');
    await settle();
    // In the options row the sheet opens by itself. It is confirmed without a choice, which is
    // what the ninth check refuses.
    if (sheet()) await inSheet('确定');
    await fill(filled);
    await submit();
    await screen.findByText(message);
    expect(orders()).toEqual([]);
  });

  it('posts the fourteen keys in order; without options "carOption" is empty and the price is whole yuan', async () => {
    await open({ models: [rm36()] });
    await fill();
    await submit();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    // Compared as text to fix the key order and the quotes around every value. The price 12.58 in
    // ten thousands becomes "125800", so "optionPrice" is the total with the model included even
    // when there are no options. The "sex" is "1" without any tap.
    expect(orders()[0]!.body).toBe(
      '{"phone":"13812345678","carSeriesId":"1002","carModelId":"100201","name":"张三","sex":"1","factory":"2",' +
        '"dealerId":"8102","dealerName":"渝中店","provinceId":"50","provinceName":"重庆","cityId":"500100",' +
        '"cityName":"重庆市","carOption":"","optionPrice":"125800"}',
    );
  });

  it('with options: the choices of the chosen groups in group order, all as text, and their price in the total', async () => {
    await open({ argument: rm58({ ifOption: 1 }) });
    // The wheel is tapped before the colour, yet the order lists the colour first: the groups
    // decide the sequence, not the taps.
    await inSheet('20英寸');
    await inSheet('星光白');
    await inSheet('真皮');
    await inSheet('确定');
    await fill();
    await submit();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    const body = orders()[0]!.bodyJson as JsonMap;
    expect(Object.keys(body)).toHaveLength(14);
    // Ids and the numeric price 3800 are turned into text, while "6800.50" keeps its form.
    // Rounding applies to the total alone.
    expect(body.carOption).toBe(
      '[{"id":"1011","name":"颜色","detailId":"10112","detailName":"星光白","price":"0"},' +
        '{"id":"1012","name":"轮毂","detailId":"10122","detailName":"20英寸","price":"6800.50"},' +
        '{"id":"1013","name":"内饰","detailId":"10131","detailName":"真皮","price":"3800"}]',
    );
    // 189800 + 6800.50 + 3800 = 200400.50, rounded with halves upwards.
    expect(body.optionPrice).toBe('200401');
    expect(body.carSeriesId).toBe('1001');
  });

  // The options check asks for at least one choice, not one per group. Groups without a choice are
  // left out of the text.
  it('a choice in one group of several passes, and only that group is sent', async () => {
    await open({ argument: rm58({ ifOption: 1 }) });
    await inSheet('19英寸');
    await inSheet('确定');
    await fill();
    await submit();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    expect((orders()[0]!.bodyJson as JsonMap).carOption).toBe(
      '[{"id":"1012","name":"轮毂","detailId":"10121","detailName":"19英寸","price":"0"}]',
    );
  });

  it.each<[string, ResponseSpec, string]>([
    ['"code" "0" as text', { json: { code: '0', msg: '已受理', data: {} } }, '已受理'],
    ['a refusal', { json: { code: 1, msg: '该车型暂不可订', data: null } }, '该车型暂不可订'],
    ['a network failure', { error: true }, '发生网络错误！'],
    ['text with the busy marker', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
  ])('%s: the alert, no payment, and the form stays for another order', async (_what, reply, message) => {
    await open();
    server.on(ORDER, reply);
    await fill();
    await submit();
    await screen.findByText(message);
    await userEvent.click(screen.getByText('确认'));
    expect(app.host.calls('getWxPay')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/Order']);
    expect(field('请输入姓名').value).toBe('张三');
    // The fields are still filled, so a second submit with a good answer goes straight on to
    // payment. That shows the refused attempt did not leave the form locked.
    server.on(ORDER, ok({ orderNo: 'XD002' }));
    await submit();
    await vi.waitFor(() => expect(app.host.calls('getWxPay')).toHaveLength(1));
  });

  it('an accepted order goes to payment even when another request failed meanwhile; "提交" waits for both', async () => {
    await open();
    await fill();
    const held = server.hold(ORDER);
    const payment = app.host.hold('getWxPay');
    await submit();
    await held.arrived;
    // An error event meant for some other request must neither raise an alert here nor end the
    // waiting for this order.
    (await bus()).goEvent('ServerError', new Error('another page'));
    await submit();
    held.release(ok({ orderNo: 'XD001', amount: '5000' }));
    const args = await payment.arrived;
    // The host receives the order's data as one JSON text under "argument", not as a map.
    expect(args).toEqual({ argument: '{"orderNo":"XD001","amount":"5000"}' });
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
    expect(screen.queryByText('发生网络错误！')).toBeNull();
    // The order is answered but the payment is still open, and the form stays locked for that time
    // too. The "cancel" below frees it, and the next submit places a second order.
    await submit();
    expect(orders()).toHaveLength(1);
    payment.reply('"cancel"');
    await settle();
    await submit();
    await vi.waitFor(() => expect(orders()).toHaveLength(2));
  });

  // The host must answer with JSON text, quotes included, that decodes to the word success. Any
  // other outcome leaves the form as it was, without an alert.
  it.each<[string, unknown]>([
    ['the bare word success (not JSON)', 'success'],
    ['another JSON text', '"fail"'],
    ['no answer', null],
    ['a failed call', new HostFailure('CANCELLED')],
  ])('payment answered with %s: nothing happens and the page stays', async (_what, pay) => {
    await open({ pay });
    await fill();
    await submit();
    await vi.waitFor(() => expect(app.host.calls('getWxPay')).toHaveLength(1));
    await settle();
    expect(app.host.argsOf('success')).toEqual([]);
    expect(app.host.argsOf('back')).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageNames(app.nav)).toEqual(['/Order']);
  });

  it('paid on a page the host opened: "back" and then "success" reach the host, and the page stays', async () => {
    await open();
    await fill();
    await submit();
    await vi.waitFor(() => expect(app.host.argsOf('success')).toHaveLength(1));
    // The "into" notices of the page's opening are removed, so the list shows just what the
    // payment caused, in order.
    expect(app.host.notifications().filter((n) => n.method !== 'into')).toEqual([
      { method: 'back', args: { from: '/Order' } },
      { method: 'success', args: { name: 'sorvan_xiadingsuccess' } },
    ]);
    expect(pageNames(app.nav)).toEqual(['/Order']);
    // The paid order is not placed again.
    await submit();
    await settle();
    expect(orders()).toHaveLength(1);
    // Unlike after a cancelled payment, the form stays locked once paid. The page is still open,
    // so a second tap would otherwise buy the car twice.
    expect(app.host.calls('getWxPay')).toHaveLength(1);
  });

  it('paid on a page another page opened: it closes and "success" is still sent', async () => {
    await pushed();
    await findOnTop('渝中店');
    await fill();
    await submit();
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    expect(app.host.argsOf('success')).toEqual([{ name: 'sorvan_xiadingsuccess' }]);
    // Closing the page is enough when another one lies below it. The host is told "back" when
    // there is no such page.
    expect(app.host.argsOf('back')).toEqual([]);
  });
});

describe('options sheet', () => {
  it('chips choose one detail per group; the card sums them up and the colour changes the car picture', async () => {
    await open({ argument: rm58({ ifOption: 1, price: '0.05' }), options: [groups()[0]!, groups()[1]!] });
    const picture = () => sheet()!.querySelector<HTMLImageElement>('img')!.getAttribute('src');
    expect(picture()).toMatch(/\/model_rm58\.png$/);
    await inSheet('星光白');
    expect(picture()).toMatch(/\/model_rm58_white\.png$/);
    expect(within(sheet()!).getByText('星光白').closest('button')!.getAttribute('aria-pressed')).toBe('true');
    await inSheet('天际蓝');
    // The second tap on the chosen chip does not undo the choice: the summary below still names
    // it.
    await inSheet('天际蓝');
    expect(within(sheet()!).getByText('星光白').closest('button')!.getAttribute('aria-pressed')).toBe('false');
    await inSheet('确定');
    expect(sheet()).toBeNull();
    const summary = screen.getByTestId('options-summary');
    // The first line names all groups, the second just the chosen details. The price 0.05 is in
    // ten thousands, which makes 500 yuan, and the colour costs nothing.
    expect([...summary.children].map((c) => c.textContent)).toEqual(['颜色/轮毂', '已选 天际蓝', '价格500元']);

    await userEvent.click(screen.getByText('选配信息'));
    // 0.05 ten thousands plus 6800.50 yuan.
    await inSheet('20英寸');
    // 500 + 6800.50 = 7300.50, and the half is rounded up to 7301.
    expect(within(sheet()!).getByText('7301')).toBeTruthy();
    // The close button keeps the choices just as "确定" does, so the summary now includes the
    // wheels.
    await userEvent.click(within(sheet()!).getByRole('button', { name: '关闭' }));
    expect(sheet()).toBeNull();
    expect(screen.getByTestId('options-summary').textContent).toBe('颜色/轮毂已选 天际蓝/20英寸价格7301元');
    expect(pageNames(app.nav)).toEqual(['/Order']);
  });

  // The model price is multiplied by 10000 and the detail price is already in yuan: 500 + 20 =
  // 520.
  it('a model price of 0.05 with one detail of 20 gives 520', async () => {
    const option = [{ optionName: '选装包', detailEntityList: [detail(10141, '行李架', '20')] }];
    await open({ argument: rm58({ ifOption: 1, price: '0.05' }), options: option });
    await inSheet('行李架');
    expect(within(sheet()!).getByText('520')).toBeTruthy();
  });

  // The last two rows would differ if cents were rounded first: 0.497 would become 0.50 and then
  // 1, and 12.3456497 ten thousands, 123456.497 yuan, would become 123456.50 and then 123457.
  it.each<[string, unknown, unknown, string]>([
    ['a model price that does not parse counts as 0', '待定', '20', '20'],
    ['a detail price that does not parse adds nothing', '0.05', 'N/A', '500'],
    ['an empty model price counts as 0.0', '', '20', '20'],
    // The exact sum is rounded once: no amount is rounded to the cent first.
    ['a detail price below half a yuan', '0', '0.497', '0'],
    ['a model price beyond the cent', '12.3456497', '0', '123456'],
  ])('%s', async (_what, price, optionPrice, total) => {
    const option = [{ optionName: '选装包', detailEntityList: [detail(10141, '行李架', optionPrice)] }];
    await open({ argument: rm58({ ifOption: 1, price: price as JsonMap[string] }), options: option });
    await inSheet('行李架');
    expect(within(sheet()!).getByText(total)).toBeTruthy();
  });

  it('chip pictures: the icon, else the picture, else none', async () => {
    await open({ argument: rm58({ ifOption: 1 }) });
    const images = (name: string) =>
      [...within(sheet()!).getByText(name).closest('button')!.querySelectorAll('img')].map((i) =>
        i.getAttribute('src'),
      );
    expect(images('天际蓝')).toEqual([expect.stringMatching(/\/swatch_blue\.png$/)]);
    expect(images('真皮')).toEqual([expect.stringMatching(/\/seat\.png$/)]);
    expect(images('19英寸')).toEqual([]);
  });

  it('an options answer after the sheet closed is kept for its next opening; an answer without a list has no groups', async () => {
    const held = server.hold(OPTIONS);
    await startWith();
    await route(rm58({ ifOption: 1 }));
    await held.arrived;
    // The sheet is closed while its groups are still on their way. The answer must be stored
    // without opening it again.
    await inSheet('确定');
    held.release(ok(groups()));
    await settle();
    await userEvent.click(await findOnTop('选配信息'));
    expect(within(sheet()!).getAllByTestId('option-group')).toHaveLength(3);

    (await bus()).goEvent('selectCar', rm58({ ifOption: 1, id: 109 }));
    server.on(OPTIONS, ok({ groups: [] }));
    await vi.waitFor(() => expect(server.requestsTo(OPTIONS)).toHaveLength(2));
    await settle();
    // A model chosen on the picker never opens the sheet by itself.
    expect(sheet()).toBeNull();
    await userEvent.click(await findOnTop('选配信息'));
    // The answer is a map and not a list, so the new model has no groups. The three groups of the
    // previous model must be gone as well.
    expect(within(sheet()!).queryAllByTestId('option-group')).toEqual([]);
  });

  it('on a page another page opened, back and the arrow close the open sheet first', async () => {
    await pushed({ argument: rm58({ ifOption: 1 }) });
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // The host is told that the back was handled. It closes the sheet and leaves the page, which
    // goes with the next back once no sheet is open.
    expect(await app.host.systemBack()).toBe(true);
    expect(sheet()).toBeNull();
    expect(pageNames(app.nav)).toEqual(['/', '/Order']);

    await userEvent.click(await findOnTop('选配信息'));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(sheet()).toBeNull();
    expect(pageNames(app.nav)).toEqual(['/', '/Order']);

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    expect(app.host.argsOf('back')).toEqual([]);
  });

  it('on a page the host opened, the system back and "routeBack" close the sheet first; its arrow goes to the host', async () => {
    await open({ argument: rm58({ ifOption: 1 }) });
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // The arrow behaves differently here from a page that another page opened: it goes past the
    // open sheet and reports to the host at once.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.host.argsOf('back')).toEqual([{ from: '/Order' }]);
    expect(sheet()).not.toBeNull();

    expect(await app.host.systemBack()).toBe(true);
    expect(sheet()).toBeNull();
    // The count is still 1, so this back was used up by the sheet. The next one finds no sheet and
    // is passed on to the host.
    expect(app.host.argsOf('back')).toHaveLength(1);
    expect(await app.host.systemBack()).toBe(true);
    expect(app.host.argsOf('back')).toEqual([{ from: '/Order' }, { from: '/Order' }]);

    await userEvent.click(await findOnTop('选配信息'));
    await app.host.call('routeBack', {});
    expect(sheet()).toBeNull();
    // The call from the host follows the same rule: with a sheet open it closes that, and no third
    // "back" is reported.
    expect(app.host.argsOf('back')).toHaveLength(2);
    expect(pageNames(app.nav)).toEqual(['/Order']);
  });
});

describe('pages it opens', () => {
  it('the model row pushes the picker, the notice link pushes "/Note"', async () => {
    await open();
    server.on(MODELS, ok([rm58()]));
    await userEvent.click(await findOnTop('选择车型'));
    await findOnTop('车型选择');
    // The picker is pushed without a route name, which is why its entry is null.
    expect(pageNames(app.nav)).toEqual(['/Order', null]);
    // Leaving the picker without a pick must keep the model chosen before, although its list held
    // a different one.
    expect(await app.host.systemBack()).toBe(true);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Order']));
    await findOnTop('SORVAN RM36 舒适版');

    server.on('api/param/getParamsForReservationNotice', ok({ paramName: '预订须知', paramValue: '' }));
    await userEvent.click(await findOnTop('《预订须知》'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Order', '/Note']));
    expect(app.host.argsOf('into').at(-1)).toEqual({ name: '/Note' });
    expect(app.host.argsOf('back')).toEqual([]);
  });
});
