/*
 * Checks the purchase offers carousel and the hot-model picker through real touch input and
 * measured positions. The carousel tests pair swipe, which drags a finger, with centredBanner,
 * which waits until the movement has stopped, and dots, which reads the indicator at that moment.
 * That order matters: dots does not wait, so reading it before the banner has settled could catch
 * the state in between. The picker test measures the card grid and then follows a pick to the
 * notification it sends.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2E, shown } from './harness';

// The purchase offers (a wrapping banner carousel with dots) and the hot-model picker in a real
// browser, with the sample back end.

const e2e = setupE2E();

/** A one-finger horizontal drag through the browser's input pipeline. */
async function swipe(cdp: CDPSession, fromX: number, toX: number, y = 400, steps = 10): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch is sent as raw DevTools events:
  // one start, the moves, one end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points, the last exactly on toX: from 300 to 60 in ten steps gives 276, 252
    // and so on down to 60.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Index of the current dot, and the sizes of all dots. */
function dots(page: Page): Promise<{ current: number; sizes: number[] }> {
  // evaluateAll reads the dots as they are, without waiting. current is -1 when no dot is marked.
  return page.locator('[data-carousel-dots] span').evaluateAll((spans) => ({
    current: spans.findIndex((s) => s.hasAttribute('data-current')),
    sizes: spans.map((s) => s.getBoundingClientRect().width),
  }));
}

/** The banner picture in the middle of the screen once the carousel has come to rest. */
async function centredBanner(page: Page): Promise<string> {
  let last = '';
  let still = 0;
  await expect
    .poll(
      async () => {
        const name = await page.evaluate(() => {
          // x 180 is the middle of the 360 px wide screen. The picture counts when its left edge
          // is within half a pixel of the screen's; while it slides, or when there is none, the
          // name is empty.
          const img = document.elementFromPoint(180, 500)?.closest('button')?.querySelector('img');
          const box = img?.getBoundingClientRect();
          return img && box && Math.abs(box.x) < 0.5 ? new URL(img.src).pathname : '';
        });
        // Four equal readings in a row are needed: the first sets last, the next three raise still
        // to 3. An empty or changed name starts the count again at 0.
        still = name !== '' && name === last ? still + 1 : 0;
        last = name;
        return still >= 3;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return last;
}

describe('purchase offers', () => {
  it('swipes through the banners with dots, wraps around at both ends and hands a tapped banner over', async () => {
    const h = await e2e.open();
    await h.route('/BuyMessage');
    await shown(h.page, '购车优惠').waitFor();
    expect(await centredBanner(h.page)).toBe('/img/banner/autumn.jpg');
    const first = await dots(h.page);
    // The current dot is 6 px wide, the others 5.
    expect(first).toEqual({ current: 0, sizes: [6, 5, 5] });
    const row = (await h.page.locator('[data-carousel-dots]').boundingBox())!;
    expect(row.y + row.height).toBeCloseTo(690 - 40, 0);
    await h.screenshot('buyMessage');

    const cdp = await h.page.context().newCDPSession(h.page);
    // Dragging left moves on to the next banner; the drag from 60 to 300 further down goes back,
    // from the first banner to the last.
    await swipe(cdp, 300, 60);
    expect(await centredBanner(h.page)).toBe('/img/banner/tradein.jpg');
    expect((await dots(h.page)).current).toBe(1);
    await swipe(cdp, 300, 60);
    expect(await centredBanner(h.page)).toBe('/img/banner/finance.jpg');
    await swipe(cdp, 300, 60);
    // Past the last banner comes the first again.
    expect(await centredBanner(h.page)).toBe('/img/banner/autumn.jpg');
    expect((await dots(h.page)).current).toBe(0);
    await swipe(cdp, 60, 300);
    expect(await centredBanner(h.page)).toBe('/img/banner/finance.jpg');
    expect((await dots(h.page)).current).toBe(2);
    await h.screenshot('buyMessage-last');

    // Clicks the point centredBanner has just looked at, so the finance banner receives it.
    await h.page.mouse.click(180, 500);
    const sent = (await h.host.waitForNotify('Banner')) as { data: string };
    // The banner travels as JSON text inside data, so it is parsed first; toMatchObject lets it
    // carry further fields.
    expect(JSON.parse(sent.data)).toMatchObject({ id: 603, fileUrl: '/banner/finance.jpg' });
    expect(h.pageErrors).toEqual([]);
  });

  it('does not turn by itself', async () => {
    const h = await e2e.open();
    await h.page.clock.install();
    // The reload makes the page start over under the installed clock, so its timers are ones
    // runFor can advance. The module then has to report ready again before it can be routed.
    await h.page.reload();
    await h.host.waitReady();
    await h.route('/BuyMessage');
    await h.page.locator('[data-carousel-dots]').waitFor();
    // Well past any autoplay interval.
    await h.page.clock.runFor(15000);
    expect((await dots(h.page)).current).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});

describe('hot-model picker', () => {
  it('lists the dealer’s hot models two per row; opened by the host alone, a pick asks the host to close it', async () => {
    const h = await e2e.open();
    await h.route('/BuySelectCar', { argument: { dealerCode: 'CQ0101' } });
    await shown(h.page, 'Sorvan S5 1.5T 舒适版').waitFor();
    const cards = await h.page.getByTestId('picker-car').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // Five models: three rows, the last with one card.
    expect(cards).toHaveLength(5);
    expect(cards[0]!.x).toBeCloseTo(18, 0);
    // 342 is 360 less the 18 px margin, so the two cards of a row reach from margin to margin.
    expect(cards[1]!.x + cards[1]!.width).toBeCloseTo(342, 0);
    expect(cards[1]!.y).toBeCloseTo(cards[0]!.y, 0);
    expect(cards[0]!.height).toBeCloseTo(90, 0);
    await h.screenshot('buySelectCar');

    await shown(h.page, 'Velmora Tarrowin').tap();
    await shown(h.page, 'Tarrowin T5 1.5T 精英版').waitFor();
    await h.screenshot('buySelectCar-tarrowin');
    await shown(h.page, 'Tarrowin T9 2.0T 越野版').tap();
    expect(await h.host.waitForNotify('back')).toEqual({ from: '/BuySelectCar' });
    // The title is still on screen after the notification: the page asks for the close and leaves
    // it to the host.
    await shown(h.page, '热买车型选择').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
