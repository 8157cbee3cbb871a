import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser } from './chromium';
import { type ModuleHandle, type OpenOptions, openModule } from './module';
import { type StaticServer, startServer } from './server';

// Lifecycle of a Chromium test file: one server and one browser for the file,
// one context per opened module.

export interface E2E {
  /** Origin of the static server, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  readonly server: StaticServer;
  readonly browser: Browser;
  /** Opens the module; closed after the test (or after the file when opened in beforeAll). */
  open(options?: OpenOptions): Promise<ModuleHandle>;
}

/** Starts the server and Chromium once for the calling test file and closes them after it. */
export function setupE2E(): E2E {
  let server: StaticServer | null = null;
  let browser: Browser | null = null;
  let perTest: Set<ModuleHandle> | null = null;
  const perFile = new Set<ModuleHandle>();

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  beforeEach(() => {
    perTest = new Set();
    server?.reset();
  });
  afterEach(async () => {
    const handles = perTest ?? new Set();
    perTest = null;
    await Promise.all([...handles].map((h) => h.close()));
  });
  afterAll(async () => {
    await Promise.all([...perFile].map((h) => h.close()));
    await browser?.close();
    await server?.close();
  });

  return {
    get origin() {
      return this.server.origin;
    },
    get server() {
      if (!server) throw new Error('the server starts in beforeAll');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    async open(options) {
      const handle = await openModule(this.browser, this.origin, options);
      (perTest ?? perFile).add(handle);
      return handle;
    },
  };
}
