/*
 * Drives the reward withdrawal page in a browser by tapping what a user would tap, and checks both
 * what the screen shows and what is posted to the server. Each test starts with openCash, which
 * returns the module handle and a live list of posts once a known reward and the balance are
 * visible. That list keeps growing in the background while the test runs, so its length is polled
 * before its contents are compared. The locator helpers are resolved anew at each use, so one
 * helper reads the withdraw button before and after a change.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ModuleHandle, setupE2E, shown } from './harness';

// Reward withdrawal in Chromium with the sample back end: the balance card, the tabs, choosing
// rewards, the confirmation, the keypad and the messages, at 360 px.

const e2e = setupE2E();

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Playwright refuses to act on a locator with several matches, so with more than one dialog open,
 * last() picks the one latest in the document.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog').last();
/**
 * The pattern leaves the count and the sum open, so the button is found whatever is chosen; tests
 * check the numbers through textContent.
 */
const withdrawButton = (page: Page): Locator => page.getByText(/^提现\(\d+笔,共.*元\)$/).filter({ visible: true });

/** Records the bodies posted to each server path, in order. */
function recordPosts(page: Page): { path: string; body: string | null }[] {
  const posts: { path: string; body: string | null }[] = [];
  page.on('request', (request) => {
    // Only the pathname is matched, so origin and query are dropped: "/app/api/cash/bankList" is
    // recorded as "api/cash/bankList". A POST without a body has null postData, which the
    // templates in the test print as "null".
    const match = /\/app\/(.+)$/.exec(new URL(request.url()).pathname);
    if (match && request.method() === 'POST') posts.push({ path: match[1]!, body: request.postData() });
  });
  return posts;
}

async function openCash(prepare?: (page: Page) => Promise<unknown>) {
  const h: ModuleHandle = await e2e.open();
  // Recording and prepare both have to precede h.route: the page requests its data while opening,
  // and a listener or route added afterwards could miss those first requests.
  const posts = recordPosts(h.page);
  await prepare?.(h.page);
  await h.route('/QuillonCash');
  await shown(h.page, '李明 138****6621').waitFor();
  await shown(h.page, '3268.74').waitFor();
  return { h, posts };
}

const tapReward = (page: Page, name: string) => shown(page, name).click();

describe('reward withdrawal', () => {
  it('chooses rewards, confirms, takes the password and withdraws their sum, then reloads the rewards', async () => {
    const { h, posts } = await openCash();
    const { page } = h;
    await expect.poll(() => posts.length).toBe(5);
    expect(posts.map((p) => `${p.path} ${p.body}`)).toEqual([
      'api/partner/info null',
      'api/cash/countCashNum null',
      'api/cash/recommendList {"type":1}',
      'api/cash/recommendList {"type":0}',
      'api/cash/bankList null',
    ]);
    expect(await withdrawButton(page).textContent()).toBe('提现(0笔,共0元)');
    await h.screenshot('quillonCash');

    await tapReward(page, '李明 138****6621');
    await tapReward(page, '赵磊 186****4410');
    await expect.poll(() => withdrawButton(page).textContent()).toBe('提现(2笔,共1219.99元)');
    // The bottom bar stays at the bottom of the screen, outside the scrolling rewards.
    const bar = (await withdrawButton(page).boundingBox())!;
    expect(bar.y + bar.height).toBeGreaterThan(630);
    await h.screenshot('quillonCash-chosen');

    await withdrawButton(page).click();
    await dialog(page).getByText('确认提现?').waitFor();
    await h.screenshot('quillonCash-confirm');
    await dialog(page).getByText('确定', { exact: true }).click();
    await shown(page, '提现密码').waitFor();
    // The name is matched exactly because Playwright otherwise accepts any button whose name
    // contains the digit. The entry is split after four digits only to picture a half-filled
    // keypad.
    for (const d of '1234') await page.getByRole('button', { name: d, exact: true }).click();
    await h.screenshot('quillonCash-keypad');
    // The sixth digit submits by itself: no further tap comes between it and the result message.
    for (const d of '56') await page.getByRole('button', { name: d, exact: true }).click();

    await dialog(page).getByText('提现申请已提交，预计1-3个工作日到账').waitFor();
    const withdrawal = posts.find((p) => p.path === 'api/cash/applyForWithdrawal');
    expect(withdrawal?.body).toBe(
      `{"bankId":30117,"cashAmount":"1219.99","capitalIds":"51201,51207","passWord":"${MD5_123456}"}`,
    );
    await h.screenshot('quillonCash-withdrawn');
    await dialog(page).getByText('确认', { exact: true }).click();
    await expect.poll(() => shown(page, '提现密码').count()).toBe(0);
    // Five posts from opening, one withdrawal and two from the reload make eight. slice(6) skips
    // indexes 0 to 5, so the comparison also proves that the type 0 list and the bank cards are
    // not fetched again.
    await expect.poll(() => posts.length).toBe(8);
    expect(posts.slice(6).map((p) => `${p.path} ${p.body}`)).toEqual([
      'api/cash/countCashNum null',
      'api/cash/recommendList {"type":1}',
    ]);
    await expect.poll(() => withdrawButton(page).textContent()).toBe('提现(0笔,共0元)');
    expect(h.pageErrors).toEqual([]);
  });

  it('the rule, the protection tab, "全选", and the messages without a choice or a card', async () => {
    // The route handler below reads this variable at each request, so assigning it later changes
    // the next answer without registering another route.
    let cards = '[{"id":30117,"bankCardNo":"6225880212345678901","bankSimpName":"招商银行","defaultStatus":"1"}]';
    const { h } = await openCash((page) =>
      page.route('**/app/api/cash/bankList', (route) =>
        route.fulfill({ contentType: 'application/json', body: `{"code":0,"msg":"成功","data":${cards}}` }),
      ),
    );
    const { page } = h;
    await page.locator('img[src="images/icon14.png"]').click();
    await dialog(page).getByText('温馨提示').waitFor();
    await h.screenshot('quillonCash-rule');
    await dialog(page).getByText('确认', { exact: true }).click();

    await withdrawButton(page).click();
    await dialog(page).getByText('请先选择提现奖励!').waitFor();
    await h.screenshot('quillonCash-nothing-chosen');
    await dialog(page).getByText('确认', { exact: true }).click();

    await page.getByRole('button', { name: '保护期', exact: true }).first().click();
    await shown(page, '孙浩 137****1846').waitFor();
    await shown(page, '全选').click();
    await expect.poll(() => withdrawButton(page).textContent()).toBe('提现(4笔,共2520.49元)');
    await h.screenshot('quillonCash-protected');

    // A page opened anew without a card.
    cards = '[]';
    await h.route('/QuillonCash');
    await shown(page, '李明 138****6621').waitFor();
    await tapReward(page, '李明 138****6621');
    await withdrawButton(page).click();
    await dialog(page).getByText('请先绑定银行卡').waitFor();
    await h.screenshot('quillonCash-no-card');
    await dialog(page).getByText('确认', { exact: true }).click();
    await shown(page, '银行卡').waitFor();
    await shown(page, '空空如也').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('opened by the host, a history back with the keypad open closes it; the next one goes to the host', async () => {
    const { h } = await openCash();
    const { page } = h;
    await tapReward(page, '李明 138****6621');
    const chosen = await withdrawButton(page).textContent();
    await withdrawButton(page).click();
    await dialog(page).getByText('确定', { exact: true }).click();
    await shown(page, '提现密码').waitFor();
    await page.getByRole('button', { name: '1', exact: true }).click();

    await page.goBack();
    await expect.poll(() => shown(page, '提现密码').count()).toBe(0);
    // The first back was used up by closing the keypad, so the host must not have heard of it.
    expect(await h.host.notifications('back')).toEqual([]);
    await page.goBack();
    expect(await h.host.waitForNotify('back')).toEqual({ from: '/QuillonCash' });
    // Neither back may lose the choice: the page stays open after notifying the host, and the
    // button still shows the same count and sum.
    expect(await withdrawButton(page).textContent()).toBe(chosen);
    expect(h.pageErrors).toEqual([]);
  });
});
