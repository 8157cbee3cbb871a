/*
 * Walks through the pages that show models, dealers, activities and offers, and checks both the
 * page and what it hands to the host. Some taps open another page inside the module, which is
 * reported as "into"; others send the host a notification with a name, an address or a model as
 * JSON text. Notifications pile up in order, so the tests wait for the one a tap causes and filter
 * out page openings where the sequence matters. Locations are given only to the tests that need
 * them, and each test ends with a check for module errors.
 */
import { describe, expect, it } from 'vitest';
import { CHONGQING, locationAnswer, setupFramed } from '../harness';

// The showroom pages with the sample back end, in a frame as an iOS app shows them. Swipes
// of the carousels and pull-to-refresh are touch-only, so these flows stop short of them.

const e2e = setupFramed();

/**
 * The coordinates are strings here but numbers in the location below. The phone number comes back
 * in the call request of the store test.
 */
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
 * Has the store's longitude and lies 0.022 degrees of latitude south of it. At about 111 km a
 * degree that is roughly 2.44 km, which the store page shows as "2.4km".
 */
const NEAR_DEALER = { province: '重庆市', city: '重庆市', lat: 29.59, lng: 106.561 };

describe('showroom pages in a frame', () => {
  it('model showroom: the cards of a class, a brand switch, a card opens the showcase', async () => {
    const m = await e2e.open();
    await m.route('/Shop');
    await m.shown('Sorvan S5');
    await m.shown('10.98万元起');
    await m.shown('15.58万元');
    await m.picturesShown();
    await m.screenshot('shop');

    await m.tap({ css: '.halvero-page [aria-label="展厅"]' });
    expect(await m.host.waitForNotify('carWeb')).toEqual({ url: 'https://vr.halvero.example.com/hall/s5' });
    await m.tap('Velmora Tarrowin');
    await m.shown('Tarrowin T5');
    await m.tap('新能源');
    await m.shown('Tarrowin E3');
    await m.picturesShown();
    await m.screenshot('shop-tarrowin');
    await m.tap('Tarrowin E3');
    // Opening the first page has already caused an "into", so the predicate is needed to wait for
    // the one naming the showcase.
    expect(await m.host.waitForNotify('into', (a) => (a as { name: string }).name === '/CarDetails')).toEqual({
      name: '/CarDetails',
    });
    await m.shown({ css: '.halvero-page [data-testid="showcase-page"]' });
    expect(await m.errors()).toEqual([]);
  });

  it('model showcase: the buying points show; order and test drive open the iOS host pages', async () => {
    const m = await e2e.open();
    await m.route('/CarDetails', { argument: { id: 201 } });
    await m.shown({ css: '.halvero-page [data-testid="showcase-page"]' });
    // Pictures taken during the fade would differ from run to run, so the test waits for full
    // opacity first. Until the active slide has its strip, the function returns false and is asked
    // again.
    await m.waitFor('the buying points to fade in', (win) => {
      const strip = win.document.querySelector('.adm-swiper-slide-active [data-testid="showcase-points"]');
      if (!strip) return false;
      // The fade may sit on the strip itself or on its first child. The one with an inline opacity
      // is measured, as the computed opacity of an element does not include that of its parent or
      // child.
      const faded = (strip.getAttribute('style') ?? '').includes('opacity') ? strip : strip.firstElementChild!;
      return Number(win.getComputedStyle(faded).opacity) === 1;
    });
    await m.picturesShown();
    await m.screenshot('carDetails');

    // These buttons are found through the picture inside them, whose src attribute must match
    // exactly.
    const tapPicture = (asset: string) => m.tap({ css: `.halvero-page button:has(img[src="${asset}"])` });
    await tapPicture('images/icon7.png');
    await tapPicture('images/icon8.png');
    await m.tap({ css: '.halvero-page [aria-label="展厅"]' });
    await m.tap({ css: '.halvero-page [aria-label="分享"]' });
    // The share is the last of the four taps, so once its notification is in, the list can be read
    // and compared in order.
    await m.host.waitForNotify('widget');
    const calls = (await m.host.notifications()).filter((n) => n.method !== 'into');
    // Reduces each call to its method and one telling value: the name if there is one, otherwise
    // the address, as for "carWeb".
    expect(
      calls.map(({ method, args }) => [
        method,
        (args as { name?: string; url?: string }).name ?? (args as { url: string }).url,
      ]),
    ).toEqual([
      ['page', 'yijianxiading'],
      ['page', 'yuyueshijia'],
      ['carWeb', 'https://vr.halvero.example.com/hall/t5'],
      ['widget', 'chexingfenxiang'],
    ]);
    // The order call carries the whole model as JSON text, although the page was opened with
    // nothing but an id.
    const model = JSON.parse((calls[0]!.args as { car: string }).car) as { seriesName: string };
    expect(model.seriesName).toBe('Tarrowin T5');
    expect(await m.errors()).toEqual([]);
  });

  it('brand hall: the first model fills the screen; one-click order hands it to "yijianxiading"', async () => {
    const m = await e2e.open({ answers: { getLocation: locationAnswer(CHONGQING) } });
    await m.route('/Velmora');
    await m.shown('了解详情');
    await m.picturesShown();
    await m.screenshot('velmora');
    const hall = await m.boxOf({ css: '[data-testid="model-carousel"] [data-carousel]' });
    // The box equals the whole screen, 360 by 690, so no header or margin may take space from the
    // carousel.
    expect(hall).toEqual({ x: 0, y: 0, width: 360, height: 690 });

    await m.tap({ css: '[aria-label="一键下订"]' });
    const order = (await m.host.waitForNotify('page')) as { name: string; car: string };
    expect(order.name).toBe('yijianxiading');
    expect(JSON.parse(order.car)).toMatchObject({ id: 101, seriesName: 'Sorvan S5' });

    // The blocks below. Scrolled by script: WebKit's driver wheel sometimes leaves this full-screen
    // carousel's scroller where it is (the article list tries the wheel itself).
    const scroller = '[data-scroll="velmora"]';
    // True only when the text lies entirely on the screen: a box at 650 with a height of 50 ends
    // at 700, past 690, and does not count. Text without a box gives false.
    const inView = async (text: string) => {
      const box = await m.boxOf(text);
      return box !== null && box.y >= 0 && box.y + box.height <= 690;
    };
    // Goes down in steps of 240 and looks again after each one, up to 30 steps. A single jump
    // could carry the advisers past the screen.
    for (let i = 0; i < 30 && !(await inView('销售顾问')); i++) {
      await m.inModule((win, css) => win.document.querySelector(css)!.scrollBy(0, 240), scroller);
    }
    // The loop also ends when its steps run out, so the result is checked once more.
    expect(await inView('销售顾问')).toBe(true);
    await m.shown('重庆渝北瀚维汽车服务中心');
    await m.picturesShown();
    await m.screenshot('velmora-dealer');
    await m.inModule((win, css) => {
      const el = win.document.querySelector(css)!;
      el.scrollTo(0, el.scrollHeight);
    }, scroller);
    await m.shown('新手必看：一键下订流程全解析');
    await m.picturesShown();
    await m.screenshot('velmora-articles');
    await m.tap('新手必看：一键下订流程全解析');
    expect(await m.host.waitForNotify('details')).toEqual({ type: '13', id: 130003 });
    expect(await m.errors()).toEqual([]);
  });

  it('hot activities: the cards of the first tab, another tab, a card handed to the host', async () => {
    const m = await e2e.open();
    await m.route('/VelmaraActivity');
    await m.shown('订金翻倍 99元抵3000元');
    // Only the first tab's list has been requested at this point, and just once.
    expect(e2e.server.requests('api/banner/getBannerByTypes').map((r) => r.body)).toEqual([
      '{"bannerType":[5],"sonType":"5-1","startPage":"1","pageSize":"10"}',
    ]);
    await m.picturesShown();
    await m.screenshot('velmaraActivity');

    // Pull-to-refresh is touch-only: not tried here.
    await m.tap('专题');
    await m.shown('新车上市专题：全新 Sorvan S7');
    await m.picturesShown();
    await m.screenshot('velmaraActivity-specials');
    await m.tap('新车上市专题：全新 Sorvan S7');
    const sent = (await m.host.waitForNotify('Banner')) as { data: string };
    // The banner travels as JSON text. Its sonType shows that it belongs to the second tab and not
    // to the "5-1" list loaded first.
    expect(JSON.parse(sent.data)).toMatchObject({ sonType: '5-2' });
    expect(await m.errors()).toEqual([]);
  });

  it('dealer store: the store, its advisers and hot models; "拨打电话" asks the host to call', async () => {
    // The location is answered as JSON text, so the object is serialized first.
    const m = await e2e.open({ answers: { getLocation: { result: JSON.stringify(NEAR_DEALER) } } });
    await m.route('/DianMessgae', { argument: DEALER });
    await m.shown('重庆渝北瀚维汽车服务中心');
    await m.shown('2.4km');
    await m.shown('7人');
    await m.shown('Sorvan S5 1.5T 舒适版');
    await m.shown('本地优惠价：9.98万元起');
    expect(await m.boxOf({ css: '[data-testid="store-backdrop"]' })).toEqual({ x: 13, y: 40, width: 30, height: 30 });
    await m.picturesShown();
    await m.screenshot('dianMessage');

    await m.tap('Velmora Tarrowin');
    await m.shown('Tarrowin E3 长续航版');
    await m.picturesShown();
    await m.screenshot('dianMessage-tarrowin');
    await m.tap('拨打电话');
    expect(await m.host.waitForNotify('widget')).toEqual({ name: 'phone', argument: '023-67881234' });
    expect(await m.errors()).toEqual([]);
  });

  it('purchase offers: the first banner with its dots; a tapped banner goes to the host', async () => {
    const m = await e2e.open();
    await m.route('/BuyMessage');
    await m.shown('购车优惠');
    await m.shown({ css: '[data-carousel-dots]' });
    await m.picturesShown();
    await m.screenshot('buyMessage');
    // Reads the marker and the width together, to show that the highlighted dot is also the wider
    // one.
    const dots = await m.inModule((win) =>
      Array.from(win.document.querySelectorAll('[data-carousel-dots] span')).map((s) => ({
        current: s.hasAttribute('data-current'),
        width: s.getBoundingClientRect().width,
      })),
    );
    // Three dots mean three banners, with the first one current before any swipe.
    expect(dots).toEqual([
      { current: true, width: 6 },
      { current: false, width: 5 },
      { current: false, width: 5 },
    ]);
    // Swiping the banners is touch-only: the first one is tapped.
    await m.tap({ x: 180, y: 500 });
    const sent = (await m.host.waitForNotify('Banner')) as { data: string };
    // The host gets the picture's path as a relative one, without an image server in front.
    expect(JSON.parse(sent.data)).toMatchObject({ fileUrl: '/banner/autumn.jpg' });
    expect(await m.errors()).toEqual([]);
  });
});
