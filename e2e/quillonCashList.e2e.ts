/*
 * Opens the withdrawal list in a browser and checks the request bodies it sends, the texts it
 * draws and the picture it loads. Both tests set up their request listener or canned reply before
 * navigating, because the list asks for its first page as it opens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ModuleHandle, setupE2E, shown, wheelStep } from './harness';

// The withdrawal records in Chromium with the sample back end: the first page, a real scroll to
// the end for the next one, and the empty list.

const e2e = setupE2E();

const list = (page: Page): Locator => page.locator('[data-scroll="cashList"]').last();

/**
 * The returned array stays live: the listener goes on pushing to it, so callers poll its length to
 * see new requests.
 */
function recordBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/app/api/cash/getCashInfoDetail')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

async function route(h: ModuleHandle): Promise<void> {
  await h.route('/QuillonCashList');
  await shown(h.page, '提现明细').waitFor();
}

describe('withdrawal records', () => {
  it('shows the first page with the statuses, and the next page once scrolled to the end', async () => {
    const h = await e2e.open();
    const bodies = recordBodies(h.page);
    await route(h);
    await shown(h.page, '李明 138****6621').waitFor();
    expect(bodies).toEqual(['{"pageNum":"1","pageSize":"10"}']);
    for (const status of ['提现成功', '提现中', '审核中', '部分提现成功', '审核未通过']) {
      // Exact matching matters, since "提现成功" is also the tail of "部分提现成功".
      await expect.poll(() => h.page.getByText(status, { exact: true }).count()).toBeGreaterThan(0);
    }
    await h.screenshot('quillonCashList');

    // Stops as soon as the second request is recorded; the cap of 40 keeps a list that never pages
    // from looping forever.
    for (let i = 0; i < 40 && bodies.length < 2; i++)
      await wheelStep(h.page, list(h.page), 150, () => bodies.length > 1);
    await expect.poll(() => bodies.length).toBe(2);
    // Compared as raw text, so types count: the first page number is the string "1", the next one
    // the number 2.
    expect(bodies[1]).toBe('{"pageNum":2,"pageSize":"10"}');
    await h.page.getByText('罗娜 187****7719', { exact: true }).waitFor();
    // Playwright's visible state doesn't require being inside the viewport, so the new row is
    // scrolled to before the screenshot.
    await list(h.page).evaluate((el) => el.scrollBy(0, 2000));
    await shown(h.page, '罗娜 187****7719').waitFor();
    await h.screenshot('quillonCashList-next-page');
    expect(h.pageErrors).toEqual([]);
  });

  it('an empty list shows the empty picture', async () => {
    const h = await e2e.open();
    await h.page.route('**/app/api/cash/getCashInfoDetail', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"成功","data":[]}' }),
    );
    await route(h);
    await shown(h.page, '空空如也').waitFor();
    await h.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) => i.src.endsWith('images/p001.png') && i.naturalWidth),
    );
    await h.screenshot('quillonCashList-empty');
    expect(h.pageErrors).toEqual([]);
  });
});
