import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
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

// The invitation records driven as the host drives them: page "1", next pages at the very end,
// pull-to-refresh, the time line and the business card.

const PATH = 'api/partner/poster/invitationRecord';

let app: Started;
let server: FakeServer;

type Row = Record<string, unknown>;

/**
 * `from` lets a second page continue the numbering: invited('李', 10, 11) gives 李11 to 李20 with
 * phones 13912340011 to 13912340020, so a row shows which page it came from.
 */
const invited = (prefix: string, count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    invitationTime: 1689901503000,
    name: `${prefix}${from + i}`,
    phone: `1391234${String(from + i).padStart(4, '0')}`,
  }));

beforeEach(() => {
  server = pageTest();
  server.on(PATH, paged(invited('张', 10)));
});

/**
 * Waits for the first page's answer, so a test starts with its rows drawn and the counter set.
 */
async function open(): Promise<void> {
  app = await openRoute('/QuillonShareList');
  await findOnTop('邀请明细');
  await allAnswered(server);
}

const list = () => listView('quillonShareList');
const shown = () => topPage().querySelectorAll('[data-testid="invitation"]').length;
const noList = () => topPage().querySelector('[data-scroll="quillonShareList"]') === null;

/**
 * The page number the list asks for next: a scroll to the very end sends it, and its empty answer
 * changes nothing.
 */
async function nextAsked(): Promise<unknown> {
  const next = server.hold(PATH);
  scrollView(list(), 498);
  scrollView(list(), 500);
  const request = await next.arrived;
  next.release(paged([]));
  await allAnswered(server);
  await vi.waitFor(() => expect(topText()).not.toContain('加载中...'));
  return (request.bodyJson as Row).startPage;
}

describe('pages', () => {
  it('page "1", then at the very end page 2 as a number under "加载中...", appended; the counter goes to 3', async () => {
    await open();
    expect(server.bodiesTo(PATH)).toEqual(['{"startPage":"1","pageSize":"10"}']);
    const next = server.hold(PATH);
    scrollView(list(), 499.5);
    expect((await next.arrived).body).toBe('{"startPage":2,"pageSize":"10"}');
    await findOnTop('加载中...');
    next.release(paged(invited('李', 10, 11)));
    await findOnTop('李20 13912340020');
    await vi.waitFor(() => expect(topText()).not.toContain('加载中...'));
    expect(shown()).toBe(20);
    expect(await nextAsked()).toBe(3);
  });

  it.each([
    ['empty', paged([])],
    ['failing', failing()],
    ['without a list', ok(null)],
  ] as [string, ResponseSpec][])('an %s next page changes nothing and the hint goes back to ""', async (_l, served) => {
    await open();
    server.on(PATH, served);
    scrollView(list(), 500);
    await allAnswered(server);
    await vi.waitFor(() => expect(topText()).not.toContain('加载中...'));
    expect([shown(), await nextAsked()]).toEqual([10, 2]);
  });

  it('one next page at a time', async () => {
    await open();
    const next = server.hold(PATH);
    scrollView(list(), 500);
    await next.arrived;
    scrollView(list(), 498);
    scrollView(list(), 500);
    await settle();
    expect(server.bodiesTo(PATH)).toHaveLength(2);
    next.release(paged(invited('李', 10, 11)));
    await findOnTop('李11 13912340011');
  });

  it('an empty first page shows the picture and "空空如也", with nothing to pull', async () => {
    server.on(PATH, paged([]));
    await open();
    await findOnTop('空空如也');
    expect(noList()).toBe(true);
  });
});

describe('pull-to-refresh', () => {
  it('after three pages: page "1" replaces the rows and the counter is 2 (1 when it comes back empty)', async () => {
    await open();
    server.on(PATH, (r) => paged(invited(`第${String((r.bodyJson as Row).startPage)}页`, 10)));
    scrollView(list(), 500);
    await findOnTop('第2页10 13912340010');
    scrollView(list(), 1500, { content: 2000 });
    await findOnTop(/^第3页10/);

    scrollView(list(), 0, { content: 2000 });
    await pullToRefresh(list());
    await allAnswered(server);
    expect(shown()).toBe(10);
    expect(topText()).toContain('第1页1 ');
    expect(await nextAsked()).toBe(2);

    server.on(PATH, paged([]));
    scrollView(list(), 0);
    await pullToRefresh(list());
    await findOnTop('空空如也');
    expect(noList()).toBe(true);
    expect(server.bodiesTo(PATH).slice(-3)).toEqual([
      '{"startPage":"1","pageSize":"10"}',
      '{"startPage":2,"pageSize":"10"}',
      '{"startPage":"1","pageSize":"10"}',
    ]);
  });

  it('a failed refresh leaves the rows and the counter', async () => {
    await open();
    server.on(PATH, failing());
    await pullToRefresh(list());
    await allAnswered(server);
    expect([shown(), await nextAsked()]).toEqual([10, 2]);
  });

  it('a next page that arrives after a refresh was asked for is dropped', async () => {
    await open();
    const late = server.hold(PATH);
    scrollView(list(), 500);
    await late.arrived;
    const fresh = server.hold(PATH);
    scrollView(list(), 0);
    await pullToRefresh(list());
    await fresh.arrived;
    // The fresh page first: the late one would be appended under it.
    fresh.release(paged(invited('刷新', 3)));
    await findOnTop('刷新3 13912340003');
    late.release(paged(invited('迟到', 10)));
    await allAnswered(server);
    expect(topText()).not.toContain('迟到');
    expect([shown(), await nextAsked()]).toEqual([3, 2]);
  });
});

describe('rows', () => {
  // 1689901503000 is 01:05:03 UTC on that day, so the expected 09:05:03 holds in a time zone eight
  // hours ahead. Values that are no number leave the time line empty instead of showing an invalid
  // date.
  it.each([
    ['milliseconds, in local time', 1689901503000, '2023-07-21 09:05:03'],
    ['null', null, ''],
    ['a text that is no number', 'yesterday', ''],
    ['a list', [1], ''],
  ])('"invitationTime" %s', async (_label, invitationTime, time) => {
    server.on(PATH, paged([{ invitationTime, name: '王五', phone: '13700000000' }]));
    await open();
    const row = topPage().querySelector('[data-testid="invitation"]')!;
    expect(row.firstElementChild?.textContent).toBe(time);
  });

  it('a row without a time or a name: an empty time line and " " before the phone; the logo sends the phone as a map', async () => {
    server.on(PATH, paged([{ phone: '13700000000' }, {}]));
    await open();
    const [first, second] = topPage().querySelectorAll('[data-testid="invitation"]');
    // Two blanks before the phone: one stands for the missing name, one separates name and phone.
    // The empty row has a third blank in place of the phone.
    expect(first!.textContent).toBe('  13700000000');
    expect(second!.textContent).toBe('   ');
    const logos = topPage().querySelectorAll('button[aria-label="名片"]');
    await userEvent.click(logos[0]!);
    await userEvent.click(logos[1]!);
    // Here the argument is a map, not JSON text, and a missing phone is sent as the blank that is
    // shown.
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'businessCard', argument: { phone: '13700000000' } },
      { name: 'businessCard', argument: { phone: ' ' } },
    ]);
  });
});
