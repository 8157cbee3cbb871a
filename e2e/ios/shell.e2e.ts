import { describe, expect, it } from 'vitest';
import { setupFramed } from '../harness';

// The shell and the bridge over the frame transport, in a host page as an iOS app shows
// the module: "ready", the host's "route", "back" from a page the host opened, "routeBack"
// and the history guard under the window's own back.

const e2e = setupFramed();

const BACK_ARROW = { css: '.halvero-page [aria-label="返回"]' };
const LAUNCHER = ['主页', '主页2', '下订', '预约', '合伙人1', '合伙人2', '合伙人3', '合伙人4', '购车优惠'];

describe('shell in a frame', () => {
  it('says "ready", starts on the launcher; window back closes a pushed page and stays on the launcher', async () => {
    const m = await e2e.open();
    expect((await m.host.messages()).map((r) => r.message?.type)).toEqual(['ready']);
    for (const text of LAUNCHER) await m.shown(text);
    await m.screenshot('shell-launcher');

    await m.tap('主页');
    expect(await m.host.waitForNotify('into')).toEqual({ name: '/Main' });
    await m.gone('购车优惠');

    // The history guard turns the window's back into the system back, twice in a row.
    await m.back();
    await m.shown('购车优惠');
    await m.waitFor('the top page to be the launcher', (win) =>
      Array.from(win.document.querySelectorAll('.halvero-page')).every((p) => p.getAttribute('data-route') !== '/Main'),
    );
    await m.back();
    await m.shown('购车优惠');
    expect(await m.inModule((win) => win.history.state)).toEqual({ halveroGuard: true });
    expect(await m.host.notifications('back')).toEqual([]);
    expect(await m.errors()).toEqual([]);
  });

  it('a page the host opened asks the host to go back; "routeBack" on the last page too', async () => {
    const m = await e2e.open();
    await m.shown('购车优惠');
    await m.route('/Proposal');
    expect(await m.host.waitForNotify('into')).toEqual({ name: '/Proposal' });
    await m.shown('我要投诉');
    await m.gone('购车优惠');
    await m.screenshot('shell-host-route');

    await m.tap(BACK_ARROW);
    expect(await m.host.waitForNotify('back')).toEqual({ from: '/Proposal' });
    await m.shown('我要投诉');

    expect(await m.host.call('routeBack', {})).toEqual({ ok: true, result: null });
    expect(await m.host.waitForNotify('back', undefined, { since: 1 })).toEqual({ from: '/' });
    await m.shown('我要投诉');
    expect(await m.errors()).toEqual([]);
  });
});
