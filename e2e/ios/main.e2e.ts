import { describe, expect, it } from 'vitest';
import { latestVisitDay, locationAnswer, SHANGHAI, setupFramed } from '../harness';

// The owner home page with the sample back end, in a frame as an iOS app shows it.

const e2e = setupFramed();

describe('owner home page in a frame', () => {
  it('draws the cars, car control, maintenance, dealer and recommendations, and scrolls to the end', async () => {
    const m = await e2e.open({ answers: { getLocation: locationAnswer(SHANGHAI), getCheKong: { result: 'True' } } });
    await m.route('/Main', { loction: SHANGHAI });
    await m.shown('上海浦东瀚维汽车服务中心');
    await m.shown(latestVisitDay());
    // The car picture's relative path is joined to the image server on iOS too.
    await m.picturesShown();
    await m.screenshot('main');

    // The car card and the panels keep 18 units at each side; the tab row starts 18 units in.
    for (const picture of ['images/bg017.png', 'images/bg001.png', 'images/bg002.png']) {
      const box = await m.boxOf({ css: `img[src="${picture}"]` });
      expect(box).toMatchObject({ x: 18, width: 324 });
    }
    expect((await m.boxOf('RM58 四驱旗舰版'))?.x).toBe(18);
    // Every panel fits its picture: nothing of the figures or tiles is cut off.
    const overflow = await m.inModule((win) =>
      ['images/bg001.png', 'images/bg002.png'].map((src) => {
        const overlay = win.document.querySelector(`img[src="${src}"]`)!.nextElementSibling as HTMLElement;
        return (overlay.firstElementChild as HTMLElement).scrollHeight - overlay.clientHeight;
      }),
    );
    expect(overflow.every((n) => n <= 0)).toBe(true);

    const scroller = await m.boxOf({ css: '.halvero-page > div' });
    for (let i = 0; i < 30; i++) {
      const end = await m.inModule((win) => {
        const el = win.document.querySelector('.halvero-page > div')!;
        return el.scrollHeight - el.clientHeight - el.scrollTop <= 1;
      });
      if (end) break;
      await m.wheel({ x: scroller!.x + 180, y: scroller!.y + 400 }, 240);
    }
    const right = await m.shown({ css: 'img[src="images/bg006.png"]' });
    expect(360 - 18 - 12 - (right.x + right.width)).toBeLessThanOrEqual(1);
    await m.picturesShown();
    await m.screenshot('main-end');

    await m.tap({ css: 'img[src="images/bg005.png"]' });
    expect(await m.host.waitForNotify('web')).toEqual({ url: 'https://www.example.com/halvero' });
    expect(await m.errors()).toEqual([]);
  });
});
