/*
 * Runs the withdrawal list page against a fake server and checks both the request bodies sent and
 * the text drawn. An answer is registered for the list's path first; then the route is opened or a
 * scroll or pull gesture made, since those are what send requests. The first group covers how
 * records and empty answers are drawn, the second how the page number moves and which answers may
 * change the rows.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { allAnswered, failing, findOnTop, ok, openRoute, pageTest, settle, topPage, topText } from '../../test/module';
import { pullToRefresh, scrollListTo } from '../../test/scroll';

// The withdrawal records driven as the host drives them: "route", pages of records, scrolling
// to the end and pull-to-refresh.

const PATH = 'api/cash/getCashInfoDetail';

let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

type Row = Record<string, unknown>;

const record = (name: string, more: Row = {}): Row => ({
  name,
  phone: '138****6621',
  dealerName: '重庆瀚维汽车销售服务有限公司',
  amount: 1200,
  carModel: 'RM58 四驱旗舰版',
  cardNo: '6225 **** **** 8901',
  transactionTime: '2025-03-05 14:20:00',
  applyStatus: '1',
  cashStatus: '1',
  remarks: '已到账',
  ...more,
});

/**
 * Numbers run upward from the given start, so records(10, 11) gives 记录11 to 记录20 and can stand for
 * a second page of ten.
 */
const records = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => record(`记录${from + i}`));

const scrollToEnd = () => scrollListTo('cashList', 500);
const names = () => [...topText().matchAll(/记录\d+/g)].map((m) => m[0]);

/**
 * The answer is registered before the route opens because the page asks for its first records as
 * soon as it starts. Pass null for the shown text when the answer holds no record to wait for.
 */
async function open(first: ResponseSpec, shown: string | null = '记录1 138****6621'): Promise<void> {
  server.on(PATH, first);
  await openRoute('/QuillonCashList');
  await findOnTop('提现明细');
  if (shown) await findOnTop(shown);
  await allAnswered(server);
}

async function requestCount(n: number): Promise<void> {
  await waitFor(() => expect(server.requestsTo(PATH)).toHaveLength(n));
  await allAnswered(server);
}

describe('records', () => {
  it('asks for page "1" on "pageNum" and shows each record with the status its two codes give', async () => {
    // The apply code decides first, and the cash code counts only under apply code "1": '2' with
    // '1' still gives 审核未通过. An unknown or absent apply code, or such a cash code under "1", falls
    // back to 审核中.
    const table: [unknown, unknown, string][] = [
      ['1', '-1', '审核中'],
      ['1', '0', '提现中'],
      ['1', '1', '提现成功'],
      ['1', '2', '提现失败'],
      ['1', '3', '部分提现成功'],
      ['1', '7', '审核中'],
      ['1', undefined, '审核中'],
      ['2', '1', '审核未通过'],
      ['2', undefined, '审核未通过'],
      ['3', '1', '核验失效'],
      ['4', '1', '审核中'],
      [undefined, '1', '审核中'],
      // Codes as numbers match no row but the last.
      [1, 1, '审核中'],
      [2, '1', '审核中'],
    ];
    await open(
      ok(
        table.map(([applyStatus, cashStatus], i) =>
          record(`记录${i + 1}`, { applyStatus, cashStatus, remarks: `备注${i + 1}` }),
        ),
      ),
    );
    expect(server.bodiesTo(PATH)).toEqual(['{"pageNum":"1","pageSize":"10"}']);
    // Each remark is unique and sits in the span right after its status, so finding the remark
    // leads to the status of that very record.
    const statuses = table.map((_, i) => {
      const remark = [...topPage().querySelectorAll('span')].find((s) => s.textContent === `备注${i + 1}`)!;
      return remark.previousElementSibling?.textContent;
    });
    expect(statuses).toEqual(table.map(([, , text]) => text));
  });

  it('a record without "cardNo" has no card line; without "remarks" a single space stands beside the status', async () => {
    await open(ok([record('记录1', { cardNo: undefined, remarks: undefined })]));
    expect(topText()).not.toContain('到账卡号：');
    const status = [...topPage().querySelectorAll('span')].find((s) => s.textContent === '提现成功')!;
    expect(status.nextElementSibling?.textContent).toBe(' ');
    expect(topText()).toContain('1200.0奖励金额');
  });

  // None of these answers leaves a row, and the page number does not advance: the scroll that
  // follows asks for page 1 again, now as a number where opening sent the text "1".
  it.each([
    ['an empty list', ok([])],
    ['data null', ok(null)],
    ['a paged map instead of a list', ok({ data: records(2) })],
    ['a failure', failing()],
  ] as [string, ResponseSpec][])(
    '%s shows the empty picture; a scroll to the end asks for page 1 as a number',
    async (_l, served) => {
      await open(served, null);
      await findOnTop('空空如也');
      server.on(PATH, ok(records(3)));
      scrollListTo('cashList', 0, { content: 300, view: 500 });
      scrollToEnd();
      await findOnTop('记录3 138****6621');
      expect(server.bodiesTo(PATH)[1]).toBe('{"pageNum":1,"pageSize":"10"}');
      expect(topText()).not.toContain('空空如也');
    },
  );
});

describe('paging', () => {
  it('scrolled to the end asks for the next page as a number, with "加载中..." until it is in', async () => {
    await open(ok(records(10)));
    const second = server.hold(PATH);
    scrollToEnd();
    expect((await second.arrived).body).toBe('{"pageNum":2,"pageSize":"10"}');
    await findOnTop('加载中...');
    // One next page at a time.
    scrollListTo('cashList', 499);
    scrollToEnd();
    await settle();
    expect(server.bodiesTo(PATH)).toHaveLength(2);
    second.release(ok(records(10, 11)));
    await findOnTop('记录20 138****6621');
    await waitFor(() => expect(topText()).not.toContain('加载中...'));

    // An empty next page does not advance the number: page 3 is asked for, brings nothing, and is
    // asked for again on the next arrival at the end.
    server.on(PATH, ok([]));
    scrollListTo('cashList', 1500, { content: 2000 });
    await requestCount(3);
    scrollListTo('cashList', 1000, { content: 2000 });
    scrollListTo('cashList', 1500, { content: 2000 });
    await requestCount(4);
    expect(server.bodiesTo(PATH).slice(2)).toEqual(['{"pageNum":3,"pageSize":"10"}', '{"pageNum":3,"pageSize":"10"}']);
    expect(names()).toHaveLength(20);
  });

  it('pull-to-refresh with a first page replaces the records and pages on from page 2', async () => {
    await open(ok(records(10)));
    // Page 2 is loaded first so that the refresh has a number to reset: the scroll after it must
    // ask for page 2, not 3.
    server.on(PATH, ok(records(10, 11)));
    scrollToEnd();
    await findOnTop('记录20 138****6621');
    server.on(PATH, ok(records(2, 101)));
    scrollListTo('cashList', 0);
    await pullToRefresh('cashList');
    await findOnTop('记录101 138****6621');
    expect(names()).toEqual(['记录101', '记录102']);
    expect(server.bodiesTo(PATH)[2]).toBe('{"pageNum":"1","pageSize":"10"}');
    server.on(PATH, ok(records(1, 201)));
    scrollToEnd();
    await findOnTop('记录201 138****6621');
    expect(server.bodiesTo(PATH)[3]).toBe('{"pageNum":2,"pageSize":"10"}');
  });

  // Both outcomes keep the twenty rows but differ in the page number: an empty refresh starts
  // paging over at 1, a failed one leaves it at 3, the page due after two loaded ones.
  it.each([
    ['finds nothing', ok([]), 1],
    ['fails', failing(), 3],
  ] as [string, ResponseSpec, number][])(
    'a pull-to-refresh that %s keeps the records; the next scroll to the end asks for page %s',
    async (_l, served, next) => {
      await open(ok(records(10)));
      server.on(PATH, ok(records(10, 11)));
      scrollToEnd();
      await findOnTop('记录20 138****6621');
      server.on(PATH, served);
      scrollListTo('cashList', 0);
      await pullToRefresh('cashList');
      await requestCount(3);
      expect(names()).toHaveLength(20);
      expect(topText()).not.toContain('空空如也');
      server.on(PATH, ok(records(1, 21)));
      scrollListTo('cashList', 1500, { content: 2000 });
      await findOnTop('记录21 138****6621');
      expect(server.bodiesTo(PATH)[3]).toBe(`{"pageNum":${next},"pageSize":"10"}`);
      // Rows of the next answer go under the kept ones even when page 1 was asked for, giving 记录1
      // to 记录21.
      expect(names()).toEqual(records(21).map((r) => r.name));
    },
  );

  it('drops a next page that a pull-to-refresh has overtaken', async () => {
    await open(ok(records(10)));
    const late = server.hold(PATH);
    scrollToEnd();
    await late.arrived;
    // Registered only after the page 2 request has arrived, so this hold takes the refresh and not
    // the earlier request.
    const fresh = server.hold(PATH);
    scrollListTo('cashList', 0);
    await pullToRefresh('cashList');
    await fresh.arrived;
    // The fresh page first: the late one would be appended under it.
    fresh.release(ok(records(3, 51)));
    await findOnTop('记录51 138****6621');
    late.release(ok(records(10, 11)));
    await allAnswered(server);
    expect(names()).toEqual(['记录51', '记录52', '记录53']);
  });
});
