/*
 * Runs the app against a fake host and a fake server and checks the store page together with the
 * pages reached from it. A test first sets the server's answers, then opens the store with a
 * dealer map and reads cards, requests and host calls. open() sends the route as the host would
 * and can hold back the location; push() opens the store from another page, so that the test can
 * see what is written into its own dealer map. The groups cover the order in which data arrives,
 * advisers, hot models and the phone line.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import type { HeldCall } from '../../test/fakeHost';
import type { FakeServer } from '../../test/fakeServer';
import {
  allAnswered,
  findOnTop,
  ok,
  pageNames,
  pageTest,
  pushRoute,
  type Started,
  sendRoute,
  startModule,
} from '../../test/module';

// The dealer store and its advisers page, driven as the host drives them: "route" with a dealer,
// the location and the server's answers, taps on the heading, tabs and cards.

const HOT = 'api/dealer/hot/sell';
const STORE = 'api/dealer/getDealerByCode';
/**
 * Encoded because the fake host answers "getLocation" with JSON text. It shares its longitude with
 * the dealer below, so the distance comes from the latitude alone.
 */
const HERE = encodeJson({ province: '重庆市', city: '重庆市', lat: 29.6, lng: 106.5 });

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

// 0.021 degree of latitude north of the phone: 2337.7 m.
const dealer = (): JsonMap => ({
  dealerCode: 'CQ0101',
  dealerName: '重庆渝北瀚维汽车服务中心',
  dealerAddress: '重庆市渝北区金开大道1688号',
  phone: '023-67881234',
  imgUrl: '/dealer1.png',
  province: '重庆市',
  city: '重庆市',
  lat: '29.621',
  lng: 106.5,
});

const adviser = (name: string): JsonMap => ({ name, phone: '13600000000', qrCode: '' });
/**
 * Five sales and two service advisers make the 7人 of the heading. Five is also more than the three
 * cards the store page shows.
 */
const sales = ['陈晓', '周敏', '王磊', '李娜', '赵强'].map(adviser);
const service = ['孙丽', '钱进'].map(adviser);

/**
 * One price is a text and the other a number, so both forms are exercised. In units of ten
 * thousand, 129800 reads 12.98万元 and 89800 reads 8.98万元.
 */
const hot = (modelName: string, more: JsonMap = {}): JsonMap => ({
  seriesId: 101,
  carSeriesId: 'CS01',
  modelName,
  modelImg: '/hot/s5.png',
  localPrice: '129800',
  officialPrice: 89800,
  kdxSeriesId: 'K1',
  kdxModelId: 'KM1',
  dealerCode: 'CQ0101',
  ...more,
});

function answerAll(): void {
  // The answer depends on the "type" in the request: "1", which the page sends at the start, gets
  // two models, and another type gets an empty list.
  server.on(HOT, (request) =>
    ok((request.bodyJson as JsonMap).type === '1' ? [hot('瀚维 S5'), hot('瀚维RM58', { localPrice: '' })] : []),
  );
  // The store's answer is the dealer record with the two adviser lists added.
  server.on(STORE, ok({ ...dealer(), adviserEntities: sales, staffEntities: service }));
}

/**
 * Set by open() when the location is held; the test replies through it at the moment it chooses.
 */
let location: HeldCall | null = null;

/**
 * The hold or the answer is set before the route is sent, so it is in place when the page asks for
 * the location.
 */
async function open(argument: JsonMap | undefined, { holdLocation = false } = {}): Promise<void> {
  app = await startModule();
  if (holdLocation) location = app.host.hold('getLocation');
  else app.host.answer('getLocation', HERE);
  await sendRoute(app, '/DianMessgae', { argument });
}

/** Opens the store from a page, so the map is the opener's own. */
async function push(map: JsonMap): Promise<void> {
  app = await pushRoute('/DianMessgae', { argument: map, location: HERE });
}

const requests = () => server.sent();
/**
 * Searches inside the contact block, so the same text elsewhere on the page does not count. As a
 * function it looks the block up anew on each call, which matters after a redraw.
 */
const contact = () => within(screen.getByTestId('store-contact'));
/**
 * Gives an empty list when there are no cards, where a "get" query would throw. The tests for no
 * models depend on that.
 */
const hotCards = () => screen.queryAllByTestId('hot-model');
const cardLines = () =>
  hotCards().map((card) => Array.from(card.querySelectorAll('span')).map((span) => span.textContent));
const topArgs = () => app.nav.topPage()!.args;

/**
 * Several pages can be in the document at once; the last one is taken as the top of the stack.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.halvero-page');
  return pages[pages.length - 1]!;
}

describe('the store', () => {
  it('asks for the hot models and the store, then shows the details once the location is in', async () => {
    answerAll();
    await open(dealer(), { holdLocation: true });
    await findOnTop('热卖车型');
    // Both requests go out while the location is still held, so neither may wait for it.
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()).toEqual([
      [HOT, '{"dealerCode":"CQ0101","type":"1"}'],
      [STORE, '{"dealerCode":"CQ0101"}'],
    ]);
    // Advisers and models do not wait for the location; the details do.
    await findOnTop('7人');
    await findOnTop('瀚维 S5');
    expect(contact().getByText('0.0km')).toBeTruthy();
    expect(contact().queryByText('拨打电话')).toBeNull();
    expect(screen.queryByText('重庆渝北瀚维汽车服务中心')).toBeNull();
    // Before the location is in, the navigation call carries its three keys with null values; they
    // are not left out.
    await userEvent.click(contact().getByText('0.0km'));
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'daohang', argument: '{"dealerAddress":null,"lat":null,"lng":null}' },
    ]);

    location!.reply(HERE);
    await findOnTop('重庆渝北瀚维汽车服务中心');
    // The 2337.7 m between phone and dealer, divided by 1000 and shown with one decimal, read
    // 2.3km.
    expect(contact().getByText('2.3km')).toBeTruthy();
    expect(contact().getByText('023-67881234')).toBeTruthy();
    expect(contact().getByText('重庆市渝北区金开大道1688号')).toBeTruthy();
    await userEvent.click(contact().getByText('拨打电话'));
    await userEvent.click(contact().getByText('2.3km'));
    // Skips the first call, made before the location came. The latitude is passed on as text and
    // the longitude as a number, just as the dealer map holds them.
    expect(app.host.argsOf('widget').slice(1)).toEqual([
      { name: 'phone', argument: '023-67881234' },
      {
        name: 'daohang',
        argument: '{"dealerAddress":"重庆市渝北区金开大道1688号","lat":"29.621","lng":106.5}',
      },
    ]);
  });

  it.each([
    ['an empty "lat"', { lat: '' }],
    ['a "lng" that does not parse', { lng: 'east' }],
  ])('a dealer with %s is 1000.0km away, and its details still appear', async (_label, change) => {
    // A separate object, kept by the test so that the distance written into it can be read
    // afterwards.
    const map: JsonMap = { ...dealer(), ...change };
    answerAll();
    await push(map);
    await findOnTop('重庆渝北瀚维汽车服务中心');
    // A distance of 999999 m is 999.999 km, which rounds to 1000.0 at one decimal.
    expect(contact().getByText('1000.0km')).toBeTruthy();
    // Written into the opener's own map.
    expect(map.distance).toBe(999999);
  });

  it('an empty dealer map asks nothing, shows 0人 and a blank store at 1000.0km; a tab still asks', async () => {
    const map: JsonMap = {};
    await push(map);
    // With no dealer name to wait for, the distance in the map is the sign that the location has
    // been handled.
    await vi.waitFor(() => expect(map.distance).toBe(999999));
    await findOnTop('0人');
    await vi.waitFor(() => expect(contact().getByText('1000.0km')).toBeTruthy());
    expect(requests()).toEqual([]);
    expect(contact().queryByText('拨打电话')).toBeNull();
    expect(screen.queryAllByText('销售顾问')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Velmora Tarrowin' }));
    // The missing dealer code is sent as null. The tab asks on its own, although opening the page
    // sent nothing.
    await vi.waitFor(() => expect(requests()).toEqual([[HOT, '{"dealerCode":null,"type":"2"}']]));
  });

  // The expected opacity is the offset divided by 100, held between 0.1 and 0.5: 30 gives 0.3, 10
  // is raised to 0.1 and 80 is cut to 0.5. The negative offset stands for a list pulled beyond its
  // top.
  it.each([
    [-20, '0.1'],
    [0, '0.1'],
    [10, '0.1'],
    [30, '0.3'],
    [50, '0.5'],
    [80, '0.5'],
  ])('scrolled to %i px the back arrow’s backdrop has the opacity %s', async (offset, opacity) => {
    await push({});
    const list = await screen.findByTestId('store-list');
    // Sets the offset without any layout, and allows a negative one. It must be in place before
    // the scroll event, which makes the page read it.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
    fireEvent.scroll(list);
    await vi.waitFor(() => expect(screen.getByTestId('store-backdrop').style.opacity).toBe(opacity));
  });
});

describe('advisers', () => {
  it('the heading counts both kinds, three sales cards follow, and the advisers page lists each tab', async () => {
    answerAll();
    await push(dealer());
    await findOnTop('7人');
    // Three cards out of five advisers: the third is still shown, while 李娜, the fourth, is not.
    expect(screen.getAllByText('销售顾问')).toHaveLength(3);
    expect(screen.getByText('陈晓')).toBeTruthy();
    expect(screen.queryByText('李娜')).toBeNull();

    await userEvent.click(screen.getByText('7人'));
    await findOnTop('门店顾问');
    expect(pageNames(app.nav)).toEqual(['/', '/DianMessgae', '/MyYunList']);
    expect(app.host.argsOf('into').at(-1)).toEqual({ name: '/MyYunList' });
    expect(topArgs()).toEqual({ data: sales, data2: service });
    // Drops empty spans and the role label, which leaves the names in order. It reads the page on
    // each call, so it can be used again after the tab changes.
    const names = () =>
      Array.from(screen.getByTestId('advisers').querySelectorAll('span'))
        .map((s) => s.textContent)
        .filter((t) => t !== '' && t !== '销售顾问');
    expect(names()).toEqual(['陈晓', '周敏', '王磊', '李娜', '赵强']);
    await userEvent.click(screen.getByRole('button', { name: '服务顾问' }));
    expect(names()).toEqual(['孙丽', '钱进']);
    // The card names its role "销售顾问" under both tabs.
    expect(within(screen.getByTestId('advisers')).getAllByText('销售顾问')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/', '/DianMessgae']));
    // Going back between two pages of the app stays inside it; the host gets no "back" call.
    expect(app.host.argsOf('back')).toEqual([]);
  });

  it.each([
    ['no payload', null],
    ['a payload without the lists', { dealerCode: 'CQ0101' }],
    ['lists that are not lists', { adviserEntities: { name: '陈晓' }, staffEntities: 'none' }],
  ])('a store answer with %s shows no advisers', async (_label, data) => {
    server.on(HOT, ok([]));
    server.on(STORE, ok(data));
    await push(dealer());
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    // 0人 is also what the heading shows before an answer, so finding it proves something only once
    // both answers are in.
    await allAnswered(server);
    await findOnTop('0人');
    expect(screen.queryAllByText('销售顾问')).toEqual([]);
  });

  it.each([
    ['without an argument map', undefined],
    ['with lists that are not lists', { data: 'x', data2: { name: '孙丽' } }],
  ])('the advisers page opened by the host %s shows no card', async (_l, argument) => {
    app = await startModule();
    await sendRoute(app, '/MyYunList', { argument });
    await findOnTop('门店顾问');
    // The container must exist and be empty; neither a text nor a map in place of a list may
    // produce a card.
    expect(screen.getByTestId('advisers').children).toHaveLength(0);
  });
});

describe('hot models', () => {
  it('lists each model with its prices; an empty price leaves its label alone', async () => {
    answerAll();
    await push(dealer());
    await findOnTop('瀚维 S5');
    // The two records differ in name and local price alone. An empty local price keeps its label
    // with nothing after it, and the guide price of 瀚维RM58 ends without 起.
    expect(cardLines()).toEqual([
      ['瀚维 S5', '本地优惠价：12.98万元起', '官方指导价：8.98万元起'],
      ['瀚维RM58', '本地优惠价：', '官方指导价：8.98万元'],
    ]);
    // The server sends a path without a host; the page puts the origin and /img in front of it.
    expect(hotCards()[0]!.querySelector('img')!.getAttribute('src')).toBe(`${window.location.origin}/img/hot/s5.png`);
  });

  it('a card opens the showcase by "seriesId"; its buttons open the discount and test-drive pages', async () => {
    server.on(HOT, ok([hot('瀚维 S5')]));
    server.on(STORE, ok({}));
    const map = dealer();
    delete map.city;
    await push(map);
    const card = (await findOnTop('瀚维 S5')).closest<HTMLElement>('[data-testid="hot-model"]')!;

    await userEvent.click(card);
    await vi.waitFor(() => expect(pageNames(app.nav).at(-1)).toBe('/CarDetails'));
    // The showcase gets the number 101 from "seriesId", while the test-drive page further down
    // gets CS01 from "carSeriesId". The two must not be swapped.
    expect(topArgs()).toEqual({ id: 101 });
    // Searched in the top page alone, since the store page below it may still be in the document.
    await userEvent.click(await within(topPage()).findByRole('button', { name: '返回' }));
    await findOnTop('瀚维 S5');

    await userEvent.click(within(card).getByText('获取优惠'));
    await vi.waitFor(() => expect(pageNames(app.nav).at(-1)).toBe('/Discount'));
    // The model record of the card, as the server sent it.
    expect(topArgs()).toMatchObject(hot('瀚维 S5'));
    app.nav.popTop();
    await findOnTop('瀚维 S5');

    await userEvent.click(within(card).getByText('预约试驾'));
    await vi.waitFor(() => expect(pageNames(app.nav).at(-1)).toBe('/Appointment'));
    expect(topArgs()).toEqual({ carSeriesId: 'CS01', province: '重庆市', city: 'null', dealerCode: 'CQ0101' });
    // Skips the first entry, which belongs to the opening of the store itself.
    expect(app.host.argsOf('into').slice(1)).toEqual([
      { name: '/CarDetails' },
      { name: '/Discount' },
      { name: '/Appointment' },
    ]);
  });

  it('a brand tab asks for its models; a late answer for the other tab is not shown', async () => {
    server.on(STORE, ok({}));
    // The two holds catch the requests in the order they are sent: the first takes the one from
    // opening the page, the second the one from the tab.
    const first = server.hold(HOT);
    const second = server.hold(HOT);
    await push(dealer());
    await first.arrived;
    await userEvent.click(await findOnTop('Velmora Tarrowin'));
    expect((await second.arrived).body).toBe('{"dealerCode":"CQ0101","type":"2"}');
    second.release(ok([hot('塔罗 E3')]));
    await findOnTop('塔罗 E3');
    // Released last, so the older request is answered after the newer one. allAnswered() lets it
    // be handled before the check that the cards are unchanged.
    first.release(ok([hot('瀚维 S5')]));
    await allAnswered(server);
    expect(cardLines().map((lines) => lines[0])).toEqual(['塔罗 E3']);
  });

  it.each([
    ['a payload that is not a list', { rows: [] }],
    ['no payload', null],
  ])('%s shows no model', async (_label, data) => {
    server.on(HOT, ok(data));
    server.on(STORE, ok({}));
    await push(dealer());
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    // No cards are shown before the answers either, so the check has to wait until both have been
    // handled.
    await allAnswered(server);
    expect(hotCards()).toEqual([]);
  });
});

describe('contact', () => {
  it('a store without a phone has no call button and a blank phone line', async () => {
    answerAll();
    // Emptied in the map that opens the page, because the contact block takes its phone from there
    // while the store's answer still contains one.
    await push({ ...dealer(), phone: '' });
    await findOnTop('重庆渝北瀚维汽车服务中心');
    expect(contact().queryByText('拨打电话')).toBeNull();
    // A function is needed as matcher: a plain text query trims the text it compares and could not
    // find a blank line. The tag test keeps wrapping elements out of the count.
    expect(contact().getAllByText((_t, el) => el?.tagName === 'SPAN' && el.textContent === ' ')).toHaveLength(1);
  });
});
