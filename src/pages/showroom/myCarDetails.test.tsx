/*
 * Tests the model showcase from outside, through the requests it sends, the elements it draws and
 * the calls the host receives. Each test starts with a new fake server, sets its answers before
 * opening the page, then waits for a visible result before checking or tapping. One sample model
 * feeds most cases, with single fields replaced where a case needs it. The order of taps in the
 * shared helper fixes the order of the expected host calls.
 */
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonMap } from '../../app/json';
import type { FakeServer } from '../../test/fakeServer';
import { allAnswered, ok, openRoute, pageTest, pushRoute, type Started } from '../../test/module';

// The model showcase driven as the host drives it: "route" with an id, the model answer, taps on
// the actions; the carousel's swipes are for the browser tests.

const QUERY = 'api/car/queryOne';
const BANNERS = 'api/banner/adminBanner';
/**
 * The prefix expected before relative picture addresses: '/s5/1.png' in the model must be drawn as
 * this value followed by '/s5/1.png'.
 */
const IMG = `${window.location.origin}/img`;

/**
 * Both variables are shared by the helpers below. The server is replaced before each test and app
 * is set when a test opens the page, so app must not be read earlier.
 */
let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * The three pages have one, two and no buying-point addresses, which covers the single picture,
 * the scrolling row and the missing strip.
 */
const carModel: JsonMap = {
  id: 12,
  seriesName: '瀚维 S5',
  hallUrl: 'https://hall.example.com/s5',
  detail: [
    { imageUrl: '/s5/1.png', imageBuyingPoint: '/bp/a.png' },
    { imageUrl: '/s5/2.png', imageBuyingPoint: '/bp/b.png,/bp/c.png' },
    { imageUrl: '/s5/3.png', imageBuyingPoint: '' },
  ],
};

async function open(argument?: JsonMap, search?: string): Promise<void> {
  app = await openRoute('/CarDetails', { argument, search });
}

const requests = () => server.sent();
/**
 * A function, so that each retry of waitFor queries the document again. The queryAll form returns
 * an empty list instead of throwing, which the empty-carousel case needs.
 */
const pages = () => screen.queryAllByTestId('showcase-page');
/**
 * Reads the attribute as written, not the img.src property, which the browser would resolve to a
 * full address.
 */
const sources = (root: Element, selector = 'img') =>
  Array.from(root.querySelectorAll<HTMLImageElement>(selector)).map((img) => img.getAttribute('src'));

/** The button around an asset picture of the page. */
function pictureButton(asset: string): HTMLElement {
  // Some of these buttons carry no label in this page's code, so they are found by their picture.
  // A wrong asset name makes the lookup fail at once.
  return document.querySelector<HTMLElement>(`.halvero-page img[src="${asset}"]`)!.closest('button')!;
}

/**
 * The order matters: the expected host calls are listed in the same sequence.
 */
const ACTIONS: [string, string][] = [
  ['parameters', 'images/bicon4.png'],
  ['finance', 'images/bicon3.png'],
  ['service', 'images/bicon1.png'],
  ['order', 'images/icon7.png'],
  ['test drive', 'images/icon8.png'],
];

/**
 * Share is tapped first, so its call has index 0 and the five actions have 1 to 5.
 */
async function tapEveryAction(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '分享' }));
  for (const [, asset] of ACTIONS) await userEvent.click(pictureButton(asset));
}

describe('the model', () => {
  it.each([
    ['a number id', { id: 12 }, '12'],
    ['a text id', { id: 'S5' }, 'S5'],
    ['no id', {}, 'null'],
  ])('with %s asks for the model by its id as text, then for the insurance banners', async (_l, argument, id) => {
    server.on(QUERY, ok(carModel));
    server.on(BANNERS, ok([]));
    await open(argument);
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    // Compares the complete list, so an extra request, a changed order or an id sent as a number
    // would fail the test.
    expect(requests()).toEqual([
      [QUERY, `{"id":"${id}"}`],
      [BANNERS, '{"bannerType":"10"}'],
    ]);
  });

  // Differs from the "no id" row above: there the argument is an empty map and the id becomes
  // "null", here there is no map at all.
  it('pushed without an argument map asks for the id "0"', async () => {
    app = await pushRoute('/CarDetails');
    await vi.waitFor(() => expect(server.requestsTo(QUERY)).toHaveLength(1));
    expect(server.requestsTo(QUERY)[0]!.body).toBe('{"id":"0"}');
    expect(console.log).toHaveBeenCalledWith("=============CarDetails's data is null");
  });

  it('draws one page per picture, the swipe hint on all but the last, and the first page’s buying point', async () => {
    server.on(QUERY, ok(carModel));
    await open({ id: 12 });
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    // The hint carries a test id and is left out by the selector. The page's own picture comes
    // before its buying points, hence the first entry.
    expect(pages().map((page) => sources(page, 'img:not([data-testid])')[0])).toEqual([
      `${IMG}/s5/1.png`,
      `${IMG}/s5/2.png`,
      `${IMG}/s5/3.png`,
    ]);
    expect(pages().map((page) => page.querySelector('[data-testid="showcase-hint"]') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // One address: one picture, not a scrolling row.
    const strip = pages()[0]!.querySelector('[data-testid="showcase-points"]')!;
    expect(sources(strip)).toEqual([`${IMG}/bp/a.png`]);
    expect((strip as HTMLElement).style.overflowX).toBe('');
  });

  // The last column lists the picture sources expected in the strip, and null means that the strip
  // must be absent.
  it.each([
    ['two addresses give a scrolling row of two', '/bp/b.png,/bp/c.png', [`${IMG}/bp/b.png`, `${IMG}/bp/c.png`]],
    ['a trailing comma keeps an empty last address', '/bp/b.png,', [`${IMG}/bp/b.png`]],
    ['an empty text gives no strip', '', null],
    ['a missing value gives no strip', undefined, null],
  ])('%s', async (_label, points, shown) => {
    const detail = [{ imageUrl: '/s5/1.png', imageBuyingPoint: points }];
    server.on(QUERY, ok({ ...carModel, detail }));
    await open({ id: 12 });
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
    const strip = pages()[0]!.querySelector<HTMLElement>('[data-testid="showcase-points"]');
    if (shown === null) {
      expect(strip).toBeNull();
      return;
    }
    // '/bp/b.png,' splits into two addresses, but the empty one yields no img. One source is
    // therefore expected here, and two slots in the check below.
    expect(sources(strip!)).toEqual(shown);
    expect(strip!.style.overflowX).toBe('auto');
    // Each address keeps its slot, the empty one too.
    expect(strip!.querySelectorAll('[data-image-net]')).toHaveLength(points!.split(',').length);
  });

  it.each([
    ['without a "detail" list', { ...carModel, detail: 'none' }],
    ['with a payload that is not a model', ['not', 'a', 'model']],
  ])('an answer %s gives an empty carousel and the page keeps working', async (_label, data) => {
    server.on(QUERY, ok(data));
    await open({ id: 12 });
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    // Zero pages is also the state before any answer, so the check below proves something only
    // once the answers have been delivered.
    await allAnswered(server);
    expect(pages()).toHaveLength(0);
    expect(screen.getByTestId('showcase-actions')).toBeTruthy();
    await userEvent.click(pictureButton('images/bicon4.png'));
    expect(app.host.argsOf('page')).toHaveLength(1);
  });
});

describe('actions', () => {
  // Keeps only the two kinds of call that the actions make; other host notifications would shift
  // the indexes used below.
  const hostCalls = () => app.host.notifications().filter((n) => n.method === 'page' || n.method === 'widget');

  // The rows differ only in the last two calls: '/Order' and '/Appointment' go through "denglu" by
  // default, but have page names of their own with os=ios.
  it.each([
    [
      'elsewhere',
      '',
      [
        { name: 'chexingcanshu', argument: 'MODEL' },
        { name: 'jinrongjissuan', car: 'MODEL' },
        { name: 'zaixiankefu' },
        { name: 'denglu', argument: '/Order', data: 'MODEL' },
        { name: 'denglu', argument: '/Appointment', data: 'MODEL' },
      ],
    ],
    [
      'on iOS',
      '?os=ios',
      [
        { name: 'chexingcanshu', argument: 'MODEL' },
        { name: 'jinrongjissuan', car: 'MODEL' },
        { name: 'zaixiankefu' },
        { name: 'yijianxiading', car: 'MODEL' },
        { name: 'yuyueshijia', car: 'MODEL' },
      ],
    ],
  ])('%s every action hands the model to the host as JSON text', async (_label, search, expected) => {
    server.on(QUERY, ok(carModel));
    await open({ id: 12 }, search);
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    await tapEveryAction();
    // Replaces each JSON object text with a short marker so that the table stays readable; a route
    // such as '/Order' passes through unchanged.
    const text = (value: unknown) => (typeof value === 'string' && value.startsWith('{') ? 'MODEL' : value);
    const calls = hostCalls().map(({ method, args }) => [
      method,
      Object.fromEntries(Object.entries(args!).map(([k, v]) => [k, text(v)])),
    ]);
    expect(calls).toEqual([
      ['widget', { name: 'chexingfenxiang', argument: 'MODEL' }],
      ...expected.map((args) => ['page', args]),
    ]);
    // The marker shows only that a text begins with a brace, so one of them is decoded and
    // compared with the full model.
    const model = hostCalls()[0]!.args!.argument as string;
    expect(decodeJson(model)).toEqual(carModel);
    // Since toEqual ignores key order, the order is checked separately. Index 4 is the order
    // action, because share takes index 0, and it matches expected[3].
    expect(Object.keys(hostCalls()[4]!.args!)).toEqual(Object.keys(expected[3]!));
  });

  it('before the model has arrived, the actions send "{}"', async () => {
    // The model answer is held back, so the taps below meet the page's initial empty model.
    server.hold(QUERY);
    await open({ id: 12 });
    await screen.findByTestId('showcase-actions');
    await tapEveryAction();
    const models = hostCalls().map(({ args }) => Object.values(args!).filter((v) => `${v}`.startsWith('{')));
    // The empty fourth entry is the service action, which sends no model.
    expect(models).toEqual([['{}'], ['{}'], ['{}'], [], ['{}'], ['{}']]);
  });

  // Null in the last column means that no hall button may appear; otherwise it holds the arguments
  // expected by the host.
  it.each([
    ['an https address', 'https://hall.example.com/s5', [{ url: 'https://hall.example.com/s5' }]],
    ['"null"', 'null', null],
    ['an empty text', '', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a relative path', '/hall/s5', null],
  ])('a hall address that is %s', async (_label, hallUrl, sent) => {
    server.on(QUERY, ok({ ...carModel, hallUrl }));
    await open({ id: 12 });
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    const hall = screen.queryByRole('button', { name: '展厅' });
    if (sent === null) {
      expect(hall).toBeNull();
      return;
    }
    await userEvent.click(hall!);
    expect(app.host.argsOf('carWeb')).toEqual(sent);
  });
});
