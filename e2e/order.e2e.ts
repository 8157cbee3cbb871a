import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CHONGQING,
  confirmPicker,
  type JsonMap,
  locationAnswer,
  type ModuleHandle,
  picker,
  pickerOpen,
  setupE2E,
  shown,
  turnTo,
  VIEWPORT,
} from './harness';

// The car order with the sample back end: a model with options from the host, the real sheet and
// wheels, the deposit payment; the model picker and the notice from an order a page opened.

const e2e = setupE2E();

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../demo/fixtures/${name}`, import.meta.url), 'utf8'));
const shopCar = fixture('api__car__shopCar.pages.json') as { pages: Record<string, { data: JsonMap[] }> };
// The first SORVAN model, which has options.
const MODEL = shopCar.pages['2']!.data[0]!;

// A Friday morning.
const CLOCK = new Date('2025-03-07T10:30:00+08:00');

const sheet = (page: Page) => page.getByTestId('option-sheet');

async function openModule(): Promise<ModuleHandle> {
  const h = await e2e.open({
    answers: {
      getLocation: locationAnswer(CHONGQING),
      getPhone: { result: '13812345678' },
      getWxPay: { result: '"success"' },
    },
  });
  await h.page.clock.setFixedTime(CLOCK);
  return h;
}

describe('car order', () => {
  it('orders a model with options from the host and pays the deposit', async () => {
    const h = await openModule();
    const { page } = h;
    await h.route('/Order', { argument: MODEL });

    // A model with options opens the sheet at once: 80% of the screen, the title bar above it.
    await sheet(page).getByText('颜色', { exact: true }).waitFor();
    const box = (await sheet(page).boundingBox())!;
    expect(box.height).toBeCloseTo(VIEWPORT.height * 0.8, 0);
    expect(box.y + box.height).toBeCloseTo(VIEWPORT.height, 0);
    const title = (await shown(page, '一键下订').boundingBox())!;
    expect(title.y + title.height).toBeLessThan(box.y);
    await shown(page, '重庆渝中瀚维汽车城市展厅').waitFor();
    await h.picturesShown();
    await h.screenshot('order-options');

    for (const chip of ['星光白', '20英寸锻造轮毂', '马鞍棕 Nappa'])
      await sheet(page).getByText(chip, { exact: true }).tap();
    await expect
      .poll(() => sheet(page).locator('img').first().getAttribute('src'), { timeout: 5000 })
      .toMatch(/model\/s5_white\.png$/);
    // 10.98 ten thousands + 6800 + 3800.50 yuan, rounded with halves upwards.
    await sheet(page).getByText('120401', { exact: true }).waitFor();
    await h.picturesShown();
    await h.screenshot('order-options-chosen');

    // The sheet scrolls within itself down to "确定".
    await sheet(page).getByText('确定', { exact: true }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await shown(page, '已选 星光白/20英寸锻造轮毂/马鞍棕 Nappa').waitFor();
    await shown(page, '颜色/轮毂/内饰/选装包').waitFor();
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13812345678');
    await h.screenshot('order');

    await page.getByPlaceholder('请输入姓名').tap();
    await page.keyboard.type('张三');

    const form = page.getByTestId('order-form');
    await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shown(page, '请选择到店时间').tap();
    await pickerOpen(h);
    // The date wheels start at today, the first day offered.
    expect(
      await picker(page).locator('.adm-picker-view-column').nth(2).locator('[data-selected="true"]').textContent(),
    ).toBe('7日');
    await turnTo(h, 2, '9日');
    await h.screenshot('order-date');
    await confirmPicker(h);
    await shown(page, '2025-03-09').waitFor();

    await shown(page, '重庆 重庆市').tap();
    await pickerOpen(h);
    await turnTo(h, 0, '四川');
    await h.screenshot('order-province');
    const cities = page.waitForRequest('**/app/api/shopArea/shopCity');
    await confirmPicker(h);
    expect((await cities).postData()).toBe('{"factory":"2","provinceId":"51"}');
    await picker(page).getByText('绵阳市', { exact: true }).waitFor();
    await turnTo(h, 0, '成都市');
    await h.screenshot('order-city');
    await confirmPicker(h);
    await shown(page, '四川 成都市').waitFor();
    // The nearer of the two Chengdu dealers.
    await shown(page, '成都高新瀚维汽车城市展厅').waitFor();

    await shown(page, '成都高新瀚维汽车城市展厅').tap();
    await pickerOpen(h);
    await turnTo(h, 0, '成都武侯瀚维汽车4S店');
    await h.screenshot('order-dealer');
    await confirmPicker(h);
    await shown(page, '成都武侯瀚维汽车4S店').waitFor();
    await h.screenshot('order-filled');

    const ordered = page.waitForRequest('**/app/api/car/order');
    await shown(page, '提交').tap();
    const body = JSON.parse((await ordered).postData() ?? '{}') as JsonMap;
    expect(Object.keys(body)).toEqual([
      'phone',
      'carSeriesId',
      'carModelId',
      'name',
      'sex',
      'factory',
      'dealerId',
      'dealerName',
      'provinceId',
      'provinceName',
      'cityId',
      'cityName',
      'carOption',
      'optionPrice',
    ]);
    expect(body).toMatchObject({
      phone: '13812345678',
      carSeriesId: MODEL.carSeriesId,
      name: '张三',
      sex: '1',
      factory: MODEL.factory,
      dealerId: '8201',
      cityId: '510100',
      optionPrice: '120401',
    });
    expect(JSON.parse(String(body.carOption)).map((o: JsonMap) => o.detailName)).toEqual([
      '星光白',
      '20英寸锻造轮毂',
      '马鞍棕 Nappa',
    ]);

    // Paid: the page opened by the host asks the host to go back, then reports the order.
    await h.host.waitForNotify('success');
    const [pay] = await h.host.calls('getWxPay');
    expect(JSON.parse(String((pay!.args as JsonMap).argument)).orderNo).toBe('XD20250307103000012');
    expect((await h.host.notifications()).filter((n) => n.method !== 'into')).toEqual([
      { method: 'back', args: { from: '/Order' } },
      { method: 'success', args: { name: 'sorvan_xiadingsuccess' } },
    ]);
    expect(h.pageErrors).toEqual([]);
  });

  it('from the launcher: the options sheet, the model picker, a Tarrowin model, and the notice', async () => {
    const h = await openModule();
    const { page } = h;
    await h.host.call('server', { serverUrl: `${e2e.origin}/app` });
    await shown(page, '下订').tap();
    // The first SORVAN model, without opening its sheet.
    await shown(page, String(MODEL.seriesName)).waitFor();
    await shown(page, '重庆渝中瀚维汽车城市展厅').waitFor();
    expect(await sheet(page).count()).toBe(0);

    await shown(page, '选配信息').tap();
    await sheet(page).getByText('曜石黑', { exact: true }).tap();
    await sheet(page).getByText('111800', { exact: true }).waitFor();
    await h.picturesShown();
    await h.screenshot('order-options-launcher');
    // The system back on a page another page opened closes the sheet first.
    expect(await h.host.systemBack()).toBe(true);
    await sheet(page).waitFor({ state: 'detached' });
    await shown(page, '已选 曜石黑').waitFor();

    await shown(page, '选择车型').tap();
    await shown(page, '车型选择').waitFor();
    const cards = page.getByTestId('model-card').filter({ visible: true });
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(4);
    // Two cards a row.
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[0]!.width).toBeCloseTo(boxes[1]!.width, 0);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);
    await h.picturesShown();
    await h.screenshot('selectCar');

    const tarrowin = page.waitForRequest(
      (r) => r.url().endsWith('/api/car/shopCar') && r.postData() === '{"factory":"1"}',
    );
    await shown(page, 'Velmora Tarrowin').tap();
    await tarrowin;
    await shown(page, 'Tarrowin T9').waitFor();
    // Three models: the last row's right cell is the filler.
    expect(await page.getByTestId('filler').filter({ visible: true }).count()).toBe(1);
    await h.picturesShown();
    await h.screenshot('selectCar-tarrowin');

    const provinces = page.waitForRequest('**/app/api/shopArea/shopProvince');
    await shown(page, 'Tarrowin T5').tap();
    expect((await provinces).postData()).toBe('{"factory":"1"}');
    await shown(page, '一键下订').waitFor();
    await shown(page, 'Tarrowin T5').waitFor();
    // A model without options: no options card, and the choices of the previous model are gone.
    expect(await shown(page, '选配信息').count()).toBe(0);
    expect(await sheet(page).count()).toBe(0);
    await shown(page, '2000元').waitFor();
    await shown(page, '重庆渝中瀚维汽车城市展厅').waitFor();

    await shown(page, '《预订须知》').tap();
    // The title bar and the notice's heading both read "预订须知".
    await shown(page, '一、订金说明').waitFor();
    expect(await shown(page, '预订须知').count()).toBe(2);
    const lines = page.getByTestId('notice-line').filter({ visible: true });
    expect(await lines.allTextContents()).toContain(' ');
    // A real line break stays inside its line and shows as a second row of text.
    const broken = lines.filter({ hasText: '原支付路径' });
    expect(await broken.count()).toBe(1);
    const lineBox = (await broken.boundingBox())!;
    const single = (await lines.first().boundingBox())!;
    expect(lineBox.height).toBeGreaterThan(single.height * 1.5);
    await h.screenshot('note');

    expect(await h.host.systemBack()).toBe(true);
    await shown(page, 'Tarrowin T5').waitFor();
    expect(await h.host.systemBack()).toBe(true);
    await shown(page, '下订').waitFor();
    expect(await h.host.notifications('back')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
});
