import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encode, type JsonMap, type ModuleHandle, setupE2E } from './harness';

// The booking form with the sample back end, filled through the real pickers at a fixed clock.

const e2e = setupE2E();

const sampleCars = JSON.parse(
  readFileSync(new URL('../demo/fixtures/api__customer__vehicleInfo.json', import.meta.url), 'utf8'),
) as { data: JsonMap[] };
const CAR = sampleCars.data[0]!;

// Central Chongqing, where the sample dealers are; a Friday morning.
const LOCATION = { result: encode({ province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 }) };
const CLOCK = new Date('2025-03-07T10:30:00+08:00');

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog');

async function openForm(): Promise<ModuleHandle> {
  const h = await e2e.open({ answers: { getLocation: LOCATION, getPhone: { result: '13812345678' } } });
  await h.page.clock.setFixedTime(CLOCK);
  const reply = await h.host.call('route', {
    name: '/ApplyMaintain',
    token: 't',
    serverUrl: `${e2e.origin}/app`,
    argument: CAR,
  });
  expect(reply).toEqual({ ok: true, result: null });
  return h;
}

/** The texts of one wheel column, and the index under its selection bar. */
async function wheel(column: Locator): Promise<{ rows: string[]; selected: number }> {
  return column.evaluate((el) => {
    const rows = [...el.querySelectorAll('.adm-picker-view-column-item')];
    return {
      rows: rows.map((r) => r.textContent ?? ''),
      selected: rows.findIndex((r) => r.getAttribute('data-selected') === 'true'),
    };
  });
}

/** Turns a wheel column by dragging it until `text` is under the selection bar. */
async function turnTo(page: Page, columnIndex: number, text: string): Promise<void> {
  const column = dialog(page).locator('.adm-picker-view-column').nth(columnIndex);
  for (let step = 0; step < 10; step++) {
    const { rows, selected } = await wheel(column);
    const target = rows.indexOf(text);
    expect(target).toBeGreaterThanOrEqual(0);
    if (selected === target) return;
    const box = (await column.boundingBox())!;
    const rowHeight = (await column.locator('.adm-picker-view-column-item').first().boundingBox())!.height;
    const rowsToTurn = Math.max(-3, Math.min(3, target - selected));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - rowsToTurn * rowHeight, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
  throw new Error(`the wheel did not reach ${text}`);
}

async function confirm(page: Page): Promise<void> {
  await dialog(page).getByText('确定', { exact: true }).click();
  await page.waitForTimeout(250);
}

describe('service booking form', () => {
  it('is filled through the real pickers and posts the booking', async () => {
    const h = await openForm();
    const { page } = h;
    await shown(page, String(CAR.kdxSeriesName)).waitFor();
    // The nearest sample dealer of the phone's province is preselected.
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    await shown(page, '重庆').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.getByPlaceholder('请输入车牌号').inputValue()).toBe(CAR.plate);
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13812345678');
    await h.screenshot('applyMaintain');

    // The car picture starts 80 px in and ends at the right edge, not past it.
    const picture = page.locator(`img[src$="${String(CAR.modelShowCover)}"]`);
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const car = (await picture.boundingBox())!;
    expect(car.x).toBeCloseTo(80, 0);
    expect(car.x + car.width).toBeCloseTo(360, 0);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBe(360);

    // The car card sits 18 px in from each edge; the four kinds share one row.
    const card = await page.getByText('车牌号：', { exact: true }).locator('xpath=../..').boundingBox();
    expect(card?.x).toBeCloseTo(18, 0);
    expect(card?.width).toBeCloseTo(324, 0);
    const kinds = await Promise.all(['保养', '维修', '喷漆', '续保'].map((k) => shown(page, k).boundingBox()));
    expect(new Set(kinds.map((b) => Math.round(b!.y))).size).toBe(1);

    await page.getByPlaceholder('请输入行驶里程(km)').tap();
    await page.keyboard.type('15230');

    await shown(page, '重庆').tap();
    await page.waitForTimeout(300);
    await turnTo(page, 0, '上海');
    await h.screenshot('applyMaintain-province');
    const dealers = page.waitForRequest('**/app/api/car/getDealerByProvince');
    await confirm(page);
    expect((await dealers).postData()).toBe('{"level":"1","province":"上海","types":"2"}');
    await shown(page, '上海').waitFor();
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();

    await shown(page, '重庆渝北瀚维汽车服务中心').tap();
    await page.waitForTimeout(300);
    await turnTo(page, 0, '重庆南岸瀚维汽车服务中心');
    await confirm(page);
    await shown(page, '重庆南岸瀚维汽车服务中心').waitFor();

    await shown(page, '喷漆').tap();

    const form = page.getByTestId('apply-form');
    await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shown(page, '请选择到店时间').tap();
    await page.waitForTimeout(300);
    // The date wheels start at the fixed clock's day.
    expect((await wheel(dialog(page).locator('.adm-picker-view-column').nth(2))).rows[6]).toBe('7日');
    await turnTo(page, 2, '9日');
    await h.screenshot('applyMaintain-date');
    await confirm(page);
    // Another day than today: all nine slots.
    expect((await wheel(dialog(page).locator('.adm-picker-view-column').first())).rows).toHaveLength(9);
    await turnTo(page, 0, '14:00-15:00');
    await h.screenshot('applyMaintain-slot');
    await confirm(page);
    await shown(page, '2025-03-09 14:00-15:00').waitFor();

    await page.getByPlaceholder('请输入联系人').tap();
    await page.keyboard.type('张三');
    await h.screenshot('applyMaintain-filled');

    const booked = page.waitForRequest('**/app/api/car/wbToCrm');
    await shown(page, '提交').tap();
    // The page keeps the keyboard closed once the tap lands outside an input.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    expect((await booked).postData()).toBe(
      encode({
        vin: CAR.vin,
        plate: CAR.plate,
        date: '2025-03-09',
        time: '14:00-15:00',
        phone: '13812345678',
        name: '张三',
        mileage: '15230',
        dealerCode: 'CQ0103',
        repairType: '喷漆',
        model: CAR.modeCode,
      }),
    );
    await shown(page, '预约成功，门店将尽快与您联系确认到店时间').waitFor();
    await page.waitForTimeout(200);
    await h.screenshot('applyMaintain-booked');
    await shown(page, '确认').tap();
    expect(await h.host.waitForNotify('back')).toEqual({ from: '/ApplyMaintain' });
    expect(h.pageErrors).toEqual([]);
  });

  it('on today the slot wheel starts with the current hour', async () => {
    const h = await openForm();
    const { page } = h;
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    await page.getByTestId('apply-form').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shown(page, '请选择到店时间').tap();
    await page.waitForTimeout(300);
    await confirm(page);
    const slots = await wheel(dialog(page).locator('.adm-picker-view-column').first());
    expect(slots.rows[0]).toBe('10:00-11:00');
    expect(slots.rows).toHaveLength(8);
    await confirm(page);
    await shown(page, '2025-03-07 10:00-11:00').waitFor();
    await h.screenshot('applyMaintain-today');
    expect(h.pageErrors).toEqual([]);
  });
});
