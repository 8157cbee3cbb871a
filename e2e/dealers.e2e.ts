/*
 * Opens the two dealer lists and the adviser page at a chosen place and checks which dealers are
 * shown and in what order. `openRoute` fixes the phone's location before the route is entered, so
 * the expected distances follow from the place alone. The cases cover a full list, an empty one, a
 * car that brings its own dealer, and a car for which the nearest dealer has to be found.
 */
import { describe, expect, it } from 'vitest';
import { CHONGQING, type JsonMap, locationAnswer, type Place, SHANGHAI, setupE2E, shown } from './harness';

// The dealer lists and the adviser page with the sample back end, as the host opens them.

const e2e = setupE2E();

/**
 * Ordered by distance from CHONGQING, the place `openRoute` reports by default. The list test
 * checks the whole order, the adviser test takes the first name.
 */
const NEAREST_FIRST = ['重庆渝北瀚维汽车服务中心', '重庆南岸瀚维汽车服务中心', '重庆九龙坡瀚维汽车服务中心'];

async function openRoute(name: string, argument?: JsonMap, place: Place = CHONGQING) {
  const h = await e2e.open({ answers: { getLocation: locationAnswer(place) } });
  await h.route(name, { argument });
  return h;
}

describe('dealer lists', () => {
  it.each([
    ['/ServerCentre', '服务顾问', 'dealers-service'],
    ['/ServerCentre2', '销售顾问', 'dealers-sales'],
  ])('%s draws the sample dealers as cards, nearest first, and scrolls', async (name, role, shot) => {
    const h = await openRoute(name);
    await shown(h.page, '零售中心').waitFor();
    await shown(h.page, role).first().waitFor();
    await h.picturesShown();
    await h.screenshot(shot);

    const names = await h.page.getByTestId('dealer-list').innerText();
    const at = NEAREST_FIRST.map((n) => names.indexOf(n));
    // Each name must be present, as `indexOf` gives -1 for a missing one, and must start after the
    // name before it. Positions 0, 40, 90 pass; 40, 0, 90 fail at the second. Other dealers may
    // stand in between.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]!))).toBe(true);
    // Without coordinates, or with ones that do not parse, a dealer comes last at 1000.0km.
    expect(names.match(/1000\.0km/g)).toHaveLength(2);

    // Cards keep 18 px at each side whatever the scale.
    const card = await h.page.locator('[data-testid="dealer-list"] > div').first().boundingBox();
    expect(card?.x).toBe(18);
    // 360 less 18 px on both sides, so 324.
    expect(card?.width).toBe(360 - 36);

    const list = h.page.getByTestId('dealer-list');
    const { scrollHeight, clientHeight } = await list.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // The second picture is taken only when the list overflows, since otherwise it would repeat
    // the first.
    if (scrollHeight > clientHeight) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await h.screenshot(`${shot}-end`);
    }
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the empty picture over "空空如也" when the province has no dealers', async () => {
    // Replaces the sample answer before the route is opened, because the page asks for its dealers
    // on entry.
    e2e.server.answer('api/car/getDealerByProvince', () => ({ json: { code: 0, msg: '成功', data: [] } }));
    const h = await openRoute('/ServerCentre');
    await shown(h.page, '空空如也').waitFor();
    await h.picturesShown();
    const picture = await h.page.locator('img[src="images/p001.png"]').boundingBox();
    expect(picture?.width).toBe(120);
    await h.screenshot('dealers-empty');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('exclusive adviser', () => {
  it('shows the car own dealer and adviser', async () => {
    const car = {
      vin: 'LHVRM58A2N1000123',
      plate: '沪A·D12345',
      serviceDealerCode: 'SH0021',
      serviceDealerName: '上海浦东瀚维汽车服务中心',
      serviceDealerAddress: '上海市浦东新区张杨路1888号',
      servicePhone: '021-58881234',
      serviceAdName: '李娜',
      serviceAdPhone: '13900001111',
      lat: '31.228611',
      lng: '121.533744',
    };
    // The owner stands in central Shanghai, a few kilometres from the car's dealer.
    const h = await openRoute('/Adviser', car, SHANGHAI);
    await shown(h.page, '上海浦东瀚维汽车服务中心').waitFor();
    await shown(h.page, '李娜').waitFor();
    await h.picturesShown();
    await h.screenshot('adviser-own-dealer');

    await shown(h.page, '联系').click();
    // The number handed over is the adviser's `serviceAdPhone`, not the dealer's `servicePhone`.
    expect(await h.host.waitForNotify('widget')).toEqual({ name: 'phone', argument: '13900001111' });
    expect(h.pageErrors).toEqual([]);
  });

  it('finds the nearest service dealer of the province for a car without one', async () => {
    const h = await openRoute('/Adviser', { plate: '沪B·00001', serviceDealerCode: '' });
    // The plate begins with 沪 while the phone stands in Chongqing. The Chongqing dealer is
    // expected, so the phone's location decides and the plate does not.
    await shown(h.page, NEAREST_FIRST[0]!).waitFor();
    await shown(h.page, '陈晓').waitFor();
    await h.picturesShown();
    await h.screenshot('adviser-nearest-dealer');
    expect(h.pageErrors).toEqual([]);
  });
});
