/*
 * Runs the brand hall against the sample back end and checks what the user sees and what the page
 * tells its host. `setupE2E` registers the hooks that own server, browser and opened modules, so
 * it is called once at the top level and tests close nothing themselves. `openHall` brings a test
 * to a hall with at least one model picture loaded; from there tests swipe, wait for the carousel
 * to rest, and only then tap or measure. Host notifications pile up during a test, so later waits
 * pass a starting count to skip earlier ones.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  encode,
  fingerDrag,
  framesDrawn,
  type ModuleHandle,
  type OpenOptions,
  restingPage,
  setupE2E,
  shown,
} from './harness';

// The brand hall in a real browser with the sample back end: the full-screen model carousel
// swiped by a finger, the order and details buttons acting on the model shown, the activity
// carousel, the blocks below, and the pages it pushes announcing it again when they close.

const e2e = setupE2E();

// Central Chongqing, where the sample dealers are.
const LOCATION = { result: encode({ province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 }) };

/**
 * The hall scrolls inside this element rather than in the window.
 */
const scroller = (page: Page) => page.locator('[data-scroll="velmora"]');
const models = (page: Page): Locator => page.getByTestId('model-carousel').locator('[data-carousel]');
const activities = (page: Page): Locator => page.getByTestId('activity-carousel').locator('[data-carousel]');

async function openHall(options: OpenOptions = {}): Promise<ModuleHandle> {
  // The options are spread last, so a caller that passes its own `answers` replaces the location
  // answer altogether.
  const h = await e2e.open({ answers: { getLocation: LOCATION }, ...options });
  await h.route('/Velmora');
  await shown(h.page, '了解详情').waitFor();
  // One decoded picture is enough; the other models' pictures may still be loading.
  await h.page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-model-page] img')).some((i) => i.naturalWidth > 0),
  );
  return h;
}

async function dotsOf(
  carousel: Locator,
): Promise<{ current: number; sizes: number[]; gaps: number[]; bottom: number }> {
  // Everything is measured in one call inside the page, so the numbers belong to the same layout
  // even if the carousel moves.
  return carousel.evaluate((el) => {
    const spans = Array.from(el.querySelectorAll('[data-carousel-dots] span'), (s) => ({
      current: s.hasAttribute('data-current'),
      box: s.getBoundingClientRect(),
    }));
    // `bottom` is the distance from the lower edge of this row up from the carousel's lower edge,
    // not a page coordinate.
    const row = el.querySelector('[data-carousel-dots]')!.getBoundingClientRect();
    return {
      current: spans.findIndex((s) => s.current),
      sizes: spans.map((s) => s.box.width),
      gaps: spans.slice(1).map((s, i) => Math.round((s.box.left - spans[i]!.box.right) * 100) / 100),
      bottom: el.getBoundingClientRect().bottom - row.bottom,
    };
  });
}

/** Scrolls the page until `locator` is in view and the page has come to rest. */
async function scrollTo(h: ModuleHandle, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  // The first callback runs before the next frame is painted, the second after it, so the scroll
  // position has been drawn by then.
  await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('brand hall', () => {
  it('swipes the models; the order and details buttons act on the model shown; pushed pages announce it again', async () => {
    const h = await openHall({ query: { os: 'android' } });
    const carousel = models(h.page);
    const box = (await carousel.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: 360, height: 690 });
    // Five models, no autoplay: the dots sit 0.08 of the screen height above the bottom.
    expect(await dotsOf(carousel)).toEqual({
      current: 0,
      sizes: [6, 5, 5, 5, 5],
      gaps: [3, 3, 3, 3],
      bottom: expect.closeTo(55.2, 0),
    });
    expect(await h.page.locator('[data-model-page] [aria-label="展厅"]').count()).toBeGreaterThan(0);
    await h.screenshot('velmora');

    const cdp = await h.page.context().newCDPSession(h.page);
    // A drag of 240 pixels to the left, sent as ten moves of 24.
    await fingerDrag(cdp, { x: 300, y: 300 }, { x: 60, y: 300 });
    // Waits until the active slide lines up with the carousel's left edge; a new drag during the
    // animation would start from an undefined position.
    expect(await restingPage(carousel)).toBe(1);
    await fingerDrag(cdp, { x: 300, y: 300 }, { x: 60, y: 300 });
    expect(await restingPage(carousel)).toBe(2);
    expect((await dotsOf(carousel)).current).toBe(2);
    // The third model (Sorvan X7) has no hall of its own.
    await h.screenshot('velmora-third-model');

    await h.page.getByRole('button', { name: '一键下订', exact: true }).click();
    const order = (await h.host.waitForNotify('page')) as { name: string; argument: string; data: string };
    expect(order).toMatchObject({ name: 'denglu', argument: '/Order' });
    // `data` is JSON text inside the notification, so it is parsed before comparing. Id 103 is the
    // third model, which proves the button follows the swipes.
    expect(JSON.parse(order.data)).toMatchObject({ id: 103, seriesName: 'Sorvan X7' });

    // Count before the push, used as the starting point: opening the showcase is the next
    // notification and returning to the hall the one after.
    const into = (await h.host.notifications('into')).length;
    // The showcase asks for the model shown, by its id as text.
    const query = h.page.waitForRequest(
      (r) => r.url().endsWith('/api/car/queryOne') && r.postData() === '{"id":"103"}',
    );
    await shown(h.page, '了解详情').click();
    expect(await h.host.waitForNotify('into', () => true, { since: into })).toEqual({ name: '/CarDetails' });
    await query;
    expect(await h.host.systemBack()).toBe(true);
    // One further than before, so the showcase's own notification is passed over.
    expect(await h.host.waitForNotify('into', () => true, { since: into + 1 })).toEqual({ name: '/Velmora' });
    await shown(h.page, '了解详情').waitFor();

    // Past the last model comes the first.
    for (let i = 0; i < 3; i++) {
      // From index 2 the three swipes lead to 3, 4 and round to 0. Each must come to rest before
      // the next starts.
      await fingerDrag(cdp, { x: 300, y: 300 }, { x: 60, y: 300 });
      await restingPage(carousel);
    }
    expect(await restingPage(carousel)).toBe(0);
    // The opposite direction wraps as well: from the first model back to the last, index 4.
    await fingerDrag(cdp, { x: 60, y: 300 }, { x: 300, y: 300 });
    expect(await restingPage(carousel)).toBe(4);
    // A swipe is no tap: nothing was pushed.
    expect((await h.host.notifications('into')).length).toBe(into + 2);
    expect(h.pageErrors).toEqual([]);
  });

  it('scales the dots and their spacing with the screen width', async () => {
    // Twice the usual 360 width, so the dots of 6 and 5 become 12 and 10 and the gap of 3 becomes
    // 6. The distance from the bottom follows the height instead: 0.08 * 1380 = 110.4.
    const h = await openHall({ context: { viewport: { width: 720, height: 1380 } } });
    expect(await dotsOf(models(h.page))).toEqual({
      current: 0,
      sizes: [12, 10, 10, 10, 10],
      gaps: [6, 6, 6, 6],
      bottom: expect.closeTo(0.08 * 1380, 0),
    });
    expect(h.pageErrors).toEqual([]);
  });

  it('on iOS orders through the host page "yijianxiading"', async () => {
    const h = await openHall({ query: { os: 'ios' } });
    await h.page.getByRole('button', { name: '一键下订', exact: true }).click();
    // Here the model travels in `car`, where the Android order uses `data`. Nothing was swiped, so
    // it is the first model, id 101.
    const order = (await h.host.waitForNotify('page')) as { name: string; car: string };
    expect(order.name).toBe('yijianxiading');
    expect(JSON.parse(order.car)).toMatchObject({ id: 101, seriesName: 'Sorvan S5' });
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the blocks below: dealer, buying help, activities and articles', async () => {
    const h = await openHall();
    await scrollTo(h, shown(h.page, '更多车型'));
    // The first heading follows the full-screen carousel directly.
    const heading = (await shown(h.page, '更多车型').boundingBox())!;
    // Both boxes are taken at the same scroll position, so the offset cancels out in the
    // difference.
    const hall = (await models(h.page).boundingBox())!;
    expect(heading.y - (hall.y + hall.height)).toBeCloseTo(0, 0);
    await h.screenshot('velmora-brands');
    const dealer = shown(h.page, '销售顾问');
    await scrollTo(h, dealer);
    // The dealer's name comes with data, so it is awaited before the pictures and the screenshot.
    await shown(h.page, '重庆渝北瀚维汽车服务中心').waitFor();
    await h.picturesShown();
    await h.screenshot('velmora-dealer');

    await scrollTo(h, shown(h.page, '在线客服'));
    await h.screenshot('velmora-buying-help');
    await shown(h.page, '保险服务').click();
    expect(await h.host.waitForNotify('web')).toEqual({ url: 'https://insurance.halvero.example.com/new-car' });

    const band = activities(h.page);
    await scrollTo(h, h.page.getByTestId('activity-carousel'));
    // Measured after scrolling, because the touches below need viewport coordinates.
    const bandBox = (await band.boundingBox())!;
    // 18 + 324 = 342, which leaves 18 on the right of the 360 wide screen too.
    expect(bandBox).toMatchObject({ x: 18, width: 324, height: 160 });
    expect(await dotsOf(band)).toEqual({ current: 0, sizes: [5, 5, 5], gaps: [3, 3], bottom: expect.closeTo(5, 0) });
    await h.picturesShown();
    await h.screenshot('velmora-activities');
    const cdp = await h.page.context().newCDPSession(h.page);
    // Half of the 160 high band, so drag and click both hit its middle.
    const y = bandBox.y + 80;
    await fingerDrag(cdp, { x: 300, y }, { x: 60, y });
    // At rest the second activity fills the band, so the click that follows can't land on its
    // neighbour.
    expect(await restingPage(band)).toBe(1);
    await h.page.mouse.click(180, y);
    const sent = (await h.host.waitForNotify('Banner')) as { data: string };
    expect(JSON.parse(sent.data)).toMatchObject({ id: 5102, fileUrl: '/activity2.png' });

    await scroller(h.page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shown(h.page, '新手必看：一键下订流程全解析').waitFor();
    await h.picturesShown();
    await h.screenshot('velmora-articles');
    await shown(h.page, '新手必看：一键下订流程全解析').click();
    expect(await h.host.waitForNotify('details')).toEqual({ type: '13', id: 130003 });

    await shown(h.page, '品牌展馆').scrollIntoViewIfNeeded();
    await shown(h.page, 'SORVANSorvan品牌展馆').click();
    // `since: 1` passes over the 'web' notification that the insurance tile sent earlier in this
    // test.
    expect(await h.host.waitForNotify('web', (a) => (a as { url: string }).url !== undefined, { since: 1 })).toEqual({
      url: 'https://www.example.com/halvero',
    });
    expect(h.pageErrors).toEqual([]);
  });

  it('shows "暂未上线，尽请期待" for the insurance tile while there are no insurance banners', async () => {
    // Opened without `openHall`, because the banner route has to be in place before the hall is
    // entered and asks for its banners.
    const h = await e2e.open({ answers: { getLocation: LOCATION } });
    let answered!: () => void;
    // The promise runs its function at once, so `answered` is set before any request can call it.
    const insuranceAnswered = new Promise<void>((r) => {
      answered = r;
    });
    await h.page.route('**/app/api/banner/adminBanner', async (route) => {
      const body = route.request().postData() ?? '';
      // The quotes are part of the match: it finds the text value "10" but not "100". Other banner
      // requests go on to the server.
      if (body.includes('"10"')) {
        await route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":[]}' });
        answered();
      } else await route.continue();
    });
    await h.route('/Velmora');
    await scrollTo(h, shown(h.page, '保险服务'));
    // Before its answer the tile would show the alert all the same.
    await insuranceAnswered;
    // The answer has been sent, but the page still needs time to take it in and draw.
    await framesDrawn(h.page);
    await h.picturesShown();
    await shown(h.page, '保险服务').click();
    await shown(h.page, '暂未上线，尽请期待').waitFor();
    await h.screenshot('velmora-insurance-alert');
    // The alert replaces the link: no web page was requested from the host.
    expect(await h.host.notifications('web')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
});
