import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { type AnswerTable, CHANNEL, encode } from './bridge';
import { type RouteOptions, routeArgs } from './fixtures';
import type { Point, Target } from './geometry';
import { type FakeHost, type FakeHostApi, fakeHost, fakeHostSource } from './host';
import { picturesDrawn } from './inPage';
import { shown } from './locators';
import { screenshotDir } from './paths';

// The built module alone in a Chromium page, with the fake host injected before any
// of its scripts runs (the Android transport of the bridge).

export const VIEWPORT = { width: 360, height: 690 };

export interface OpenOptions {
  /** Initial route in the module's URL (`?route=`). */
  route?: string;
  /** Further URL parameters, e.g. { os: 'ios' }. */
  query?: Record<string, string>;
  /** Answers of the module's waiting calls ("getPhone", "getLocation", …). */
  answers?: AnswerTable;
  /** Wait for "ready" before returning (default true). */
  waitReady?: boolean;
  /** Merged over the defaults (360 × 690, Asia/Shanghai, zh-CN, touch). */
  context?: BrowserContextOptions;
}

export interface ModuleHandle {
  page: Page;
  context: BrowserContext;
  host: FakeHost;
  /** The host's "route" call with the test server's token and serverUrl; fails unless the module accepts it. */
  route(name: string, options?: RouteOptions): Promise<void>;
  /** Runs `fn` in the page with its window; it is sent as source, so it names only its arguments. */
  inModule<A extends unknown[], T>(fn: (win: Window, ...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A mouse drag in `steps` moves. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** A click on the visible target. */
  tap(target: Target): Promise<void>;
  /** Waits until every picture in view has loaded, network pictures (`ImageNet`) included. */
  picturesShown(): Promise<void>;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** Saves e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Script, drags and taps in a Playwright page, as the picker helpers drive them. */
export function pageDriver(page: Page): Pick<ModuleHandle, 'inModule' | 'drag' | 'tap'> {
  return {
    inModule: (fn, ...args) => page.evaluate(`(${fn.toString()})(window, ...${JSON.stringify(args)})`),
    async drag(from, to, steps = 10) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps });
      await page.mouse.up();
    },
    async tap(target) {
      const locator =
        typeof target === 'string'
          ? shown(page, target)
          : 'css' in target
            ? page.locator(target.css).filter({ visible: true })
            : target.within
              ? page
                  .locator(target.within)
                  .first()
                  .getByText(target.text, { exact: target.exact !== false })
              : shown(page, target.text, target.exact !== false);
      await locator.first().click();
    },
  };
}

/** The module's address with `?route=` and further parameters. */
export function moduleUrl(origin: string, options: { route?: string; query?: Record<string, string> }): string {
  const params = new URLSearchParams(options.query);
  if (options.route !== undefined) params.set('route', options.route);
  const query = params.toString();
  return `${origin}/${query ? `?${query}` : ''}`;
}

/** Sends the host's "route" and fails with the reply unless the module accepted it. */
export async function routeCall(host: FakeHost, origin: string, name: string, options?: RouteOptions): Promise<void> {
  const reply = await host.call('route', routeArgs(origin, name, options));
  if (!reply.ok || reply.result !== null) throw new Error(`"route" ${name} was refused: ${encode(reply)}`);
}

/** Opens the built module in a new context with the fake host installed. */
export async function openModule(browser: Browser, origin: string, options: OpenOptions = {}): Promise<ModuleHandle> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    hasTouch: true,
    ...options.context,
  });
  const config = { channel: CHANNEL, answers: options.answers ?? {}, transport: 'android' };
  await context.addInitScript({ content: `${fakeHostSource}\ninstallFakeHost(${encode(config)});` });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  page.on('console', (m) => consoleLines.push(m.text()));
  // Callbacks go to the page as source, so this one names `window` itself.
  const host = fakeHost(
    (method, args) =>
      page.evaluate(
        ([m, a]) => {
          const api = (window as unknown as { __fakeHost: Record<string, (...x: unknown[]) => unknown> }).__fakeHost;
          return api[m]!(...a);
        },
        [method, args] as [keyof FakeHostApi, unknown[]],
      ) as never,
  );
  await page.goto(moduleUrl(origin, options));
  if (options.waitReady !== false) await host.waitReady();
  return {
    page,
    context,
    host,
    route: (name, routeOptions) => routeCall(host, origin, name, routeOptions),
    ...pageDriver(page),
    async picturesShown() {
      await page.waitForFunction(`(${picturesDrawn.toString()})(window)`);
    },
    pageErrors,
    consoleLines,
    async screenshot(name) {
      await mkdir(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
}
