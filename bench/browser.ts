/*
 * Finds and starts a Chromium, opens one throttled tab per run, and lets Node code drive the page
 * through it. openTab installs the host script before the page exists, so window.__bench is there
 * when the page's first script runs. The functions bench() returns each evaluate in the page
 * against that object, so they need a tab from openTab.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { type BenchWindow, type HostConfig, hostScript } from './host';

// Chromium for the benchmark: the system's (PATH or CHROMIUM_PATH), one phone-sized context per run.

export const VIEWPORT = { width: 360, height: 690 };
/**
 * Names the window object the page posts to, and must match the bridge field of its messages; the
 * host script ignores messages with another value.
 */
export const CHANNEL = 'halvero';

function onPath(name: string): string | null {
  // Empty PATH entries are skipped, since joining one with the name would give a path relative to
  // the working directory. accessSync throws for a missing or non-executable file, which moves the
  // search on to the next directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

export function launchBrowser(): Promise<Browser> {
  // With || an empty CHROMIUM_PATH counts as unset and the PATH search follows.
  const executablePath = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (no cache) with the bench host installed and the CPU slowed `rate` times. */
export async function openTab(browser: Browser, host: Omit<HostConfig, 'channel'>, rate: number): Promise<Tab> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    hasTouch: true,
  });
  await context.addInitScript({ content: hostScript({ channel: CHANNEL, ...host }) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The heap run and the fixture capture pass 1 and so run at full speed.
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, close: () => context.close() };
}

export const bench = (page: Page) => ({
  ready: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.ready()),
  // The arguments travel as JSON text, because the host script puts them unparsed into the
  // message's args.
  call: (method: string, args: unknown) =>
    page.evaluate(([m, a]) => (window as unknown as BenchWindow).__bench.call(m, a), [
      method,
      JSON.stringify(args),
    ] as const),
  // The clock is read inside the page, so the round trip between Node and the browser is not in
  // the result.
  routeTimed: (args: unknown, texts: string[]) =>
    page.evaluate(([a, t]) => (window as unknown as BenchWindow).__bench.routeTimed(a, t), [
      JSON.stringify(args),
      texts,
    ] as const),
  drawn: (texts: string[]) => page.evaluate((t) => (window as unknown as BenchWindow).__bench.drawn(t), texts),
  gone: (texts: string[]) => page.evaluate((t) => (window as unknown as BenchWindow).__bench.gone(t), texts),
  cold: () =>
    page.evaluate(() => {
      const cold = (window as unknown as BenchWindow).__bench.cold;
      if (!cold) throw new Error('the page was not opened for a cold start');
      return cold;
    }),
});
