import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './chromium';

// Lifecycle of a test file on the development server (the gallery, the host harness): one Vite
// server with the sample back end and one Chromium for the file.

export interface DevServer {
  /** Origin of the development server, e.g. "http://127.0.0.1:40123". */
  readonly base: string;
  readonly browser: Browser;
}

/** Starts Vite and Chromium once for the calling test file and closes them after it. */
export function setupDevServer(): DevServer {
  let vite: ViteDevServer | undefined;
  let browser: Browser | undefined;
  let base = '';
  beforeAll(async () => {
    vite = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
    await vite.listen();
    const address = vite.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('no dev server address');
    base = `http://127.0.0.1:${address.port}`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await vite?.close();
  });
  return {
    get base() {
      return base;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
  };
}

export interface HarnessPage {
  context: BrowserContext;
  page: Page;
  /** Script errors of the harness page and the module in its frame. */
  errors: string[];
}

/** The host harness page in a desktop-sized window, once the module in its frame said "ready". */
export async function openHarness(dev: DevServer): Promise<HarnessPage> {
  const context = await dev.browser.newContext({
    viewport: { width: 1100, height: 760 },
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${dev.base}/demo/harness.html`);
  await page.locator('#status.ready').waitFor({ timeout: 20000 });
  return { context, page, errors };
}

/** A line of the harness's log. */
export const logged = (page: Page, text: string | RegExp) => page.locator('#log').getByText(text).first();
