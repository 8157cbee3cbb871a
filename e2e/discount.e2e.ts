/*
 * Takes one discount request through a real browser, from the host's route call to the success
 * notification. The form comes prefilled from the host's answers and the dealer argument; the test
 * swaps the model on the picker, adds a name and submits. Waiting for a visible text after each
 * step holds the next one back until the page has caught up. The posted body and the host's record
 * are compared with fixed values.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encode, type JsonMap, setupE2E } from './harness';

// The dealer discount request with the sample back end, opened from the dealer store's hot model
// button: the store's model picker, the contact card and the request.

const e2e = setupE2E();

const LOCATION = { result: encode({ province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 }) };
const CLOCK = new Date('2025-03-05T10:30:15+08:00');
const DEALER = { dealerCode: 'CQ0101', dealerName: '重庆渝北瀚维汽车服务中心', province: '重庆市', city: '重庆市' };

/**
 * Hidden matches are dropped because the same text can stand in more than one place, and
 * Playwright refuses to wait on or tap a locator that matches several elements.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * An image that failed to load also counts as `complete`, so this settles the page for a
 * screenshot but doesn't prove that each picture arrived.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

describe('dealer discount request', () => {
  it('asks the store for its discount on a hot model picked on the store’s picker', async () => {
    const h = await e2e.open({ answers: { getLocation: LOCATION, getPhone: { result: '13812345678' } } });
    const { page } = h;
    // Only the date is frozen, timers keep running. The request's `driveTime` and millisecond `id`
    // can therefore be compared exactly with CLOCK.
    await page.clock.setFixedTime(CLOCK);
    await h.host.call('route', { name: '/DianMessgae', token: 't', serverUrl: `${e2e.origin}/app`, argument: DEALER });
    await shown(page, 'Sorvan S5 1.5T 舒适版').waitFor();
    await page.getByTestId('store-list').getByText('获取优惠', { exact: true }).filter({ visible: true }).first().tap();

    await shown(page, '获取优惠').waitFor();
    await shown(page, 'Sorvan S5 1.5T 舒适版').waitFor();
    await shown(page, '本地优惠价：9.98万元起').waitFor();
    await shown(page, '官方指导价：10.98万元起').waitFor();
    await shown(page, '重庆市 重庆市').waitFor();
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13812345678');
    await picturesLoaded(page);
    await h.screenshot('discount');

    await shown(page, '选择车型').tap();
    await shown(page, '热买车型选择').waitFor();
    await shown(page, 'Velmora Tarrowin').tap();
    await shown(page, 'Tarrowin T9 2.0T 越野版').waitFor();
    await picturesLoaded(page);
    await h.screenshot('discount-picker');
    await shown(page, 'Tarrowin T9 2.0T 越野版').tap();
    await shown(page, '获取优惠').waitFor();
    await shown(page, 'Tarrowin T9 2.0T 越野版').waitFor();

    await page.getByPlaceholder('请输入姓名').tap();
    await page.keyboard.type('李四');
    await picturesLoaded(page);
    await h.screenshot('discount-filled');

    // Listening starts before the tap, since a request sent earlier than the listener would be
    // missed.
    const sent = page.waitForRequest('**/app/api/car/pushBuyCarYhToKdx');
    await shown(page, '提交').tap();
    const body = JSON.parse((await sent).postData() ?? '{}') as JsonMap;
    // Comparing the key list as an array checks the order of the fields too; the object match
    // below ignores order.
    expect(Object.keys(body)).toEqual([
      'dealerId',
      'driveTime',
      'mobile',
      'name',
      'carSeriesId',
      'modelId',
      'id',
      'remark',
    ]);
    expect(body).toMatchObject({
      dealerId: '9102',
      driveTime: '2025-03-05 10:30:15',
      mobile: '13812345678',
      name: '李四',
      carSeriesId: 'K203',
      modelId: 'KM20301',
      remark: '',
      id: CLOCK.getTime(),
    });
    await shown(page, '提交成功，经销商将尽快与您联系').waitFor();
    await shown(page, '确认').tap();
    // Opened by the store, the page closes; the success still reaches the host.
    await h.host.waitForNotify('success');
    await shown(page, 'Sorvan S5 1.5T 舒适版').waitFor();
    expect(await h.host.notifications('success')).toEqual([
      { method: 'success', args: { name: 'sorvan_youhuisuccess' } },
    ]);
    expect(h.pageErrors).toEqual([]);
  });
});
