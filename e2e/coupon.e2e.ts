/*
 * Walks once through the coupon page's tabs and status sub-tabs, taking a screenshot of each view.
 * Every step waits for a text found in the view just opened before it looks further, since the
 * cards change with each click. Where the cards carry stamps, stampsLoaded holds the screenshot
 * back until those pictures are drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2E, shown } from './harness';

// The coupons in a real browser with the sample back end: every tab and sub-tab with its
// ticket cards, and the rules tips.

const e2e = setupE2E();

/**
 * Anchored at both ends, so the label must be the button's whole text. It goes into the pattern
 * unescaped and therefore must not contain regex characters.
 */
const tab = (page: Page, label: string) =>
  page.locator('.halvero-page button').filter({ hasText: new RegExp(`^${label}$`) });

const stampsLoaded = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-stamp]')).every((i) => i.naturalWidth > 0),
  );

describe('coupons', () => {
  it('shows each kind and status as ticket cards, and the rules tips', async () => {
    const h = await e2e.open();
    await h.route('/Coupon');
    await shown(h.page, '免费基础保养券').waitFor();
    const card = (await h.page.locator('[data-coupon-status]').first().boundingBox())!;
    expect(card).toMatchObject({ x: 18, width: 324, height: 200 });
    await h.screenshot('coupon');

    await tab(h.page, '已使用').click();
    await shown(h.page, '删除订单').waitFor();
    await stampsLoaded(h.page);
    await h.screenshot('coupon-used');
    await tab(h.page, '已过期').click();
    await shown(h.page, '工时抵扣券 100元').waitFor();
    await stampsLoaded(h.page);
    await h.screenshot('coupon-expired');

    await shown(h.page, '使用规则 》').first().click();
    await h.page.getByText(/^配件抵扣卷/).waitFor();
    await h.screenshot('coupon-tips');
    await h.page.getByRole('button', { name: '关闭' }).click();
    // Polled because count does not wait; the tips must be gone before the next tab is clicked.
    await expect.poll(() => h.page.getByText(/^配件抵扣卷/).count()).toBe(0);

    await tab(h.page, '电子抵扣券').click();
    await shown(h.page, '精品附件优惠券').waitFor();
    // The discount tickets are 180 px high, against 200 for the first kind.
    expect((await h.page.locator('[data-coupon-status]').first().boundingBox())!.height).toBe(180);
    await stampsLoaded(h.page);
    await h.screenshot('coupon-discount');
    await tab(h.page, '电子券').click();
    await shown(h.page, '保养工时电子券').waitFor();
    await stampsLoaded(h.page);
    await h.screenshot('coupon-electronic');

    await tab(h.page, '购车优惠券').click();
    await shown(h.page, 'Sorvan S7 购车抵扣券').waitFor();
    await h.screenshot('coupon-purchase');
    expect(h.pageErrors).toEqual([]);
  });
});
