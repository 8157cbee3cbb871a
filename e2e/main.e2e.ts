import { describe, expect, it } from 'vitest';
import { CHONGQING, latestVisitDay, locationAnswer, type Place, SHANGHAI, setupE2E, shown } from './harness';

// The owner home page with the sample back end, opened by the host's "route".

const e2e = setupE2E();

async function openMain(place: Place = SHANGHAI) {
  const h = await e2e.open({ answers: { getLocation: locationAnswer(place), getCheKong: { result: 'True' } } });
  await h.route('/Main', { loction: place });
  return h;
}

describe('owner home page', () => {
  it('draws the cars, car control, maintenance, menu, dealer and recommendations; scrolls to the end', async () => {
    const h = await openMain();
    await shown(h.page, '上海浦东瀚维汽车服务中心').waitFor({ timeout: 5000 });
    await h.page.locator('img[src="images/bg018.png"]').waitFor();
    await shown(h.page, latestVisitDay()).waitFor({ timeout: 5000 });
    await h.picturesShown();
    await h.screenshot('main');

    // The car card and the panels keep 18 units at each side; the tab row starts 18 units in.
    for (const picture of ['images/bg017.png', 'images/bg001.png', 'images/bg002.png']) {
      const box = await h.page.locator(`img[src="${picture}"]`).boundingBox();
      expect(box?.x).toBe(18);
      expect(box?.width).toBe(324);
    }
    const tab = await shown(h.page, 'RM58 四驱旗舰版').boundingBox();
    expect(tab?.x).toBe(18);

    // Every panel fits its picture: nothing of the figures or tiles is cut off.
    const overflow = await h.page.evaluate(() =>
      ['images/bg001.png', 'images/bg002.png'].map((src) => {
        const overlay = document.querySelector(`img[src="${src}"]`)!.nextElementSibling as HTMLElement;
        const content = overlay.firstElementChild as HTMLElement;
        return content.scrollHeight - overlay.clientHeight;
      }),
    );
    expect(overflow.every((n) => n <= 0)).toBe(true);

    const scroller = h.page.locator('.halvero-page > div').first();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await h.picturesShown();
    await h.screenshot('main-end');
    const right = await h.page.locator('img[src="images/bg006.png"]').boundingBox();
    expect(right).not.toBeNull();
    expect(360 - 18 - 12 - (right!.x + right!.width)).toBeLessThanOrEqual(1);

    await h.page.locator('img[src="images/bg005.png"]').click();
    expect(await h.host.waitForNotify('web')).toEqual({ url: 'https://www.example.com/halvero' });
    expect(h.pageErrors).toEqual([]);
  });

  it('the second car has no service dealer: the province’s nearest dealer fills the card', async () => {
    // In 重庆市, where the sample dealers are.
    const h = await openMain(CHONGQING);
    await shown(h.page, '上海浦东瀚维汽车服务中心').waitFor({ timeout: 5000 });
    await shown(h.page, 'Tarrowin T5 舒适版').click();
    await shown(h.page, '苏E·8K6Q2').waitFor({ timeout: 5000 });
    // The sample back end answers the 重庆市 dealers whatever the province asked.
    await shown(h.page, '重庆渝北瀚维汽车服务中心').waitFor({ timeout: 5000 });
    await shown(h.page, '2.7km').waitFor({ timeout: 5000 });
    await h.picturesShown();
    await h.screenshot('main-second-car');
    await shown(h.page, '重庆渝北瀚维汽车服务中心').scrollIntoViewIfNeeded();
    await h.picturesShown();
    await h.screenshot('main-second-car-dealer');
    expect(h.pageErrors).toEqual([]);
  });
});
