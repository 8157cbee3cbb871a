/*
 * Checks the two dealer lists from the location answer through the request to the drawn cards and
 * the store page behind them. A fresh fake server is made for each test, and the opening helper
 * supplies the host's location answer, a good one unless the test passes another. Tests that care
 * about timing hold the server's answer and release it by hand; the others register it before the
 * page opens, because the page asks as soon as it has a location.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { HostFailure, NEVER } from '../../test/fakeHost';
import type { FakeServer } from '../../test/fakeServer';
import {
  failing,
  findOnTop,
  heard,
  ok,
  openRoute,
  pageNames,
  pageTest,
  type Started,
  sendRoute,
  settle,
  topPage,
  topText,
} from '../../test/module';

// The dealer lists driven as the host drives them: "route", the location answer, the dealer answer, taps.

const PATH = 'api/car/getDealerByProvince';
const HERE = encodeJson({ province: '四川省', city: '成都市', lat: 30, lng: 104 });

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * The location may also be a failure or an answer that stays out, which is why its type is open.
 */
async function open(name: string, location: unknown = HERE): Promise<void> {
  app = await openRoute(name, { location });
}

// 0.1 degree of latitude is 6378137 × π ÷ 1800 = 11131.95 m.
const dealers = (): JsonMap[] => [
  { dealerName: '远店', dealerAddress: '远路 1 号', lat: '30.1', lng: '104', adName: '赵一', adPhone: '13800000001' },
  { dealerName: '无纬度店', dealerAddress: '无路', lat: '', lng: '104.2', adName: '钱二' },
  { dealerName: '近店', dealerAddress: '近路 2 号', lat: 30, lng: 104, adName: '孙三', adQrCode: '/qr.png' },
  { dealerName: '坏坐标店', dealerAddress: '坏路', lat: '30.0abc', lng: '104', adName: '李四' },
];

describe.each([
  ['/ServerCentre', '2', '服务顾问'],
  ['/ServerCentre2', '1', '销售顾问'],
])('%s', (name, types, role) => {
  it('asks for the province after the location, then lists every dealer nearest first', async () => {
    // Held before the page opens, so the request can be read and the page seen while the answer is
    // still out.
    const gate = server.hold(PATH);
    await open(name);
    const request = await gate.arrived;
    expect(request.body).toBe(`{"level":"1","province":"四川省","types":"${types}"}`);
    expect(app.host.calls('getLocation')).toHaveLength(1);
    await findOnTop('零售中心');
    // Before the answer the page shows the empty view.
    await findOnTop('空空如也');

    gate.release(ok(dealers()));
    await findOnTop('近店');
    const text = topText();
    const at = (s: string) => text.indexOf(s);
    expect(at('近店')).toBeLessThan(at('远店'));
    // Only the place after the far dealer is checked for the two without usable coordinates; both
    // count as 999999 m, so their order between themselves is left open.
    expect(at('远店')).toBeLessThan(at('无纬度店'));
    expect(at('远店')).toBeLessThan(at('坏坐标店'));
    expect(text).not.toContain('空空如也');
    // One picture and one role label for each of the four dealers: a record with bad coordinates
    // still gets its card.
    expect(topPage().querySelectorAll('img[src="images/bg004.png"]')).toHaveLength(4);
    expect(text.match(new RegExp(role, 'g'))).toHaveLength(4);
    expect(text).toContain('0.0km');
    // 11131.95 m is 11.13 km, shown with one decimal as 11.1km.
    expect(text).toContain('11.1km');
    // Without coordinates, or with ones that do not parse: 999999 m.
    expect(text.match(/1000\.0km/g)).toHaveLength(2);
    // Still one call after the list is drawn: the distances use the location fetched before the
    // request.
    expect(app.host.calls('getLocation')).toHaveLength(1);

    // Distances and display keys are written into the maps a card hands to the store page.
    const push = vi.spyOn(app.nav, 'pushNamed').mockResolvedValue(undefined);
    // The push is replaced by a stub, so the list stays on top and the four cards can be pressed
    // one after another, in the order they are shown.
    for (const address of ['近路 2 号', '远路 1 号', '无路', '坏路']) await userEvent.click(await findOnTop(address));
    const shown = push.mock.calls.map(([, args]) => args as JsonMap);
    // The maps carry whole metres, so 11131.95 becomes 11132, while the cards show kilometres.
    expect(shown.map((d) => d.distance)).toEqual([0, 11132, 999999, 999999]);
    // This dealer has no adPhone, and its display key then holds the text 'null', not a null
    // value. The other keys repeat the dealer's own fields.
    expect(shown[0]).toMatchObject({
      serviceDealerName: '近店',
      serviceDealerAddress: '近路 2 号',
      serviceAdName: '孙三',
      serviceAdPhone: 'null',
      serviceAdQrCode: '/qr.png',
    });
  });

  it('a press on a card opens the store page with that dealer; its arrow closes it to the list', async () => {
    server.on(PATH, ok(dealers()));
    await open(name);
    const address = await findOnTop('远路 1 号');
    await userEvent.click(address);
    await findOnTop('热卖车型');
    expect(app.host.argsOf('into').at(-1)).toEqual({ name: '/DianMessgae' });
    expect(pageNames(app.nav)).toEqual([name, '/DianMessgae']);
    // The pushed argument holds the server's own key beside the written display key and the
    // distance, so the store page can read either.
    expect(app.nav.topPage()!.args).toMatchObject({
      dealerName: '远店',
      serviceDealerAddress: '远路 1 号',
      distance: 11132,
    });

    await userEvent.click(screenBack());
    await findOnTop('零售中心');
    expect(pageNames(app.nav)).toEqual([name]);
    // Closing the store page uncovers the list inside the app, so the host is not asked to go
    // back.
    expect(app.host.argsOf('back')).toEqual([]);
  });
});

function screenBack(): HTMLElement {
  // Searched within the top page only, since the list underneath stays in the document with its
  // own arrow.
  return topPage().querySelector<HTMLElement>('button[aria-label="返回"]')!;
}

describe('dealer list', () => {
  it('"地图模式" opens the host map page', async () => {
    server.on(PATH, ok([]));
    await open('/ServerCentre');
    await userEvent.click(await findOnTop('地图模式'));
    expect(app.host.argsOf('page')).toEqual([{ name: 'ditumoshi' }]);
  });

  it.each([
    ['an empty list', ok([])],
    ['no list', ok({ dealerName: 'x' })],
    ['null data', ok(null)],
    ['a failed request', failing()],
  ])('shows the empty picture over "空空如也" for %s', async (_label, served) => {
    server.on(PATH, served);
    await open('/ServerCentre');
    // The empty view also stands there before any answer, so the test first waits until the page
    // has really sent its request.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await findOnTop('空空如也');
    expect(topPage().querySelector('img[src="images/p001.png"]')).not.toBeNull();
  });

  it('skips entries that are not dealer records without failing the answer', async () => {
    const gate = server.hold(PATH);
    await open('/ServerCentre');
    // Listening starts before the answer is released, so an error event caused by that answer
    // would be recorded.
    const errors = await heard('ServerError');
    await gate.arrived;
    // The null and the bare string are dropped; the record with unreadable coordinates stays and
    // is shown at 999999 m, that is 1000.0km.
    gate.release(ok([null, '店', { dealerName: '唯一店', lat: 'x', lng: 'y' }]));
    await findOnTop('唯一店');
    expect(topText()).toContain('1000.0km');
    expect(errors).toEqual([]);
  });

  it('sends the stored province as it is when the host gives no location', async () => {
    await open('/ServerCentre2', new HostFailure());
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]!.body).toBe('{"level":"1","province":"重庆市","types":"1"}');
  });

  it('a page closed while it waits for the location asks nothing and draws nothing', async () => {
    // The location answer is kept out, so the page stops before its request.
    await open('/ServerCentre', NEVER);
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(1));
    // The replacing page waits for its own location answer, which never comes.
    await sendRoute(app, '/ServerCentre2');
    await vi.waitFor(() => expect(app.host.calls('getLocation')).toHaveLength(2));
    // Answers the first call, which belongs to the page already replaced. That page finds itself
    // unmounted and returns before the request, so the server list stays empty.
    app.host.replyTo('getLocation', 0, HERE);
    await settle();
    expect(server.requests).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/ServerCentre2']);
  });
});

describe('two lists on the stack', () => {
  it('"/ServerCentre" under "/ServerCentre2" keeps its service dealers, whichever answer comes first', async () => {
    // The sales answer is registered first and the hold placed on top. The hold catches the first
    // request, from the lower page, and the second request gets the registered answer.
    server.on(PATH, ok([{ dealerName: '销售店', dealerAddress: '销路', lat: 30, lng: 104, adName: '吴六' }]));
    const service = server.hold(PATH);
    await open('/ServerCentre');
    expect((await service.arrived).body).toContain('"types":"2"');
    // Not awaited: the push may stay pending until the new page is closed, and the test goes on
    // with both pages open.
    void app.nav.pushNamed('/ServerCentre2');
    await findOnTop('销售店');
    service.release(ok([{ dealerName: '服务店', dealerAddress: '服路', lat: 30, lng: 104, adName: '郑五' }]));
    // The first page element in the document is the lower one. Its late answer must reach it
    // although the other page is on top.
    await vi.waitFor(() => expect(document.querySelector('.halvero-page')?.textContent).toContain('服务店'));
    await settle();

    // Pages stand in the document in stack order, lowest first.
    const [below, above] = Array.from(document.querySelectorAll<HTMLElement>('.halvero-page'));
    expect(below!.textContent).toContain('服务顾问');
    expect(below!.textContent).not.toContain('销售店');
    expect(above!.textContent).toContain('销售顾问');
    expect(above!.textContent).not.toContain('服务店');
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"level":"1","province":"四川省","types":"2"}',
      '{"level":"1","province":"四川省","types":"1"}',
    ]);
  });
});
