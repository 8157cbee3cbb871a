/*
 * Exercises the owner home page by serving it a car list and checking what it then asks, shows and
 * sends. Selecting a car starts a chain: maintenance data, the location, for some cars the dealers
 * of a province, and the question whether car control is available. The beforeEach block and open
 * wrap fetch and the host channel so that both feed one timeline, which makes the order of HTTP
 * requests and host messages comparable. Held answers and replies sent by hand reproduce late
 * arrivals after a tab change or after the page has gone.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import { HostFailure, type HostMessage, NEVER } from '../../test/fakeHost';
import type { FakeServer } from '../../test/fakeServer';
import { findOnTop, pageNames, pageTest, type Started, startModule } from '../../test/module';

// The owner home page driven as the host drives it: "route", server and host answers, taps.

const BASE = 'http://127.0.0.1:1/app';
const CARS = 'api/customer/vehicleInfo';
const CUSTOMER = 'api/customer/customerInfo';
const MAINTAIN = 'api/car/maintainInfo';
const DEALERS = 'api/car/getDealerByProvince';

// At the equator 0.01 degree of longitude is 6378137 × π ÷ 18000 = 1113.19 m.
const HERE = encodeJson({ province: '四川省', city: '成都市', lat: 0, lng: 0 });

/**
 * This car brings its own service dealer, so no dealer request follows its selection. With HERE at
 * 0, 0 its longitude of 0.01 gives 1113.19 m, shown as 1.1km. The coordinates are texts on
 * purpose, because the page has to parse them.
 */
const carA = (): JsonMap => ({
  vin: 'VIN-A',
  plate: '渝A·11111',
  kdxSeriesName: 'RM58 旗舰版',
  modelShowCover: '/car1.png',
  serviceDealerCode: 'D-A',
  serviceDealerName: '甲服务中心',
  serviceDealerAddress: '甲路 1 号',
  servicePhone: '023-0001',
  serviceAdName: '甲顾问',
  serviceAdPhone: '13900000001',
  serviceAdQrCode: '/qa.png',
  lat: '0',
  lng: '0.01',
});

/**
 * The empty serviceDealerCode sends the page to the dealers of the province, and the other empty
 * fields make it visible which values on the card come from the dealer found there.
 */
const carB = (): JsonMap => ({
  vin: 'VIN-B',
  plate: '渝B·22222',
  kdxSeriesName: 'T5 舒适版',
  modelShowCover: '/car2.png',
  serviceDealerCode: '',
  serviceDealerName: '',
  serviceDealerAddress: '',
  servicePhone: '',
  serviceAdName: '',
  serviceAdPhone: '',
  serviceAdQrCode: '',
  lat: '',
  lng: '',
});

/**
 * The order and the odd coordinates are traps for the sorting. Reading '0.0x' leniently as 0 would
 * put BAD at 0 m, and reading '' as 0 would put NONE at about 111 m; both would beat NEAR at 1113
 * m. FAR, at about 2226 m, stands before NEAR, so taking the first usable entry would fail too.
 */
const nearby = (): JsonMap[] => [
  { dealerCode: 'BAD', dealerName: '坏坐标店', lat: '0.0x', lng: '0', adName: '坏' },
  { dealerCode: 'FAR', dealerName: '远店', lat: 0, lng: 0.02, adName: '远' },
  { dealerCode: 'NONE', dealerName: '无坐标店', lat: '', lng: '0.001', adName: '无' },
  {
    dealerCode: 'NEAR',
    dealerName: '近店',
    dealerAddress: '近路 2 号',
    phone: '023-9999',
    imgUrl: 'https://img.test/near.png',
    lat: '0',
    lng: '0.01',
    adName: '近顾问',
    adPhone: '13800000002',
    adQrCode: '/qn.png',
  },
];

const answer = (data: unknown) => ({ json: { code: 0, msg: '成功', data } });

let app: Started;
let server: FakeServer;
/** Requests and host messages in the order the module sent them. */
let timeline: string[];

beforeEach(() => {
  server = pageTest(BASE);
  server.on(CARS, answer([carA(), carB()]));
  server.on(CUSTOMER, answer({ mobile: '13512345678' }));
  server.on(MAINTAIN, answer({ history: [], nextMileage: '5000', nextupKeepDate: '2027-01-31' }));
  server.on(DEALERS, answer(nearby()));
  timeline = [];
  // Taken after pageTest has run, so the wrapper forwards to the fetch that is in place for this
  // test and the prepared answers still apply.
  const fetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Cuts off the base address and its slash, leaving the bare path that the constants above
    // hold. The word POST is fixed text and not read from the request.
    timeline.push(`POST ${String(input).slice(BASE.length + 1)}`);
    return fetch(input, init);
  }) as typeof fetch;
});

interface OpenOptions {
  location?: unknown;
  cheKong?: unknown;
  /** Open from the launcher (not external) instead of by the host. */
  pushed?: boolean;
}

/**
 * The defaults replace undefined only, so a test can pass null as the car-control answer and have
 * the host really return null.
 */
async function open({ location = HERE, cheKong = 'True', pushed = false }: OpenOptions = {}): Promise<void> {
  app = await startModule({
    beforeMain: (host) => {
      // Both answers are registered before the route is sent, since the page may ask for them as
      // soon as the car list has arrived.
      host.answer('getLocation', location).answer('getCheKong', cheKong);
      const w = window as unknown as { halvero: { postMessage: (t: string) => void } };
      const post = w.halvero.postMessage;
      // The original function still receives the message, so the host works as before. Calls and
      // notifications are noted and other message types skipped, which keeps the module's replies
      // to the host out of the timeline.
      w.halvero.postMessage = (text: string) => {
        const m = decodeJson(text);
        if (isJsonMap(m) && (m.type === 'call' || m.type === 'notify')) timeline.push(`${m.type} ${String(m.method)}`);
        post(text);
      };
      if (!pushed) void host.call('route', { name: '/Main', token: 't', serverUrl: BASE });
    },
  });
  if (pushed) {
    (await import('../../widgets/getServer')).Server.instance.serverUrl = BASE;
    await userEvent.click(await findOnTop('主页'));
  }
  // This text shows that the page is drawn, not that its requests were answered. Tests that depend
  // on a car, a dealer or an answer wait for that separately.
  await findOnTop('快捷服务');
}

const user = () => userEvent.setup();
/**
 * The search is limited to page content and compares the src attribute as written, so
 * images/bg018.png does not match images/bg018A.png.
 */
const img = (src: string) => document.querySelector<HTMLImageElement>(`.halvero-page img[src="${src}"]`);

async function tapImage(src: string): Promise<void> {
  const picture = img(src);
  expect(picture, src).toBeTruthy();
  await user().click(picture!);
}
const notes = (method: string) => app.host.argsOf(method);

/** Everything the maintenance panel shows, as one text. */
function panelText(): string {
  // The background picture and the panel's texts share one parent element, so its text content
  // joins figures and labels without separators.
  return img('images/bg001.png')!.parentElement!.textContent ?? '';
}

/**
 * Builds the expected panel text. The first space in next separates mileage from date and is
 * replaced by the mileage label, so '5000 01月31日2027' becomes '5000km建议下次保养里程01月31日2027', followed
 * by the date label, the history title and latest.
 */
function panel(next: string, latest: string): string {
  return `${next.replace(' ', 'km建议下次保养里程')}建议下次保养时间保养历史${latest}`;
}

/** One turn of the event loop: work already under way (an answer just given) runs to its end. */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

async function settled(): Promise<void> {
  // The car-control question is the last message of the chain, and the task after it lets its
  // answer take effect. One question is enough to pass, so tests with several selections count the
  // questions themselves.
  await vi.waitFor(() => expect(app.host.calls('getCheKong').length).toBeGreaterThan(0));
  await nextTask();
}

/**
 * Answers one particular call by its id. Questions that the host left open with NEVER can thus be
 * answered late or in the opposite order.
 */
function reply(call: HostMessage, result: unknown): void {
  app.host.sendRaw(encodeJson({ bridge: 'halvero', v: 1, type: 'reply', id: call.id, ok: true, result }));
}

/** Runs `release` and settles a task after the bus has fired `name`: the page has taken or dropped that answer. */
async function afterBus(name: string, release: () => void): Promise<void> {
  const { Event } = await import('../../app/event');
  await new Promise<void>((resolve) => {
    // The listener is added before release runs, so the event cannot be missed, and removes itself
    // after the first firing. If the event does not fire, the promise stays open and the test ends
    // by its time limit.
    const seen = () => {
      Event.instance.removeEvent(name, seen);
      void nextTask().then(() => resolve());
    };
    Event.instance.addEvent(name, seen);
    release();
  });
}

describe('start', () => {
  it('asks for the car list, then the customer record, and nothing else until the list arrives', async () => {
    // Holding the list freezes the page in its empty state, so the defaults can be read and the
    // absence of host calls checked.
    const gate = server.hold(CARS);
    await open();
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toEqual([CARS, CUSTOMER]));
    expect(server.bodiesTo(CARS)).toEqual([null]);
    expect(server.bodiesTo(CUSTOMER)).toEqual([null]);
    // Empty state: no tabs, a blank plate, default figures and an empty dealer card.
    expect(panelText()).toBe(panel('0 00月00日0000', '0km进店里程0次数无类型无时间'));
    expect(await findOnTop('0.0km')).toBeTruthy();
    expect(app.host.calls()).toEqual([]);
    // The customer record becomes the module-wide fallback for phone numbers.
    const state = await import('../../widgets/myWidgets');
    await vi.waitFor(() => expect(state.getMyInfo()).toEqual({ mobile: '13512345678' }));

    // With an empty list there is no car to select, so the chain must not start: no maintenance
    // request, no location and no car-control question.
    await afterBus('carList', () => gate.release(answer([])));
    expect(server.requests.map((r) => r.path)).toEqual([CARS, CUSTOMER]);
    expect(app.host.calls()).toEqual([]);
  });

  it('keeps the customer record and the screen when answers carry no data', async () => {
    const customer = server.hold(CUSTOMER);
    const cars = server.hold(CARS);
    await open();
    // A text where a list is expected counts as no cars. The null customer record in the next step
    // must likewise leave the stored one as it was, here still empty.
    await afterBus('carList', () => cars.release(answer('nothing')));
    await afterBus('customerInfo', () => customer.release(answer(null)));
    const state = await import('../../widgets/myWidgets');
    expect(state.getMyInfo()).toEqual({});
    expect(server.requests.map((r) => r.path)).toEqual([CARS, CUSTOMER]);
  });
});

describe('the chain after the car list', () => {
  it('requests maintenance with the car itself, then asks the location, then car control with the car as JSON', async () => {
    await open();
    await settled();
    // Notifications are filtered out because the order under test is that of requests and
    // questions. It is the order of sending; the later tests show that an open answer does not
    // hold back the car-control question.
    expect(timeline.filter((t) => !t.startsWith('notify'))).toEqual([
      `POST ${CARS}`,
      `POST ${CUSTOMER}`,
      `POST ${MAINTAIN}`,
      'call getLocation',
      'call getCheKong',
    ]);
    expect(server.bodiesTo(MAINTAIN)).toEqual([encodeJson(carA())]);
    // The maintenance request carries the car as its body, whereas the host gets the same record
    // as JSON text inside argument.
    expect(app.host.calls('getCheKong').map((c) => c.args)).toEqual([{ argument: encodeJson(carA()) }]);
    expect(app.host.calls('getLocation')[0]!.args).toBeNull();

    // The first car is selected and shown with its own service dealer.
    expect((await findOnTop('RM58 旗舰版')).style.fontWeight).toBe('700');
    expect((await findOnTop('T5 舒适版')).style.fontWeight).toBe('400');
    await findOnTop('渝A·11111');
    await findOnTop('甲服务中心');
    await findOnTop('甲顾问');
    await findOnTop('24小时服务热线 023-0001');
    await findOnTop('1.1km');
    // The next date 2027-01-31 is shown as month and day followed by the year, and with an empty
    // history the latest visit falls back to its default texts.
    expect(panelText()).toBe(panel('5000 01月31日2027', '0km进店里程0次数无类型无时间'));
    // The car names its own service dealer, so the location serves just to compute the distance.
    expect(server.requestsTo(DEALERS)).toEqual([]);

    // Car control is on: the picture opens the host's car control with the car.
    await tapImage('images/bg018.png');
    expect(notes('page')).toEqual([{ name: 'chekong', argument: encodeJson(carA()) }]);
  });

  it('a car without a service dealer asks the province for its nearest service dealer', async () => {
    // The first car of the list is selected at the start, so putting carB first leads into the
    // dealer search without a tap.
    server.on(CARS, answer([carB(), carA()]));
    await open();
    await findOnTop('近店');
    expect(server.bodiesTo(DEALERS)).toEqual(['{"level":"0","province":"四川省","types":"2"}']);
    // Coordinates that are empty or do not parse count as far away; the list still decides.
    await findOnTop('近顾问');
    await findOnTop('近路 2 号');
    await findOnTop('1.1km');
    await findOnTop('24小时服务热线 023-9999');
    expect(img('https://img.test/near.png')).toBeTruthy();
    // The province in the dealer request comes from the location answer, so the request cannot go
    // out before the question.
    expect(timeline.indexOf(`POST ${DEALERS}`)).toBeGreaterThan(timeline.indexOf('call getLocation'));

    // The adviser tile sends the card's dealer, the complaints tile the car's own (empty) code.
    await user().click(await findOnTop('专属顾问'));
    await user().click(await findOnTop('投诉建议'));
    expect(notes('page')).toEqual([
      {
        name: 'zhuanshuguwen',
        argument: '{"vin":"VIN-B","serviceAdPhone":"13800000002","serviceDealerCode":"NEAR"}',
      },
      { name: 'toushujianyi', argument: '{"vin":"VIN-B","dealerCode":""}' },
    ]);
  });

  it.each([
    ['blank', '   '],
    ['the text "null"', 'null'],
    ['missing', undefined],
  ])('a service dealer code that is %s counts as none', async (_label, code) => {
    const car = { ...carB(), serviceDealerCode: code };
    server.on(CARS, answer([car]));
    await open();
    await vi.waitFor(() => expect(server.bodiesTo(DEALERS)).toEqual(['{"level":"0","province":"四川省","types":"2"}']));
  });

  // Unusable coordinates count as 999999 m, which rounds to 1000.0km with one decimal. Such a
  // dealer is still shown when the list offers no better one.
  it('dealers without usable coordinates show 1000.0km; an empty answer keeps the card', async () => {
    server.on(CARS, answer([carB()]));
    server.on(DEALERS, answer(nearby().slice(0, 1)));
    await open();
    await findOnTop('坏坐标店');
    await findOnTop('1000.0km');

    const again = server.hold(DEALERS);
    // The refresh fetches the car list and runs the chain again, which produces the second dealer
    // request that the hold above catches.
    await app.host.call('refresh', {});
    await again.arrived;
    await afterBus('maindealer', () => again.release(answer([])));
    await findOnTop('坏坐标店');
  });

  // The rows change the longitude alone. At 0.02 the distance is about 2226 m and shows as 2.2km;
  // an empty or unreadable text must lead to the far-away figure instead of counting as 0.
  it.each([
    ['empty', '', '1000.0km'],
    ['not a number', 'north', '1000.0km'],
    ['a number text', '0.02', '2.2km'],
  ])('the car dealer with a longitude that is %s shows %s', async (_label, lng, distance) => {
    server.on(CARS, answer([{ ...carA(), lng }]));
    await open();
    await findOnTop('甲服务中心');
    await findOnTop(distance);
  });

  it('a car with its own dealer after a nearest dealer keeps that dealer’s picture', async () => {
    server.on(CARS, answer([carB(), carA()]));
    await open();
    await findOnTop('近店');
    await user().click(await findOnTop('RM58 旗舰版'));
    await findOnTop('甲服务中心');
    await findOnTop('甲顾问');
    // Car A's record has no imgUrl, so the picture of the card shown before stays although name
    // and adviser have changed.
    expect(img('https://img.test/near.png')).toBeTruthy();
    // The tab tap repeats the chain for that car; the location is asked only once per page.
    expect(server.bodiesTo(MAINTAIN)).toEqual([encodeJson(carB()), encodeJson(carA())]);
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(2));
    expect(app.host.calls('getLocation')).toHaveLength(1);
  });

  // A tap on the tab already selected is not skipped; it works as a reload of everything that
  // belongs to the car.
  it('the same tab again repeats the maintenance request, the dealer step and the car-control question', async () => {
    server.on(CARS, answer([carB()]));
    await open();
    await findOnTop('近店');
    await user().click(await findOnTop('T5 舒适版'));
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(2));
    expect(server.bodiesTo(MAINTAIN)).toHaveLength(2);
    expect(server.bodiesTo(DEALERS)).toHaveLength(2);
  });
});

describe('answers after a tab change', () => {
  it('keeps a late car-control answer and a late nearest dealer away from the newly selected car', async () => {
    server.on(CARS, answer([carB(), carA()]));
    // The holds keep both steps of car B open while car A is selected. The two maintenance holds
    // are used in request order, and car B comes first because it heads the list.
    const dealers = server.hold(DEALERS);
    const maintainB = server.hold(MAINTAIN);
    const maintainA = server.hold(MAINTAIN);
    await open({ cheKong: NEVER });
    await dealers.arrived;
    await user().click(await findOnTop('RM58 旗舰版'));
    await findOnTop('甲服务中心');
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(2));
    // The calls are listed in the order they were asked: car B at the start, car A after the tap.
    const [askedB, askedA] = app.host.calls('getCheKong');

    // Car A's "False" comes first and car B's "True" after it. A page that simply took the latest
    // answer would switch car control on for the wrong car.
    reply(askedA!, 'False');
    reply(askedB!, 'True');
    await afterBus('maindealer', () => dealers.release(answer(nearby())));
    expect(img('images/bg018A.png')).toBeTruthy();
    expect(img('images/bg018.png')).toBeNull();
    await findOnTop('甲服务中心');
    expect(document.body.textContent).not.toContain('近店');

    // The selected car's maintenance answer is shown; the previous tab's, arriving later, is dropped.
    maintainA.release(answer({ nextMileage: '2000' }));
    await vi.waitFor(() => expect(panelText()).toContain('2000km'));
    // Car B's answer is released last, after car A's 2000km is on screen. Waiting for the bus
    // event makes sure the page has had its chance to apply it before the text is checked.
    await afterBus('maintain', () => maintainB.release(answer({ nextMileage: '1000' })));
    expect(panelText()).not.toContain('1000km');
    expect(panelText()).toContain('2000km');
  });

  it('a selection that changes while the location is awaited drops the earlier car’s dealer step', async () => {
    const dealers = server.hold(DEALERS);
    await open({ location: NEVER });
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(1));
    await user().click(await findOnTop('T5 舒适版'));
    // The second car-control question goes out although the location is still open, so that wait
    // holds back the dealer step alone.
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(2));
    // The page asks for the location once; both selections wait for that answer.
    expect(app.host.calls('getLocation')).toHaveLength(1);
    reply(app.host.calls('getLocation')[0]!, HERE);
    // Car A's step ended when car B's began, before car B's request was sent.
    await dealers.arrived;
    await settled();
    expect(server.requestsTo(DEALERS)).toHaveLength(1);
    dealers.release(answer(nearby()));
    await findOnTop('近店');
    expect(server.bodiesTo(DEALERS)).toHaveLength(1);
  });

  it('work still running when the page goes ends without effect', async () => {
    // Car B has no dealer of its own, so a page still alive would send a dealer request once the
    // location arrives. That gives the empty list of requests at the end its meaning.
    server.on(CARS, answer([carB()]));
    await open({ location: NEVER, cheKong: NEVER });
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(1));
    await app.host.call('route', { name: '/Proposal' });
    // The new page must be in place before the replies are sent, otherwise the home page could
    // still handle them.
    await vi.waitFor(() => expect(app.nav.topPage()?.state).toBeTruthy());
    reply(app.host.calls('getLocation')[0]!, HERE);
    reply(app.host.calls('getCheKong')[0]!, 'True');
    await nextTask();
    expect(server.requestsTo(DEALERS)).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/Proposal']);
  });
});

describe('car control', () => {
  it.each([
    ['fails', new HostFailure('NOT_IMPLEMENTED')],
    ['never returns', NEVER],
  ])('after car A’s "True", car B whose question %s shows it as not available', async (_label, forB) => {
    // The host's answer depends on the car named in the question: "True" for VIN-A and the failure
    // or silence of the row for the other car.
    const cheKong = (args: JsonMap | null) => (String(args?.argument).includes('"VIN-A"') ? 'True' : forB);
    await open({ cheKong });
    await vi.waitFor(() => expect(img('images/bg018.png')).toBeTruthy());
    await user().click(await findOnTop('T5 舒适版'));
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(2));
    // The earlier "True" must not carry over: the picture goes inactive and a tap sends no
    // message, even while car B's question is still unanswered.
    await tapImage('images/bg018A.png');
    expect(notes('page')).toEqual([]);

    // Back on car A, its own answer enables car control again, for car A.
    await user().click(await findOnTop('RM58 旗舰版'));
    await vi.waitFor(() => expect(img('images/bg018.png')).toBeTruthy());
    await tapImage('images/bg018.png');
    expect(notes('page')).toEqual([{ name: 'chekong', argument: encodeJson(carA()) }]);
  });

  // Only the exact text True switches car control on, so lower case, null and a failed call end in
  // the same inactive state.
  it.each([
    ['"true"', 'true'],
    ['"null"', null],
    ['a failure', new HostFailure('NOT_IMPLEMENTED')],
  ])('an answer of %s shows the inactive picture and a tap does nothing', async (_label, cheKong) => {
    await open({ cheKong });
    await settled();
    await tapImage('images/bg018A.png');
    expect(notes('page')).toEqual([]);
  });
});

describe('car tabs', () => {
  // Tabs are compared by plate, not by vin, and font weight 700 marks a selected one. Equal plates
  // therefore mark both tabs, and two missing plates count as equal as well.
  it.each([
    ['two cars with the same plate are both selected', [carA(), { ...carB(), plate: '渝A·11111' }], ['700', '700']],
    [
      'cars without plates all compare equal',
      [
        { ...carA(), plate: undefined },
        { ...carB(), plate: undefined },
      ],
      ['700', '700'],
    ],
    ['only the first car is selected', [carA(), carB()], ['700', '400']],
  ])('%s', async (_label, cars, weights) => {
    server.on(CARS, answer(cars));
    await open();
    const tabs = [await findOnTop('RM58 旗舰版'), await findOnTop('T5 舒适版')];
    expect(tabs.map((t) => t.style.fontWeight)).toEqual(weights);
  });

  it('"refresh" asks for the car list again and reselects the first car; the customer record is not asked again', async () => {
    await open();
    await settled();
    await user().click(await findOnTop('T5 舒适版'));
    await vi.waitFor(async () => expect((await findOnTop('T5 舒适版')).style.fontWeight).toBe('700'));
    expect((await findOnTop('RM58 旗舰版')).style.fontWeight).toBe('400');

    await app.host.call('refresh', {});
    // Three maintenance requests are expected: car A at the start, car B after the tap and car A
    // again after the refresh. The third body shows that the selection went back to the first car.
    await vi.waitFor(() => expect(server.bodiesTo(MAINTAIN)).toHaveLength(3));
    expect(server.bodiesTo(CARS)).toEqual([null, null]);
    expect(server.bodiesTo(CUSTOMER)).toHaveLength(1);
    expect(server.bodiesTo(MAINTAIN)[2]).toBe(encodeJson(carA()));
    await vi.waitFor(async () => expect((await findOnTop('RM58 旗舰版')).style.fontWeight).toBe('700'));
    await vi.waitFor(() => expect(app.host.calls('getCheKong')).toHaveLength(3));
    expect(app.host.calls('getLocation')).toHaveLength(1);
  });

  it('the add button asks the host for its "renzheng" page', async () => {
    await open();
    await user().click(document.querySelector<HTMLElement>('[aria-label="添加车辆"]')!);
    expect(notes('page')).toEqual([{ name: 'renzheng' }]);
  });
});

describe('the maintenance panel', () => {
  // The date is typed as Json so that rows can pass null as well as texts that are not dates.
  const dated = (upKeepDate: Json, more: JsonMap = {}): JsonMap => ({ upKeepDate, ...more });

  // A visit's date shows when its text is longer than ten characters: the first ten are taken and
  // the hyphens become dots, so '2022-01-01 08:00:00' gives 2022.01.01 and 'not-a-date-at-all'
  // gives not.a.date. Exactly ten characters give 无. Missing figures show as 0, and a history that
  // is not a list counts as empty.
  it.each([
    [
      'the newest dated visit wins over older and undated ones',
      {
        history: [
          dated('2021-03-05 10:00:00', { mileage: '1000', timeNo: '1', repairType: '首保' }),
          dated('2022-01-01 08:00:00', { mileage: '2000', timeNo: '2', repairType: '保养' }),
          dated('', { mileage: '9999', timeNo: '9', repairType: '维修' }),
        ],
        nextMileage: '30000',
        nextupKeepDate: '2021-06-30',
      },
      panel('30000 06月30日2021', '2000km进店里程2次数保养类型2022.01.01时间'),
    ],
    [
      'only undated visits show the date "无"',
      { history: [dated('', { mileage: '10' }), dated(null, { mileage: '10' })] },
      panel('0 00月00日0000', '10km进店里程0次数无类型无时间'),
    ],
    [
      'a date of exactly ten characters shows "无"; numbers show as their text',
      { history: [dated('2021-03-05', { mileage: 12000, timeNo: 2, repairType: 3 })], nextMileage: 8000 },
      panel('8000 00月00日0000', '12000km进店里程2次数3类型无时间'),
    ],
    [
      'a date that does not parse orders like an undated visit and shows its text',
      { history: [dated('2020-01-01 09:00:00', { mileage: '1' }), dated('not-a-date-at-all', { mileage: '2' })] },
      panel('0 00月00日0000', '1km进店里程0次数无类型2020.01.01时间'),
    ],
    [
      'alone, such a date shows its first ten characters',
      { history: [dated('not-a-date-at-all')] },
      panel('0 00月00日0000', '0km进店里程0次数无类型not.a.date时间'),
    ],
    ['no data shows the defaults', null, panel('0 00月00日0000', '0km进店里程0次数无类型无时间')],
    [
      'a short next date shows like no date; an empty next mileage shows 0',
      { history: 'none', nextMileage: '', nextupKeepDate: '2021-6' },
      panel('0 00月00日0000', '0km进店里程0次数无类型无时间'),
    ],
  ])('%s', async (_label, data, text) => {
    server.on(MAINTAIN, answer(data));
    await open();
    await vi.waitFor(() => expect(panelText()).toBe(text));
  });

  it('the history block with no selected car pushes "/Maintain" with a null vin', async () => {
    server.on(CARS, answer([]));
    await open();
    // The push is replaced by one that opens nothing, so the home page stays on top and the two
    // tiles below can still be tapped.
    const push = vi.spyOn(app.nav, 'pushNamed').mockResolvedValue(undefined);
    await user().click(await findOnTop('保养历史'));
    expect(push.mock.calls).toEqual([['/Maintain', { vin: null }]]);
    await user().click(await findOnTop('专属顾问'));
    await user().click(await findOnTop('投诉建议'));
    // Without a car the two tiles differ: the adviser tile sends null values, the complaints tile
    // empty texts.
    expect(notes('page')).toEqual([
      { name: 'zhuanshuguwen', argument: '{"vin":null,"serviceAdPhone":null,"serviceDealerCode":null}' },
      { name: 'toushujianyi', argument: '{"vin":"","dealerCode":""}' },
    ]);
  });
});

describe('menu and links', () => {
  // Two builders for the expected effect of a control: a page pushed inside the module or a
  // message to the host. The word 'car' stands for the complete record of the selected car.
  const pushes = (route: string, args: 'car' | JsonMap | null) => ({ route, args });
  const host = (method: string, args: JsonMap) => ({ method, args });

  it.each([
    ['维修保养', pushes('/ApplyMaintain', 'car')],
    ['配件验伪', pushes('/TestParts', null)],
    ['置换升级', pushes('/Displace', 'car')],
    [
      '专属顾问',
      host('page', {
        name: 'zhuanshuguwen',
        argument: '{"vin":"VIN-A","serviceAdPhone":"13900000001","serviceDealerCode":"D-A"}',
      }),
    ],
    ['领券中心', host('page', { name: 'youhuikajuan' })],
    ['用车宝典', pushes('/CarBook', null)],
    ['道路救援', host('page', { name: 'daolujiuyuan' })],
    ['投诉建议', host('page', { name: 'toushujianyi', argument: '{"vin":"VIN-A","dealerCode":"D-A"}' })],
    ['服务中心', host('page', { name: 'centre', title: '服务中心', type: '2' })],
    ['保养历史', pushes('/Maintain', { vin: 'VIN-A' })],
    ['images/bg005.png', host('web', { url: 'https://www.example.com/halvero' })],
    ['images/bg006.png', pushes('/Shop', null)],
  ])('%s', async (control, effect) => {
    await open();
    // The adviser tile takes its values from the dealer card, so the card has to be filled before
    // the tap.
    await findOnTop('甲服务中心');
    const push = vi.spyOn(app.nav, 'pushNamed');
    // Drops the messages sent while the page opened, so that the checks below see just the effect
    // of this one tap.
    app.host.clear();
    await user().click(control.startsWith('images/') ? img(control)! : await findOnTop(control));
    // The presence of the key route tells the two kinds of effect apart. A pushed page is
    // announced with "into" and sends no "page" message, while a host effect is one notification
    // and no push.
    if ('route' in effect) {
      const args = effect.args === 'car' ? carA() : effect.args;
      expect(push.mock.calls).toEqual([[effect.route, args]]);
      // The selected car's record goes on as the server sent it, keys and all.
      if (effect.args === 'car') expect(push.mock.calls[0]![1]).toStrictEqual(carA());
      expect(notes('into')).toEqual([{ name: effect.route }]);
      expect(notes('page')).toEqual([]);
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(app.host.notifications()).toEqual([effect]);
    }
  });
});

describe('announcing itself again', () => {
  it('sends "into" /Main when a pushed page closes, not when a host "route" replaced it', async () => {
    await open();
    await user().click(await findOnTop('配件验伪'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Main', '/TestParts']));
    expect(await app.host.systemBack()).toBe(true);
    await findOnTop('快捷服务');
    // Closing the pushed page by system back makes the home page announce itself, so /Main follows
    // /TestParts.
    await vi.waitFor(() => expect(notes('into')).toEqual([{ name: '/TestParts' }, { name: '/Main' }]));

    await user().click(await findOnTop('用车宝典'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Main', '/CarBook']));
    // The host's route takes the place of /CarBook, so that page goes away without the home page
    // coming to the top.
    await app.host.call('route', { name: '/Proposal' });
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Main', '/Proposal']));
    // Gives the home page's wait for /CarBook a chance to continue; without this pause a wrongly
    // sent announcement could come after the check.
    await nextTask();
    // Nor when the page that replaced it closes: this page did not push that one.
    await app.host.call('routeBack', {});
    await findOnTop('快捷服务');
    await nextTask();
    expect(notes('into')).toEqual([
      { name: '/TestParts' },
      { name: '/Main' },
      { name: '/CarBook' },
      { name: '/Proposal' },
    ]);
    // The page reloads nothing when it comes back.
    expect(server.bodiesTo(CARS)).toHaveLength(1);
  });

  it('sends nothing once the page itself has gone with the pushed page', async () => {
    await open();
    await user().click(await findOnTop('配件验伪'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Main', '/TestParts']));
    // This removes the home page together with the page it pushed. Its wait for that page may
    // still end, but it must not announce /Main any more.
    void app.nav.pushNamedAndRemoveAll('/QuillonMe');
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonMe']));
    await nextTask();
    expect(notes('into')).toEqual([{ name: '/TestParts' }, { name: '/QuillonMe' }]);
  });
});
