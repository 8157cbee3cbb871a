/*
 * Runs real `PagedList` objects inside a drawn kit page against a fake server, then compares rows,
 * counter and raw request bodies. A test sets the server's answer, calls `start()` on its list,
 * waits for a row to appear and goes on by scrolling or refreshing. Waiting for the first page
 * matters, since `loadMore` returns at once while one is pending. The lists outlive redraws, so
 * state carries from one step of a test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { Event } from '../../app/event';
import type { Json } from '../../app/json';
import { type FakeServer, ok } from '../../test/fakeServer';
import { type KitPage, kitServer, renderKit } from '../../test/kit';
import { allAnswered } from '../../test/module';
import { PagedList, type PageRule } from './pagedList';

// The rules the paged list lets a page state, on lists drawn in a real page: the page key and
// the answer's shape, an empty first page that clears, the empty view in the list's place, and
// lists whose answers must not cross (two tabs, a tab changed while its first page is under way).

const PATH = 'api/list';

/**
 * Replaced before each test, so the request log that `bodies` reads holds the current test's
 * requests alone.
 */
let server: FakeServer;

beforeEach(() => {
  server = kitServer();
});

/**
 * Titles count from 1: `rows('新', 3)` gives 新1, 新2, 新3, so waiting for the last title means the
 * whole page is drawn.
 */
const rows = (prefix: string, count: number): Json[] =>
  Array.from({ length: count }, (_, i) => ({ title: `${prefix}${i + 1}` }));

const row = (record: Json) => <div>{(record as { title: string }).title}</div>;

/**
 * Bodies stay as raw text, so the order of the keys and the difference between "1" and 2 are part
 * of the comparison.
 */
const bodies = () => server.requests.map((r) => r.body);

/** Draws the lists that `pick` chooses; `lists` are created with the kit page as their owner. */
async function draw(rules: PageRule[], pick: (lists: PagedList[]) => PagedList = (l) => l[0]!) {
  let lists: PagedList[] = [];
  const kit: KitPage = await renderKit((_context, page) => {
    // The builder runs again on each redraw; lists made anew there would lose their rows, counter
    // and requests under way.
    if (lists.length === 0) lists = rules.map((rule) => new PagedList(page, rule));
    return (
      <div style={{ height: 500, display: 'flex', flexDirection: 'column' }}>
        {pick(lists).view({ row, empty: 'instead', name: 'list' })}
      </div>
    );
  });
  return { kit, lists };
}

/**
 * The sizes give a largest offset of 1000 - 500 = 500, and `scrollTop` 500 leaves 0 to go, within
 * the 1 px tolerance of `atEnd`. The scroll event then reaches `loadMore`.
 */
function scrollToEnd(): void {
  const el = document.querySelector<HTMLElement>('[data-scroll="list"]')!;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  el.scrollTop = 500;
  fireEvent.scroll(el);
}

describe('PagedList', () => {
  it('"pageNum" with the answer list as "data", an empty first page clearing the rows; "data" still goes on the bus', async () => {
    const heard: unknown[] = [];
    const hear = (data: unknown) => heard.push(data);
    Event.instance.addEvent('cash', hear);
    // The bus is one shared instance, so a listener left on it would go on hearing events from
    // later tests.
    onTestFinished(() => Event.instance.removeEvent('cash', hear));
    server.on(PATH, ok(rows('记录', 10)));
    const { lists } = await draw([
      {
        path: PATH,
        body: () => ({}),
        pageKey: 'pageNum',
        events: ['cash', 'cashAdd'],
        emptyFirstPage: 'clear',
        // The answer's "data" is the list itself here; the default reader wants a map with a list
        // under "data" and would give null.
        rowsOf: (data) => (Array.isArray(data) ? data : []),
      },
    ]);
    const list = lists[0]!;
    act(() => list.start());
    await screen.findByText('记录10');
    expect(heard).toEqual([rows('记录', 10)]);

    // The same ten rows answer the second page, so 10 + 10 = 20 are shown and the counter goes
    // from 2 to 3.
    scrollToEnd();
    await screen.findByText('加载中...');
    await allAnswered(server);
    expect(screen.getAllByText(/^记录/)).toHaveLength(20);
    expect(list.nextPage).toBe(3);

    server.on(PATH, ok([]));
    await act(() => list.refresh());
    await screen.findByText('空空如也');
    // The empty view takes the list's place: nothing to scroll or pull.
    expect(document.querySelector('[data-scroll="list"]')).toBeNull();
    expect(list.nextPage).toBe(1);
    // A first page sends the text "1" and a next page the counter as a number; the refresh sends
    // "1" although the counter stood at 3.
    expect(bodies()).toEqual([
      '{"pageNum":"1","pageSize":"10"}',
      '{"pageNum":2,"pageSize":"10"}',
      '{"pageNum":"1","pageSize":"10"}',
    ]);
  });

  it('two tab lists keep their own rows and counters; a tab drawn anew pages on with its own body', async () => {
    server.on(PATH, (request) => {
      // The first page arrives as the text '1' and the next as the number 2, so a title such as
      // 2-b10 names the tab, the page and the row.
      const { status, startPage } = request.bodyJson as { status: string; startPage: unknown };
      return ok({ data: rows(`${status}-${startPage === '1' ? 'a' : 'b'}`, 10) });
    });
    let shown = 0;
    const tab = (status: string): PageRule => ({
      path: PATH,
      body: () => ({ status }),
      pageKey: 'startPage',
      events: [`tab${status}`, `tabAdd${status}`],
      emptyFirstPage: 'clear',
    });
    const { kit, lists } = await draw([tab('1'), tab('2')], (l) => l[shown]!);
    act(() => {
      for (const list of lists) list.start();
    });
    await screen.findByText('1-a10');
    await allAnswered(server);

    // `shown` is a plain variable, so the other list appears only once the page is redrawn.
    act(() => {
      shown = 1;
      kit.redraw();
    });
    await screen.findByText('2-a1');
    expect(screen.queryByText('1-a1')).toBeNull();
    scrollToEnd();
    await screen.findByText('2-b10');
    // Scrolling paged the second list alone: 10 + 10 rows there, still 10 in the first.
    expect([lists[0]!.rows.length, lists[1]!.rows.length]).toEqual([10, 20]);
    expect(bodies().at(-1)).toBe('{"status":"2","startPage":2,"pageSize":"10"}');
  });

  it('a first page asked for anew (another tab) drops the older first page and a next page under way', async () => {
    let sonType = '5-1';
    const { lists } = await draw([
      {
        path: PATH,
        body: () => ({ sonType }),
        pageKey: 'startPage',
        events: ['act', 'actAdd'],
        emptyFirstPage: 'clear',
        // A missing '5' gives an empty list, which counts as a page without rows and clears; null
        // would leave the rows alone.
        rowsOf: (data) => {
          const list = (data as Record<string, Json> | null)?.['5'];
          return Array.isArray(list) ? list : [];
        },
      },
    ]);
    const list = lists[0]!;
    server.on(PATH, ok({ 5: rows('旧', 10) }));
    act(() => list.start());
    await screen.findByText('旧10');

    // The hold is placed before the scroll so that the next page stays unanswered. It carries
    // ticket 1; the two first pages asked for below take tickets 2 and 3.
    const next = server.hold(PATH);
    scrollToEnd();
    await next.arrived;
    const older = server.hold(PATH);
    const newer = server.hold(PATH);
    sonType = '5-1';
    act(() => list.start());
    await older.arrived;
    sonType = '5-2';
    act(() => list.start());
    expect((await newer.arrived).body).toBe('{"sonType":"5-2","startPage":"1","pageSize":"10"}');

    // Answers are released newest first. The two late ones carry tickets 2 and 1 against a current
    // 3, so neither touches the rows.
    newer.release(ok({ 5: rows('新', 3) }));
    await screen.findByText('新3');
    older.release(ok({ 5: rows('旧首', 10) }));
    next.release(ok({ 5: rows('旧次', 10) }));
    await allAnswered(server);
    expect(screen.getAllByText(/^新/)).toHaveLength(3);
    expect(screen.queryByText(/^旧/)).toBeNull();
    // The three new rows set the counter to 2; the dropped next page added nothing to it.
    expect(list.nextPage).toBe(2);
  });
});

describe('PagedList answers without a page', () => {
  it('an answer that holds no page leaves the rows and the counter of a clearing list; an empty page clears', async () => {
    const { lists } = await draw([
      { path: PATH, body: () => ({}), pageKey: 'startPage', events: ['inv', 'invAdd'], emptyFirstPage: 'clear' },
    ]);
    const list = lists[0]!;
    server.on(PATH, ok({ data: rows('行', 10) }));
    act(() => list.start());
    await screen.findByText('行10');
    expect(list.nextPage).toBe(2);

    // For each of these the default `rowsOf` gives null: the first two are no map, the others hold
    // no list under "data".
    for (const data of [null, 'x', { data: null }, { data: { a: 1 } }]) {
      server.on(PATH, ok(data));
      await act(() => list.refresh());
      // The scroll sends the same answer through `setListAdd` as well, so both paths are checked
      // for leaving 10 rows and counter 2.
      scrollToEnd();
      await allAnswered(server);
      expect([list.rows.length, list.nextPage]).toEqual([10, 2]);
    }

    server.on(PATH, ok({ data: [] }));
    await act(() => list.refresh());
    await screen.findByText('空空如也');
    expect(list.nextPage).toBe(1);
  });

  it("a footer given to the view stands in for the list's own", async () => {
    let footer: string | undefined = '加载中...';
    const lists: PagedList[] = [];
    const kit = await renderKit((_context, page) => {
      if (lists.length === 0)
        lists.push(
          new PagedList(page, {
            path: PATH,
            body: () => ({}),
            pageKey: 'startPage',
            events: ['f', 'fAdd'],
            emptyFirstPage: 'clear',
          }),
        );
      return (
        <div style={{ height: 500, display: 'flex', flexDirection: 'column' }}>
          {lists[0]!.view({ row, empty: 'instead', name: 'list', footer })}
        </div>
      );
    });
    server.on(PATH, ok({ data: rows('行', 2) }));
    act(() => lists[0]!.start());
    await screen.findByText('行2');
    // No next page is under way and the list's own text is empty, so this text can come only from
    // the `footer` option.
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => {
      footer = undefined;
      kit.redraw();
    });
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
