/*
 * Opens '/VelmaraActivity' against a fake server and checks paging, tab changes and card contents
 * by the request bodies sent and the rows on screen. open registers the first page and waits until
 * it is answered, so a test starts from a settled list. From there the next answer is registered
 * or held before the scroll, pull or tap that asks for it.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageTest,
  type Started,
  topPage,
  topText,
} from '../../test/module';
import { pullToRefresh, scrollView } from '../../test/scroll';

// The hot activities driven as the host drives them: "route", server answers, tabs, scrolling and pulls.

const PATH = 'api/banner/getBannerByTypes';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * With from = 11 and count = 10 the rows run from 11 to 20. The two instants are midnight on 1
 * March 2021 and one second before midnight on 31 March in UTC+8; in UTC the first still falls on
 * 28 February.
 */
const banners = (prefix: string, count: number, from = 1): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    bannerName: `${prefix}${from + i}`,
    fileUrl: '/a.png',
    startDate: 1614528000000,
    endDate: 1617206399000,
  }));

const page = (rows: unknown): ResponseSpec => ok({ '5': rows });

/**
 * Bodies are compared as text, so key order and value types count: the first page goes out as "1"
 * in quotes, later pages as bare numbers such as 2.
 */
const body = (sonType: string, startPage: string | number) =>
  JSON.stringify({ bannerType: [5], sonType, startPage, pageSize: '10' });

async function open(first: ResponseSpec = page(banners('订金', 10))): Promise<void> {
  server.on(PATH, first);
  app = await openRoute('/VelmaraActivity');
  await findOnTop('热门活动');
  await allAnswered(server);
}

/**
 * Null when the empty view has replaced the list, so list()! is meant for moments when rows are
 * shown.
 */
const list = () => topPage().querySelector<HTMLElement>('[data-scroll="velmaraActivity"]');
const scrollToEnd = () => scrollView(list()!, 500);
/**
 * Picks the first line of the last block in a card's button. Tab buttons hold plain text without
 * inner divs, so they do not match.
 */
const names = () =>
  Array.from(topPage().querySelectorAll('button > div:last-child > div:first-child'), (e) => e.textContent);
/**
 * The whole text must equal the label, which keeps a card such as 专题1 from being taken for the tab
 * 专题.
 */
const tab = (label: string) =>
  userEvent.click(Array.from(topPage().querySelectorAll('button')).find((b) => b.textContent === label)!);

describe('paging', () => {
  it('asks for page "1" of the first tab, then the next pages by number, with "加载中..." meanwhile', async () => {
    await open();
    expect(names()).toHaveLength(10);
    expect(server.bodiesTo(PATH)).toEqual([body('5-1', '1')]);

    const second = server.hold(PATH);
    scrollToEnd();
    expect((await second.arrived).body).toBe(body('5-1', 2));
    await findOnTop('加载中...');
    // Reaching the end again while it loads asks nothing more.
    scrollView(list()!, 400);
    scrollToEnd();
    second.release(page(banners('订金', 10, 11)));
    await allAnswered(server);
    expect(names()).toHaveLength(20);
    expect(topText()).not.toContain('加载中...');

    // An empty page leaves the counter where it was: page 3 is asked for, brings no rows, and is
    // asked for again at the next scroll to the end.
    server.on(PATH, page([]));
    scrollToEnd();
    await allAnswered(server);
    scrollView(list()!, 400);
    scrollToEnd();
    await allAnswered(server);
    // An empty page changes nothing, so the same page is asked for again.
    expect(server.bodiesTo(PATH).slice(1)).toEqual([body('5-1', 2), body('5-1', 3), body('5-1', 3)]);
    expect(names()).toHaveLength(20);
  });

  it('pull-to-refresh asks for page "1" again and replaces the rows; the counter starts over', async () => {
    await open();
    server.on(PATH, page(banners('订金', 10, 11)));
    scrollToEnd();
    await allAnswered(server);
    server.on(PATH, page(banners('新', 2)));
    scrollView(list()!, 0);
    await pullToRefresh(list()!);
    await findOnTop('新1');
    expect(names()).toEqual(['新1', '新2']);
    server.on(PATH, page(banners('新', 1, 3)));
    scrollToEnd();
    await findOnTop('新3');
    // The refresh sends page "1" as text again, and the following page is 2, not 3, although page
    // 2 had been loaded before the pull.
    expect(server.bodiesTo(PATH)).toEqual([body('5-1', '1'), body('5-1', 2), body('5-1', '1'), body('5-1', 2)]);
  });

  // A map without "5" counts as a page with no rows and clears the list. A payload that is no map
  // is no page, so like a failure it leaves the old rows.
  it.each([
    ['an empty list', page([]), '空空如也'],
    ['no "5"', ok({ '6': banners('x', 1) }), '空空如也'],
    ['a payload that is no map', ok([banners('x', 1)]), '订金1'],
    ['a failure', failing(), '订金1'],
  ])('a first page with %s', async (_label, served, shown) => {
    await open();
    server.on(PATH, served);
    // This tab is already selected; tapping it again reloads its first page.
    await tab('订金有礼');
    await allAnswered(server);
    expect(server.bodiesTo(PATH)[1]).toBe(body('5-1', '1'));
    await findOnTop(shown);
    if (shown === '空空如也') {
      // The empty view neither scrolls nor refreshes.
      expect(list()).toBeNull();
      expect(topPage().querySelector('img[src="images/p001.png"]')).not.toBeNull();
    }
  });
});

describe('tabs', () => {
  it.each([
    ['专题', '5-2'],
    ['拼团', '5-3'],
    ['砍价', '5-4'],
  ])('"%s" asks for its own first page; the rows shown stay until it is in', async (label, sonType) => {
    await open();
    const gate = server.hold(PATH);
    await tab(label);
    expect((await gate.arrived).body).toBe(body(sonType, '1'));
    // The tabs share one list, so the ten old rows remain until the new first page replaces them.
    expect(names()).toHaveLength(10);
    gate.release(page(banners(label, 2)));
    await findOnTop(`${label}1`);
    expect(names()).toEqual([`${label}1`, `${label}2`]);
    server.on(PATH, page(banners(label, 1, 3)));
    scrollToEnd();
    await findOnTop(`${label}3`);
    // The counter belongs to the page just loaded: after the new tab's "1" comes 2.
    expect(server.bodiesTo(PATH).at(-1)).toBe(body(sonType, 2));
  });

  it.each([
    ['fails', failing()],
    ['is no page', ok([banners('专题', 1)])],
  ])("after a tab whose first page %s, the next page is the shown tab's, at its counter", async (_label, served) => {
    await open();
    server.on(PATH, served);
    await tab('专题');
    await allAnswered(server);
    server.on(PATH, page(banners('订金', 10, 11)));
    scrollToEnd();
    await findOnTop('订金20');
    expect(names()).toHaveLength(20);
    // The third request carries 5-1 and page 2 although 专题 was tapped last. A first page that did
    // not load leaves the rows, their kind and their counter as they were.
    expect(server.bodiesTo(PATH)).toEqual([body('5-1', '1'), body('5-2', '1'), body('5-1', 2)]);

    // Once the tab's own rows are in, it pages on from them.
    server.on(PATH, page(banners('专题', 10)));
    await tab('专题');
    await findOnTop('专题10');
    server.on(PATH, page(banners('专题', 1, 11)));
    scrollToEnd();
    await findOnTop('专题11');
    expect(server.bodiesTo(PATH).slice(3)).toEqual([body('5-2', '1'), body('5-2', 2)]);
  });

  // Three requests are open at once: page 2 of the first tab, then the first pages of 专题 and 拼团.
  // They are released newest first, and the two older answers must not touch the rows of 拼团.
  it('drops the late first page of a tab left, and a next page asked for before the tap', async () => {
    await open();
    const next = server.hold(PATH);
    scrollToEnd();
    await next.arrived;
    const first = server.hold(PATH);
    await tab('专题');
    await first.arrived;
    const second = server.hold(PATH);
    await tab('拼团');
    await second.arrived;

    second.release(page(banners('拼团', 2)));
    await findOnTop('拼团1');
    first.release(page(banners('专题', 3)));
    next.release(page(banners('订金', 10, 11)));
    await allAnswered(server);
    expect(names()).toEqual(['拼团1', '拼团2']);
    expect(server.bodiesTo(PATH)).toEqual([body('5-1', '1'), body('5-1', 2), body('5-2', '1'), body('5-3', '1')]);
  });
});

describe('cards', () => {
  // A date that is missing or no whole number of milliseconds leaves its side of the dash empty. A
  // text date and a fractional number both count as unreadable, so that case shows a lone dash.
  it.each([
    ['both dates', {}, '2021/03/01-2021/03/31'],
    ['no end date', { endDate: null }, '2021/03/01-'],
    ['no dates', { startDate: undefined, endDate: null }, '-'],
    ['dates that are no instants', { startDate: '2021-03-01', endDate: 1617206399000.5 }, '-'],
  ])('the date line with %s', async (_label, more, shown) => {
    await open(page([{ ...banners('订金', 1)[0], ...more }]));
    // The date line is the element right after the name within the card.
    const name = await findOnTop('订金1');
    expect(name.nextElementSibling?.textContent).toBe(shown);
  });

  it('a banner without a name shows a single space; a tap hands the host the record as received', async () => {
    // The id is beyond the integers a JavaScript number holds exactly, so it is a bigint, and the
    // expected text keeps its last digits. The zero start date must also pass through unchanged.
    const record = { id: 12345678901234567890n, fileUrl: '/a.png', startDate: 0, linkUrl: 'https://act.example/1' };
    await open(page([record, ...banners('订金', 1, 2)]));
    await findOnTop('订金2');
    expect(names()[0]).toBe(' ');
    // The first image belongs to the nameless record; the click bubbles from it to the card's
    // button.
    await userEvent.click(topPage().querySelector('img[data-image-net]')!);
    expect(app.host.argsOf('Banner')).toEqual([
      { data: '{"id":12345678901234567890,"fileUrl":"/a.png","startDate":0,"linkUrl":"https://act.example/1"}' },
    ]);
  });
});
