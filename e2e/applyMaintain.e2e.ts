/*
 * Drives the service booking form in a real page and checks both what is drawn and what is sent.
 * Each test starts from `openForm`, which fixes the clock and opens the route with the sample car,
 * then works through the rows and wheels. The first test follows a booking for a later day down to
 * the posted body and the host's `back` notification; the second confirms the pickers as they open
 * to see how today's slots are cut.
 */
import { describe, expect, it } from 'vitest';
import {
  CHONGQING,
  confirmPicker,
  encode,
  locationAnswer,
  type ModuleHandle,
  pickerOpen,
  SAMPLE_CAR,
  setupE2E,
  shown,
  turnTo,
  wheel,
} from './harness';

// The booking form with the sample back end, filled through the real pickers at a fixed clock.

const e2e = setupE2E();

const CAR = SAMPLE_CAR;
// A Friday morning.
const CLOCK = new Date('2025-03-07T10:30:00+08:00');

async function openForm(): Promise<ModuleHandle> {
  const h = await e2e.open({
    answers: { getLocation: locationAnswer(CHONGQING), getPhone: { result: '13812345678' } },
  });
  // Set before the route opens, so the form works out its dates and slots from 10:30 on 7 March
  // and not from the machine's own clock.
  await h.page.clock.setFixedTime(CLOCK);
  await h.route('/ApplyMaintain', { argument: CAR });
  return h;
}

describe('service booking form', () => {
  it('is filled through the real pickers and posts the booking', async () => {
    const h = await openForm();
    const { page } = h;
    await shown(page, String(CAR.kdxSeriesName)).waitFor();
    // The nearest sample dealer of the phone's province is preselected.
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    await shown(page, '重庆').waitFor();
    await h.picturesShown();
    expect(await page.getByPlaceholder('请输入车牌号').inputValue()).toBe(CAR.plate);
    // Polled, because the number comes from the host's answer to `getPhone` and may arrive after
    // the form is drawn.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe('13812345678');
    await h.screenshot('applyMaintain');

    // The car picture starts 80 px in and ends at the right edge, not past it.
    const picture = page.locator(`img[src$="${String(CAR.modelShowCover)}"]`);
    // `complete` is true for a picture that failed as well; a natural width above 0 shows that it
    // really loaded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const car = (await picture.boundingBox())!;
    expect(car.x).toBeCloseTo(80, 0);
    // With 0 digits `toBeCloseTo` allows a difference below half a pixel. From 80 to the edge at
    // 360 the picture is 280 wide.
    expect(car.x + car.width).toBeCloseTo(360, 0);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBe(360);

    // The car card sits 18 px in from each edge; the four kinds share one row.
    const card = await page.getByText('车牌号：', { exact: true }).locator('xpath=../..').boundingBox();
    expect(card?.x).toBeCloseTo(18, 0);
    // 18 + 324 = 342, which leaves the same 18 px on the right of the 360 px page.
    expect(card?.width).toBeCloseTo(324, 0);
    const kinds = await Promise.all(['保养', '维修', '喷漆', '续保'].map((k) => shown(page, k).boundingBox()));
    // The rounded tops collapse to a single value only if no kind has wrapped onto another row.
    expect(new Set(kinds.map((b) => Math.round(b!.y))).size).toBe(1);

    await page.getByPlaceholder('请输入行驶里程(km)').tap();
    await page.keyboard.type('15230');

    await shown(page, '重庆').tap();
    await turnTo(h, 0, '上海');
    await h.screenshot('applyMaintain-province');
    // The wait is set up before the confirm that triggers the request; set up afterwards, it could
    // miss a quick one.
    const dealers = page.waitForRequest('**/app/api/car/getDealerByProvince');
    await confirmPicker(h);
    expect((await dealers).postData()).toBe('{"level":"1","province":"上海","types":"2"}');
    await shown(page, '上海').waitFor();
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();

    await shown(page, '重庆渝北瀚维汽车服务中心').tap();
    await turnTo(h, 0, '重庆南岸瀚维汽车服务中心');
    await confirmPicker(h);
    await shown(page, '重庆南岸瀚维汽车服务中心').waitFor();

    await shown(page, '喷漆').tap();

    const form = page.getByTestId('apply-form');
    await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shown(page, '请选择到店时间').tap();
    // The date wheels start at the fixed clock's day.
    expect((await wheel(h, 2)).rows[6]).toBe('7日');
    // Only the day wheel, column 2, is turned. Year and month stay at the clock's, which gives
    // 2025-03-09.
    await turnTo(h, 2, '9日');
    await h.screenshot('applyMaintain-date');
    await confirmPicker(h);
    // Another day than today: all nine slots.
    expect((await wheel(h, 0)).rows).toHaveLength(9);
    await turnTo(h, 0, '14:00-15:00');
    await h.screenshot('applyMaintain-slot');
    await confirmPicker(h);
    await shown(page, '2025-03-09 14:00-15:00').waitFor();

    await page.getByPlaceholder('请输入联系人').tap();
    await page.keyboard.type('张三');
    await h.screenshot('applyMaintain-filled');

    const booked = page.waitForRequest('**/app/api/car/wbToCrm');
    await shown(page, '提交').tap();
    // The page keeps the keyboard closed once the tap lands outside an input.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    // Compared as text, so the order of the members counts too. The one row "2025-03-09
    // 14:00-15:00" is sent as separate `date` and `time`, and the dealer code is expected to
    // follow the dealer turned to on the wheel, not the preselected one.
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
    await pickerOpen(h);
    // Confirms the date wheels untouched, which keeps today and brings up the slot wheel.
    await confirmPicker(h);
    const slots = await wheel(h, 0);
    // 10:30 falls inside 10:00-11:00, and that slot is still offered. Eight rows against another
    // day's nine mean that one earlier slot has dropped out.
    expect(slots.rows[0]).toBe('10:00-11:00');
    expect(slots.rows).toHaveLength(8);
    await confirmPicker(h);
    await shown(page, '2025-03-07 10:00-11:00').waitFor();
    await h.screenshot('applyMaintain-today');
    expect(h.pageErrors).toEqual([]);
  });
});
