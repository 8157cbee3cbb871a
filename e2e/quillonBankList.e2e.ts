/*
 * Exercises unbinding a card, choosing the default card, adding a card and the empty list. Both
 * tests start from the same opened page, with the posted bodies recorded by path, so they can
 * check what was sent and also how often the list was loaded. A change on the server is followed
 * by a message, and once that is confirmed the list is fetched again. The keypad is worked key by
 * key and sends the password with the sixth digit.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ModuleHandle, setupE2E, shown } from './harness';

// The bank cards page in Chromium with the sample back end: the cards, the unbind question, the
// keypad sheet and the messages, as a partner sees them at 360 px.

const e2e = setupE2E();

/**
 * The payPassword expected in the request after the keys 1 to 6 are pressed.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

const dialog = (page: Page): Locator => page.getByRole('dialog').last();

/** Records the bodies posted to each server path. */
function recordPosts(page: Page): Map<string, (string | null)[]> {
  const posts = new Map<string, (string | null)[]>();
  page.on('request', (request) => {
    // Keeps the part of the path after /app/, so /app/api/cash/bankList is stored under
    // api/cash/bankList. A post without a body is stored as null, which still counts as a request.
    const match = /\/app\/(.+)$/.exec(new URL(request.url()).pathname);
    if (!match || request.method() !== 'POST') return;
    posts.set(match[1]!, [...(posts.get(match[1]!) ?? []), request.postData()]);
  });
  return posts;
}

async function openCards(): Promise<{ h: ModuleHandle; posts: Map<string, (string | null)[]> }> {
  const h = await e2e.open();
  // Recording begins before the route is opened, so the first load of the list is included in the
  // counts.
  const posts = recordPosts(h.page);
  await h.route('/QuillonBankList');
  await shown(h.page, '招商银行').waitFor();
  // The card's height comes from this background picture, so measuring earlier would give wrong
  // boxes. Other images do not hold up the wait.
  await h.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).every((i) => !i.src.endsWith('bankbg.png') || i.naturalWidth > 0),
  );
  return { h, posts };
}

async function keys(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
}

describe('bank cards', () => {
  it('shows the cards, unbinds one under the withdrawal password and reloads, and adds one on the host', async () => {
    const { h, posts } = await openCards();
    const { page } = h;
    expect(posts.get('api/cash/bankList')).toEqual([null]);
    await expect.poll(() => shown(page, '**** **** **** 8901').count()).toBe(1);
    // The card picture gives each card its height; the rows stay on it.
    const card = page.locator('[data-card]').first();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    expect(box.height).toBeGreaterThan(100);
    await h.screenshot('quillonBankList');

    // Index 1 is the second card: its number ends in 3218, and its id 30118 is expected in the
    // unbind request below.
    await page.locator('[data-card]').nth(1).getByText('解绑', { exact: true }).click();
    await dialog(page).getByText('确定要解绑尾号为3218的建设银行卡?').waitFor();
    await h.screenshot('quillonBankList-confirm');
    await dialog(page).getByText('确定', { exact: true }).click();

    await shown(page, '提现密码').waitFor();
    await keys(page, '123');
    // Each digit entered shows as a star in its cell, so three keys give three filled cells.
    await expect.poll(() => page.locator('[data-cell]').filter({ hasText: '*' }).count()).toBe(3);
    // The panel sits at the bottom of the screen, full width.
    const panel = (await shown(page, '提现密码').locator('xpath=../..').boundingBox())!;
    expect(Math.round(panel.y + panel.height)).toBe(690);
    await h.screenshot('quillonBankList-keypad');

    // The sixth digit sends the request by itself; there is no confirm key to press.
    await keys(page, '456');
    await dialog(page).getByText('解绑成功').waitFor();
    expect(posts.get('api/authentication/unbindBank')).toEqual([`{"bankId":"30118","payPassword":"${MD5_123456}"}`]);
    await h.screenshot('quillonBankList-unbound');
    await dialog(page).getByText('确认', { exact: true }).click();
    await expect.poll(() => shown(page, '提现密码').count()).toBe(0);
    // The first load and the one after the unbinding make two.
    await expect.poll(() => posts.get('api/cash/bankList')?.length).toBe(2);

    await shown(page, '添加').click();
    // Adding a card is left to the host: the module asks it for the page named bankCard. The line
    // below checks that the server was also asked, once, whether a password is set.
    expect(await h.host.waitForNotify('page')).toEqual({ name: 'bankCard' });
    expect(posts.get('api/cash/checkIsSetPassword')).toEqual([null]);
    expect(h.pageErrors).toEqual([]);
  });

  it('a wrong password keeps the sheet; set default asks once; an empty list shows the empty picture', async () => {
    const { h, posts } = await openCards();
    const { page } = h;
    await page.locator('[data-card]').first().getByText('解绑', { exact: true }).click();
    await dialog(page).getByText('确定', { exact: true }).click();
    // The sample back end refuses this password, which leads to the error message instead of the
    // unbinding.
    await keys(page, '111111');
    await dialog(page).getByText('提现密码错误，请重新输入').waitFor();
    await h.screenshot('quillonBankList-wrong-password');
    await dialog(page).getByText('确认', { exact: true }).click();
    // After the message the six digits are still in their cells, and the sheet stays until it is
    // closed by its own button.
    await expect.poll(() => page.locator('[data-cell]').filter({ hasText: '*' }).count()).toBe(6);
    await page.getByRole('button', { name: '收起' }).click();
    await expect.poll(() => shown(page, '提现密码').count()).toBe(0);

    await page.locator('[data-card]').nth(2).getByText('设为默认', { exact: true }).click();
    await dialog(page).getByText('设置成功').waitFor();
    expect(posts.get('api/authentication/setDefaultBank')).toEqual(['{"bankId":"30121"}']);
    await dialog(page).getByText('确认', { exact: true }).click();
    await expect.poll(() => posts.get('api/cash/bankList')?.length).toBe(2);

    // The replaced answer applies only to requests made from now on; the cards already on screen
    // stay until the refresh below fetches the list again.
    await page.route('**/app/api/cash/bankList', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"成功","data":[]}' }),
    );
    await h.host.call('refresh', {});
    await shown(page, '空空如也').waitFor();
    await shown(page, '我的银行卡').waitFor();
    await h.screenshot('quillonBankList-empty');
    expect(h.pageErrors).toEqual([]);
  });
});
