/*
 * Books a test drive along two ways into the same form: routed to directly by the host, and
 * reached from a dealer store's page. Both tests begin with openModule, which fixes the clock but
 * opens no page, so each sends its own route call. In the first, every choice narrows the next:
 * the model and the place lead to the dealers, the province to the cities, and the posted body
 * must match the last state of all fields. The second checks what is prefilled for a store and
 * that the system back returns to it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  confirmPicker,
  encode,
  type JsonMap,
  type ModuleHandle,
  PICKER,
  pickerOpen,
  setupE2E,
  turnTo,
} from './harness';

// The test-drive booking with the sample back end: opened by the host and filled through the real
// wheels and the model picker; opened by a dealer store for its own store.

const e2e = setupE2E();

// Central Chongqing, where the sample dealers are; a Wednesday morning.
const LOCATION = { result: encode({ province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 }) };
const CLOCK = new Date('2025-03-05T10:30:00+08:00');

/**
 * The visibility filter drops matches that are in the document but not displayed. Without it a
 * text found twice would fail a tap, as Playwright wants a single match.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function openModule(): Promise<ModuleHandle> {
  const h = await e2e.open({ answers: { getLocation: LOCATION, getPhone: { result: '13812345678' } } });
  await h.page.clock.setFixedTime(CLOCK);
  return h;
}

/**
 * Keeps screenshots from catching half-loaded pictures. complete turns true after a failed load as
 * well, so a broken picture does not hold the test up, and a page without pictures passes at once.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

describe('test-drive booking', () => {
  it('is booked from the host through the model picker and the real wheels', async () => {
    const h = await openModule();
    const { page } = h;
    // serverUrl points at the test's own origin, so the page's requests such as
    // /app/api/car/getCity reach the sample back end.
    const reply = await h.host.call('route', { name: '/Appointment', token: 't', serverUrl: `${e2e.origin}/app` });
    expect(reply).toEqual({ ok: true, result: null });
    // The first SORVAN model, the phone's province and city, and the nearest dealer.
    await shown(page, 'Sorvan S5').waitFor();
    await shown(page, '重庆 重庆市').waitFor();
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13812345678');
    // The header spans the screen, with the white title bar over it.
    const header = (await page.locator('img[src="images/bg019.png"]').boundingBox())!;
    expect([header.x, header.width]).toEqual([0, 360]);
    const title = (await shown(page, '预约试驾').boundingBox())!;
    // Both edges of the title must lie strictly inside the header picture, which shows that the
    // bar is drawn over it and not below it.
    expect(title.y).toBeGreaterThan(header.y);
    expect(title.y + title.height).toBeLessThan(header.y + header.height);
    await picturesLoaded(page);
    await h.screenshot('appointment');

    await shown(page, '选择车型').tap();
    await shown(page, '车型选择').waitFor();
    await shown(page, 'Velmora Tarrowin').tap();
    // Picking a model closes the picker by itself; the next two waits see the form again, now with
    // the new model.
    await shown(page, 'Tarrowin E3').tap();
    await shown(page, '预约试驾').waitFor();
    await shown(page, 'Tarrowin E3').waitFor();
    // A new model asks for the dealers again; the nearest is preselected again.
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();

    await page.getByPlaceholder('请输入姓名').tap();
    await page.keyboard.type('张三');
    await shown(page, '请选择试驾时间').tap();
    await pickerOpen(h);
    // The wheels start at today, the first day offered.
    expect(
      await page
        .locator(PICKER)
        .locator('.adm-picker-view-column')
        .nth(2)
        .locator('[data-selected="true"]')
        .textContent(),
    ).toBe('5日');
    // Column 2 is the day wheel; year and month stay as they opened, which gives 2025-03-08.
    await turnTo(h, 2, '8日');
    await h.screenshot('appointment-date');
    await confirmPicker(h);
    await shown(page, '2025-03-08').waitFor();

    const form = page.getByTestId('appointment-form');
    await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shown(page, '重庆 重庆市').tap();
    await pickerOpen(h);
    await turnTo(h, 0, '四川');
    await h.screenshot('appointment-province');
    const cities = page.waitForRequest('**/app/api/car/getCity');
    await confirmPicker(h);
    // The provinceId sent for the cities, 21, comes back in the booking body below.
    expect((await cities).postData()).toBe('{"provinceName":"四川","provinceId":"21"}');
    // The city wheel follows the province by itself. Waiting for a Sichuan city makes sure the new
    // list has arrived before the wheel is confirmed, which then yields 成都市 without turning.
    await page.locator(PICKER).getByText('绵阳市', { exact: true }).waitFor();
    await h.screenshot('appointment-city');
    await confirmPicker(h);
    await shown(page, '四川 成都市').waitFor();
    await shown(page, '成都高新瀚维汽车城市展厅').waitFor();

    await shown(page, '成都高新瀚维汽车城市展厅').tap();
    await pickerOpen(h);
    await turnTo(h, 0, '成都武侯瀚维汽车4S店');
    await h.screenshot('appointment-dealer');
    await confirmPicker(h);
    await shown(page, '成都武侯瀚维汽车4S店').waitFor();
    await picturesLoaded(page);
    await h.screenshot('appointment-filled');

    const booked = page.waitForRequest('**/app/api/car/testDrive');
    await shown(page, '提交').tap();
    // Parsed, not compared as text, so the order of the keys is free. A request without a body
    // becomes an empty object and fails the comparison.
    const body = JSON.parse((await booked).postData() ?? '{}') as JsonMap;
    // The picked day goes out with midnight appended, 2025-03-08 00:00:00. types and sex are
    // posted as 1 although the test sets neither.
    expect(body).toEqual({
      carSeriesId: 'K202',
      carModelId: 'KM20201',
      mobile: '13812345678',
      name: '张三',
      dealerId: '9201',
      cityId: '510100',
      provinceId: '21',
      driveTime: '2025-03-08 00:00:00',
      types: '1',
      sex: '1',
      provinceName: '四川',
      cityName: '成都市',
      modelName: 'Tarrowin E3',
      dealerName: '成都武侯瀚维汽车4S店',
    });
    await shown(page, '预约成功，稍后将有专属顾问与您联系').waitFor();
    await h.screenshot('appointment-success');
    await shown(page, '确认').tap();
    // success arrives after back, so once it is here the list compared next holds both. The
    // comparison also pins their order; into notifications are left out of it.
    await h.host.waitForNotify('success');
    expect((await h.host.notifications()).filter((n) => n.method !== 'into')).toEqual([
      { method: 'back', args: { from: '/Appointment' } },
      { method: 'success', args: { name: 'sorvan_yuyuesuccess' } },
    ]);
    expect(h.pageErrors).toEqual([]);
  });

  it('opened by a dealer store: the store’s model among both brands, its place and the store itself', async () => {
    const h = await openModule();
    const { page } = h;
    const dealer = { dealerCode: 'CQ0101', dealerName: '重庆渝北瀚维汽车服务中心', province: '重庆市', city: '重庆市' };
    await h.host.call('route', { name: '/DianMessgae', token: 't', serverUrl: `${e2e.origin}/app`, argument: dealer });
    await shown(page, 'Sorvan RM58 2.0T 四驱旗舰版').waitFor();
    const models = page.waitForRequest('**/app/api/car/shopCar');
    // nth counts from 0, so this taps the second visible booking button of the store, the one that
    // opens the form with Sorvan RM58.
    await page.getByTestId('store-list').getByText('预约试驾', { exact: true }).filter({ visible: true }).nth(1).tap();
    expect((await models).postData()).toBe('{"factory":""}');
    await shown(page, 'Sorvan RM58').waitFor();
    await shown(page, '重庆 重庆市').waitFor();
    // The store itself is preselected (-1 m, every other dealer 999999 m).
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    await picturesLoaded(page);
    await h.screenshot('appointment-store');

    // After the system back a price line of the store shows again, so the form lay on top of the
    // store and gave way to it.
    expect(await h.host.systemBack()).toBe(true);
    await shown(page, '本地优惠价：14.98万元').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
