/*
 * Drives the booking form from outside: a simulated host answers the location and phone questions,
 * a fake server answers the HTTP requests, and typed text and taps fill the fields. Tests prepare
 * the answers first and open the page afterwards, because the page starts asking as soon as its
 * state is initialised. The variables app and server are shared by the helpers and tests; server
 * is replaced before each test and app by startWith. Answers held back or sent by hand let a test
 * fix the order in which they arrive.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { NEVER } from '../../test/fakeHost';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { field, pick, submit } from '../../test/forms';
import {
  findOnTop,
  heard,
  ok,
  pageNames,
  pageTest,
  refused,
  type Started,
  sendRoute,
  settle,
  startModule,
  TEST_SERVER,
  topText,
} from '../../test/module';
import { tapRow } from '../../test/pickers';

// The booking form driven as the host drives it: "route" with a car, host and server answers, taps.

const CARS = 'api/customer/vehicleInfo';
const PROVINCES = 'api/car/getProvince';
const DEALERS = 'api/car/getDealerByProvince';
const SUBMIT = 'api/car/wbToCrm';

/**
 * The location travels as JSON text. Its province carries the suffix 省, which the form strips
 * before it looks the province up or asks for dealers, so 广东省 finds the entry 广东.
 */
const GUANGZHOU = encodeJson({ province: '广东省', city: '广州市', lat: 23, lng: 113 });

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * The modeCode decides the start path: with it the form takes this record as it is, without it the
 * form requests the vehicle list and looks for the vin there.
 */
const car = (): JsonMap => ({
  vin: 'LHVRM58A2N1000123',
  plate: '粤A12345',
  kdxSeriesName: 'RM58 四驱旗舰版',
  modelShowCover: '/car1.png',
  modeCode: 'RM58-2023-4WD',
});

const provinces = (): JsonMap[] => [{ provinceName: '四川省' }, { provinceName: '广东' }];

// 0.1 degree of latitude is 11131.95 m.
const cantonDealers = (): JsonMap[] => [
  { dealerName: '无坐标店', dealerCode: 'GZ09', lat: '', lng: '113' },
  { dealerName: '番禺店', dealerCode: 'GZ02', lat: '23.1', lng: 113 },
  { dealerName: '天河店', dealerCode: 'GZ01', lat: 23, lng: '113' },
  { dealerName: '坏坐标店', dealerCode: 'GZ08', lat: '23.0N', lng: '113' },
];

/**
 * Seen from latitude 23.2, longitude 113, 武侯店 lies at 0 m and 锦江店 more than seven degrees of
 * latitude away, so 武侯店 is the nearest although it is listed second.
 */
const sichuanDealers = (): JsonMap[] => [
  { dealerName: '锦江店', dealerCode: 'SC02', lat: '30.6', lng: '104.1' },
  { dealerName: '武侯店', dealerCode: 'SC01', lat: '23.2', lng: '113' },
];

interface Setup {
  argument?: JsonMap;
  cars?: JsonMap[];
  provinceList?: JsonMap[];
  dealers?: JsonMap[];
  phone?: unknown;
  location?: unknown;
}

/**
 * The defaults replace null or undefined settings but not empty ones, so a setup with phone '' or
 * an empty dealer list is served exactly so.
 */
async function startWith(setup: Setup = {}): Promise<void> {
  app = await startModule();
  // Month index 2 is March. The fixed clock keeps the expected visit date 2025-03-07 independent
  // of the day the tests run.
  (await import('../../app/clock')).setClock(() => new Date(2025, 2, 7, 10, 30));
  app.host.answer('getLocation', setup.location ?? GUANGZHOU);
  app.host.answer('getPhone', setup.phone ?? '13812345678');
  server.on(CARS, ok(setup.cars ?? []));
  server.on(PROVINCES, ok(setup.provinceList ?? provinces()));
  server.on(DEALERS, ok(setup.dealers ?? cantonDealers()));
  server.on(SUBMIT, ok(null, '预约成功'));
}

async function route(argument?: JsonMap): Promise<void> {
  await sendRoute(app, '/ApplyMaintain', { argument });
}

/** Opens the form from the host and waits until the automatic dealer answer is drawn. */
async function open(setup: Setup = {}): Promise<void> {
  await startWith(setup);
  // The in test tells a setup without the key, which gets car(), from one that says argument:
  // undefined, which opens the page with no argument. A ?? default would merge the two cases.
  await route('argument' in setup ? setup.argument : car());
  // One dealer request needs a location answer that names a province, so tests that leave the
  // location unanswered call startWith and route themselves instead.
  await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));
  await settle();
}

/** The visit row at the test's clock (2025-03-07 10:30): today, then a slot. */
async function chooseVisit(slot = '10:00-11:00'): Promise<void> {
  await userEvent.click(await findOnTop('请选择到店时间'));
  await tapRow('确定');
  await tapRow(slot);
  await tapRow('确定');
}

/**
 * An empty text, or visit set to false, leaves that field alone, so a test can leave out a single
 * value. The phone is not typed, because the host's getPhone answer fills it.
 */
async function fill({ mileage = '12000', visit = true, contact = '张三' } = {}): Promise<void> {
  if (mileage) await userEvent.type(field('请输入行驶里程(km)'), mileage);
  if (visit) await chooseVisit();
  if (contact) await userEvent.type(field('请输入联系人'), contact);
}

describe('start paths', () => {
  it('with its own car record: no vehicle list, the header and plate from the car, the phone once the host answers', async () => {
    await startWith({ phone: NEVER });
    await route(car());
    await findOnTop('维修保养');
    await findOnTop('RM58 四驱旗舰版');
    expect(topText()).toContain('您的爱车');
    expect(field('请输入车牌号').value).toBe('粤A12345');
    // initState decides about the vehicle list before it starts the province request, so waiting
    // for the province request gives the check for an absent list request its meaning.
    await vi.waitFor(() => expect(server.requestsTo(PROVINCES)).toHaveLength(1));
    expect(server.requestsTo(CARS)).toEqual([]);
    expect(server.requestsTo(PROVINCES)[0]!.body).toBeNull();

    // Empty until getPhone answers, then the host's number.
    expect(field('请输入手机号').value).toBe('');
    app.host.replyTo('getPhone', 0, '13912345678');
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13912345678'));
  });

  it('with only a vin: the first listed car whose vin contains it; a car without a plate sends " "', async () => {
    // The wanted text RM58A2N1000 occurs in the second and the third vin but not in the first, so
    // the second car has to win by list order.
    const cars: JsonMap[] = [
      { vin: 'LHVT5C1B8P2000456', plate: '苏E8K6Q2', kdxSeriesName: 'T5 舒适版', modeCode: 'T5' },
      { vin: 'LHVRM58A2N1000123', plate: '', kdxSeriesName: 'RM58 四驱旗舰版', modeCode: 'RM58' },
      { vin: 'XXRM58A2N1000123', plate: '沪A1', kdxSeriesName: '第二个匹配', modeCode: 'RM58B' },
    ];
    await open({ argument: { vin: 'RM58A2N1000' }, cars });
    expect(server.requestsTo(CARS)).toHaveLength(1);
    await findOnTop('RM58 四驱旗舰版');
    expect(field('请输入车牌号').value).toBe('');

    await fill();
    await submit();
    await vi.waitFor(() => expect(server.requestsTo(SUBMIT)).toHaveLength(1));
    const body = server.requestsTo(SUBMIT)[0]!.bodyJson as JsonMap;
    // setCar treats the empty plate in two ways: the field gets an empty text, while the value to
    // be sent comes from getValue and is a single space.
    expect(body).toMatchObject({ vin: 'LHVRM58A2N1000123', plate: ' ', model: 'RM58' });
  });

  it("fields show only this page's values: a later page starts empty until its own car and phone arrive", async () => {
    await open();
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13812345678'));
    expect(field('请输入车牌号').value).toBe('粤A12345');

    // The hold has to be in place before the route, since the new page requests the list while it
    // initialises. Meanwhile its fields can be checked for leftovers of the first page.
    const cars = server.hold(CARS);
    app.host.answer('getPhone', NEVER);
    await route({ vin: 'LHVT5C1B8P2000456' });
    await cars.arrived;
    expect(field('请输入车牌号').value).toBe('');
    expect(field('请输入手机号').value).toBe('');

    cars.release(ok([{ vin: 'LHVT5C1B8P2000456', plate: '苏E8K6Q2', modeCode: 'T5' }]));
    await vi.waitFor(() => expect(field('请输入车牌号').value).toBe('苏E8K6Q2'));
    expect(field('请输入手机号').value).toBe('');
  });
});

describe('province and dealer', () => {
  it.each([
    ['广东省', '广东'],
    ['重庆市', '重庆'],
  ])(
    'the phone in %s asks for the dealers of %s and preselects that province and the nearest dealer',
    async (province, cleaned) => {
      const location = encodeJson({ province, city: '', lat: 23, lng: 113 });
      await open({ location, provinceList: [{ provinceName: '四川省' }, { provinceName: cleaned }] });
      // Comparing the whole body text also fixes the order of the keys and the fact that level and
      // types are sent as strings.
      expect(server.requestsTo(DEALERS)[0]!.body).toBe(`{"level":"1","province":"${cleaned}","types":"2"}`);
      await findOnTop(cleaned);
      // Without coordinates, or with ones that do not parse, a dealer counts as 999999 m away.
      await findOnTop('天河店');
      expect(app.host.calls('getLocation')).toHaveLength(1);
    },
  );

  it('the dealers come under the page\'s event "dealeram" too, for listeners elsewhere', async () => {
    await startWith();
    // The listener is registered before the page opens, otherwise the event could fire unheard.
    // The expected codes are in the server's order, not sorted by distance.
    const dealerLists = await heard('dealeram');
    await route(car());
    await findOnTop('天河店');
    expect(dealerLists.map((list) => (list as JsonMap[]).map((d) => d.dealerCode))).toEqual([
      ['GZ09', 'GZ02', 'GZ01', 'GZ08'],
    ]);
  });

  // The dealer request uses the name from the location, not the list entry, so it goes out even
  // when the lookup finds nothing and the province stays an empty record.
  it('a province missing from the list: dealers still asked for and preselected, no province shown', async () => {
    await open({ provinceList: [{ provinceName: '四川省' }] });
    await findOnTop('天河店');
    await findOnTop('请选择省市');
  });

  it('a pick sends "provinceName" unchanged, clears the dealer and preselects the nearest of the new answer', async () => {
    // From latitude 23.2, 番禺店 at 23.1 is about 11 km away and 天河店 at 23 about 22 km, so the first
    // preselection differs from that of the default location.
    await open({ location: encodeJson({ province: '广东省', city: '', lat: 23.2, lng: 113 }) });
    await findOnTop('番禺店');
    // Set after the automatic request was answered, so this hold catches the request caused by the
    // pick and the cleared dealer row can be seen before new dealers arrive.
    const gate = server.hold(DEALERS);
    await pick('广东', '四川省');
    expect((await gate.arrived).body).toBe('{"level":"1","province":"四川省","types":"2"}');
    await findOnTop('四川省');
    await findOnTop('请选择服务门店');

    gate.release(ok(sichuanDealers()));
    await findOnTop('武侯店');
    // 锦江店 can be picked only if the picker now offers the new province's list; the preselected
    // name alone would not show that.
    await pick('武侯店', '锦江店');
    await findOnTop('锦江店');
  });

  it('a province picked while the location is still awaited is not overwritten by the preselection', async () => {
    // With the location open, both the province preselection and the nearest-dealer step wait.
    // Once it arrives, the first must give up because of the pick, while the second still has to
    // choose 武侯店.
    await startWith({ location: NEVER, dealers: sichuanDealers() });
    await route(car());
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(1));
    await settle();
    await pick('请选择省市', '四川省');
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));

    app.host.replyTo('getLocation', 0, encodeJson({ province: '广东省', city: '', lat: 23.2, lng: 113 }));
    await findOnTop('武侯店');
    await settle();
    expect(server.requestsTo(DEALERS).map((r) => r.body)).toEqual(['{"level":"1","province":"四川省","types":"2"}']);
    await findOnTop('四川省');
    // Both waits shared one host call.
    expect(app.host.calls('getLocation')).toHaveLength(1);
  });

  it('a dealer picked while the location is still awaited is not replaced by the nearest one', async () => {
    await startWith({ location: NEVER, dealers: sichuanDealers() });
    await route(car());
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(1));
    await settle();
    await pick('请选择省市', '四川省');
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));
    // The dealer answer must be applied before the pick: the picker needs its list, and setDealer
    // resets dealerPicked whenever a list arrives.
    await settle();
    await pick('请选择服务门店', '锦江店');
    await findOnTop('锦江店');

    app.host.replyTo('getLocation', 0, encodeJson({ province: '四川省', city: '', lat: 23.2, lng: 113 }));
    await settle();
    await findOnTop('锦江店');
    expect(topText()).not.toContain('武侯店');
  });

  it('only the answer of the latest province request is applied, whatever the order they arrive in', async () => {
    // Holds are used up in the order they are set, so the first catches the automatic request and
    // the second the one from the pick.
    const automatic = server.hold(DEALERS);
    const picked = server.hold(DEALERS);
    await startWith();
    await route(car());
    await automatic.arrived;
    await findOnTop('广东');
    await pick('广东', '四川省');
    await picked.arrived;

    picked.release(ok(sichuanDealers()));
    await findOnTop('武侯店');
    // The older answer arrives last. If it were applied, 天河店 would appear and the picker would
    // lose the dealers of 四川省.
    automatic.release(ok(cantonDealers()));
    await settle();
    expect(topText()).not.toContain('天河店');
    await findOnTop('武侯店');
    await pick('武侯店', '锦江店');
    await findOnTop('锦江店');
  });
});

describe('submit', () => {
  // A function rather than a value, so the requests are read from the current server at the moment
  // of the check.
  const sent = () => server.requestsTo(SUBMIT);

  it('posts the ten keys in order, with the chosen kind, day and slot', async () => {
    await open();
    await findOnTop('天河店');
    // The typed letter is appended to the plate taken from the car, and the body must contain the
    // edited text 粤A12345B rather than the plate of the record.
    await userEvent.type(field('请输入车牌号'), 'B');
    await fill();
    await userEvent.click(await findOnTop('维修'));
    await findOnTop('2025-03-07 10:00-11:00');
    await submit();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]!.body).toBe(
      '{"vin":"LHVRM58A2N1000123","plate":"粤A12345B","date":"2025-03-07","time":"10:00-11:00",' +
        '"phone":"13812345678","name":"张三","mileage":"12000","dealerCode":"GZ01","repairType":"维修",' +
        '"model":"RM58-2023-4WD"}',
    );
  });

  // The rows follow the order of the checks in firstFailure and spoil one input at a time. In row
  // 8 the unknown car has no vin, so the served list is not searched. In row 9 the dealer without
  // a code ties with 天河店 at 0 m and is taken because it stands first.
  it.each<[string, Setup, Parameters<typeof fill>[0], string]>([
    ['1 mileage', {}, { mileage: '' }, '请先填写行驶里程!'],
    ['2 province', { provinceList: [{ provinceName: '四川省' }] }, {}, '请先选择服务门店的省份!'],
    ['3 dealer', { dealers: [] }, {}, '请先选择服务门店!'],
    ['4 visit', {}, { visit: false }, '请先选择到店时间!'],
    ['5 contact', {}, { contact: '' }, '请先填写联系人!'],
    ['6 phone', { phone: '' }, {}, '请先填写联系电话!'],
    ['7 ten digits', { phone: '1381234567' }, {}, '请先填写正确的手机号码!'],
    ['7 starting with 12', { phone: '12812345678' }, {}, '请先填写正确的手机号码!'],
    ['8 vin (no argument)', { argument: undefined, cars: [car()] }, {}, '提交失败，未能获取车辆vin码!'],
    [
      '9 dealer code',
      { dealers: [{ dealerName: '无代码店', lat: 23, lng: 113 }, ...cantonDealers()] },
      {},
      '提交失败，未能获取服务门店代码!',
    ],
    [
      '10 model code',
      { argument: { vin: '1000123' }, cars: [{ vin: 'LHVRM58A2N1000123', plate: '粤A1' }] },
      {},
      '提交失败，未能获取车辆型号代码!',
    ],
  ])('check %s fails first with its message', async (_check, setup, filled, message) => {
    await open(setup);
    await fill(filled);
    await submit();
    await screen.findByText(message);
    expect(within(screen.getByRole('dialog')).getByText('提示')).toBeTruthy();
    expect(sent()).toEqual([]);
    await userEvent.click(screen.getByText('确认'));
    expect(pageNames(app.nav)).toEqual(['/ApplyMaintain']);
  });

  async function submitted(served: ResponseSpec): Promise<void> {
    await open();
    // Replaces the success answer that startWith registered, so it has to come after open and
    // before the submission.
    server.on(SUBMIT, served);
    await fill();
    await submit();
  }

  // Success needs the number 0 as code: the text "0" is treated as a refusal and shows the
  // server's message. A body served as plain text gives the busy message, even when it reads like
  // a success.
  it.each<[string, ResponseSpec, string]>([
    ['"code" "0" as text', { json: { code: '0', msg: '预约已受理', data: null } }, '预约已受理'],
    ['a refusal', refused('该时段已约满'), '该时段已约满'],
    ['a network failure', { error: true }, '发生网络错误！'],
    ['text with the busy marker', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
    ['text without it', { text: '{"code":0,"msg":"成功"}' }, '服务器繁忙，请稍后再试！'],
  ])('%s: the alert, and the form stays ready for another submission', async (_what, served, message) => {
    await submitted(served);
    await screen.findByText(message);
    await userEvent.click(screen.getByText('确认'));
    expect(app.host.argsOf('back')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/ApplyMaintain']);
    expect(field('请输入联系人').value).toBe('张三');
    server.on(SUBMIT, ok(null, '预约成功'));
    await submit();
    await screen.findByText('预约成功');
    // One refused and one accepted request. The second went out without filling the form again, so
    // the fields and the submit button survived the alert.
    expect(sent()).toHaveLength(2);
  });

  it('a second "提交" while the first is in flight sends nothing more', async () => {
    await open();
    await fill();
    const gate = server.hold(SUBMIT);
    await submit();
    await gate.arrived;
    expect(screen.getByText('正在提交,请稍后!')).toBeTruthy();
    await submit();
    gate.release(ok(null, '预约成功'));
    await screen.findByText('预约成功');
    expect(sent()).toHaveLength(1);
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
  });
});

describe('back', () => {
  // Without an argument the page gets the unknown car, which has no vin, so the vehicle list is
  // requested but no car is chosen from it.
  it('opened without arguments by a page, it keeps the unknown car and closes on back', async () => {
    await startWith();
    await findOnTop('主页');
    // No host route has run here, so the server address is handed over by a separate call before
    // the page sends its first request.
    await app.host.call('server', { serverUrl: TEST_SERVER });
    void app.nav.pushNamed('/ApplyMaintain');
    await vi.waitFor(() => expect(server.requestsTo(CARS)).toHaveLength(1));
    // The stand-in car is the one the page prints as its own.
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('====ApplyMaintain===={plate: 未知, series: 未知}');
    expect(await app.host.systemBack()).toBe(true);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
  });
});
