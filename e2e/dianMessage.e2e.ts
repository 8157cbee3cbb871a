/*
 * Opens a dealer's store page as the dealer list would and checks its content, its scroll effect
 * and the way to its advisers. Both tests pass the same DEALER as route argument and HERE as the
 * phone's location, so name and phone number can be traced to the argument and the distance to the
 * two together. The adviser count, hot models and advisers load afterwards, which is why each
 * check first waits for a text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2E, shown } from './harness';

// The dealer store and its advisers page in a real browser, with the sample back end.

const e2e = setupE2E();

// A sample dealer as the dealer list hands it over; the phone is 2.4 km south of it.
const DEALER = {
  dealerCode: 'CQ0101',
  dealerName: '重庆渝北瀚维汽车服务中心',
  dealerAddress: '重庆市渝北区金开大道1688号',
  phone: '023-67881234',
  imgUrl: '/dealer1.png',
  province: '重庆市',
  city: '重庆市',
  lat: '29.6120',
  lng: '106.5610',
};
/**
 * Same longitude as the dealer and 0.022 degrees of latitude less; at about 111 km per degree that
 * makes the 2.4km shown on the page.
 */
const HERE = { result: JSON.stringify({ province: '重庆市', city: '重庆市', lat: 29.59, lng: 106.561 }) };

/**
 * Reads the computed style, so the value is the one in effect wherever it was set. It is a single
 * reading; after a scroll it has to be polled.
 */
const backdropOpacity = (page: Page) =>
  page.getByTestId('store-backdrop').evaluate((el) => Number(getComputedStyle(el).opacity));

describe('dealer store', () => {
  it('shows the store, its advisers and hot models; the backdrop darkens as the list scrolls', async () => {
    const h = await e2e.open({ answers: { getLocation: HERE } });
    await h.route('/DianMessgae', { argument: DEALER });
    await shown(h.page, '重庆渝北瀚维汽车服务中心').waitFor();
    await shown(h.page, '2.4km').waitFor();
    await shown(h.page, '7人').waitFor();
    await shown(h.page, 'Sorvan S5 1.5T 舒适版').waitFor();
    await shown(h.page, '本地优惠价：9.98万元起').waitFor();
    await shown(h.page, '本地优惠价：14.98万元').waitFor();

    // Strip and contact card 10 in from the sides; the backdrop circle behind the white arrow.
    const contact = (await h.page.getByTestId('store-contact').boundingBox())!;
    expect(contact.x).toBeCloseTo(10, 0);
    // 10 px on each side of the 360 px screen leaves 340.
    expect(contact.width).toBeCloseTo(340, 0);
    expect(contact.height).toBeCloseTo(120, 0);
    const backdrop = (await h.page.getByTestId('store-backdrop').boundingBox())!;
    expect(backdrop).toEqual({ x: 13, y: 40, width: 30, height: 30 });
    expect(await backdropOpacity(h.page)).toBeCloseTo(0.1, 5);
    // Counts the pictures still loading or failed at this moment, without waiting for them; any
    // such picture makes the number differ from 0.
    const pictures = await h.page
      .locator('.halvero-page img')
      .evaluateAll(
        (imgs) =>
          imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
      );
    expect(pictures).toBe(0);
    await h.screenshot('dianMessage');

    const list = h.page.getByTestId('store-list');
    await list.evaluate((el) => el.scrollTo(0, 30));
    // The opacity goes from 0.1 at rest to 0.3 after 30 px and 0.5 at the end of the list. Polled,
    // as the page reacts to the scroll event after scrollTo has returned.
    await expect.poll(() => backdropOpacity(h.page)).toBeCloseTo(0.3, 5);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => backdropOpacity(h.page)).toBeCloseTo(0.5, 5);
    await h.screenshot('dianMessage-scrolled');

    await shown(h.page, 'Velmora Tarrowin').tap();
    await shown(h.page, 'Tarrowin E3 长续航版').waitFor();
    await shown(h.page, '拨打电话').tap();
    // The number dialled is the phone field of DEALER.
    expect(await h.host.waitForNotify('widget')).toEqual({ name: 'phone', argument: '023-67881234' });
    expect(h.pageErrors).toEqual([]);
  });

  it('the advisers heading opens the advisers page with its two tabs', async () => {
    const h = await e2e.open({ answers: { getLocation: HERE } });
    await h.route('/DianMessgae', { argument: DEALER });
    await shown(h.page, '7人').tap();
    await shown(h.page, '门店顾问').waitFor();
    await shown(h.page, '吴昊').waitFor();
    await h.screenshot('myYunList');
    await shown(h.page, '服务顾问').tap();
    await shown(h.page, '郑凯').waitFor();
    // count does not wait, so the service adviser's name has to be seen first; by then the sales
    // tab's adviser must be gone.
    expect(await shown(h.page, '吴昊').count()).toBe(0);
    await h.screenshot('myYunList-service');
    // The store page stays in the document beneath this one, so last picks the back button of the
    // page on top.
    await h.page.locator('.halvero-page').last().getByRole('button', { name: '返回' }).tap();
    await shown(h.page, '热卖车型').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
