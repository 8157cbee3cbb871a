/*
 * Checks the paged activity list by what it shows and by the request bodies it sends. The opening
 * helper intercepts the banner request before the route is entered and lets it continue to the
 * back end, adding each body to an array that grows during the test. The single test is one long
 * sequence: every step relies on the tab, scroll position and number of requests left by the one
 * before.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag, type ModuleHandle, setupE2E, shown, wheelStep } from './harness';

// The hot activities in a real browser with the sample back end: cards, scrolling to the end for
// the next page, the tabs, the empty view and pull-to-refresh.

const e2e = setupE2E();

/**
 * The leading ** matches whatever origin the server runs on.
 */
const PATH = '**/app/api/banner/getBannerByTypes';

const list = (page: Page): Locator => page.locator('[data-scroll="velmaraActivity"]');

async function openActivities(): Promise<{ h: ModuleHandle; bodies: string[] }> {
  const h = await e2e.open();
  const bodies: string[] = [];
  await h.page.route(PATH, async (route) => {
    bodies.push(route.request().postData() ?? '');
    await route.continue();
  });
  await h.route('/VelmaraActivity');
  await shown(h.page, '订金翻倍 99元抵3000元').waitFor();
  return { h, bodies };
}

/**
 * An empty list would pass at once, so callers first wait for a card to appear.
 */
const allPictures = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-scroll] img[data-image-net]')).every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );

describe('hot activities', () => {
  it('pages the first tab to its end, switches tabs, shows the empty view and refreshes by a pull', async () => {
    const { h, bodies } = await openActivities();
    // Bodies are compared as exact text, so key order and types count: the first page is sent as
    // the text "1", the following one as the number 2.
    expect(bodies).toEqual(['{"bannerType":[5],"sonType":"5-1","startPage":"1","pageSize":"10"}']);
    const card = (await h.page.locator('[data-scroll="velmaraActivity"] button').first().boundingBox())!;
    expect(card.x).toBeCloseTo(18, 0);
    // 18 on each side of a 324 wide card make up the 360 wide screen.
    expect(card.width).toBeCloseTo(324, 0);
    await allPictures(h.page);
    await h.screenshot('velmaraActivity');

    // Scrolls in steps until the second request is seen; the limit of 40 ends the loop if none
    // comes, and the poll below then fails.
    for (let i = 0; i < 40 && bodies.length < 2; i++)
      await wheelStep(h.page, list(h.page), 200, () => bodies.length > 1);
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1]).toBe('{"bannerType":[5],"sonType":"5-1","startPage":2,"pageSize":"10"}');
    await shown(h.page, '订金礼 专属车主礼包').waitFor();
    await list(h.page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await allPictures(h.page);
    await h.screenshot('velmaraActivity-second-page');

    await shown(h.page, '订金礼 专属车主礼包').click();
    const sent = (await h.host.waitForNotify('Banner')) as { data: string };
    // The host receives the banner as JSON text, so it is parsed before its fields are compared.
    expect(JSON.parse(sent.data)).toMatchObject({ id: 5114, sonType: '5-1' });

    await shown(h.page, '砍价').click();
    await shown(h.page, '空空如也').waitFor();
    // A new tab starts again at page "1", although the first tab had already reached page 2.
    expect(bodies[bodies.length - 1]).toBe('{"bannerType":[5],"sonType":"5-4","startPage":"1","pageSize":"10"}');
    await h.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img')).some(
        (i) => i.src.endsWith('images/p001.png') && i.naturalWidth > 0,
      ),
    );
    await h.screenshot('velmaraActivity-empty');

    await shown(h.page, '专题').click();
    await shown(h.page, '新车上市专题：全新 Sorvan S7').waitFor();
    // Taken just before the pull, so the refresh is the entry at this index: after four requests
    // it is bodies[4].
    const count = bodies.length;
    const cdp = await h.page.context().newCDPSession(h.page);
    const view = (await list(h.page).boundingBox())!;
    // Pulls 300 down, starting 60 below the top edge of the list, which is still at its start
    // after the tab change.
    await fingerDrag(cdp, { x: 180, y: view.y + 60 }, { x: 180, y: view.y + 360 }, 20);
    await expect.poll(() => bodies.length).toBe(count + 1);
    expect(bodies[count]).toBe('{"bannerType":[5],"sonType":"5-2","startPage":"1","pageSize":"10"}');
    await expect.poll(() => h.page.locator('[data-refresh="refreshing"]').count()).toBe(0);
    // Waits until the pull header has collapsed, so the screenshot does not catch it half open.
    await expect
      .poll(() => h.page.locator('.adm-pull-to-refresh-head').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(0);
    await allPictures(h.page);
    await h.screenshot('velmaraActivity-specials');
    expect(h.pageErrors).toEqual([]);
  });
});
