/*
 * Drives the article lists of /CarBook and /CarManual with wheel and touch input and checks which
 * page of articles is asked for, and when. A test attaches ListRequests before it routes, because
 * a request sent before the interception is registered would go unrecorded. Handlers given to
 * answer() pass a request on to the sample back end or reply with envelope(rows(...)). A gate()
 * holds a reply back, so that the loading or refreshing state can be observed before it is
 * released.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag, framesDrawn, type ModuleHandle, type OpenOptions, setupE2E, shown, wheelStep } from './harness';

// The article lists in Chromium: real scrolling to the end, a short list pulled up by a
// finger, and pull-to-refresh with a real drag. The first list comes from the sample back end.

const e2e = setupE2E();

const PATH = '**/app/api/media/mediaByType';
const LOADING = '加载中...';
// The first and the eleventh article of the sample back end's pages.
const FIRST = '冬季用车小贴士：出发前先热车一分钟';
const ELEVENTH = '雨刮器异响的常见原因';

/**
 * The fields stay unknown because startPage changes its type: the page sends the string "1" for
 * the first page and the number 2 for the next. Handlers compare with ===, so '1' and 2 must be
 * written in just these types.
 */
type Body = { type?: unknown; startPage?: unknown; pageSize?: unknown };

/** Records the page's list requests (body text) and lets a test answer or hold them itself. */
class ListRequests {
  /**
   * Raw text in order of arrival, so a test can also pin the key order and tell "1" from 1.
   */
  readonly bodies: string[] = [];
  /**
   * While this is null, requests go on to the back end. Once set, the handler has to continue or
   * fulfill the route itself, or the page's request stays pending.
   */
  private handler: ((body: Body, route: Route) => Promise<void> | void) | null = null;

  static async on(page: Page): Promise<ListRequests> {
    const requests = new ListRequests();
    await page.route(PATH, async (route) => {
      const text = route.request().postData() ?? '';
      // Recorded before the handler is awaited, so a request held by a gate already counts.
      requests.bodies.push(text);
      if (requests.handler) await requests.handler(JSON.parse(text) as Body, route);
      else await route.continue();
    });
    return requests;
  }

  answer(handler: (body: Body, route: Route) => Promise<void> | void): void {
    this.handler = handler;
  }

  /**
   * Waits for exactly n. It returns as soon as n is reached and so cannot notice a later extra
   * request; tests that must exclude one check the length again at their end.
   */
  async count(n: number): Promise<void> {
    await expect.poll(() => this.bodies.length, { timeout: 5000 }).toBe(n);
  }
}

const envelope = (rows: unknown[]) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 0, msg: '成功', data: { data: rows } }),
});

/**
 * Ids count up from `from`, and each row is dated one day before the previous one. The cover
 * cycles through four pictures: id 3 gives /article4.png, id 4 gives /article1.png.
 */
const rows = (titles: string[], from = 1) =>
  titles.map((title, i) => ({
    id: from + i,
    title,
    cover: `/article${((from + i) % 4) + 1}.png`,
    ct: 1741320000000 - i * 86400000,
  }));

/**
 * The promise executor runs at once, so `open` is assigned before it is returned. A gate stays
 * open: later waits pass straight through.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

const list = (page: Page): Locator => page.locator('[data-scroll="messageList"]').last();

const openList = (options: OpenOptions = {}): Promise<ModuleHandle> => e2e.open(options);

/** Opens the page the way the host does and waits for its title. */
async function route(h: ModuleHandle, name: '/CarBook' | '/CarManual'): Promise<void> {
  await h.route(name);
  await shown(h.page, name === '/CarBook' ? '用车宝典' : '车型手册').waitFor();
}

/**
 * `max` is the largest possible scrollTop; 0 means that the rows fit without scrolling.
 */
async function scrollMetrics(page: Page): Promise<{ top: number; max: number }> {
  return list(page).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

describe('article lists', () => {
  it('scrolled to its end asks for the next page, shows "加载中..." and appends it', async () => {
    const h = await openList();
    const requests = await ListRequests.on(h.page);
    const second = gate();
    requests.answer(async (body, r) => {
      if (body.startPage === 2) await second.wait;
      await r.continue();
    });
    await route(h, '/CarBook');
    await shown(h.page, FIRST).waitFor();
    await requests.count(1);
    expect(requests.bodies[0]).toBe('{"type":"10","startPage":"1","pageSize":"10"}');
    await h.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img[data-image-net]')).some((i) => (i as HTMLImageElement).naturalWidth),
    );
    await h.screenshot('messageList-carbook');

    // A real wheel scroll, in steps, down to the end.
    for (let i = 0; i < 20 && requests.bodies.length < 2; i++)
      await wheelStep(h.page, list(h.page), 120, () => requests.bodies.length > 1);
    // The loop above ends at the second request or after 20 steps, so a list that never asks fails
    // here instead of scrolling on forever.
    await requests.count(2);
    expect(requests.bodies[1]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
    await shown(h.page, LOADING).waitFor();
    const { top, max } = await scrollMetrics(h.page);
    // scrollTop can be fractional while scrollHeight and clientHeight are rounded, so the end may
    // be missed by up to 1.
    expect(max - top).toBeLessThanOrEqual(1);
    await h.screenshot('messageList-loading');

    second.open();
    await h.page.getByText(ELEVENTH, { exact: true }).waitFor();
    await expect.poll(() => shown(h.page, LOADING).count()).toBe(0);
    await list(h.page).evaluate((el) => el.scrollBy(0, 300));
    await shown(h.page, ELEVENTH).waitFor();
    await h.screenshot('messageList-appended');
    // Still exactly one: the next page was added without dropping or repeating the first.
    expect(await h.page.getByText(FIRST, { exact: true }).count()).toBe(1);

    // A tap hands the article to the host, always as type "10".
    await shown(h.page, ELEVENTH).click();
    expect(await h.host.waitForNotify('details')).toEqual({ type: '10', id: '1011' });
    expect(h.pageErrors).toEqual([]);
  });

  it('reaches the end on a screen with a fractional scale', async () => {
    // At a scale of 2.625 the 393 wide screen is about 1031.6 device pixels, and steps of 97.3 do
    // not land on whole ones either. An end check that demands exact equality could then never
    // become true.
    const h = await openList({ context: { viewport: { width: 393, height: 760 }, deviceScaleFactor: 2.625 } });
    const requests = await ListRequests.on(h.page);
    await route(h, '/CarManual');
    await shown(h.page, FIRST).waitFor();
    expect(requests.bodies[0]).toBe('{"type":"11","startPage":"1","pageSize":"10"}');
    for (let i = 0; i < 25 && requests.bodies.length < 2; i++)
      await wheelStep(h.page, list(h.page), 97.3, () => requests.bodies.length > 1);
    await requests.count(2);
    expect(requests.bodies[1]).toBe('{"type":"11","startPage":2,"pageSize":"10"}');
    await h.page.getByText(ELEVENTH, { exact: true }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('a list too short to scroll asks for the next page when a finger pulls it up', async () => {
    const h = await openList();
    const requests = await ListRequests.on(h.page);
    const next = gate();
    // Page "1" gets two rows with ids 1 and 2 at once; the next page, a single row with id 3,
    // waits for the gate.
    requests.answer(async (body, r) => {
      if (body.startPage === '1') await r.fulfill(envelope(rows(['胎压监测怎么设置', '车钥匙没电了怎么办'])));
      else {
        await next.wait;
        await r.fulfill(envelope(rows(['自动启停要不要关'], 3)));
      }
    });
    await route(h, '/CarBook');
    await shown(h.page, '车钥匙没电了怎么办').waitFor();
    const { max } = await scrollMetrics(h.page);
    // With nothing to scroll, no scroll event can trigger the request; it has to come from the
    // touch itself.
    expect(max).toBe(0);

    const cdp = await h.page.context().newCDPSession(h.page);
    const box = (await list(h.page).boundingBox())!;
    // The finger moves up by 150, from 400 to 250 below the list's top edge.
    await fingerDrag(
      cdp,
      { x: box.x + box.width / 2, y: box.y + 400 },
      { x: box.x + box.width / 2, y: box.y + 250 },
      12,
    );
    await requests.count(2);
    expect(requests.bodies[1]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
    await shown(h.page, LOADING).waitFor();
    await h.screenshot('messageList-short-pulled-up');
    next.open();
    await shown(h.page, '自动启停要不要关').waitFor();
    await expect.poll(() => shown(h.page, LOADING).count()).toBe(0);

    // A tap is no pull.
    await shown(h.page, '胎压监测怎么设置').tap();
    // rows() supplied the id as the number 1; the host receives it as a string.
    expect(await h.host.waitForNotify('details')).toEqual({ type: '10', id: '1' });
    // Gives a request wrongly caused by the tap time to show up before the count is read.
    await framesDrawn(h.page);
    expect(requests.bodies).toHaveLength(2);
    expect(h.pageErrors).toEqual([]);
  });

  it('pull-to-refresh with a real drag asks for page "1" again and replaces the rows', async () => {
    const h = await openList();
    const requests = await ListRequests.on(h.page);
    const refreshed = gate();
    // The first load and the refresh send the same body, so only this count tells them apart: the
    // first passes through, the second is held and then answered with new rows.
    let firstPages = 0;
    requests.answer(async (body, r) => {
      if (body.startPage !== '1') return r.continue();
      firstPages += 1;
      if (firstPages === 1) return r.continue();
      await refreshed.wait;
      await r.fulfill(envelope(rows(['刷新后的第一篇', '刷新后的第二篇'], 501)));
    });
    await route(h, '/CarBook');
    await shown(h.page, FIRST).waitFor();

    const cdp = await h.page.context().newCDPSession(h.page);
    const box = (await list(h.page).boundingBox())!;
    // Here the finger moves down by 300, starting with the list at its top.
    await fingerDrag(
      cdp,
      { x: box.x + box.width / 2, y: box.y + 60 },
      { x: box.x + box.width / 2, y: box.y + 360 },
      20,
    );
    await requests.count(2);
    expect(requests.bodies[1]).toBe('{"type":"10","startPage":"1","pageSize":"10"}');
    // The indicator stays open while the request is under way.
    await h.page.locator('[data-refresh="refreshing"]').waitFor();
    await h.screenshot('messageList-refreshing');

    refreshed.open();
    await shown(h.page, '刷新后的第一篇').waitFor();
    await expect.poll(() => h.page.getByText(FIRST, { exact: true }).count()).toBe(0);
    await expect.poll(() => h.page.locator('[data-refresh="refreshing"]').count()).toBe(0);
    // The head closes after the refresh state has ended, so its height is polled until it is back
    // to 0.
    await expect
      .poll(() => h.page.locator('.adm-pull-to-refresh-head').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(0);
    // Two rows do not fill the screen, yet without a pull upwards no page 2 is asked for.
    expect(requests.bodies).toHaveLength(2);
    // The drag started on a row: that is no tap.
    expect(await h.host.notifications('details')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('an empty list shows the empty picture, and pull-to-refresh still works there', async () => {
    const h = await openList();
    const requests = await ListRequests.on(h.page);
    let answered = 0;
    // The first answer is an empty list, any later one a single row, whatever page is asked for.
    requests.answer(async (_body, r) => {
      answered += 1;
      await r.fulfill(envelope(answered === 1 ? [] : rows(['空列表刷新后出现'])));
    });
    await route(h, '/CarManual');
    await shown(h.page, '空空如也').waitFor();
    // `src` reads as the resolved absolute URL, hence endsWith. naturalWidth stays 0 until the
    // picture is available.
    await h.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.endsWith('images/p001.png') && i.naturalWidth),
    );
    await h.screenshot('messageList-empty');

    const cdp = await h.page.context().newCDPSession(h.page);
    const box = (await list(h.page).boundingBox())!;
    await fingerDrag(
      cdp,
      { x: box.x + box.width / 2, y: box.y + 60 },
      { x: box.x + box.width / 2, y: box.y + 360 },
      20,
    );
    await shown(h.page, '空列表刷新后出现').waitFor();
    // The refresh keeps the type of /CarManual, "11", and starts at page "1" again.
    expect(requests.bodies[1]).toBe('{"type":"11","startPage":"1","pageSize":"10"}');
    await expect.poll(() => shown(h.page, '空空如也').count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});
