/*
 * Checks how the module's shell moves between the launcher and its pages, and which of those moves
 * the host hears about. Tests act from three sides: taps in the page, host calls such as
 * "routeBack" and the system back, and the browser's own history. After each move they compare the
 * visible page with the recorded "into" and "back" notifications. Those recordings pile up over a
 * test, so a later check has to allow for earlier entries.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage as pageShown, setupE2E, shown } from './harness';

const e2e = setupE2E();

/**
 * "主页" is also the beginning of "主页2", so labels have to be matched whole for each to be counted
 * once.
 */
const LAUNCHER = ['主页', '主页2', '下订', '预约', '合伙人1', '合伙人2', '合伙人3', '合伙人4', '购车优惠'];

async function launcherShown(page: Page): Promise<boolean> {
  const counts = await Promise.all(LAUNCHER.map((t) => shown(page, t, true).count()));
  // Exactly one visible match is required for each label: a missing entry fails the check, and so
  // does one drawn twice.
  return counts.every((n) => n === 1);
}

describe('shell', () => {
  it('starts on the launcher; a tap announces and shows the page, which covers the launcher', async () => {
    const h = await e2e.open();
    await shown(h.page, '主页', true).waitFor();
    expect(await launcherShown(h.page)).toBe(true);
    expect(await h.host.notifications()).toEqual([]);
    await h.screenshot('shell-launcher');

    await shown(h.page, '主页', true).click();
    expect(await h.host.waitForNotify('into')).toEqual({ name: '/Main' });
    await pageShown(h.page, '/Main').first().waitFor();
    expect(await shown(h.page, '购车优惠', true).count()).toBe(0);
    await h.screenshot('shell-placeholder-main');

    // The launcher refuses the system back (the module consumed it) and tells the host nothing.
    await h.host.call('routeBack', {});
    await shown(h.page, '购车优惠', true).waitFor();
    expect(await h.host.systemBack()).toBe(true);
    expect(await launcherShown(h.page)).toBe(true);
    expect(await h.host.notifications('back')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('host "route" replaces the top page; back actions on it follow the host', async () => {
    const h = await e2e.open();
    await shown(h.page, '主页', true).click();
    await pageShown(h.page, '/Main').first().waitFor();

    await h.route('/Proposal');
    await pageShown(h.page, '/Proposal').first().waitFor();
    expect(await pageShown(h.page, '/Main').count()).toBe(0);
    expect(await h.host.notifications('into')).toEqual([
      { method: 'into', args: { name: '/Main' } },
      { method: 'into', args: { name: '/Proposal' } },
    ]);

    // An external page refuses the system back and asks the host to go back.
    expect(await h.host.systemBack()).toBe(true);
    expect(await h.host.waitForNotify('back')).toEqual({ from: '/Proposal' });
    expect(await pageShown(h.page, '/Proposal').count()).toBeGreaterThan(0);

    // "routeBack" closes it without asking; with only the launcher left it sends "back" {"from": "/"}.
    expect(await h.host.call('routeBack', {})).toEqual({ ok: true, result: null });
    await shown(h.page, '购车优惠', true).waitFor();
    expect(await pageShown(h.page, '/Proposal').count()).toBe(0);
    // Still one entry, the request made by the system back above: closing the page through
    // "routeBack" added none. This count is also what the since value below relies on.
    expect(await h.host.notifications('back')).toHaveLength(1);

    await h.host.call('routeBack', {});
    // One "back" from /Proposal is already recorded, so the wait has to start after it; otherwise
    // the old entry could be taken for the new one.
    expect(await h.host.waitForNotify('back', undefined, { since: 1 })).toEqual({ from: '/' });
    expect(await launcherShown(h.page)).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('starts on the page named in the URL without announcing it', async () => {
    const h = await e2e.open({ route: '/Maintain' });
    await pageShown(h.page, '/Maintain').first().waitFor();
    expect(await shown(h.page, '主页', true).count()).toBe(0);
    expect(await h.host.notifications('into')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('browser history back after a first tap is the system back', async () => {
    const h = await e2e.open();
    // Besides opening /Main, this tap arms the history guard that turns the goBack below into a
    // back action inside the module.
    await shown(h.page, '主页', true).click();
    await pageShown(h.page, '/Main').first().waitFor();

    await h.page.goBack();
    await shown(h.page, '购车优惠', true).waitFor();
    expect(await pageShown(h.page, '/Main').count()).toBe(0);
    expect(await h.host.notifications('back')).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('a page whose script fails to load offers its back arrow and a retry that loads it', async () => {
    const h = await e2e.open();
    await shown(h.page, '主页', true).waitFor();
    // The block is set before the host routes to the page, so the first load of its script fails.
    // The wildcard covers the part of the file name that varies between builds.
    await h.page.route('**/assets/proposal-*.js', (route) => route.abort('internetdisconnected'));
    await h.route('/Proposal');
    await shown(h.page, '页面加载失败，请检查网络后重试', true).waitFor();
    await h.screenshot('shell-page-failed');
    const arrow = (await h.page.getByRole('button', { name: '返回' }).boundingBox())!;
    expect(arrow.x).toBeLessThan(20);
    expect(arrow.y).toBeGreaterThanOrEqual(30);

    // Opened by the host: the arrow asks the host to go back.
    await h.page.getByRole('button', { name: '返回' }).click();
    expect(await h.host.waitForNotify('back')).toEqual({ from: '/Proposal' });

    // The block has to be lifted before the retry is tapped, or the second load would be aborted
    // like the first.
    await h.page.unroute('**/assets/proposal-*.js');
    await shown(h.page, '重试', true).click();
    await pageShown(h.page, '/Proposal').getByText('投诉建议').first().waitFor();
    expect(await h.page.getByRole('alert').count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('a first page outside the table says so; its arrow and a history back go to the host with its name', async () => {
    const h = await e2e.open({ route: '/Mian' });
    await shown(h.page, '页面不存在', true).waitFor();
    // Loading again cannot help a name that is not in the table, so this message comes without the
    // retry offered after a failed load.
    expect(await shown(h.page, '重试', true).count()).toBe(0);
    await h.screenshot('shell-page-missing');

    await h.page.getByRole('button', { name: '返回' }).click();
    expect(await h.host.waitForNotify('back')).toEqual({ from: '/Mian' });
    // The tap armed the history guard: a history back is the system back.
    await h.page.goBack();
    expect(await h.host.waitForNotify('back', undefined, { since: 1 })).toEqual({ from: '/Mian' });
    expect(await shown(h.page, '页面不存在', true).count()).toBe(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('two history backs in quick succession are two back actions and stay in the module', async () => {
    const h = await e2e.open();
    const moduleUrl = h.page.url();
    await shown(h.page, '主页', true).click();
    await pageShown(h.page, '/Main').first().waitFor();

    // The pushed page's script is held, so the first back action is still running when the second back comes.
    let release = () => {};
    // held resolves once the script request arrives, which tells the test that the push is under
    // way. The request then waits on a second promise whose resolver is stored in release. That
    // assignment runs in the same turn as resolve(), so release is already the real one when the
    // code after "await held" continues.
    const held = new Promise<void>((resolve) => {
      void h.page.route('**/assets/testParts-*.js', async (route) => {
        resolve();
        await new Promise<void>((go) => {
          release = go;
        });
        await route.continue();
      });
    });
    await shown(h.page, '配件验伪', true).click();
    await held;
    await h.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before history.back() so the event cannot be missed. The zero
          // timeout lets the other popstate listeners run first, so the module has seen the first
          // back before the second is sent.
          window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
          history.back();
        }),
    );
    await h.page.evaluate(() => history.back());
    // Waits until the current history entry is the guard again while the script is still held, so
    // both backs have reached the module before the first one can finish.
    await expect.poll(() => h.page.evaluate(() => history.state)).toEqual({ halveroGuard: true });
    release();

    // Launcher, /Main and /TestParts were stacked; two back actions close the upper two and leave
    // one page. Had the second back been dropped, /Main would remain as well.
    await expect.poll(() => h.page.locator('.halvero-page').count()).toBe(1);
    expect(await launcherShown(h.page)).toBe(true);
    expect(h.page.url()).toBe(moduleUrl);
    expect(await h.host.notifications('into')).toEqual([
      { method: 'into', args: { name: '/Main' } },
      { method: 'into', args: { name: '/TestParts' } },
      // The home page announces itself again when the parts check has closed.
      { method: 'into', args: { name: '/Main' } },
    ]);
    expect(await h.host.notifications('back')).toEqual([]);

    // Still guarded: the launcher refuses the next back and the module stays.
    await h.page.goBack();
    expect(await launcherShown(h.page)).toBe(true);
    // An unchanged URL shows that the history never stepped out to an entry before the module.
    expect(h.page.url()).toBe(moduleUrl);
    expect(h.pageErrors).toEqual([]);
  });
});
