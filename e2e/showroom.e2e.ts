/*
 * Checks the showroom's layout and filters, then the showcase that opens from it, with real touch
 * input and measured positions. Helpers read the carousel from the DOM: which slide is active,
 * where the track rests, and how far the buying points have faded in. Swipes are followed by
 * polling one of these readings, because the carousel goes on moving after the finger lifts. The
 * last test instead collects the calls made to the host and compares them in order.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2E, shown } from './harness';

// The model showroom and the model showcase in a real browser, with the sample back end:
// layout, the vertical carousel swiped by a finger, the fading buying points, the host calls.

const e2e = setupE2E();

type Box = { x: number; y: number; width: number; height: number };

async function boxes(locator: Locator): Promise<Box[]> {
  // Reads the positions at once and gives an empty array when nothing matches, so callers wait for
  // the content first.
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** A one-finger drag through the browser's input pipeline, in small steps. */
async function fingerDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because touchStart already put the finger at `from`; the last step lands exactly
  // on `to`. With ten steps from y 450 to 150, the moves go to 420, 390 and so on down to 150.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The end event carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Index of the carousel's current page. */
function currentPage(page: Page): Promise<number> {
  // Counts slides in DOM order and gives -1 while none is active.
  return page
    .locator('.halvero-page [data-carousel] .adm-swiper-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('adm-swiper-slide-active')));
}

/** Top of the carousel's track relative to the screen, once it has come to rest. */
async function restingTrack(page: Page): Promise<number> {
  const track = page.locator('.halvero-page [data-carousel] .adm-swiper-track-inner');
  const spot = async () => (await track.boundingBox())!.y;
  let last = await spot();
  let still = 0;
  await expect
    .poll(
      async () => {
        const y = await spot();
        // At rest means three readings in a row that each moved less than 0.05 px from the one
        // before; a larger move sets the count back to zero. A track that doesn't settle within
        // the timeout fails the test.
        still = Math.abs(y - last) < 0.05 ? still + 1 : 0;
        last = y;
        return still >= 3;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return last;
}

/** Opacity and running fade of the buying points of the current page. */
function points(page: Page): Promise<{ sources: string[]; opacity: number; fading: boolean }> {
  return page.locator('.halvero-page .adm-swiper-slide-active [data-testid="showcase-points"]').evaluate((strip) => {
    // The fade may be styled on the strip itself or on its first child; an inline style that
    // mentions opacity decides which one is measured.
    const faded = (strip.getAttribute('style') ?? '').includes('opacity') ? strip : strip.firstElementChild!;
    // The path alone is kept, so the expected values don't depend on the host serving the
    // pictures.
    return {
      sources: Array.from(strip.querySelectorAll('img')).map((img) => new URL(img.src).pathname),
      opacity: Number(getComputedStyle(faded).opacity),
      fading: faded.getAnimations().some((a) => a.playState === 'running'),
    };
  });
}

describe('model showroom', () => {
  it('lists the series classes and cards, switches brand and class, and opens the showcase', async () => {
    const h = await e2e.open();
    await h.route('/Shop');
    await shown(h.page, 'Sorvan S5').waitFor();
    await shown(h.page, '10.98万元起').waitFor();
    // "RM58" after the first character: a fixed price.
    await shown(h.page, '15.58万元').waitFor();

    const cards = await boxes(h.page.getByTestId('shop-card'));
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px. A card from 18 with width 324
      // ends at 342, which leaves the same 18 at the right of a 360 px screen.
      expect(card.x).toBeCloseTo(18, 0);
      expect(card.width).toBeCloseTo(324, 0);
    }
    // The gap runs from the bottom of the first card to the top of the second.
    expect(cards[1]!.y - (cards[0]!.y + cards[0]!.height)).toBeCloseTo(5, 0);
    // The classes span the row from 30 to 330.
    const classes = await boxes(h.page.locator('.halvero-page button').filter({ hasText: /^(轿车|SUV|MPV)$/ }));
    // The pattern is anchored at both ends, so buttons that merely contain a class name don't
    // shift these indexes.
    expect(classes[0]!.x).toBeCloseTo(30, 0);
    expect(classes[2]!.x + classes[2]!.width).toBeCloseTo(330, 0);
    const pictures = await h.page
      .locator('.halvero-page img')
      .evaluateAll((imgs) =>
        imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );
    expect(pictures).toBe(true);
    await h.screenshot('shop');

    await h.page.getByRole('button', { name: '展厅' }).first().tap();
    expect(await h.host.waitForNotify('carWeb')).toEqual({ url: 'https://vr.halvero.example.com/hall/s5' });

    await shown(h.page, 'Velmora Tarrowin').tap();
    await shown(h.page, 'Tarrowin T5').waitFor();
    await shown(h.page, '新能源').tap();
    await shown(h.page, 'Tarrowin E3').waitFor();
    await h.screenshot('shop-tarrowin');

    await shown(h.page, 'Tarrowin E3').tap();
    await shown(h.page, 'Tarrowin E3').waitFor({ state: 'hidden' });
    // The condition picks the showcase's announcement, as opening "/Shop" may have left an "into"
    // of its own.
    expect(await h.host.waitForNotify('into', (a) => (a as { name: string }).name === '/CarDetails')).toEqual({
      name: '/CarDetails',
    });
    await h.page.locator('.halvero-page [data-testid="showcase-page"]').first().waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});

describe('model showcase', () => {
  it('turns its pages by vertical swipes without wrapping; the buying points change and fade in again', async () => {
    const h = await e2e.open();
    await h.route('/CarDetails', { argument: { id: 101 } });
    await h.page.locator('.halvero-page [data-testid="showcase-page"]').first().waitFor();
    expect(await currentPage(h.page)).toBe(0);
    // The points fade in on opening as well, so the test waits for full opacity before measuring
    // and taking the picture.
    await expect.poll(async () => (await points(h.page)).opacity, { timeout: 5000 }).toBe(1);
    expect((await points(h.page)).sources).toEqual(['/img/bp/roof.jpg', '/img/bp/cockpit.jpg', '/img/bp/light.jpg']);

    // The strip from 0.6 of the height, the action bar from 0.86, 12 in from the sides.
    const strip = (await boxes(h.page.locator('.adm-swiper-slide-active [data-testid="showcase-points"]')))[0]!;
    // The page is 690 high: the strip starts at 414 and the bar below at 593.4.
    expect(strip.y).toBeCloseTo(0.6 * 690, 0);
    const bar = (await boxes(h.page.getByTestId('showcase-actions')))[0]!;
    expect(bar).toEqual({ x: 12, y: expect.closeTo(0.86 * 690, 0), width: 336, height: 80 });
    await h.screenshot('carDetails');

    const cdp = await h.page.context().newCDPSession(h.page);
    // The resting position of page one is the reference for the later track checks.
    const top = await restingTrack(h.page);
    // Down on the first page: no wrap to the last.
    await fingerDrag(cdp, { x: 180, y: 200 }, { x: 180, y: 450 });
    // Waiting for rest matters here: right after the drag the track may still be springing back.
    expect(await restingTrack(h.page)).toBeCloseTo(top, 0);
    expect(await currentPage(h.page)).toBe(0);

    await fingerDrag(cdp, { x: 180, y: 450 }, { x: 180, y: 150 });
    await expect.poll(() => currentPage(h.page)).toBe(1);
    // Taken in one reading as soon as the page has turned, because the fade is already running. A
    // wait before this line could let it finish and fail both checks below.
    const turned = await points(h.page);
    expect(turned.sources).toEqual(['/img/bp/seat.jpg']);
    // Fading in again from transparent.
    expect(turned.fading).toBe(true);
    expect(turned.opacity).toBeLessThan(0.9);
    await expect.poll(async () => (await points(h.page)).opacity, { timeout: 5000 }).toBe(1);

    await fingerDrag(cdp, { x: 180, y: 450 }, { x: 180, y: 150 });
    await expect.poll(() => currentPage(h.page)).toBe(2);
    const last = await restingTrack(h.page);
    // Two pages of 690 moved the track up by 1380.
    expect(last).toBeCloseTo(top - 2 * 690, 0);
    // No hint on the last page, and no wrap past it.
    expect(await h.page.locator('.adm-swiper-slide-active [data-testid="showcase-hint"]').count()).toBe(0);
    await fingerDrag(cdp, { x: 180, y: 450 }, { x: 180, y: 150 });
    // The same swipe that turned the earlier pages must now leave the track where it was.
    expect(await restingTrack(h.page)).toBeCloseTo(last, 0);
    expect(await currentPage(h.page)).toBe(2);
    await expect.poll(async () => (await points(h.page)).opacity, { timeout: 5000 }).toBe(1);
    await h.screenshot('carDetails-last');
    expect(h.pageErrors).toEqual([]);
  });

  it('hands the model to the host from every action; order and test drive open the iOS pages on iOS', async () => {
    const h = await e2e.open({ query: { os: 'ios' } });
    await h.route('/CarDetails', { argument: { id: 201 } });
    await h.page.locator('.halvero-page [data-testid="showcase-page"]').first().waitFor();
    // These buttons are found by the picture they hold. A tap needs exactly one match, so a
    // picture used in two buttons would fail here.
    const tapPicture = (asset: string) => h.page.locator(`.halvero-page button:has(img[src="${asset}"])`).tap();
    await tapPicture('images/icon7.png');
    await tapPicture('images/icon8.png');
    await tapPicture('images/bicon4.png');
    await h.page.getByRole('button', { name: '展厅' }).tap();
    await h.page.getByRole('button', { name: '分享' }).tap();
    // The share is the last action, so its notification is awaited before the whole record is
    // read.
    await h.host.waitForNotify('widget');
    // Page announcements are dropped, leaving the calls made by the five taps.
    const calls = (await h.host.notifications()).filter((n) => n.method !== 'into');
    // Reduces a call to its method and its name, or its URL where there is no name, as with
    // "carWeb".
    const named = calls.map(({ method, args }) => [
      method,
      (args as { name?: string; url?: string }).name ?? (args as { url: string }).url,
    ]);
    expect(named).toEqual([
      ['page', 'yijianxiading'],
      ['page', 'yuyueshijia'],
      ['page', 'chexingcanshu'],
      ['carWeb', 'https://vr.halvero.example.com/hall/t5'],
      ['widget', 'chexingfenxiang'],
    ]);
    // The model travels as a JSON string inside the arguments and has to be parsed separately.
    const model = JSON.parse((calls[0]!.args as { car: string }).car) as { seriesName: string; detail: unknown[] };
    expect(model.seriesName).toBe('Tarrowin T5');
    expect(model.detail).toHaveLength(2);
    expect(h.pageErrors).toEqual([]);
  });
});
