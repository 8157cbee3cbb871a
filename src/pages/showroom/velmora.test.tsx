/*
 * Exercises the brand hall page through the whole module: a fake server answers its requests, a
 * fake host records what it is asked to open, and taps come from user-event. The hook before each
 * test installs default answers, and a test swaps or holds some of them before it calls open,
 * because the page sends its requests as soon as it starts. After that the tests wait for the
 * drawn blocks, tap, and compare request bodies, host calls and the page stack. The shared app and
 * server variables are replaced for each test, so the small helpers read the current ones.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import type { PageEntry } from '../../app/nav';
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
  type Started,
  screen,
  sendRoute,
  settle,
  startModule,
  TEST_SERVER,
} from '../../test/module';

// The brand hall driven as the host drives it: "route", server and host answers, taps.

const MODELS = 'api/car/modelBanner';
/**
 * One page asks this path twice, with bannerType 5 for the activities and 10 for the insurance
 * banners, so a handler that ignores the body answers both alike.
 */
const BANNERS = 'api/banner/adminBanner';
/**
 * Also asked twice, for types 13 and 14; only the answer for 13 reaches the screen.
 */
const MEDIA = 'api/media/mediaByType';
const DEALERS = 'api/car/getDealerByProvince';
const MODEL = 'api/car/queryOne';

// At the equator 0.01 degree of longitude is 1113.19 m.
const HERE = encodeJson({ province: '四川省', city: '成都市', lat: 0, lng: 0 });

/**
 * Built anew on each call, so a record changed by one test cannot leak into the next. Only the
 * first has a hall address that can be opened; null and the empty text stand for a model without a
 * hall.
 */
const models = (): JsonMap[] => [
  { id: 11, seriesName: 'S7', headCover: '/m1.png', hallUrl: 'https://hall.example/s7' },
  { id: 12, seriesName: 'X9', headCover: '/m2.png', hallUrl: null },
  { id: 13, seriesName: 'T3', headCover: '/m3.png', hallUrl: '' },
];

/**
 * The nearest dealer comes last, so a card that merely took the first record would fail. From the
 * point 0, 0 FAR lies about 2226 m away and NEAR about 1113 m, while the latitude "0.0x" of BAD is
 * no number. Coordinates come both as numbers and as text, since the page has to accept either.
 */
const dealers = (): JsonMap[] => [
  { dealerCode: 'BAD', dealerName: '坏坐标店', lat: '0.0x', lng: '0', adName: '坏' },
  { dealerCode: 'FAR', dealerName: '远店', dealerAddress: '远路 9 号', lat: 0, lng: 0.02 },
  {
    dealerCode: 'NEAR',
    dealerName: '近店',
    dealerAddress: '近路 2 号',
    lat: '0',
    lng: '0.01',
    adName: '近顾问',
    adPhone: '13800000002',
  },
];

let app: Started;
let server: FakeServer;

// Defaults for a page with three models, no banners, no articles and three dealers. A later
// server.on for the same path takes the place of the one set here, provided it runs before the
// page opens.
beforeEach(() => {
  server = pageTest();
  server.on(MODELS, ok(models()));
  server.on(BANNERS, ok([]));
  server.on(MEDIA, ok({ data: [] }));
  server.on(DEALERS, ok(dealers()));
  // Echoes the requested id back in the record, so an order for model 11 yields
  // {"id":11,"seriesName":"S7","detail":[]}, the very payload the order test expects for its
  // second tap too.
  server.on(MODEL, (request) => ok({ ...(request.bodyJson as JsonMap), seriesName: 'S7', detail: [] }));
});

/**
 * Waits for a fixed heading and not for any answer, so it returns even while a test still holds
 * requests. A test that needs models or dealers has to wait for them itself.
 */
async function open({ search = '', pushed = false }: { search?: string; pushed?: boolean } = {}): Promise<void> {
  if (pushed) {
    app = await pushRoute('/Velmora', { location: HERE });
  } else {
    app = await openRoute('/Velmora', { search, location: HERE });
  }
  await findOnTop('更多车型');
}

const user = () => userEvent.setup();
const topEntry = () => app.nav.topPage() as PageEntry;
/**
 * The button holds a picture and no text, so it is found by its label.
 */
const orderButton = () => document.querySelector<HTMLElement>('[aria-label="一键下订"]')!;
const modelPages = () => Array.from(document.querySelectorAll<HTMLElement>('[data-model-page]'));

async function shown(text: string): Promise<HTMLElement> {
  return findOnTop(text);
}

describe('start', () => {
  it('sends the five requests at once, then the province dealers once the location is known', async () => {
    app = await startModule();
    // Holding the host's reply keeps the location unknown, which proves that the first five
    // requests don't depend on it and that the dealer request does.
    const location = app.host.hold('getLocation');
    await app.host.call('route', { name: '/Velmora', token: 't', serverUrl: TEST_SERVER });
    await location.arrived;
    await vi.waitFor(() => expect(server.requests).toHaveLength(5));
    // Compares order as well as content: the list follows the order of the calls in initState. The
    // model request has no body at all, hence null.
    expect(server.sent()).toEqual([
      [MODELS, null],
      [BANNERS, '{"bannerType":"5","showSide":"1"}'],
      [BANNERS, '{"bannerType":"10"}'],
      [MEDIA, '{"type":"13","startPage":"0","pageSize":"3"}'],
      [MEDIA, '{"type":"14","startPage":"0","pageSize":"3"}'],
    ]);
    location.reply(HERE);
    // The province in this body comes from the host's location reply, so the request can only
    // follow that reply.
    await vi.waitFor(() => expect(server.bodiesTo(DEALERS)).toEqual(['{"level":"1","province":"四川省","types":"1"}']));
    await shown('近店');
    expect(app.host.calls('getLocation')).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['a text', 'x'],
    ['a map', { a: 1 }],
    ['lists of non-maps', [1, 'a', null]],
  ])('answers that are %s leave every block empty and the page drawn', async (_label, data) => {
    // The same unusable value goes to all four paths, so each block has to cope with it on its
    // own. None of the four values contains a map, and the page therefore ends up with empty
    // lists.
    server.on(MODELS, ok(data));
    server.on(BANNERS, ok(data));
    server.on(MEDIA, ok(data));
    server.on(DEALERS, ok(data));
    await open();
    // Makes sure the dealer request was sent before the empty card is judged; otherwise the check
    // could pass just because the page hadn't got that far.
    await vi.waitFor(() => expect(server.requestsTo(DEALERS)).toHaveLength(1));
    await shown('品牌展馆');
    expect(modelPages()).toEqual([]);
    expect(document.querySelectorAll('[data-testid="activity-carousel"] img')).toHaveLength(0);
    // An empty dealer record shows the card without a dealer; a tap hands that empty record on
    // (held here: the store page writes into the record it gets).
    const push = vi.spyOn(app.nav, 'pushNamed').mockResolvedValue(undefined);
    await user().click(await shown('销售顾问'));
    expect(push.mock.calls.map(([name]) => name)).toEqual(['/DianMessgae']);
    expect(push.mock.calls[0]![1]).toEqual({});
  });
});

describe('one-click order', () => {
  it.each([
    ['?os=ios', { name: 'yijianxiading', car: '{"id":11,"seriesName":"S7","detail":[]}' }],
    ['?os=android', { name: 'denglu', argument: '/Order', data: '{"id":11,"seriesName":"S7","detail":[]}' }],
  ])(
    'with %s asks for the shown model and opens the host order page once, however often tapped',
    async (search, page) => {
      // The "os" in the address decides the shape of the host call: ios gets the record under
      // "car", android gets it under "data" together with the route in "argument". In both the
      // record travels as JSON text.
      await open({ search });
      await vi.waitFor(() => expect(modelPages()).toHaveLength(3));
      // Keeps the first order under way while the second tap falls, which is the moment the guard
      // against double orders has to work.
      const gate = server.hold(MODEL);
      // Looks for the words first and falls back to the label, because the order button shows its
      // caption as a picture.
      const button = await shown('一键下订').catch(
        () => document.querySelector('[aria-label="一键下订"]') as HTMLElement,
      );
      await user().click(button);
      await user().click(button);
      expect((await gate.arrived).body).toBe('{"id":11}');
      gate.release(ok({ id: 11, seriesName: 'S7', detail: [] }));
      await vi.waitFor(() => expect(app.host.argsOf('page')).toEqual([page]));
      // Two taps and one request: the second tap was dropped, not queued for later.
      expect(server.requestsTo(MODEL)).toHaveLength(1);
      // Once the answer is in, the next tap orders again.
      await user().click(button);
      await vi.waitFor(() => expect(app.host.argsOf('page')).toHaveLength(2));
    },
  );

  it.each([
    ['an answer without "data"', { json: { code: 1, msg: '没有车型' } }],
    ['an answer that is text', { text: '维护中' }],
  ] as [string, ResponseSpec][])(
    'before the models arrive sends a null id and hands the host whatever "data" came back: %s',
    async (_label, answer) => {
      // With the model list held back there is no current model yet, so the order has no id to
      // send and sends null in its place.
      const gate = server.hold(MODELS);
      server.on(MODEL, answer);
      await open({ search: '?os=android' });
      await user().click(orderButton());
      // Neither answer offers a "data" value, so null is handed on, written as the JSON text
      // "null". The order page is opened all the same, because an answer did arrive.
      await vi.waitFor(() =>
        expect(app.host.argsOf('page')).toEqual([{ name: 'denglu', argument: '/Order', data: 'null' }]),
      );
      expect(server.bodiesTo(MODEL)).toEqual(['{"id":null}']);
      gate.release(ok([]));
    },
  );

  it('a failed request opens nothing and says nothing', async () => {
    server.on(MODEL, failing());
    await open();
    await vi.waitFor(() => expect(modelPages()).toHaveLength(3));
    await user().click(orderButton());
    // Lets the failed answer come in before the checks below; nothing having happened yet would
    // look the same as nothing happening at all.
    await allAnswered(server);
    expect(server.requestsTo(MODEL)).toHaveLength(1);
    expect(app.host.argsOf('page')).toEqual([]);
    // A single entry means that nothing was laid over the brand hall.
    expect(app.nav.entries).toHaveLength(1);
  });
});

describe('pushes', () => {
  // The taps are functions because the table is built before any page exists. Arguments are
  // compared by value, so a fresh models() matches what the server sent. The dealer is matched in
  // part, since the page adds card keys and a distance to that record.
  const cases: [string, () => Promise<void>, string, unknown][] = [
    ['the Sorvan picture', () => tapImage('images/icon12.png'), '/Shop', { name: 'Sorvan' }],
    ['the Tarrowin picture', () => tapImage('images/icon13.png'), '/Shop', { name: 'Tarrowin' }],
    ['"车型对比"', () => tapText('车型对比'), '/Shop', { type: 'chexinduibi' }],
    ['"了解详情"', () => tapText('了解详情'), '/CarDetails', models()[0]],
    ['the second model page', async () => user().click(modelPages()[1]!), '/CarDetails', models()[1]],
    [
      'the dealer card',
      () => tapText('近店'),
      '/DianMessgae',
      expect.objectContaining({ dealerCode: 'NEAR', serviceDealerName: '近店' }),
    ],
    ['"热门活动"', () => tapText('热门活动'), '/VelmaraActivity', null],
  ];

  it.each(cases)(
    '%s pushes its route; its close is followed by exactly one "into" /Velmora',
    async (_l, tap, name, args) => {
      await open();
      await shown('近店');
      await vi.waitFor(() => expect(modelPages()).toHaveLength(3));
      // Drops the host calls made while the page opened, so the "into" list below begins with the
      // pushed page.
      app.host.clear();
      await tap();
      await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Velmora', name]));
      // The pushed page gets the record the brand hall shows, as the server sent it.
      expect(topEntry().args).toEqual(args);
      app.nav.popTop();
      await vi.waitFor(() => expect(app.host.argsOf('into')).toEqual([{ name }, { name: '/Velmora' }]));
      // A second announcement could arrive late; settling first makes the count of two final.
      await settle();
      expect(app.host.argsOf('into')).toHaveLength(2);
    },
  );

  // The brand hall announces itself only when it is on top again. Here /Coupon takes the place of
  // the activity page, so the pushed page is gone while the brand hall stays covered.
  it('a pushed page that a host "route" replaced is followed by no "into" /Velmora', async () => {
    await open();
    await shown('近店');
    app.host.clear();
    await tapText('热门活动');
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Velmora', '/VelmaraActivity']));
    await sendRoute(app, '/Coupon');
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Velmora', '/Coupon']));
    await settle();
    expect(app.host.argsOf('into')).toEqual([{ name: '/VelmaraActivity' }, { name: '/Coupon' }]);
  });

  it('a tap on the hall button opens the hall and pushes nothing; models without an http(s) hall have none', async () => {
    // Adds three addresses that are text and still no web address: the word "null", a script
    // address and a bare path. With the null and the empty one from models(), five of the six
    // pages must lack the button.
    server.on(
      MODELS,
      ok([
        ...models(),
        { id: 14, hallUrl: 'null' },
        { id: 15, hallUrl: 'javascript:alert(1)' },
        { id: 16, hallUrl: '/hall/t6' },
      ]),
    );
    await open();
    await vi.waitFor(() => expect(modelPages()).toHaveLength(6));
    const halls = modelPages().map((p) => p.querySelector('[aria-label="展厅"]'));
    expect(halls.map((h) => h !== null)).toEqual([true, false, false, false, false, false]);
    await user().click(halls[0]!);
    expect(app.host.argsOf('carWeb')).toEqual([{ url: 'https://hall.example/s7' }]);
    // The button lies inside the tappable model page, so an unchanged stack shows that the tap did
    // not reach the page as well.
    expect(pageNames(app.nav)).toEqual(['/Velmora']);
  });
});

describe('nearest dealer', () => {
  it('takes the nearest of the list into the card; unusable coordinates count as 999999 m', async () => {
    await open();
    await shown('近店');
    expect(await shown('近路 2 号')).toBeTruthy();
    expect(await shown('1.1km')).toBeTruthy();
    // The card hands the store page the dealer it shows (held here: the store page writes into it).
    const push = vi.spyOn(app.nav, 'pushNamed').mockResolvedValue(undefined);
    await tapText('近店');
    const dealer = push.mock.calls[0]![1];
    // 1113.19 m is kept in the record as the text "1113.0" and shown on the card as 1.1km. The
    // record names no QR code, and its card key then holds the text "null".
    expect(dealer).toMatchObject({
      dealerCode: 'NEAR',
      distance: '1113.0',
      serviceDealerName: '近店',
      serviceDealerAddress: '近路 2 号',
      serviceAdName: '近顾问',
      serviceAdPhone: '13800000002',
      serviceAdQrCode: 'null',
    });
  });

  it('with only unusable coordinates still takes a dealer, shown 1000.0km away', async () => {
    // Both dealers count as 999999 m, which reads as 1000.0km after rounding. On such a tie the
    // first of the list is taken.
    server.on(DEALERS, ok([dealers()[0]!, { dealerName: '无坐标店', lat: '', lng: '1' }]));
    await open();
    await shown('坏坐标店');
    expect(await shown('1000.0km')).toBeTruthy();
  });
});

describe('buying help and headings', () => {
  it.each([
    ['购车指南', { name: 'gouchezhinan' }],
    ['金融计算器', { name: 'jinrongjissuan' }],
    ['领券中心', { name: 'youhuikajuan' }],
    ['在线客服', { name: 'zaixiankefu' }],
    ['附近门店', { name: 'centre', title: '零售中心', type: '1' }],
    ['Quillon说车', { name: 'quillonshuoche' }],
  ])('"%s" opens the host page', async (label, page) => {
    await open();
    await tapText(label);
    expect(app.host.argsOf('page')).toEqual([page]);
    expect(pageNames(app.nav)).toEqual(['/Velmora']);
  });

  it('the brand exhibition card opens the brand page', async () => {
    await open();
    await tapText('SORVANSorvan品牌展馆');
    expect(app.host.argsOf('web')).toEqual([{ url: (await import('../../app/settings')).settings.brandWebUrl }]);
  });

  it.each([
    ['no insurance banners', [], null],
    ['a first banner without an address', [{ pagePath: null }, { pagePath: 'https://ins.example/b' }], null],
    ['a first banner with a script address', [{ pagePath: 'javascript:alert(1)' }], null],
    [
      'insurance banners',
      [{ pagePath: 'https://ins.example/a' }, { pagePath: 'https://ins.example/b' }],
      'https://ins.example/a',
    ],
  ])('"保险服务" with %s', async (_label, banners, url) => {
    // Each hold catches one request, in the order sent: the first gets the activities, the second
    // the insurance banners. The body check below confirms which is which.
    const activities = server.hold(BANNERS);
    const insurance = server.hold(BANNERS);
    await open();
    activities.release(ok([]));
    expect((await insurance.arrived).body).toBe('{"bannerType":"10"}');
    insurance.release(ok(banners));
    // The tile reads the banners at the moment of the tap, so a tap before this point would find
    // an empty list and show the notice in every case.
    await allAnswered(server);
    await tapText('保险服务');
    // Only the first banner counts. In the second row the later banner has a good address, and the
    // notice still appears.
    if (url === null) {
      expect(await screen.findByText('暂未上线，尽请期待')).toBeTruthy();
      expect(app.host.argsOf('web')).toEqual([]);
    } else {
      expect(app.host.argsOf('web')).toEqual([{ url }]);
      expect(document.body.textContent).not.toContain('暂未上线');
    }
  });
});

describe('pictures', () => {
  // Both "/../" and its percent-encoded form "/%2e%2e/" would lead above the image folder. Those
  // pictures keep their place but get no src, which reads as null here, while a full https address
  // is used unchanged.
  it('joins model and activity paths to the image server and draws none that climbs out of it', async () => {
    const img = `${window.location.origin}/img`;
    server.on(
      MODELS,
      ok([
        { id: 11, headCover: '/m1.png' },
        { id: 12, headCover: '/../m2.png' },
      ]),
    );
    server.on(BANNERS, (request) =>
      ok(
        request.body === '{"bannerType":"5","showSide":"1"}'
          ? [{ fileUrl: '/a1.png' }, { fileUrl: '/%2e%2e/a2.png' }, { fileUrl: 'https://cdn.example/a3.png' }]
          : [],
      ),
    );
    await open();
    const sources = (selector: string) =>
      Array.from(document.querySelectorAll(`${selector} [data-image-net]`), (e) => e.getAttribute('src'));
    await vi.waitFor(() => expect(sources('[data-model-page]')).toEqual([`${img}/m1.png`, null]));
    await vi.waitFor(() =>
      expect(sources('[data-testid="activity-carousel"]')).toEqual([
        `${img}/a1.png`,
        null,
        'https://cdn.example/a3.png',
      ]),
    );
  });
});

describe('activities and articles', () => {
  it('a tap on an activity hands the host the whole banner record', async () => {
    // The id is larger than 9007199254740991, the last integer up to which a plain number is
    // exact, so it is written as a bigint. The expected text checks that no digit is lost on the
    // way to the host and that unknown fields such as "extra" go along.
    const banner = { id: 12345678901234567890n, fileUrl: '/a1.png', bannerName: '订金翻倍', extra: [1] };
    server.on(BANNERS, (request) => ok(request.body === '{"bannerType":"5","showSide":"1"}' ? [banner] : []));
    await open();
    const picture = await vi.waitFor(() => {
      const img = document.querySelector<HTMLElement>('[data-testid="activity-carousel"] img');
      // The throw makes waitFor try again until the picture is there.
      if (!img) throw new Error('no activity yet');
      return img;
    });
    await user().click(picture);
    expect(app.host.argsOf('Banner')).toEqual([
      { data: '{"id":12345678901234567890,"fileUrl":"/a1.png","bannerName":"订金翻倍","extra":[1]}' },
    ]);
  });

  it('lists the articles with their dates; a tap sends "details" with the id as received', async () => {
    // Tells the two media requests apart by their type, so that the article of type 14 can be
    // shown to stay off the page.
    server.on(MEDIA, (request) =>
      ok(
        request.body?.includes('"13"')
          ? {
              data: [
                { id: 12345678901234567890n, title: '百公里加速实测', cover: '/c.png', ct: 1615046400000 },
                { id: 'a2', title: '零点', ct: 0 },
                { id: 3, title: '无日期', ct: null },
                { id: 4, title: '坏日期', ct: '昨天' },
              ],
            }
          : { data: [{ id: 99, title: '不显示' }] },
      ),
    );
    await open();
    const first = await shown('百公里加速实测');
    // The timestamp is 16:00 UTC on 6 March 2021, so the 7th is right in a time zone eight or more
    // hours ahead of UTC. A time of 0 is a real date, 1 January, whereas null and a word give an
    // empty line.
    expect(first.nextElementSibling?.textContent).toBe('03月07日');
    expect((await shown('零点')).nextElementSibling?.textContent).toBe('01月01日');
    expect((await shown('无日期')).nextElementSibling?.textContent).toBe('');
    expect((await shown('坏日期')).nextElementSibling?.textContent).toBe('');
    expect(document.body.textContent).not.toContain('不显示');
    await user().click(first);
    await user().click(await shown('零点'));
    // Ids keep their type: the large one stays a bigint and "a2" stays text.
    expect(app.host.argsOf('details')).toEqual([
      { type: '13', id: 12345678901234567890n },
      { type: '13', id: 'a2' },
    ]);
  });
});

// ---- helpers

async function tapText(text: string): Promise<void> {
  await user().click(await findOnTop(text));
}

/**
 * Matches the exact src, for pictures that have no text to find them by; the path is passed to
 * expect so that a failure names the missing picture.
 */
async function tapImage(src: string): Promise<void> {
  const picture = document.querySelector<HTMLElement>(`.halvero-page img[src="${src}"]`);
  expect(picture, src).toBeTruthy();
  await user().click(picture!);
}
