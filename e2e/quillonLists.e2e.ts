/*
 * Drives two paged lists through their whole life: first page, further pages at the end, and a
 * refresh by a finger pull. The tests tie two observations together, the bodies of the requests
 * sent so far and the number of rows visible, so that both the asking and the drawing are checked.
 * Recording starts before navigation, and later checks index into the same growing array, which
 * makes the order of the steps part of the test.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag, type ModuleHandle, setupE2E } from './harness';

// The partner's paged lists with the sample back end: my recommendations (four tabs) and the
// invitation records, scrolled to their ends and pulled to refresh with a finger.

const e2e = setupE2E();

/**
 * A string must match the whole text while a pattern may match part of it; the visible filter
 * leaves out matches in hidden tabs.
 */
const shown = (page: Page, text: string | RegExp) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).filter({ visible: true });

async function route(h: ModuleHandle, name: string, title: string): Promise<void> {
  await h.route(name);
  await shown(h.page, title).waitFor();
}

/** Bodies of the requests to `path`, in order. */
function requestsTo(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r: Request) => {
    // Matching on the URL's end keeps out longer paths that merely contain this one; a request
    // without a body is recorded as an empty string.
    if (r.url().endsWith(`/app/${path}`)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

async function scrollToEnd(list: Locator): Promise<void> {
  // The browser clamps scrollTo, so passing the full scrollHeight lands on the last possible
  // position.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A finger pulling the list down from near its top, far enough to refresh. */
async function pull(page: Page, list: Locator): Promise<void> {
  // The box is null for an element that isn't visible, so the list must be on screen. The finger
  // then travels 300 px straight down its middle, from 40 to 340 below its top.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await fingerDrag(await page.context().newCDPSession(page), { x, y: box.y + 40 }, { x, y: box.y + 340 }, 20);
}

const rowCount = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).count();

describe('my recommendations', () => {
  it('shows four tabs of their own, pages the shown tab at its end and refreshes it by a pull', async () => {
    const h = await e2e.open();
    const { page } = h;
    const bodies = requestsTo(page, 'api/recommend/buy/car/list');
    await route(h, '/QuillonList', '我的推荐');
    // One request per tab goes out on opening, before any tab is tapped; bodies 0 to 3 belong to
    // statuses 1 to 4.
    await expect.poll(() => bodies.length).toBe(4);
    expect(bodies).toEqual(['1', '2', '3', '4'].map((s) => `{"status":"${s}","startPage":"1","pageSize":"10"}`));
    await expect.poll(() => rowCount(page, 'recommendation')).toBe(10);
    // The ten rows are awaited first because every() is also true for an empty set of pictures.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('img[src="images/logo01.png"]')].every((i) => i.complete),
    );
    await h.screenshot('quillonList');

    // The four pills share one row, each 80 units wide.
    const tab = (title: string) => page.getByRole('button', { name: title, exact: true });
    const pills = await Promise.all(['已留资', '已到店', '已试驾', '已购车'].map((t) => tab(t).boundingBox()));
    expect(new Set(pills.map((b) => Math.round(b!.y))).size).toBe(1);
    expect(pills.map((b) => Math.round(b!.width))).toEqual([80, 80, 80, 80]);

    // The locator is resolved anew at each use, so after a tab change it means the list of the tab
    // then shown.
    const list = page.locator('[data-scroll="quillonList"]').filter({ visible: true });
    await scrollToEnd(list);
    await expect.poll(() => rowCount(page, 'recommendation')).toBe(20);
    // Index 4 is the first request after the four opening ones. Later pages carry a bare number,
    // the first page a quoted "1".
    expect(bodies[4]).toBe('{"status":"1","startPage":2,"pageSize":"10"}');
    await scrollToEnd(list);
    // The third page brings four rows, 20 + 4 = 24.
    await expect.poll(() => rowCount(page, 'recommendation')).toBe(24);
    expect(bodies[5]).toBe('{"status":"1","startPage":3,"pageSize":"10"}');
    await h.screenshot('quillonList-end');

    await tab('已试驾').tap();
    await shown(page, '空空如也').waitFor();
    await h.screenshot('quillonList-empty-tab');

    await tab('已到店').tap();
    await expect.poll(() => rowCount(page, 'recommendation')).toBe(6);
    await h.screenshot('quillonList-tab2');
    // Still the four opening requests plus two further pages: switching tabs sent nothing, so the
    // next body must come from the pull.
    expect(bodies).toHaveLength(6);
    await pull(page, list);
    await expect.poll(() => bodies.length).toBe(7);
    expect(bodies[6]).toBe('{"status":"2","startPage":"1","pageSize":"10"}');
    // The refresh must be over before the rows are counted, or the old rows could satisfy the
    // check.
    await expect.poll(() => page.locator('[data-refresh="refreshing"]').count()).toBe(0);
    await expect.poll(() => rowCount(page, 'recommendation')).toBe(6);

    // The logo asks the host for the business card.
    await page.getByRole('button', { name: '名片' }).filter({ visible: true }).first().tap();
    const card = (await h.host.waitForNotify('widget')) as { name: string; argument: { phone: string } };
    expect(card.name).toBe('businessCard');
    expect(card.argument.phone).toMatch(/^1\d{10}$/);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('invitation records', () => {
  it('pages at its very end and refreshes by a pull', async () => {
    const h = await e2e.open();
    const { page } = h;
    const bodies = requestsTo(page, 'api/partner/poster/invitationRecord');
    await route(h, '/QuillonShareList', '邀请明细');
    await expect.poll(() => rowCount(page, 'invitation')).toBe(10);
    await h.screenshot('quillonShareList');

    const list = page.locator('[data-scroll="quillonShareList"]');
    await scrollToEnd(list);
    await expect.poll(() => rowCount(page, 'invitation')).toBe(15);
    await scrollToEnd(list);
    // The row count can't show this step, as it stays at 15; the third request is the sign that
    // the end was reached again.
    await expect.poll(() => bodies.length).toBe(3);
    // The end of the data: the same page again, and nothing more.
    expect(bodies.slice(1)).toEqual(['{"startPage":2,"pageSize":"10"}', '{"startPage":3,"pageSize":"10"}']);
    await expect.poll(() => shown(page, '加载中...').count()).toBe(0);
    expect(await rowCount(page, 'invitation')).toBe(15);
    await h.screenshot('quillonShareList-end');

    // From further down, the same drag would scroll the list instead of pulling it.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pull(page, list);
    await expect.poll(() => bodies.length).toBe(4);
    expect(bodies[3]).toBe('{"startPage":"1","pageSize":"10"}');
    // Falling from 15 rows to 10 shows that a refresh replaces the loaded pages instead of adding
    // to them.
    await expect.poll(() => rowCount(page, 'invitation')).toBe(10);
    expect(h.pageErrors).toEqual([]);
  });
});
