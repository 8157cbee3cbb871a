/*
 * Fills in the order, test drive, discount and trade-in forms the way a user would, and compares
 * what is posted with what was picked. The host's canned answers supply the location, the phone
 * number and the payment result, so fields that depend on them are checked without being typed. In
 * these four flows a picker is opened, turned and confirmed before the next field is touched, and
 * the host's "success" notification closes the flow. The coupon test posts nothing and checks the
 * cards, the tabs and the rules sheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CHONGQING,
  confirmPicker,
  type FramedModule,
  type JsonMap,
  locationAnswer,
  pickerOpen,
  setupFramed,
  turnTo,
  wheel,
} from '../harness';

// The purchase forms and the coupons with the sample back end, in a frame as an iOS app shows
// them: filled through the real pickers by pointer drags, then submitted. The clock is the real one.

const e2e = setupFramed();

/**
 * The file groups its models under page keys, and the model for the order test is taken from the
 * group "2".
 */
const shopCar = JSON.parse(
  readFileSync(new URL('../../demo/fixtures/api__car__shopCar.pages.json', import.meta.url), 'utf8'),
) as { pages: Record<string, { data: JsonMap[] }> };
// The first SORVAN model, which has options.
const MODEL = shopCar.pages['2']!.data[0]!;
/**
 * The payment result is a string that contains its own quotation marks, that is, JSON text, while
 * the phone number is plain text. The inner quotes are part of the answer.
 */
const ANSWERS = {
  getLocation: locationAnswer(CHONGQING),
  getPhone: { result: '13812345678' },
  getWxPay: { result: '"success"' },
};
/**
 * Passed to the store page as its argument. The discount form opened from there shows the same
 * province and city, as "重庆市 重庆市".
 */
const DEALER = { dealerCode: 'CQ0101', dealerName: '重庆渝北瀚维汽车服务中心', province: '重庆市', city: '重庆市' };

/**
 * Parses the latest request to the path. With no request it yields an empty object, so the
 * comparison fails with a readable difference instead of a parse error.
 */
const body = (path: string) => JSON.parse(e2e.server.requests(path).at(-1)?.body ?? '{}') as JsonMap;
/**
 * Text in an input is not part of the page's text content, so a prefilled or typed value has to be
 * read from the element. The first match is used, and no match throws.
 */
const value = (m: FramedModule, placeholder: string) =>
  m.inModule(
    (win, p) => win.document.querySelector<HTMLInputElement>(`.halvero-page input[placeholder="${p}"]`)!.value,
    placeholder,
  );
/**
 * Accepts a textarea as well, which the note of the trade-in form needs. The tap must come first,
 * as typing goes to the focused field.
 */
async function typeInto(m: FramedModule, placeholder: string, text: string): Promise<void> {
  await m.tap({ css: `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]` });
  await m.type(text);
}

/** Turns the day wheel of the open date picker one day on (or back at a month's end); returns the day. */
async function anotherDay(m: FramedModule): Promise<string> {
  // Wheel 2 is the third column, after year and month.
  const days = await wheel(m, 2);
  // With 31 rows and the last one selected, index 30, rows[31] is undefined and rows[29] is taken.
  // A wheel with a single row has no other day to offer, so this needs at least two.
  const day = days.rows[days.selected + 1] ?? days.rows[days.selected - 1]!;
  await turnTo(m, 2, day);
  return day;
}

describe('purchase pages in a frame', () => {
  it('car order: the options sheet, the form through its pickers, and the deposit paid via "getWxPay"', async () => {
    const m = await e2e.open({ answers: ANSWERS });
    await m.route('/Order', { argument: MODEL });
    const sheet = '[data-testid="option-sheet"]';
    await m.shown({ text: '颜色', within: sheet });
    await m.shown('重庆渝中瀚维汽车城市展厅');
    await m.picturesShown();
    await m.screenshot('order-options');
    // The three taps choose a colour, wheels and an interior. The summary on the form later lists
    // them in this order, joined by slashes.
    for (const chip of ['星光白', '20英寸锻造轮毂', '马鞍棕 Nappa']) await m.tap({ text: chip, within: sheet });
    // The same figure must come back as optionPrice in the posted order.
    await m.shown({ text: '120401', within: sheet });
    // The picture has to follow the chosen colour. Only the end of the address is compared, so the
    // image server in front of it does not matter, and a missing image just keeps the wait going.
    await m.waitFor(
      'the white car',
      (win, css) => win.document.querySelector(`${css} img`)?.getAttribute('src')?.endsWith('model/s5_white.png'),
      sheet,
    );
    await m.picturesShown();
    await m.screenshot('order-options-chosen');
    await m.tap({ text: '确定', within: sheet });
    await m.gone({ css: sheet });
    await m.shown('已选 星光白/20英寸锻造轮毂/马鞍棕 Nappa');
    // Nothing was typed here: the number comes from the host's getPhone answer.
    expect(await value(m, '请输入手机号')).toBe('13812345678');
    await m.picturesShown();
    await m.screenshot('order');

    await typeInto(m, '请输入姓名', '张三');
    await m.tap('请选择到店时间');
    await pickerOpen(m);
    const day = await anotherDay(m);
    await m.screenshot('order-date');
    await confirmPicker(m);
    // Turns the wheel's label into the end of a date: "7日" becomes "7", then "-07". The match is
    // partial because year and month depend on the day the test runs.
    await m.shown({ text: `-${day.replace('日', '').padStart(2, '0')}`, exact: false });

    await m.tap('重庆 重庆市');
    await turnTo(m, 0, '四川');
    await m.screenshot('order-province');
    await confirmPicker(m);
    // Confirming the province leads straight to the city picker, without another tap. Waiting for
    // a city of Sichuan makes sure the wheel holds the new province's cities before it is turned.
    await m.shown({ text: '绵阳市', within: '[role="dialog"][aria-modal="true"]' });
    await turnTo(m, 0, '成都市');
    await confirmPicker(m);
    await m.shown('四川 成都市');
    // The form has already moved to a dealer in Chengdu after the city changed; tapping that name
    // opens the dealer picker.
    await m.tap('成都高新瀚维汽车城市展厅');
    await turnTo(m, 0, '成都武侯瀚维汽车4S店');
    await m.screenshot('order-dealer');
    await confirmPicker(m);
    await m.shown('成都武侯瀚维汽车4S店');
    await m.screenshot('order-filled');

    await m.tap('提交');
    // The order and the payment run after the tap, so the recorded request is read only once the
    // host has been told of success.
    await m.host.waitForNotify('success');
    // Checks a subset of the fields. The test chose names on the wheels, and the ids posted must
    // belong to those names.
    expect(body('api/car/order')).toMatchObject({
      phone: '13812345678',
      name: '张三',
      dealerId: '8201',
      cityId: '510100',
      optionPrice: '120401',
    });
    expect(await m.host.calls('getWxPay')).toHaveLength(1);
    // Once the page openings are left out, exactly these two remain, and "back" must come before
    // "success".
    expect((await m.host.notifications()).filter((n) => n.method !== 'into')).toEqual([
      { method: 'back', args: { from: '/Order' } },
      { method: 'success', args: { name: 'sorvan_xiadingsuccess' } },
    ]);
    expect(await m.errors()).toEqual([]);
  });

  it('test drive: a model from the picker, a day on the wheels, another dealer, and the booking posted', async () => {
    const m = await e2e.open({ answers: ANSWERS });
    await m.route('/Appointment');
    await m.shown('Sorvan S5');
    await m.shown('重庆渝北瀚维汽车服务中心');
    await m.picturesShown();
    await m.screenshot('appointment');

    await m.tap('选择车型');
    await m.shown('车型选择');
    await m.tap('Velmora Tarrowin');
    await m.tap('Tarrowin E3');
    await m.shown('Tarrowin E3');
    // Picking another model must leave the dealer as it was.
    await m.shown('重庆渝北瀚维汽车服务中心');
    await typeInto(m, '请输入姓名', '张三');
    await m.tap('请选择试驾时间');
    await pickerOpen(m);
    // The returned day is not needed, because the request is checked only for the form of its
    // date.
    await anotherDay(m);
    await m.screenshot('appointment-date');
    await confirmPicker(m);
    await m.tap('重庆渝北瀚维汽车服务中心');
    await turnTo(m, 0, '重庆沙坪坝瀚维汽车4S店');
    await confirmPicker(m);
    await m.shown('重庆沙坪坝瀚维汽车4S店');
    await m.picturesShown();
    await m.screenshot('appointment-filled');

    await m.tap('提交');
    await m.shown('预约成功，稍后将有专属顾问与您联系');
    // The day is sent with a time of midnight, whatever day was picked.
    expect(body('api/car/testDrive')).toMatchObject({
      carSeriesId: 'K202',
      mobile: '13812345678',
      name: '张三',
      modelName: 'Tarrowin E3',
      dealerName: '重庆沙坪坝瀚维汽车4S店',
      driveTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00$/),
    });
    await m.screenshot('appointment-success');
    await m.tap('确认');
    expect(await m.host.waitForNotify('success')).toEqual({ name: 'sorvan_yuyuesuccess' });
    expect(await m.errors()).toEqual([]);
  });

  it('discount: opened from the store for a hot model, another model picked, the request posted', async () => {
    const m = await e2e.open({ answers: ANSWERS });
    await m.route('/DianMessgae', { argument: DEALER });
    await m.shown('Sorvan S5 1.5T 舒适版');
    // Limited to the store's list, so that the button belongs to one of its hot models.
    await m.tap({ text: '获取优惠', within: '[data-testid="store-list"]' });
    await m.shown('官方指导价：10.98万元起');
    await m.shown('重庆市 重庆市');
    expect(await value(m, '请输入手机号')).toBe('13812345678');
    await m.picturesShown();
    await m.screenshot('discount');

    await m.tap('选择车型');
    await m.shown('热买车型选择');
    await m.tap('Velmora Tarrowin');
    await m.picturesShown();
    await m.screenshot('discount-picker');
    await m.tap('Tarrowin T9 2.0T 越野版');
    await m.shown('Tarrowin T9 2.0T 越野版');
    await typeInto(m, '请输入姓名', '李四');
    await m.picturesShown();
    await m.screenshot('discount-filled');
    await m.tap('提交');
    await m.shown('提交成功，经销商将尽快与您联系');
    // The series and model ids must be those of the model picked last, not of the one the form was
    // opened for.
    expect(body('api/car/pushBuyCarYhToKdx')).toMatchObject({
      dealerId: '9102',
      mobile: '13812345678',
      name: '李四',
      carSeriesId: 'K203',
      modelId: 'KM20301',
    });
    await m.tap('确认');
    expect(await m.host.waitForNotify('success')).toEqual({ name: 'sorvan_youhuisuccess' });
    // The form had switched to the Tarrowin model, so seeing this text again means the store page
    // is back in view.
    await m.shown('Sorvan S5 1.5T 舒适版');
    expect(await m.errors()).toEqual([]);
  });

  it('trade-in: the rows through the wheels, the note, and the request posted', async () => {
    const m = await e2e.open({ answers: ANSWERS });
    await m.route('/Displace');
    await m.shown('Sorvan S5');
    await m.shown('重庆渝北瀚维汽车服务中心');
    await m.picturesShown();
    await m.screenshot('displace');

    await typeInto(m, '请输入联系人', '王五');
    await typeInto(m, '请输入现有车型', 'RM58四驱');
    await typeInto(m, '请输入行驶里程(km)', '52000');
    await m.tap('请选购车时间');
    await pickerOpen(m);
    // Year and month are set, but the day wheel is left alone, which is why the checks below
    // accept any day of 2021-01.
    await turnTo(m, 0, '2021年');
    await turnTo(m, 1, '1月');
    await m.screenshot('displace-date');
    await confirmPicker(m);
    await m.shown({ text: '2021-01-', exact: false });
    await m.tap('Sorvan S5');
    await turnTo(m, 0, 'Tarrowin T5');
    await confirmPicker(m);
    await m.shown('Tarrowin T5');
    await typeInto(m, '有什么需求请写下来吧', '希望周末到店看车');
    // The counter shows the length of the note just typed, 8 characters, against the limit of 100.
    await m.shown('8/100');
    // Photos come from the system's chooser, which a WebDriver session cannot answer: tried in Chromium.
    await m.screenshot('displace-filled');

    await m.tap('提交');
    await m.shown('提交成功，置换顾问将尽快与您联系');
    // With no photo added, files is still sent, as an empty string. The mileage stays text, just
    // as it was typed.
    expect(body('api/car/upgrade')).toMatchObject({
      name: '王五',
      phone: '13812345678',
      model: 'RM58四驱',
      mileage: '52000',
      modelNewName: 'Tarrowin T5',
      note: '希望周末到店看车',
      files: '',
      buyDate: expect.stringMatching(/^2021-01-\d\d$/),
    });
    await m.tap('确认');
    expect(await m.host.waitForNotify('success')).toEqual({ name: 'sorvan_zhihuansuccess' });
    expect(await m.errors()).toEqual([]);
  });

  it('coupons: ticket cards of each status and kind, and the rules tips', async () => {
    const m = await e2e.open();
    await m.route('/Coupon');
    await m.shown('免费基础保养券');
    // On a screen 360 wide, 18 on the left plus 324 leaves 18 on the right, so the card is
    // centred. The vertical position is left open.
    expect(await m.boxOf({ css: '[data-coupon-status]' })).toMatchObject({ x: 18, width: 324, height: 200 });
    await m.picturesShown();
    await m.screenshot('coupon');
    await m.tap('已使用');
    await m.shown('删除订单');
    await m.picturesShown();
    await m.screenshot('coupon-used');
    await m.tap({ text: '使用规则 》' });
    // A partial match, since the phrase stands inside a longer rule text. The same phrase then
    // tells when the sheet has closed.
    await m.shown({ text: '配件抵扣卷', exact: false });
    await m.screenshot('coupon-tips');
    await m.tap({ css: '[aria-label="关闭"]' });
    await m.gone({ text: '配件抵扣卷', exact: false });
    await m.tap('电子抵扣券');
    await m.shown('精品附件优惠券');
    await m.picturesShown();
    await m.screenshot('coupon-discount');
    await m.tap('购车优惠券');
    await m.shown('Sorvan S7 购车抵扣券');
    await m.picturesShown();
    await m.screenshot('coupon-purchase');
    expect(await m.errors()).toEqual([]);
  });
});
