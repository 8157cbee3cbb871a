/*
 * Checks that loading the pages' code early has no visible effect: the server requests, the host
 * messages, the page stack and the launcher's text are each checked after the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../test/fakeServer';
import { findOnTop, pageNames, type Started, startModule, topText } from '../test/module';

// Started without a page, the module loads the pages' code while it waits for the host.

let app: Started;
let server: FakeServer;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = FakeServer.install();
});

afterEach(() => {
  app?.stop();
  server.uninstall();
});

describe('loading the pages before the first "route"', () => {
  it('builds nothing: no request, no host call, no "into"; the launcher stays', async () => {
    app = await startModule();
    await findOnTop('主页');
    // Taken once the launcher is drawn, so the later comparison covers only what the load changes.
    const shown = topText();
    const { preloadPages } = await import('./routes');
    await preloadPages();
    expect(server.requests).toEqual([]);
    // Start-up itself sends 'ready', so it is left out.
    expect(app.host.messages.filter((m) => m.type !== 'ready')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/']);
    expect(topText()).toBe(shown);
  });
});
