/*
 * Runs both article lists against a fake server and checks what they ask for as well as what they
 * show. The exact request bodies matter most: they reveal the page counter, which is not visible
 * on the screen. Many tests hold an answer back with a gate, act while the request is open, and
 * then release it, which fixes the order of events that would otherwise be a race. Scroll
 * positions are set by hand, with 500 as the end of the list unless a test gives other sizes.
 */
import { waitFor } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer, Gate, ResponseSpec } from '../../test/fakeServer';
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
import { drag, listView, pullToRefresh as pullList, scrollListTo } from '../../test/scroll';

// The article lists driven as the host drives them: "route", server answers, scrolling, pulls and taps.

const PATH = 'api/media/mediaByType';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

type Row = Record<string, unknown>;

/**
 * Numbers rows from `from`, so the titles tell which page they came from: `articles(10, 11)` is
 * 文章11 to 文章20, the second page of ten.
 */
const articles = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `文章${from + i}`,
    cover: '/a.png',
    ct: 1615046400000,
  }));

async function open(name = '/CarBook'): Promise<void> {
  app = await openRoute(name);
}

const list = () => listView('messageList');
const scrollTo = (offset: number, size?: { content?: number; view?: number }) =>
  scrollListTo('messageList', offset, size);
const scrollToEnd = () => scrollTo(500);
const pullToRefresh = () => pullList('messageList');

/**
 * Waits for the exact total since the test began, the first page included, so the first next-page
 * request is number 2.
 */
async function requestCount(n: number): Promise<void> {
  await waitFor(() => expect(server.requestsTo(PATH)).toHaveLength(n));
}

/**
 * Brings a test to the common starting point: first page shown, one request sent. `shown` defaults
 * to the first row's title, so rows that start with an untitled article need it passed explicitly.
 */
async function firstPageOf(rows: Row[], name = '/CarBook', shown = String(rows[0]?.title)): Promise<void> {
  server.on(PATH, paged(rows));
  await open(name);
  await findOnTop(shown);
  await requestCount(1);
}

const footer = () => topText().includes('加载中...');

describe('first page', () => {
  it.each([
    ['/CarBook', '用车宝典', '10'],
    ['/CarManual', '车型手册', '11'],
  ])(
    '%s asks for page "1" of its type and shows the rows; a tap sends "details" with type "10"',
    async (name, title, type) => {
      // Held before the page opens, so the state before the first answer can be seen at leisure.
      const gate = server.hold(PATH);
      await open(name);
      await findOnTop(title);
      // Before the first answer the list is empty.
      await findOnTop('空空如也');
      expect((await gate.arrived).body).toBe(`{"type":"${type}","startPage":"1","pageSize":"10"}`);
      // The id is a bigint because it lies far beyond 2^53, up to which a JavaScript number holds
      // whole numbers exactly; as a plain number its last digits would change on the way to the
      // host.
      gate.release(paged([{ id: 12345678901234567890n, title: '冬季用车', cover: '/a.png', ct: 1615046400000 }]));
      await userEvent.click(await findOnTop('冬季用车'));
      // The type is "10" for both lists, even for the one that asks the server for type "11".
      expect(app.host.argsOf('details')).toEqual([{ type: '10', id: '12345678901234567890' }]);
      expect(topText()).not.toContain('空空如也');
    },
  );

  it.each([
    ['data null', ok(null)],
    ['data a text', ok('x')],
    ['no list in data', paged(null)],
    ['a map for the list', paged({ a: 1 })],
    ['an empty list', paged([])],
    ['a failure', failing()],
  ] as [string, ResponseSpec][])('%s leaves the empty list, and a later page still works', async (_label, served) => {
    server.on(PATH, served);
    await open();
    await requestCount(1);
    await findOnTop('空空如也');
    server.on(PATH, paged(articles(2)));
    await pullToRefresh();
    await findOnTop('文章1');
    // The second request is again for page "1" as text: a useless first answer must not move the
    // counter on.
    expect(server.bodiesTo(PATH)[1]).toBe('{"type":"10","startPage":"1","pageSize":"10"}');
  });
});

describe('next pages', () => {
  it('scrolled to the end (within a pixel) asks for the page counter as a number, with "加载中..." until it is in', async () => {
    await firstPageOf(articles(10));
    // 498 is two pixels short of the end at 500 and must not count as arrival, while 499.2 further
    // down is 0.8 short and does.
    scrollTo(498);
    scrollTo(100);
    expect(server.bodiesTo(PATH)).toHaveLength(1);

    const second = server.hold(PATH);
    scrollTo(499.2);
    // The first page goes out as the text "1" but later ones as numbers, so 2 has no quotes here.
    expect((await second.arrived).body).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
    await waitFor(() => expect(footer()).toBe(true));
    second.release(paged(articles(10, 11)));
    await findOnTop('文章20');
    await waitFor(() => expect(footer()).toBe(false));
    // The first row is still there, so the second page was added and did not replace the list.
    expect(topText()).toContain('文章1');

    server.on(PATH, paged(articles(1, 21)));
    scrollToEnd();
    await findOnTop('文章21');
    expect(server.bodiesTo(PATH)[2]).toBe('{"type":"10","startPage":3,"pageSize":"10"}');
  });

  it.each([
    ['empty', paged([])],
    ['failing', failing()],
    ['not a list', paged('x')],
  ] as [string, ResponseSpec][])(
    'an %s next page changes nothing; the next arrival asks for the same page',
    async (_l, served) => {
      await firstPageOf(articles(10));
      server.on(PATH, served);
      scrollToEnd();
      await requestCount(2);
      // The failed attempt has to be over before the next try, because an open request blocks
      // another one.
      await waitFor(() => expect(footer()).toBe(false));
      // Leaves the end first, so that the following scroll is a new arrival and not more of the
      // same one.
      scrollTo(400);
      scrollToEnd();
      await requestCount(3);
      // Both bodies carry page 2: the counter moves on only when a page brought rows.
      expect(server.bodiesTo(PATH).slice(1)).toEqual([
        '{"type":"10","startPage":2,"pageSize":"10"}',
        '{"type":"10","startPage":2,"pageSize":"10"}',
      ]);
      expect(topText()).toContain('文章10');
    },
  );

  it('sends one next-page request at a time', async () => {
    await firstPageOf(articles(10));
    const second = server.hold(PATH);
    scrollToEnd();
    await second.arrived;
    // Both positions count as the end, so without the block each could send a request while the
    // second page is still held.
    scrollTo(499);
    scrollToEnd();
    await settle();
    // The first page and the held second one, nothing more.
    expect(server.bodiesTo(PATH)).toHaveLength(2);

    second.release(paged(articles(10, 11)));
    await findOnTop('文章20');
    server.on(PATH, paged(articles(10, 21)));
    // Content of 2000 moves the end from 500 to 1500, as for a list that has grown by its second
    // page.
    scrollTo(1500, { content: 2000 });
    await findOnTop('文章30');
    expect(server.bodiesTo(PATH).slice(1)).toEqual([
      '{"type":"10","startPage":2,"pageSize":"10"}',
      '{"type":"10","startPage":3,"pageSize":"10"}',
    ]);
  });

  it('a list too short to scroll asks for the next page when pulled up, not on a tap', async () => {
    await firstPageOf(articles(2));
    const el = list();
    // With 300 of content in a view of 500 there is nothing to scroll, so no scroll position can
    // signal the end and the drag itself has to.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 300 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    // Five pixels of movement pass for a tap; the drag of 100 pixels below is a pull.
    await drag(el, 300, 295);
    expect(server.bodiesTo(PATH)).toHaveLength(1);

    server.on(PATH, paged(articles(1, 3)));
    await drag(el, 300, 200);
    await findOnTop('文章3');
    expect(server.bodiesTo(PATH)[1]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
  });
});

describe('pull-to-refresh', () => {
  // Goes through pages 1 and 2, refreshes, then scrolls on. The last body must ask for 2 again; a
  // counter that ignored the refresh would ask for 3.
  it('asks for page "1" again and replaces the rows; the counter starts over', async () => {
    await firstPageOf(articles(10));
    server.on(PATH, paged(articles(10, 11)));
    scrollToEnd();
    await findOnTop('文章20');

    server.on(PATH, paged(articles(3, 101)));
    scrollTo(0);
    await pullToRefresh();
    await findOnTop('文章101');
    expect(topText()).not.toContain('文章20');
    expect(server.bodiesTo(PATH)[2]).toBe('{"type":"10","startPage":"1","pageSize":"10"}');

    server.on(PATH, paged(articles(1, 201)));
    scrollToEnd();
    await findOnTop('文章201');
    expect(server.bodiesTo(PATH)[3]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
  });

  it('an empty first page keeps the rows shown', async () => {
    await firstPageOf(articles(3));
    server.on(PATH, paged([]));
    await pullToRefresh();
    // No new row will appear to wait for, so the test waits for the answer itself before it checks
    // that nothing changed.
    await allAnswered(server);
    expect(server.bodiesTo(PATH)).toHaveLength(2);
    expect(topText()).toContain('文章3');
    expect(topText()).not.toContain('空空如也');
  });

  it('asks for no next page while a refresh is under way', async () => {
    await firstPageOf(articles(10));
    const fresh = server.hold(PATH);
    scrollTo(0);
    await pullToRefresh();
    await fresh.arrived;
    scrollToEnd();
    await settle();
    // These are the first page and the refresh. A next page asked for now would follow rows that
    // are about to be replaced.
    expect(server.bodiesTo(PATH)).toHaveLength(2);
    fresh.release(paged(articles(10, 51)));
    await findOnTop('文章51');
  });

  // The ten rows on the screen are still page 1, so 2 has to come next, as if the empty refresh
  // had never happened.
  it('after a refresh that finds nothing, the next page still follows the rows shown', async () => {
    await firstPageOf(articles(10));
    server.on(PATH, paged([]));
    scrollTo(0);
    await pullToRefresh();
    await requestCount(2);
    server.on(PATH, paged(articles(1, 11)));
    scrollToEnd();
    await findOnTop('文章11');
    expect(server.bodiesTo(PATH)[2]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
  });

  // Both answers are for page 1, so a counter that went up by one with each answer would stand at
  // 3.
  it('two first pages in a row (a refresh over a slow start) leave the counter at page 2', async () => {
    const slow = server.hold(PATH);
    await open();
    await slow.arrived;
    // The first gate already has its request, so this one catches the refresh and the two can be
    // released separately.
    const fresh = server.hold(PATH);
    await pullToRefresh();
    await fresh.arrived;
    slow.release(paged(articles(10)));
    fresh.release(paged(articles(10, 31)));
    await findOnTop('文章31');
    server.on(PATH, paged(articles(1, 41)));
    scrollToEnd();
    await findOnTop('文章41');
    expect(server.bodiesTo(PATH)[2]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
  });

  // Rows 11 to 20 belong to the list before the refresh. Added late, they would end up beneath
  // rows they do not follow.
  it('drops a next page that arrives after a refresh started', async () => {
    await firstPageOf(articles(10));
    const late: Gate = server.hold(PATH);
    scrollToEnd();
    await late.arrived;
    const fresh = server.hold(PATH);
    scrollTo(0);
    await pullToRefresh();
    await fresh.arrived;

    late.release(paged(articles(10, 11)));
    // The loading text has to go away even though the answer is thrown away; its end also shows
    // that the late answer has been dealt with.
    await waitFor(() => expect(footer()).toBe(false));
    expect(topText()).not.toContain('文章11');

    fresh.release(paged(articles(10, 51)));
    await findOnTop('文章51');
    server.on(PATH, paged(articles(1, 61)));
    scrollToEnd();
    await findOnTop('文章61');
    expect(topText()).not.toContain('文章11');
    // Body 1 was the dropped page 2 and body 2 the refresh, so page 2 is asked for a second time
    // here.
    expect(server.bodiesTo(PATH)[3]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
  });
});

describe('rows', () => {
  // 1615046400000 is 16:00 UTC on 6 March 2021, which is midnight on 7 March eight hours ahead of
  // UTC, so the expected day depends on the time zone the tests run in. 9e15 lies past 8.64e15,
  // the largest millisecond value a `Date` accepts.
  it.each([
    ['milliseconds, read in local time', 1615046400000, '03月07日'],
    ['milliseconds as text', '1615046400000', '03月07日'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['not a number', '2021-03-07', ''],
    ['not whole', 1615046400000.5, ''],
    ['beyond any date', 9e15, ''],
  ])('date of "ct" %s', async (_label, ct, shown) => {
    await firstPageOf([{ id: 1, title: '文章1', cover: '/a.png', ct }]);
    const title = await findOnTop('文章1');
    // The date is the element right after the title in a row, and it stays there as empty text
    // when there is nothing to show.
    expect(title.nextElementSibling?.textContent).toBe(shown);
  });

  it('an article without a title shows a single space and still opens', async () => {
    // The untitled row comes first, so the wait is for 文章2 instead of the default title.
    await firstPageOf([{ id: 'a7', cover: '/a.png', ct: 1615046400000 }, ...articles(1, 2)], '/CarBook', '文章2');
    const date = (await findOnTop('03月07日')) as HTMLElement;
    expect(date.previousElementSibling?.textContent).toBe(' ');
    await userEvent.click(date);
    expect(app.host.argsOf('details')).toEqual([{ type: '10', id: 'a7' }]);
  });
});

describe('two lists on the stack', () => {
  // The prefix tells the lists apart by their text, since both number their rows from 1.
  const titled = (prefix: string, count: number, from: number): Row[] =>
    articles(count, from).map((row) => ({ ...row, title: `${prefix}${row.id}` }));

  it('"/CarBook" under "/CarManual" keeps its own rows, whichever answer comes first, and pages on with its type', async () => {
    // Answers by what was asked: the text "1" gives rows 1 to 10, any other page rows 11 to 20,
    // with the prefix of the requested type.
    server.on(PATH, (request) => {
      const { type, startPage } = request.bodyJson as { type: string; startPage: unknown };
      const from = startPage === '1' ? 1 : 11;
      return paged(titled(type === '10' ? '宝典' : '手册', 10, from));
    });
    // Catches the request of the lower list, so that the upper one opens and gets its rows first.
    const bookFirst = server.hold(PATH);
    await open('/CarBook');
    await bookFirst.arrived;
    void app.nav.pushNamed('/CarManual');
    await findOnTop('手册1');
    bookFirst.release(paged(titled('宝典', 10, 1)));
    await allAnswered(server);

    // Both pages stay in the document, the lower one first, so the covered list can be checked as
    // well.
    const [book, manual] = Array.from(document.querySelectorAll<HTMLElement>('.halvero-page'));
    expect(book!.textContent).toContain('宝典10');
    expect(book!.textContent).not.toContain('手册');
    expect(manual!.textContent).toContain('手册10');
    expect(manual!.textContent).not.toContain('宝典');

    // Each list's next page is its own too.
    scrollToEnd();
    await findOnTop('手册11');
    // Goes back to the lower list, whose next page must still be 2 although the other list has
    // moved on meanwhile.
    await userEvent.click(topPage().querySelector('[aria-label="返回"]')!);
    await findOnTop('宝典1');
    scrollToEnd();
    await findOnTop('宝典11');
    expect(topText()).not.toContain('手册');
    expect(server.bodiesTo(PATH).slice(1)).toEqual([
      '{"type":"11","startPage":"1","pageSize":"10"}',
      '{"type":"11","startPage":2,"pageSize":"10"}',
      '{"type":"10","startPage":2,"pageSize":"10"}',
    ]);
  });
});
