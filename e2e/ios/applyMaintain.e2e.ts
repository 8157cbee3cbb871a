import { describe, expect, it } from 'vitest';
import { CHONGQING, confirmPicker, encode, locationAnswer, SAMPLE_CAR, setupFramed, turnTo, wheel } from '../harness';

// The booking form with the sample back end, in a frame as an iOS app shows it: filled
// through the real pickers by pointer drags, then submitted. The clock is the real one.

const e2e = setupFramed();

const CAR = SAMPLE_CAR;
const two = (n: number) => String(n).padStart(2, '0');

describe('service booking form in a frame', () => {
  it('is filled through the real pickers and posts the booking', async () => {
    const m = await e2e.open({
      answers: { getLocation: locationAnswer(CHONGQING), getPhone: { result: '13812345678' } },
    });
    await m.route('/ApplyMaintain', { argument: CAR });
    await m.shown(String(CAR.kdxSeriesName));
    // The nearest sample dealer of the phone's province is preselected.
    await m.shown('重庆渝北瀚维汽车服务中心');
    await m.shown('重庆');
    const value = (placeholder: string) =>
      m.inModule(
        (win, p) => win.document.querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!.value,
        placeholder,
      );
    expect(await value('请输入车牌号')).toBe(CAR.plate);
    expect(await value('请输入手机号')).toBe('13812345678');
    // The car picture's relative path is joined to the image server on iOS too.
    await m.picturesShown();
    await m.screenshot('applyMaintain');

    // The car card sits 18 px in from each edge; the four kinds share one row.
    const card = await m.inModule((win) => {
      const label = Array.from(win.document.querySelectorAll('body *')).find(
        (e) => e.textContent === '车牌号：' && e.children.length === 0,
      );
      const r = label!.parentElement!.parentElement!.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    expect(card.x).toBeCloseTo(18, 0);
    expect(card.width).toBeCloseTo(324, 0);
    const kinds = await Promise.all(['保养', '维修', '喷漆', '续保'].map((k) => m.shown(k)));
    expect(new Set(kinds.map((b) => Math.round(b.y))).size).toBe(1);

    await m.tap({ css: 'input[placeholder="请输入行驶里程(km)"]' });
    await m.type('15230');

    await m.tap('重庆');
    await turnTo(m, 0, '上海');
    await m.screenshot('applyMaintain-province');
    await confirmPicker(m);
    // The new value is drawn whole, with nothing of the old one left around it.
    expect(await m.stalePixels(await m.shown('上海'))).toBe(0);
    await expect
      .poll(() => e2e.server.requests('api/car/getDealerByProvince').map((r) => r.body))
      .toContain('{"level":"1","province":"上海","types":"2"}');
    await m.shown('重庆渝北瀚维汽车服务中心');

    await m.tap('重庆渝北瀚维汽车服务中心');
    await turnTo(m, 0, '重庆南岸瀚维汽车服务中心');
    await confirmPicker(m);
    await m.shown('重庆南岸瀚维汽车服务中心');

    await m.tap('喷漆');

    // The date wheels start at the first day open for a visit; the test picks the one two days on.
    await m.tap('请选择到店时间');
    const [year, month, day] = await Promise.all(
      [0, 1, 2].map(async (c) => {
        const w = await wheel(m, c);
        return Number.parseInt(w.rows[w.selected]!, 10);
      }),
    );
    const visit = new Date(Date.UTC(year!, month! - 1, day! + 2));
    const [y, mo, d] = [visit.getUTCFullYear(), visit.getUTCMonth() + 1, visit.getUTCDate()];
    await turnTo(m, 0, `${y}年`);
    await turnTo(m, 1, `${mo}月`);
    await turnTo(m, 2, `${d}日`);
    await m.screenshot('applyMaintain-date');
    await confirmPicker(m);
    // Another day than today: all nine slots.
    expect((await wheel(m, 0)).rows).toHaveLength(9);
    await turnTo(m, 0, '14:00-15:00');
    await m.screenshot('applyMaintain-slot');
    await confirmPicker(m);
    const date = `${y}-${two(mo)}-${two(d)}`;
    await m.shown(`${date} 14:00-15:00`);

    await m.tap({ css: 'input[placeholder="请输入联系人"]' });
    await m.type('张三');
    expect(await value('请输入联系人')).toBe('张三');
    await m.screenshot('applyMaintain-filled');

    await m.tap('提交');
    await m.shown('预约成功，门店将尽快与您联系确认到店时间');
    expect(e2e.server.requests('api/car/wbToCrm').map((r) => r.body)).toEqual([
      encode({
        vin: CAR.vin,
        plate: CAR.plate,
        date,
        time: '14:00-15:00',
        phone: '13812345678',
        name: '张三',
        mileage: '15230',
        dealerCode: 'CQ0103',
        repairType: '喷漆',
        model: CAR.modeCode,
      }),
    ]);
    // The keyboard stays closed once the tap lands outside an input.
    expect(await m.inModule((win) => win.document.activeElement?.tagName)).not.toBe('INPUT');
    await m.screenshot('applyMaintain-booked');
    await m.tap('确认');
    expect(await m.host.waitForNotify('back')).toEqual({ from: '/ApplyMaintain' });
    expect(await m.errors()).toEqual([]);
  });
});
