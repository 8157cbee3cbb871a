/*
 * Opens the page through a host route and checks what reaches the host when its texts are tapped.
 * Each test starts on a fresh fake server, and the opening helper waits for the title, so taps
 * meet a drawn page.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../app/settings';
import type { FakeServer } from '../../test/fakeServer';
import { findOnTop, openRoute, pageTest, type Started } from '../../test/module';

// The complaints page driven as the host drives it: "route", taps on its texts.

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

async function open(): Promise<void> {
  app = await openRoute('/Proposal', { argument: { vin: 'V1', dealerCode: 'D1' } });
  await findOnTop('投诉建议');
}

describe('complaints and suggestions', () => {
  it('each entry asks the host for its page by name only; the hotline is shown and does nothing', async () => {
    await open();
    await userEvent.click(await findOnTop('我要投诉'));
    await userEvent.click(await findOnTop('投诉记录'));
    expect(app.host.notifications()).toEqual([
      { method: 'page', args: { name: 'toushu' } },
      { method: 'page', args: { name: 'toushujilu' } },
    ]);

    await findOnTop('Sorvan24小时服务热线：');
    await userEvent.click(await findOnTop(settings.serviceHotline));
    // The count is still two after the tap on the number, so that tap sent no notification. The
    // two empty lists below extend this to host calls and server requests.
    expect(app.host.notifications()).toHaveLength(2);
    expect(app.host.calls()).toEqual([]);
    expect(server.requests).toEqual([]);
    const pictures = Array.from(document.querySelectorAll('.halvero-page img')).map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['images/icon11.png', 'images/icon10.png', 'images/phone.png']);
  });
});
