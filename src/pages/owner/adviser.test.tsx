/*
 * Drives the adviser page through a fake host and a fake server, and checks the drawn text, the
 * requests sent and the numbers handed to the host. The first group opens a car that has its own
 * service dealer code, which must be shown without any request. The second opens a car without
 * one, where the province's dealer list decides what is drawn. `beforeEach` renews the server, and
 * each test sets `app` by opening the page before the helpers read it.
 */
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { settings } from '../../app/settings';
import type { FakeServer } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageTest,
  pushRoute,
  type Started,
  topText,
} from '../../test/module';

// The adviser page driven as the host drives it: "route" with a car, the location answer, taps.

const PATH = 'api/car/getDealerByProvince';
/**
 * Same longitude as the car and the nearest dealer below, so their distance is the 0.1 degree of
 * latitude alone: 11131.95 m, drawn as "11.1km".
 */
const HERE = encodeJson({ province: '四川省', city: '成都市', lat: 30, lng: 104 });

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

async function open(car?: JsonMap): Promise<void> {
  app = await openRoute('/Adviser', { argument: car, location: HERE });
}

const phones = () => app.host.argsOf('widget');
/**
 * In drawing order: the hotline first, the adviser second. "联系" has its own text as name and is
 * not among them.
 */
const callButtons = () => screen.getAllByRole('button', { name: '拨打' });

// 0.1 degree of latitude is 11131.95 m.
const car: JsonMap = {
  plate: '川A·12345',
  serviceDealerCode: 'CD01',
  serviceDealerName: '成都瀚维服务中心',
  serviceDealerAddress: '成都市高新区天府大道 100 号',
  servicePhone: '028-88880000',
  serviceAdName: '周敏',
  serviceAdPhone: '13600006666',
  lat: '30.1',
  lng: '104',
};

describe('a car with its own service dealer', () => {
  it('shows the car dealer and adviser without asking the server; every call sends its own number', async () => {
    await open(car);
    await findOnTop('成都瀚维服务中心');
    expect(topText()).toContain('专属顾问');
    expect(topText()).toContain('成都市高新区天府大道 100 号');
    await findOnTop('11.1km');
    await findOnTop('周敏');
    await findOnTop(settings.customerHotline);
    expect(server.requests).toEqual([]);

    // "联系" sends the adviser's number too, so that number is expected both before and after the
    // hotline.
    await userEvent.click(await findOnTop('联系'));
    const [hotline, adviser] = callButtons();
    await userEvent.click(hotline!);
    await userEvent.click(adviser!);
    expect(phones()).toEqual([
      { name: 'phone', argument: '13600006666' },
      { name: 'phone', argument: settings.customerHotline },
      { name: 'phone', argument: '13600006666' },
    ]);
  });

  // Both coordinates must parse: '' and 'east' each give the far distance instead of an error or
  // 0.0km, and the dealer's texts stay.
  it.each([
    ['without "lat"', { lat: '' }],
    ['with a "lng" that does not parse', { lng: 'east' }],
  ])('%s shows its dealer at 1000.0km and sends no request', async (_label, change) => {
    await open({ ...car, ...change });
    await findOnTop('1000.0km');
    await findOnTop('成都瀚维服务中心');
    expect(server.requests).toEqual([]);
  });

  it('without an adviser phone, "联系" and the adviser call send a single space', async () => {
    await open({ ...car, serviceAdPhone: null });
    await findOnTop('成都瀚维服务中心');
    await userEvent.click(await findOnTop('联系'));
    await userEvent.click(callButtons()[1]!);
    expect(phones()).toEqual([
      { name: 'phone', argument: ' ' },
      { name: 'phone', argument: ' ' },
    ]);
  });
});

describe('a car without a service dealer', () => {
  const dealers = (): JsonMap[] => [
    { dealerName: '无坐标店', dealerAddress: '甲路', lat: '', lng: '', adName: '吴一', adPhone: '13500000001' },
    { dealerName: '近店', dealerAddress: '乙路', lat: '30.1', lng: 104, adName: '郑二', adPhone: '13500000002' },
    { dealerName: '坏坐标店', dealerAddress: '丙路', lat: 'n/a', lng: '104', adName: '王三' },
  ];

  it('opened without arguments it asks for the province and shows the nearest service dealer', async () => {
    const gate = server.hold(PATH);
    app = await pushRoute('/Adviser', { location: HERE });
    const request = await gate.arrived;
    expect(request.body).toBe('{"level":"0","province":"四川省","types":"2"}');
    // The stand-in car has no service dealer of its own: the province's list is all the page asks for.
    expect(server.sent()).toEqual([[PATH, '{"level":"0","province":"四川省","types":"2"}']]);
    // The answer is still held here, so no distance is set and the page draws its default.
    await findOnTop('0.0km');

    gate.release(ok(dealers()));
    await findOnTop('近店');
    expect(topText()).toContain('乙路');
    await findOnTop('11.1km');
    await findOnTop('郑二');
    await userEvent.click(await findOnTop('联系'));
    expect(phones()).toEqual([{ name: 'phone', argument: '13500000002' }]);
  });

  // None of these answers yields a dealer, so nothing is written to the page's fields.
  it.each([
    ['an empty list', ok([])],
    ['no list', ok({ dealerName: 'x' })],
    ['a failed request', failing()],
  ])('keeps its empty fields for %s', async (_label, served) => {
    server.on(PATH, served);
    await open({ plate: '川A·1', serviceDealerCode: '' });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // "0.0km" is also drawn before the answer, so the check means something only once the answer
    // has been handled.
    await allAnswered(server);
    await findOnTop('0.0km');
    await findOnTop('厂家客服');
  });

  // Both dealers tie at the far distance; the pattern accepts either, as their order is not part
  // of the rule.
  it('with every dealer lacking coordinates it still shows one of them', async () => {
    server.on(PATH, ok([dealers()[0], dealers()[2]]));
    await open({ plate: '川A·1' });
    await findOnTop('1000.0km');
    expect(topText()).toMatch(/无坐标店|坏坐标店/);
  });
});
