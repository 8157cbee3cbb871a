import { describe, expect, it } from 'vitest';
import { setupFramed } from '../harness';

// The parts check in a frame as an iOS app shows it: the scan is the host's own page.

const e2e = setupFramed();

describe('parts check in a frame', () => {
  it('"立即验证" asks the host for its scanner page and opens no scan view of its own', async () => {
    const m = await e2e.open();
    await m.route('/TestParts');
    await m.shown('配件验伪');
    const button = await m.shown('立即验证');
    await m.picturesShown();
    // The header's lines over the picture, the notice and the button inside the screen.
    expect((await m.shown('我们坚持')).x).toBeCloseTo(30, 0);
    expect(button.y + button.height).toBeLessThan(690);
    await m.screenshot('testParts');

    await m.tap('立即验证');
    expect(await m.host.waitForNotify('page')).toEqual({ name: 'shaomiaoerweima' });
    expect(await m.host.notifications('into')).toEqual([{ method: 'into', args: { name: '/TestParts' } }]);
    expect(await m.boxOf('扫描配件二维码')).toBeNull();
    const scanner = await m.inModule((win) =>
      win.performance.getEntriesByType('resource').filter((e) => e.name.includes('qr-scanner')),
    );
    expect(scanner).toEqual([]);
    expect(await m.errors()).toEqual([]);
  });
});
