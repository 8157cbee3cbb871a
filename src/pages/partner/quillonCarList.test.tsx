/*
 * Checks the two grids, one of activities and one of posters, through the rendered page, a fake
 * server and a host that records its calls. The shared cases run once for each route and cover the
 * start requests, the layout in rows, the empty layer and pulling to refresh. The tile cases then
 * differ: an activity is shared straight from the ids at hand, while a poster is first posted to
 * the server. Both kinds of tile can open the recommend form, which is why its endpoints are
 * answered too.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  type Started,
  topPage,
  topText,
} from '../../test/module';
import { pullToRefresh } from '../../test/scroll';

// The activities and posters grids driven as the host drives them: two tiles a row, the empty
// layer, pull-to-refresh and what the tiles hand on.

const INFO = 'api/partner/info';
const ACTIVITIES = 'api/marketing/list';
const POSTERS = 'api/partner/poster/list';
const SHARE = 'api/partner/poster/share';

let app: Started;
let server: FakeServer;

/**
 * Ids count from 3001 and titles from 1, so index 1 is activity 3002 with the title "活动2".
 */
const activities = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 3001 + i,
    imageUrl: `/activity${i + 1}.png`,
    title: `活动${i + 1}`,
    description: `说明${i + 1}`,
    carModel: 'RM58 四驱旗舰版',
  }));

/**
 * Ids count from 501. The records have no carModel, so the form opened from a poster is titled
 * "无车辆".
 */
const posters = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 501 + i, imageUrl: `/poster${i + 1}.png` }));

beforeEach(() => {
  server = pageTest();
  server.on(INFO, ok({ id: 77, name: '李明' }));
  server.on(ACTIVITIES, ok(activities(3)));
  server.on(POSTERS, ok(posters(3)));
  server.on(SHARE, ok({ title: '邀请您加入', url: 'https://share.example.com/p/501' }));
  // The recommend form that the tiles open.
  server.on('api/dealer/getDealerByTopCode', ok([])).on('api/partner/getModelImg', ok([]));
});

async function open(name: '/QuillonCarList1' | '/QuillonCarList2'): Promise<void> {
  app = await openRoute(name);
  await findOnTop('Quillon合伙人');
  // The rows are drawn from the list's answer, so the checks wait until no request is open.
  await allAnswered(server);
}

/**
 * Counts the cells of each row, filled or not.
 */
const rowsShown = () => [...topPage().querySelectorAll('[data-row]')].map((row) => row.children.length);
/**
 * Counts what is inside each cell, 1 for a tile and 0 for an empty one. Together with rowsShown it
 * tells a half-filled row from a row with a single cell.
 */
const cellsShown = () =>
  [...topPage().querySelectorAll('[data-row]')].map((row) => [...row.children].map((c) => c.childElementCount));

describe.each([
  ['/QuillonCarList1', ACTIVITIES],
  ['/QuillonCarList2', POSTERS],
] as const)('%s', (name, path) => {
  it('asks for the partner, then its list, without bodies; three items give two rows, the last with one tile at the left', async () => {
    await open(name);
    expect(server.sent()).toEqual([
      [INFO, null],
      [path, null],
    ]);
    // Three items fill two rows. The last row keeps a second, empty cell, which holds its one tile
    // to the left.
    expect(rowsShown()).toEqual([2, 2]);
    expect(cellsShown()).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(topText()).not.toContain('空空如也');
  });

  it.each([
    ['an empty list', ok([])],
    ['no data', ok(null)],
    ['data that is no list', ok({ a: 1 })],
  ] as [string, ResponseSpec][])('%s shows the empty layer, and a pull still refreshes', async (_l, served) => {
    server.on(path, served);
    await open(name);
    await findOnTop('空空如也');
    // Replaced after the page has opened, so just the pull sees the new answer. A single item
    // gives one row of two cells, hence [2].
    server.on(path, ok(name === '/QuillonCarList1' ? activities(1) : posters(1)));
    await pullToRefresh('quillonCarList');
    await vi.waitFor(() => expect(rowsShown()).toEqual([2]));
    expect(topText()).not.toContain('空空如也');
    // The partner is not asked for again.
    expect(server.requestsTo(INFO)).toHaveLength(1);
    // One request from the start and one from the pull.
    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('a failed refresh changes nothing', async () => {
    await open(name);
    server.on(path, failing());
    await pullToRefresh('quillonCarList');
    await allAnswered(server);
    expect(rowsShown()).toEqual([2, 2]);
  });

  it('the empty layer shows before the first answer', async () => {
    // With the list held, open() would wait for an answer that does not come, so the page is
    // opened directly.
    const held = server.hold(path);
    app = await openRoute(name);
    await held.arrived;
    await findOnTop('空空如也');
    held.release(ok([]));
  });
});

describe('activity tiles', () => {
  it("share with the partner's id, and a tap elsewhere opens the recommend form with the activity", async () => {
    await open('/QuillonCarList1');
    // Index 1 is the second tile, so the shared activity id is 3001 + 1 = 3002.
    await userEvent.click(within(topPage()).getAllByRole('button', { name: '分享' })[1]!);
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'tuijgoucheweixin', argument: '{"partnerId":77,"marketingId":3002}' },
    ]);
    await userEvent.click(await findOnTop('活动3'));
    await findOnTop('推荐购车-RM58 四驱旗舰版');
    expect(pageNames(app.nav)).toEqual(['/QuillonCarList1', '/QuillonBuy']);
  });

  // A null answer keeps the partner request held through the tap, while ok(null) lets it finish
  // without an id.
  it.each([
    ['before the partner has arrived', null],
    ['after an answer without data', ok(null)],
  ])('share nothing %s', async (_l, info) => {
    const held = server.hold(INFO);
    app = await openRoute('/QuillonCarList1');
    await held.arrived;
    // The list is not held, so the tiles appear even though the partner is still unknown.
    await findOnTop('活动1');
    if (info) {
      held.release(info);
      await allAnswered(server);
    }
    await userEvent.click(within(topPage()).getAllByRole('button', { name: '分享' })[0]!);
    expect(app.host.argsOf('widget')).toEqual([]);
    // In the first case the request is still open here, so it is answered before the test ends.
    if (!info) held.release(ok({ id: 77 }));
  });
});

describe('poster tiles', () => {
  it('"分享" posts the poster id and hands the answer\'s data to the host; the strip opens the form', async () => {
    await open('/QuillonCarList2');
    // Index 2 is the third poster, 501 + 2 = 503, the id expected in the body.
    await userEvent.click(within(topPage()).getAllByText('分享')[2]!);
    // The host is called after the server has answered, so the call has to be waited for.
    await vi.waitFor(() => expect(app.host.argsOf('widget')).toHaveLength(1));
    expect(server.requestsTo(SHARE).map((r) => r.body)).toEqual(['{"id":503}']);
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'hehuorenyaoqin', argument: '{"title":"邀请您加入","url":"https://share.example.com/p/501"}' },
    ]);
    // The tap on "分享" must not also count as a tap on the tile, which would have opened the form.
    expect(pageNames(app.nav)).toEqual(['/QuillonCarList2']);

    await userEvent.click(screen.getAllByTestId('poster-strip')[0]!);
    await findOnTop('推荐购车-无车辆');
    expect(pageNames(app.nav)).toEqual(['/QuillonCarList2', '/QuillonBuy']);
  });
});
