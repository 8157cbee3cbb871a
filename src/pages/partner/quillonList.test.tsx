/*
 * Runs the recommendations page against a fake server and checks which requests it sends and which
 * rows it then draws. serve installs one handler that picks rows by the status and page in the
 * request body, and open returns once the four opening requests are answered, so later tests skip
 * those four with slice(4). Where timing matters, a test holds the path before it scrolls or
 * pulls, looks at the page while the request waits, and then releases the answer itself.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest, FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  paged,
  pageTest,
  type Started,
  settle,
  topPage,
  topText,
} from '../../test/module';
import { listView, pullToRefresh, scrollView } from '../../test/scroll';

// My recommendations driven as the host drives it: four tab lists that load together, a tab
// that only switches the list on screen, next pages, pull-to-refresh and the business card.

const PATH = 'api/recommend/buy/car/list';

let app: Started;
let server: FakeServer;

type Row = Record<string, unknown>;

const rows = (prefix: string, count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    ct: 1689901503000,
    name: `${prefix}${from + i}`,
    phone: '13812345678',
    dealerName: '重庆渝北店',
    carModel: 'RM58 四驱旗舰版',
  }));

/**
 * Keeps startPage as unknown because the page sends "1" as text and later pages as numbers.
 */
const body = (r: FakeRequest) => r.bodyJson as { status: string; startPage: unknown };

/** Tab "status" → its rows for page "1"; further pages answer with `next` rows named after the page. */
function serve(first: Record<string, Row[]>, next = 10): void {
  // Stays in force until another server.on for this path replaces it, so a test can call serve
  // again halfway to change the answers.
  server.on(PATH, (request) => {
    const { status, startPage } = body(request);
    // Strict comparison matters here: the text "1" picks a first page, while the number 2 falls
    // through to the generated rows. A status absent from the map gets an empty first page.
    if (startPage === '1') return paged(first[status] ?? []);
    // Status 4 and page 3 give "4-p3-1" up to "4-p3-10", so a row's text alone tells which request
    // brought it.
    return paged(rows(`${status}-p${String(startPage)}-`, next));
  });
}

beforeEach(() => {
  server = pageTest();
  serve({ '1': rows('留资', 10), '2': [], '3': rows('试驾', 3), '4': rows('购车', 10) });
});

async function open(): Promise<void> {
  app = await openRoute('/QuillonList');
  await findOnTop('我的推荐');
  await allAnswered(server);
}

/**
 * Looked up again on each call, so after a tab switch it finds the list now on screen.
 */
const list = () => listView('quillonList');
const tab = async (title: string) => userEvent.click(await findOnTop(title));
/**
 * Takes the whole text of a row, not just its tag. The tag is drawn last, which is why the tests
 * compare with endsWith.
 */
const tags = () => [...topPage().querySelectorAll('[data-testid="recommendation"]')].map((r) => r.textContent);

describe('tabs', () => {
  it('asks for page "1" of the four tabs in order and shows the first', async () => {
    await open();
    expect(server.bodiesTo(PATH)).toEqual([
      '{"status":"1","startPage":"1","pageSize":"10"}',
      '{"status":"2","startPage":"1","pageSize":"10"}',
      '{"status":"3","startPage":"1","pageSize":"10"}',
      '{"status":"4","startPage":"1","pageSize":"10"}',
    ]);
    await findOnTop('留资1 13812345678');
    expect(tags()).toHaveLength(10);
    expect(tags().every((t) => t?.endsWith('已留资'))).toBe(true);
  });

  it('a tap shows that tab at once, without a request; an empty tab shows the empty view', async () => {
    await open();
    await tab('已试驾');
    await findOnTop('试驾3 13812345678');
    expect(tags()).toHaveLength(3);
    expect(tags().every((t) => t?.endsWith('已试驾'))).toBe(true);
    expect(topText()).not.toContain('留资1');

    await tab('已到店');
    await findOnTop('空空如也');
    // The empty view takes the place of the list, so no scroll container is left to find.
    expect(topPage().querySelector('[data-scroll="quillonList"]')).toBeNull();

    await tab('已留资');
    await findOnTop('留资10 13812345678');
    // Still the four opening requests after three tab switches.
    expect(server.bodiesTo(PATH)).toHaveLength(4);
  });
});

describe('next pages', () => {
  it("scrolled to the end asks for the shown tab's counter as a number, with the footer until it is in", async () => {
    await open();
    await tab('已购车');
    // The hold has to be in place before the scroll, or serve's handler would answer at once and
    // the footer could be missed.
    const next = server.hold(PATH);
    // Half a pixel short of 500 must still count as the end, since scroll offsets can be
    // fractional.
    scrollView(list(), 499.5);
    expect((await next.arrived).body).toBe('{"status":"4","startPage":2,"pageSize":"10"}');
    await findOnTop('加载中...');
    // Starting from 11, these are rows 购车11 to 购车20, which continue the ten already shown.
    next.release(paged(rows('购车', 10, 11)));
    await findOnTop('购车20 13812345678');
    await vi.waitFor(() => expect(topText()).not.toContain('加载中...'));

    // The list is longer now, so the end moves: with content of 2000 the offset 1500 triggers page
    // 3. The hold covered one request, and serve's handler answers this one.
    scrollView(list(), 1500, { content: 2000 });
    await findOnTop('4-p3-10 13812345678');
    // The other tabs kept their own counters.
    await tab('已留资');
    // Status 4 has reached page 3 by now, yet this tab asks for page 2.
    scrollView(list(), 500);
    await findOnTop('1-p2-1 13812345678');
    expect(server.bodiesTo(PATH).slice(4)).toEqual([
      '{"status":"4","startPage":2,"pageSize":"10"}',
      '{"status":"4","startPage":3,"pageSize":"10"}',
      '{"status":"1","startPage":2,"pageSize":"10"}',
    ]);
  });

  it.each([
    ['without rows', paged([])],
    ['failing', failing()],
    ['without a list', ok({ total: 0 })],
  ] as [string, ResponseSpec][])(
    'a next page %s changes nothing; the next end asks for the same page',
    async (_l, served) => {
      await open();
      server.on(PATH, served);
      scrollView(list(), 500);
      await allAnswered(server);
      await vi.waitFor(() => expect(topText()).not.toContain('加载中...'));
      // Leaves the end and comes back, so that the end is reached a second time.
      scrollView(list(), 100);
      scrollView(list(), 500);
      await allAnswered(server);
      // Both requests carry page 2, because the counter moves on only when rows have arrived.
      expect(server.bodiesTo(PATH).slice(4)).toEqual([
        '{"status":"1","startPage":2,"pageSize":"10"}',
        '{"status":"1","startPage":2,"pageSize":"10"}',
      ]);
      expect(tags()).toHaveLength(10);
    },
  );

  it('one next page at a time; the one footer shows while any tab waits for its next page', async () => {
    await open();
    const next = server.hold(PATH);
    scrollView(list(), 500);
    await next.arrived;
    // Two more scroll events near the end while page 2 is still held; neither may send a request,
    // so the total stays at 4 + 1 = 5.
    scrollView(list(), 499);
    scrollView(list(), 500);
    await settle();
    expect(server.bodiesTo(PATH)).toHaveLength(5);

    await tab('已试驾');
    // The tab on screen has nothing under way; the footer comes from the first tab's held request.
    await findOnTop('加载中...');
    next.release(paged(rows('留资', 10, 11)));
    await vi.waitFor(() => expect(topText()).not.toContain('加载中...'));
    // The late rows went to the list that asked for them, so this tab keeps its three.
    expect(tags()).toHaveLength(3);
    await tab('已留资');
    await findOnTop('留资20 13812345678');
  });
});

describe('pull-to-refresh', () => {
  it('on the third tab: page "1" of status "3" replaces only that tab\'s rows; empty, it turns into the empty view', async () => {
    await open();
    scrollView(list(), 500);
    await findOnTop('1-p2-10 13812345678');
    await tab('已试驾');
    // Replaces the handler for all statuses, so from here the answer no longer depends on the tab.
    server.on(PATH, paged(rows('新试驾', 2)));
    await pullToRefresh(list());
    await findOnTop('新试驾2 13812345678');
    expect(topText()).not.toContain('试驾3 ');

    server.on(PATH, paged([]));
    await pullToRefresh(list());
    await findOnTop('空空如也');
    // Skips five requests: the four of the opening and page 2 of the first tab.
    expect(server.bodiesTo(PATH).slice(5)).toEqual([
      '{"status":"3","startPage":"1","pageSize":"10"}',
      '{"status":"3","startPage":"1","pageSize":"10"}',
    ]);

    // The first tab still pages on from page 3.
    serve({}, 1);
    await tab('已留资');
    scrollView(list(), 500);
    await findOnTop('1-p3-1 13812345678');
  });

  it.each([
    ['fails', failing()],
    ['answers without a list', ok(null)],
  ] as [string, ResponseSpec][])('that %s leaves the rows and the counter as they were', async (_l, served) => {
    await open();
    scrollView(list(), 500);
    await findOnTop('1-p2-10 13812345678');
    server.on(PATH, served);
    // Back to the top first, as a pull starts there.
    scrollView(list(), 0);
    await pullToRefresh(list());
    await allAnswered(server);
    // Ten rows of page 1 and ten of page 2 survive the unsuccessful refresh.
    expect(tags()).toHaveLength(20);
    // Puts a handler with rows back, one row to a page; asking for page 3 then proves the counter
    // was not reset.
    serve({}, 1);
    scrollView(list(), 500);
    await findOnTop('1-p3-1 13812345678');
  });

  it('drops a next page that arrives after a refresh was asked for', async () => {
    await open();
    const late = server.hold(PATH);
    scrollView(list(), 500);
    await late.arrived;
    // A second hold on the same path catches the refresh, while the first still keeps page 2 back.
    const fresh = server.hold(PATH);
    scrollView(list(), 0);
    await pullToRefresh(list());
    await fresh.arrived;
    // The outdated page is released first, while the refresh is still unanswered, so it has to be
    // dropped because a refresh was requested and not because one has finished.
    late.release(paged(rows('迟到', 10)));
    fresh.release(paged(rows('刷新', 10)));
    await findOnTop('刷新10 13812345678');
    await allAnswered(server);
    expect(topText()).not.toContain('迟到');
    scrollView(list(), 500);
    await allAnswered(server);
    // The refresh put the list back to page 1, so the next page is 2 again, even though a page 2
    // had been requested before.
    expect(server.bodiesTo(PATH).at(-1)).toBe('{"status":"1","startPage":2,"pageSize":"10"}');
  });
});

describe('rows', () => {
  // The first case expects 09:05:03 for an instant that is 01:05:03 UTC, so it holds only in a
  // time zone eight hours ahead of UTC.
  it.each([
    ['milliseconds, in local time', 1689901503000, '2023-07-21 09:05:03'],
    ['missing', undefined, ''],
    ['a text that is no number', '2023-07-21', ''],
    ['a map', { t: 1 }, ''],
  ])('"ct" %s', async (_label, ct, shown) => {
    // ct comes after the spread and so overrides the row's own value, also when it is undefined.
    serve({ '1': [{ ...rows('留资', 1)[0], ct }] });
    await open();
    const row = topPage().querySelector('[data-testid="recommendation"]')!;
    expect(row.firstElementChild?.textContent).toBe(shown);
  });

  it('shows a single space for what is missing; the logo sends the phone as a map', async () => {
    // The first row lacks ct and dealerName; the second has nothing but ct.
    serve({ '1': [{ name: '赵六', phone: '13912345678', carModel: 'T5' }, { ct: 1689901503000 }] });
    await open();
    const [full, bare] = topPage().querySelectorAll('[data-testid="recommendation"]');
    // Time, name + " " + phone, dealer, car model, tag.
    expect(bare!.textContent).toBe(['2023-07-21 09:05:03', '   ', ' ', '意向车型: ', '已留资'].join(''));
    const logos = topPage().querySelectorAll('button[aria-label="名片"]');
    await userEvent.click(logos[0]!);
    await userEvent.click(logos[1]!);
    // A missing phone reaches the host as a single space, not as null or an absent key.
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'businessCard', argument: { phone: '13912345678' } },
      { name: 'businessCard', argument: { phone: ' ' } },
    ]);
    expect(full!.textContent).toContain('意向车型:T5');
  });
});
