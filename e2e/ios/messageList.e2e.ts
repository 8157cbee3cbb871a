import { describe, expect, it } from 'vitest';
import { setupFramed, until } from '../harness';

// An article list with the sample back end, in a frame as an iOS app shows it: wheel
// scrolls down to its end ask for the next page, which is held until the test lets it go.

const e2e = setupFramed();

const PATH = 'api/media/mediaByType';
const LIST = '[data-scroll="messageList"]';
// The first and the eleventh article of the sample back end's pages.
const FIRST = '冬季用车小贴士：出发前先热车一分钟';
const ELEVENTH = '雨刮器异响的常见原因';

describe('article list in a frame', () => {
  it('scrolled to its end asks for the next page, shows "加载中..." and appends it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    e2e.server.answer(PATH, async (body) => {
      if ((JSON.parse(body) as { startPage?: unknown }).startPage === 2) await held;
      return undefined;
    });
    const m = await e2e.open();
    await m.route('/CarBook');
    await m.shown('用车宝典');
    await m.shown(FIRST);
    const bodies = () => e2e.server.requests(PATH).map((r) => r.body);
    expect(bodies()).toEqual(['{"type":"10","startPage":"1","pageSize":"10"}']);
    // Relative cover paths are joined to the image server on iOS too.
    await m.picturesShown();
    await m.screenshot('messageList');

    // Real wheel scrolls, one after another, down to the end.
    const list = (await m.boxOf({ css: LIST }))!;
    const middle = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
    const scrollTop = () => m.inModule((win, css) => win.document.querySelector(css)!.scrollTop, LIST);
    for (let i = 0; i < 20 && bodies().length < 2; i++) {
      const before = await scrollTop();
      await m.wheel(middle, 120);
      await until(
        'the list to scroll or ask for more',
        async () => bodies().length > 1 || (await scrollTop()) !== before,
      );
    }
    await expect.poll(bodies).toHaveLength(2);
    expect(bodies()[1]).toBe('{"type":"10","startPage":2,"pageSize":"10"}');
    await m.shown('加载中...');
    const { top, max } = await m.inModule((win, css) => {
      const el = win.document.querySelector(css)!;
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    }, LIST);
    expect(max - top).toBeLessThanOrEqual(1);
    await m.screenshot('messageList-loading');

    release();
    await m.waitFor('the eleventh article', (win, text) => win.document.body.textContent?.includes(text), ELEVENTH);
    await m.gone('加载中...');
    await m.tap(ELEVENTH);
    expect(await m.host.waitForNotify('details')).toEqual({ type: '10', id: '1011' });
    await m.screenshot('messageList-appended');
    expect(bodies()).toHaveLength(2);
    expect(await m.errors()).toEqual([]);
  });
});
