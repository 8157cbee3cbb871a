/*
 * Drives the coupons page against a fake server and checks which requests go out, which cards
 * appear and how they look. Before each test the four coupon paths get default answers; a test
 * that needs other data replaces the answer of one path. The tests open the route, tap buttons by
 * their label and read the result back through cards(), which relies on the data attributes and
 * inline styles that the page writes. The last groups follow the tips dialog and what stays on
 * screen when answers come late, fail or hold no list.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageTest,
  refused,
  type Started,
  screen,
} from '../../test/module';

// The coupons page driven as the host drives it: "route", server answers, taps on tabs and links.

const MAINTENANCE = 'api/customer/getUserCrmCouponList';
const PURCHASE = 'api/customer/getUserCrmByCarCouponList';
const DISCOUNT = 'api/customer/getUserCouponList';
const WORK_HOURS = 'app/api/customer/getUserQvWorkHoursListt';
const LIST_BODY = '{"startPage":"0","pageSize":"100","couponType":""}';

const payload = (records: JsonMap[]): ResponseSpec => ok({ data: records });

/**
 * The status is typed unknown so that a test can pass a number as well as a text. The extra fields
 * are spread last, so they replace a default, even with null.
 */
const coupon = (couponName: string, couponStatus: unknown, more: JsonMap = {}): JsonMap => ({
  couponName,
  couponStatus: couponStatus as JsonMap[string],
  couponCode: `C-${couponName}`,
  couponUserEndTime: '2021-10-01 12:00:00',
  couponExpireTime: '2021-11-30 23:59:59',
  couponPayAmount: '3000',
  ...more,
});

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
  // 保养乙 carries the number 1 and not the text, which checks that statuses are compared as text.
  // The 3 of 保养丁 belongs to none of the three sub-tabs, so one card is expected under each of
  // them.
  server.on(
    MAINTENANCE,
    payload([coupon('保养甲', '0'), coupon('保养乙', 1), coupon('保养丙', '2'), coupon('保养丁', '3')]),
  );
  server.on(PURCHASE, payload([coupon('购车甲', '0'), coupon('购车乙', '1')]));
  // For this kind 2 means used and -1 expired, while 0 fits no rule and is expected as "none".
  server.on(DISCOUNT, payload([coupon('优惠甲', '0'), coupon('优惠乙', '2'), coupon('优惠丙', '-1')]));
  // The codes cover each branch for work-hour coupons: 10 is unused, 20 and 12 are used, 1 is
  // closed, and the number 7 fits no rule.
  server.on(
    WORK_HOURS,
    payload([
      coupon('工时甲', '10'),
      coupon('工时乙', '20'),
      coupon('工时丙', '12'),
      coupon('工时丁', '1'),
      coupon('工时戊', 7),
    ]),
  );
});

/**
 * Waits for the title alone, not for the first answer. A test that reads cards must wait for a
 * coupon name itself.
 */
async function open(): Promise<void> {
  app = await openRoute('/Coupon');
  await findOnTop('优惠券');
}

const user = () => userEvent.setup();
/** Taps the tab or sub-tab with this label (the title "优惠券" is no button). */
async function tap(label: string): Promise<void> {
  // The button may not be drawn yet, so the search repeats until it stops throwing. The whole text
  // is compared, so "优惠券" does not hit the tab "购车优惠券".
  const button = await vi.waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.halvero-page button')).find(
      (b) => b.textContent === label,
    );
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  });
  await user().click(button);
}
const requests = () => server.sent();

/**
 * Both stamp fields are null when the card has no stamp image, which is how a card without a stamp
 * is told apart.
 */
interface Card {
  name: string;
  status: string;
  fill: string;
  stamp: string | null;
  stampRight: string | null;
  text: string;
}

/**
 * Reads the cards in document order. The name is the first div with weight 700; the amount of a
 * car-purchase card has the same weight but comes later, so moving it before the name would break
 * this lookup.
 */
function cards(): Card[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.halvero-page [data-coupon-status]')).map((card) => {
    const stamp = card.querySelector<HTMLImageElement>('[data-stamp]');
    return {
      name: card.querySelector('div[style*="font-weight: 700"]')?.textContent ?? '',
      status: card.dataset.couponStatus ?? '',
      fill: card.querySelector<HTMLElement>('[data-coupon-fill]')?.style.background ?? '',
      stamp: stamp?.getAttribute('src') ?? null,
      stampRight: stamp?.style.right ?? null,
      text: card.textContent ?? '',
    };
  });
}

const names = () => cards().map((c) => c.name);

describe('requests', () => {
  it('asks at start for the maintenance coupons only, and for each kind again on every tap', async () => {
    await open();
    await findOnTop('保养甲');
    expect(requests()).toEqual([[MAINTENANCE, '{}']]);

    await tap('电子抵扣券');
    await findOnTop('优惠甲');
    await tap('电子券');
    await findOnTop('工时甲');
    await tap('优惠券');
    await tap('购车优惠券');
    await findOnTop('购车甲');
    await tap('购车优惠券');
    await tap('保养券');
    // The last taps wait for no card, so the count is awaited before the order is compared.
    await vi.waitFor(() => expect(server.requests).toHaveLength(7));
    // The start and six taps make seven requests. The sub-tabs 电子券 and 优惠券 ask for their own
    // lists, and the second tap on 购车优惠券 asks again although that tab is already selected.
    expect(requests()).toEqual([
      [MAINTENANCE, '{}'],
      [DISCOUNT, LIST_BODY],
      [WORK_HOURS, LIST_BODY],
      [DISCOUNT, LIST_BODY],
      [PURCHASE, '{}'],
      [PURCHASE, '{}'],
      [MAINTENANCE, '{}'],
    ]);
  });

  it('the status sub-tabs filter what is loaded and ask nothing; a tab starts at its first sub-tab', async () => {
    await open();
    await findOnTop('保养甲');
    expect(names()).toEqual(['保养甲']);
    await tap('已使用');
    expect(names()).toEqual(['保养乙']);
    await tap('已过期');
    expect(names()).toEqual(['保养丙']);
    expect(server.requests).toHaveLength(1);

    await tap('电子抵扣券');
    await findOnTop('优惠甲');
    await tap('保养券');
    // The start sent the first of these two requests, so the second proves that coming back to the
    // tab asked again.
    await vi.waitFor(() => expect(server.requestsTo(MAINTENANCE)).toHaveLength(2));
    // Back on the first sub-tab; a status that fits no rule is listed under none of them.
    await findOnTop('保养甲');
    for (const label of ['已使用', '已过期']) {
      await tap(label);
      expect(names()).not.toContain('保养丁');
    }
  });
});

describe('cards', () => {
  it('draws each maintenance coupon by its status, with its end day and its code or the delete button', async () => {
    await open();
    await findOnTop('保养甲');
    // The fill 0xffe7f3fd reads back as rgb(231, 243, 253): e7 is 231, f3 is 243 and fd is 253.
    expect(cards()).toEqual([expect.objectContaining({ status: 'unused', fill: 'rgb(231, 243, 253)', stamp: null })]);
    // The text content joins the parts without separators, so this one comparison also fixes their
    // order on the card.
    expect(cards()[0]!.text).toBe('保养甲使用截至时间: 2021-10-01使用规则 》兑换码:C-保养甲');
    await tap('已使用');
    expect(cards()).toEqual([
      expect.objectContaining({
        status: 'used',
        fill: 'rgb(244, 244, 246)',
        stamp: 'images/junz2.png',
        stampRight: '25px',
      }),
    ]);
    expect(cards()[0]!.text).toBe('保养乙使用截至时间: 2021-10-01使用规则 》删除订单');
    await tap('已过期');
    expect(cards()).toEqual([expect.objectContaining({ status: 'expired', stamp: 'images/junz4.png' })]);
    expect(cards()[0]!.text).toContain('删除订单');
  });

  it('draws the car-purchase coupons with their amount', async () => {
    await open();
    await tap('购车优惠券');
    await findOnTop('购车甲');
    expect(cards().map((c) => c.text)).toEqual(['购车甲使用截至时间: 2021-10-01¥ 3000使用规则 》']);
    await tap('已使用');
    expect(cards()).toEqual([expect.objectContaining({ name: '购车乙', status: 'used', stamp: 'images/junz2.png' })]);
  });

  it('lists every e-deduction coupon unfiltered, with the fixed texts and the stamp 110 from the right', async () => {
    await open();
    await tap('电子抵扣券');
    await findOnTop('优惠甲');
    expect(cards().map((c) => [c.name, c.status, c.stamp])).toEqual([
      ['优惠甲', 'none', null],
      ['优惠乙', 'used', 'images/junz2.png'],
      ['优惠丙', 'expired', 'images/junz4.png'],
    ]);
    expect(cards()[0]!.text).toBe('优惠甲有效期: 2021-11-30使用规则 》满 500减 200');
    // The second card is used because the first one has no stamp to measure.
    expect(cards()[1]!.stampRight).toBe('110px');

    await tap('电子券');
    await findOnTop('工时甲');
    // Five records give five cards, since this list is not filtered by status. The unknown code 7
    // keeps the plain fill of an unused coupon and differs from it by the status "none".
    expect(cards().map((c) => [c.name, c.status, c.stamp, c.fill])).toEqual([
      ['工时甲', 'unused', null, 'rgb(231, 243, 253)'],
      ['工时乙', 'used', 'images/junz2.png', 'rgb(244, 244, 246)'],
      ['工时丙', 'used', 'images/junz2.png', 'rgb(244, 244, 246)'],
      ['工时丁', 'closed', 'images/junz3.png', 'rgb(242, 244, 248)'],
      ['工时戊', 'none', null, 'rgb(231, 243, 253)'],
    ]);
    expect(cards()[0]!.text).toBe('工时甲开始时间: 2021-09-20结束时间: 2021-09-20¥ 500使用规则 》');
  });

  it.each([
    [
      'missing values',
      { couponName: null, couponCode: undefined, couponUserEndTime: null },
      '使用截至时间: 使用规则 》兑换码:',
    ],
    ['a short date', { couponUserEndTime: '2021-10' }, '使用截至时间: 2021-10'],
    ['a bare day', { couponUserEndTime: '2021-10-01' }, '使用截至时间: 2021-10-01'],
  ])('%s show as what there is, never "null"', async (_label, more, shown) => {
    // The answer is replaced before the page opens, because the request for this kind goes out at
    // the start.
    server.on(MAINTENANCE, payload([{ ...coupon('x', '0'), ...(more as JsonMap) }]));
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]!.text).toContain(shown);
    expect(cards()[0]!.text).not.toContain('null');
  });

  it('a missing amount shows only the currency sign', async () => {
    // Null replaces the default amount of 3000, so the sign and its space are followed directly by
    // the rules link.
    server.on(PURCHASE, payload([coupon('购车丙', '0', { couponPayAmount: null })]));
    await open();
    await tap('购车优惠券');
    await findOnTop('购车丙');
    expect(cards()[0]!.text).toContain('¥ 使用规则');
  });
});

describe('tips', () => {
  // The expected text is the whole tip of the kind, found by exact match.
  it.each([
    [
      '保养券',
      '配件抵扣卷:用于抵扣原厂配件，可叠加使用;工时抵扣卷:用于保养时抵扣工时, 一次限用一张;免费基础保养:免费40项检查服务，更换机油，机油滤芯及维修工时',
    ],
    ['电子抵扣券', '使用规则'],
    ['购车优惠券', '购车时可抵扣车款，购车后自动失效'],
  ])('the rules link of %s opens its tips, which close again', async (kind, text) => {
    await open();
    await findOnTop('保养甲');
    // 保养券 is already selected at the start; tapping it would merely ask again.
    if (kind !== '保养券') await tap(kind);
    // The rules link sits on the cards, so one must be drawn before it can be tapped.
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await user().click(screen.getAllByText('使用规则 》')[0]!);
    // The selector limits the match to the dialog, so the same words on the page behind it cannot
    // satisfy the check.
    expect(await screen.findByText(text, { selector: '[role="dialog"] *' })).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(app.nav.entries).toHaveLength(1));
  });
});

describe('answers', () => {
  it('each answer goes to its own kind, whatever is shown when it arrives', async () => {
    await open();
    await findOnTop('保养甲');
    // Holding the answer lets the test leave the tab while its request is still open. Until then
    // the kind has no records and shows the empty view.
    const late = server.hold(PURCHASE);
    await tap('购车优惠券');
    await late.arrived;
    await findOnTop('空空如也');
    await tap('保养券');
    await findOnTop('保养甲');
    // The answer arrives while 保养券 is selected. It must be stored for its own kind without
    // touching the visible list, and the next step finds it there.
    late.release(payload([coupon('迟到的购车券', '0')]));
    await allAnswered(server);
    expect(names()).toEqual(['保养甲']);

    server.on(PURCHASE, failing());
    await tap('购车优惠券');
    // The failed request keeps the kind's last answer.
    await findOnTop('迟到的购车券');
  });

  // Each answer leaves the page without a list of records, which must end in the empty view and
  // not in an error.
  it.each([
    ['no "data"', ok({})],
    ['a null payload', refused('失败')],
    ['"data" that is no list', ok({ data: 'x' })],
  ] as [string, ResponseSpec][])('%s shows the empty view', async (_label, served) => {
    server.on(MAINTENANCE, served);
    await open();
    await findOnTop('空空如也');
    expect(document.querySelector('.halvero-page img[src="images/p001.png"]')).toBeTruthy();
  });
});
