/*
 * Checks two pages by their real layout as well as their text. Each test opens a module, routes to
 * its page and waits for a text that only appears once the page is drawn, because the boxes are
 * measured at once and without retrying. Sizes are in screen units on a screen 360 wide and 690
 * high, and each test ends by requiring that the page raised no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_CAR, sampleVisitDates, setupE2E, shown } from './harness';

// The maintenance history and the complaints page in a real browser, with the sample back end.

const e2e = setupE2E();

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures all matches in one call inside the browser, so the boxes belong to the same layout and
 * can be compared with each other. Positions are relative to the viewport and therefore change
 * with scrolling. No match gives an empty array rather than a wait, so callers wait for a text
 * first.
 */
async function box(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

describe('maintenance history', () => {
  it('shows the sample visits newest first, the undated one last, in cards inset 18 units', async () => {
    const h = await e2e.open();
    await h.route('/Maintain', { argument: { vin: SAMPLE_CAR.vin! } });
    const dates = sampleVisitDates();
    await shown(h.page, dates[0]!).waitFor();
    const firstLines = await h.page
      .locator('[data-testid="visit"]')
      .evaluateAll((cards) => cards.map((c) => c.firstElementChild?.textContent ?? ''));
    // The comparison covers order and length, so a missing, extra or misplaced card fails here
    // too.
    expect(firstLines).toEqual([...dates, ' ']);
    await shown(h.page, '进店里程：15230公里').waitFor();

    const cards = await box(h.page, '[data-testid="visit"]');
    for (const card of cards) {
      // 18 + 324 = 342, which leaves the same 18 units on the right of a 360 wide screen. With 0
      // digits, toBeCloseTo accepts a difference below 0.5.
      expect(card.x).toBeCloseTo(18, 0);
      expect(card.width).toBeCloseTo(324, 0);
    }
    // The undated card keeps the height of its blank date line.
    expect(cards[3]!.height).toBeCloseTo(cards[0]!.height, 0);
    expect(cards[1]!.y - (cards[0]!.y + cards[0]!.height)).toBeCloseTo(12, 0);
    await h.screenshot('maintain');
    expect(h.pageErrors).toEqual([]);
  });

  it('a long history scrolls under a title bar that stays', async () => {
    const h = await e2e.open();
    // Built oldest first: i = 0 gives 2024-01-10 with 5000, i = 11 gives 2024-12-10 with 60000.
    // The padding keeps the months two digits wide.
    const history = Array.from({ length: 12 }, (_, i) => ({
      upKeepDate: `2024-${String(i + 1).padStart(2, '0')}-10`,
      mileage: String(5000 * (i + 1)),
      timeNo: String(i + 1),
      repairType: '常规保养',
    }));
    // Set before the route so that the page's request gets this history. The answer ignores the
    // request, so any vin will do.
    e2e.server.answer('api/car/maintainInfo', () => ({ json: { code: 0, msg: '成功', data: { history } } }));
    await h.route('/Maintain', { argument: { vin: 'V' } });
    await shown(h.page, '2024-12-10').waitFor();
    const list = h.page.getByTestId('maintain-list');
    // The browser limits scrollTop to the largest possible offset, so scrollHeight means the very
    // end.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await shown(h.page, '2024-01-10').waitFor();
    // Measured after the scroll: a bar that moved with the list would have left this range.
    const [title] = await box(h.page, '.halvero-page [aria-label="返回"]');
    expect(title!.y).toBeGreaterThan(25);
    expect(title!.y).toBeLessThan(40);
    // Being visible does not mean being inside the viewport, so the lower edge of the twelfth card
    // is what proves that the list scrolled to its end.
    const last = (await box(h.page, '[data-testid="visit"]'))[11]!;
    expect(last.y + last.height).toBeLessThanOrEqual(690);
    await h.screenshot('maintain-scrolled');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('complaints and suggestions', () => {
  it('draws two round entries and the hotline; the entries open host pages', async () => {
    const h = await e2e.open();
    await h.route('/Proposal');
    const complain = shown(h.page, '我要投诉');
    await complain.waitFor();
    // Selecting by the picture leaves out buttons without one.
    const buttons = await box(h.page, '.halvero-page button:has(img)');
    expect(buttons).toHaveLength(2);
    for (const b of buttons) {
      expect(b.width).toBeCloseTo(120, 0);
      expect(b.height).toBeCloseTo(120, 0);
      expect(b.x + b.width / 2).toBeCloseTo(180, 0);
    }
    // 30 above and below each, so 60 between them.
    expect(buttons[1]!.y - (buttons[0]!.y + buttons[0]!.height)).toBeCloseTo(60, 0);
    const border = await h.page
      .locator('.halvero-page button:has(img)')
      .first()
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(border).toBe('15px');
    // Every picture loaded.
    const loaded = await h.page
      .locator('.halvero-page img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    // naturalWidth is 0 for a picture that failed or has not loaded; the array also fixes the
    // number of pictures at three.
    expect(loaded).toEqual([true, true, true]);
    await shown(h.page, 'Sorvan24小时服务热线：').waitFor();
    await h.screenshot('proposal');

    await complain.click();
    expect(await h.host.waitForNotify('page')).toEqual({ name: 'toushu' });
    await shown(h.page, '投诉记录').click();
    // The first tap has already left a 'page' notification, so since: 1 passes over it and waits
    // for the second.
    expect(await h.host.waitForNotify('page', undefined, { since: 1 })).toEqual({ name: 'toushujilu' });
    expect(h.pageErrors).toEqual([]);
  });
});
