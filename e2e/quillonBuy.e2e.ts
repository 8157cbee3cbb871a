import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encode, fingerDrag, type JsonMap, setupE2E, shown } from './harness';

// The recommend form with the sample back end: the vertical carousel swiped by a finger, the
// store picker turned by a finger, and the recommendation posted.

const e2e = setupE2E();

const activities = JSON.parse(
  readFileSync(new URL('../demo/fixtures/api__marketing__list.json', import.meta.url), 'utf8'),
) as { data: JsonMap[] };
const ACTIVITY = activities.data[0]!;

const dialog = (page: Page) => page.getByRole('dialog');

/** The carousel page whose top is at the top of the screen. */
async function pageOnScreen(page: Page): Promise<number> {
  return page
    .getByTestId('picture')
    .evaluateAll((pictures) => pictures.findIndex((p) => Math.abs(p.getBoundingClientRect().top) < 2));
}

/** Drags the wheel column until `text` is under its selection bar. */
async function turnTo(page: Page, column: Locator, text: string): Promise<void> {
  const rows = column.locator('.adm-picker-view-column-item');
  const texts = await rows.allTextContents();
  const target = texts.indexOf(text);
  expect(target).toBeGreaterThanOrEqual(0);
  const selected = () =>
    rows.evaluateAll((items) => items.findIndex((i) => i.getAttribute('data-selected') === 'true'));
  const box = (await column.boundingBox())!;
  const rowHeight = (await rows.first().boundingBox())!.height;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, { x, y }, { x, y: y - (target - (await selected())) * rowHeight });
  await expect.poll(selected, { timeout: 5000 }).toBe(target);
}

describe('recommend-a-buyer form', () => {
  it('swipes through the pictures, picks a store and posts the recommendation', async () => {
    const h = await e2e.open();
    const { page } = h;
    await h.route('/QuillonBuy', { argument: ACTIVITY });
    await shown(page, `推荐购车-${String(ACTIVITY.carModel)}`).waitFor();
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="picture"] img[data-image-net]')];
      return pictures.length === 3 && pictures.every((i) => i.complete && i.naturalWidth > 0);
    });
    await h.screenshot('quillonBuy');

    // The carousel fills the screen, and its first page shows the cue.
    const carousel = (await page.locator('[data-carousel]').boundingBox())!;
    expect([carousel.x, carousel.y, carousel.width, carousel.height]).toEqual([0, 0, 360, 690]);
    expect(await pageOnScreen(page)).toBe(0);
    expect(await page.getByTestId('more-pictures').count()).toBe(2);

    // The form lies along the bottom edge, over the carousel.
    const form = (await page.getByTestId('recommend-form').boundingBox())!;
    expect(Math.round(form.y + form.height)).toBe(690);

    await page.getByPlaceholder('请输入姓名').tap();
    await page.keyboard.type('王芳');
    await page.getByPlaceholder('请输入手机号').tap();
    await page.keyboard.type('13812345678');
    await shown(page, '请选择购车门店').tap();
    const column = dialog(page).locator('.adm-picker-view-column').first();
    await column.waitFor();
    await turnTo(page, column, '重庆九龙坡瀚维汽车服务中心');
    await h.screenshot('quillonBuy-store-picker');
    await dialog(page).getByText('确定', { exact: true }).click();
    await shown(page, '重庆九龙坡瀚维汽车服务中心').waitFor();
    await h.screenshot('quillonBuy-filled');

    const saved = page.waitForRequest('**/app/api/recommend/buy/car/save');
    await shown(page, '提交').tap();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    expect((await saved).postData()).toBe(
      encode({
        phone: '13812345678',
        name: '王芳',
        partnerId: 8802,
        marketingId: ACTIVITY.id,
        dealerCode: 'CQ0102',
        dealerName: '重庆九龙坡瀚维汽车服务中心',
      }),
    );
    await shown(page, '推荐成功，我们会尽快联系您推荐的客户').waitFor();
    await h.screenshot('quillonBuy-success');
    await shown(page, '确认').tap();
    expect(await h.host.waitForNotify('success')).toEqual({ name: 'sorvan_tuijiansuccess' });
    expect((await h.host.notifications()).filter((n) => n.method === 'back' || n.method === 'success')).toEqual([
      { method: 'back', args: { from: '/QuillonBuy' } },
      { method: 'success', args: { name: 'sorvan_tuijiansuccess' } },
    ]);

    // The share icon hands the activity to the host.
    await page.getByRole('button', { name: '分享' }).tap();
    expect(await h.host.waitForNotify('widget')).toEqual({
      name: 'tuijgoucheweixin',
      argument: encode({ partnerId: 8802, marketingId: ACTIVITY.id }),
    });

    // Swiped up above the form, past half the screen: the next picture; at the last one no further
    // swipe wraps round. (Swipes come last: a tap while the browser still flings is swallowed.)
    const cdp = await page.context().newCDPSession(page);
    const drag = (fromY: number, toY: number) => fingerDrag(cdp, { x: 180, y: fromY }, { x: 180, y: toY });
    for (const expected of [1, 2, 2]) {
      await drag(490, 90);
      await expect.poll(() => pageOnScreen(page), { timeout: 5000 }).toBe(expected);
    }
    await h.screenshot('quillonBuy-last-picture');
    await drag(90, 490);
    await expect.poll(() => pageOnScreen(page), { timeout: 5000 }).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });
});
