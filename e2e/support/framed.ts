import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { type AnswerTable, CHANNEL, encode } from './bridge';
import { launchBrowser } from './chromium';
import type { RouteOptions } from './fixtures';
import { type Box, describeTarget, type Point, type Target } from './geometry';
import { type FakeHost, type FakeHostApi, fakeHost } from './host';
import { findBox, picturesDrawn } from './inPage';
import { moduleUrl, routeCall } from './module';
import { screenshotDir } from './paths';
import { crop, readPng, writePng } from './png';
import { type StaticServer, startServer } from './server';
import { until } from './wait';
import { perform, startWebKitDriver, type WebKitDriver, wheelScroll } from './webkit';

// The module as an iOS app shows it, in either engine: a host page at the module's
// origin frames it at 360 × 690 and talks to it over the frame transport of the
// bridge; the phone system is forced to iOS. Tests read the module through script
// and give input as a user would (pointer, wheel, keys) at viewport points, which
// both Playwright and WebDriver can do.

export type EngineName = 'chromium' | 'webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    engine: EngineName;
  }
}

/** Where the host page puts the module's frame. */
export const FRAME: Box = { x: 0, y: 0, width: 360, height: 690 };
// WebKitGTK's window is at least about 450 px wide; Chromium's gets the same viewport.
const WINDOW = { width: 480, height: 800 };
const TIME_ZONE = 'Asia/Shanghai';
// A drag ends with the finger resting this long before it lifts, as a careful user's does:
// a wheel then stops where the finger stopped instead of flinging on.
const REST_MS = 100;
// How far apart (0–255, in any colour) a pixel of two drawings must be to count as different.
const STROKE_DIFFERENCE = 64;

/** One window of an engine showing the host page. */
interface EngineWindow {
  /** Evaluates a JavaScript expression in the host page; a promise is awaited. */
  evaluate(expression: string): Promise<unknown>;
  click(at: Point): Promise<void>;
  /** A mouse drag that rests at its end before the button goes up. */
  drag(from: Point, to: Point, steps: number): Promise<void>;
  wheel(at: Point, deltaY: number): Promise<void>;
  type(text: string): Promise<void>;
  /** The window's history back (a WebView's goBack). */
  back(): Promise<void>;
  /** A PNG of a box of the viewport. */
  screenshot(box: Box): Promise<Buffer>;
  close(): Promise<void>;
}

interface Engine {
  open(url: string): Promise<EngineWindow>;
  close(): Promise<void>;
}

async function chromiumEngine(): Promise<Engine> {
  const browser: Browser = await launchBrowser();
  return {
    async open(url) {
      const context: BrowserContext = await browser.newContext({
        viewport: { width: WINDOW.width, height: WINDOW.height - 38 },
        timezoneId: TIME_ZONE,
        locale: 'zh-CN',
      });
      const page: Page = await context.newPage();
      await page.goto(url);
      return {
        evaluate: (expression) => page.evaluate(expression),
        click: (at) => page.mouse.click(at.x, at.y),
        async drag(from, to, steps) {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(to.x, to.y, { steps });
          await new Promise((r) => setTimeout(r, REST_MS));
          await page.mouse.up();
        },
        async wheel(at, deltaY) {
          await page.mouse.move(at.x, at.y);
          await page.mouse.wheel(0, deltaY);
        },
        type: (text) => page.keyboard.type(text),
        async back() {
          // What page.goBack() does, without waiting for a navigation of the host page:
          // the entry before is the frame's.
          const cdp = await context.newCDPSession(page);
          const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
          const previous = entries[currentIndex - 1];
          if (previous) await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
          await cdp.detach();
        },
        screenshot: (box) => page.screenshot({ clip: box }),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

const pointer = (actions: unknown[]) => ({
  type: 'pointer',
  id: 'finger',
  parameters: { pointerType: 'mouse' },
  actions,
});
const moveTo = (at: Point, duration = 0) => ({
  type: 'pointerMove',
  x: Math.round(at.x),
  y: Math.round(at.y),
  origin: 'viewport',
  duration,
});

async function webkitEngine(): Promise<Engine> {
  const service: WebKitDriver = await startWebKitDriver(TIME_ZONE);
  return {
    async open(url) {
      const driver: WebDriver = await service.session();
      try {
        await driver.manage().window().setRect(WINDOW);
        // Navigation commands return at once ("none"): a back within the frame never
        // loads the host page, which a waiting driver would wait for.
        await driver.get(url);
        await until('the host page', () =>
          driver.executeScript('return document.readyState === "complete" && "__fakeHost" in window;'),
        );
      } catch (e) {
        await driver.quit();
        throw e;
      }
      return {
        evaluate: (expression) => driver.executeScript(`return (${expression});`),
        click: (at) =>
          perform(driver, [
            pointer([moveTo(at), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]),
          ]),
        drag: (from, to, steps) => {
          const moves = Array.from({ length: steps }, (_, i) =>
            moveTo(
              { x: from.x + ((to.x - from.x) * (i + 1)) / steps, y: from.y + ((to.y - from.y) * (i + 1)) / steps },
              16,
            ),
          );
          return perform(driver, [
            pointer([
              moveTo(from),
              { type: 'pointerDown', button: 0 },
              ...moves,
              { type: 'pause', duration: REST_MS },
              { type: 'pointerUp', button: 0 },
            ]),
          ]);
        },
        wheel: (at, deltaY) => wheelScroll(driver, at.x, at.y, deltaY),
        type: (text) =>
          perform(driver, [
            {
              type: 'key',
              id: 'keyboard',
              actions: [...text].flatMap((value) => [
                { type: 'keyDown', value },
                { type: 'keyUp', value },
              ]),
            },
          ]),
        back: () => driver.navigate().back(),
        async screenshot(box) {
          // Element screenshots come out with a black band at the top: cut the box out of the viewport.
          const scale = Number(await driver.executeScript('return devicePixelRatio;')) || 1;
          const viewport = readPng(Buffer.from(await driver.takeScreenshot(), 'base64'));
          return writePng(
            crop(viewport, {
              x: box.x * scale,
              y: box.y * scale,
              width: box.width * scale,
              height: box.height * scale,
            }),
          );
        },
        close: () => driver.quit(),
      };
    },
    close: () => service.close(),
  };
}

export interface FramedOpenOptions {
  /** Initial route in the module's URL (`?route=`). */
  route?: string;
  /** Answers of the module's waiting calls ("getPhone", "getLocation", …). */
  answers?: AnswerTable;
}

export interface FramedModule {
  readonly engine: EngineName;
  readonly host: FakeHost;
  /** The host's "route" call with the test server's token and serverUrl; fails unless the module accepts it. */
  route(name: string, options?: RouteOptions): Promise<void>;
  /** Runs `fn` in the host page with the module's window; it is sent as source, so it names only its arguments. */
  inModule<A extends unknown[], T>(fn: (win: Window, ...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Polls `fn` in the module until it returns something other than null, undefined or false. */
  waitFor<A extends unknown[], T>(
    what: string,
    fn: (win: Window, ...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<NonNullable<T>>;
  /** Waits until the target is visible on the module's top page; resolves with its box. */
  shown(target: Target, timeoutMs?: number): Promise<Box>;
  /** The box of the visible target now, or null. */
  boxOf(target: Target): Promise<Box | null>;
  /** Waits until the target is not visible. */
  gone(target: Target): Promise<void>;
  /** A click at the middle of a visible target (waited for, scrolled into view) or at a point. */
  tap(target: Target | Point): Promise<void>;
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  wheel(at: Point, deltaY: number): Promise<void>;
  type(text: string): Promise<void>;
  /** The window's history back, as a WebView's goBack. */
  back(): Promise<void>;
  /** Waits until every picture in view has loaded, network pictures (`ImageNet`) included. */
  picturesShown(): Promise<void>;
  /**
   * The pixels in a box that differ clearly between the screen as it stands and a fresh
   * drawing of the whole module: anything but 0 is paint left over from before a change.
   */
  stalePixels(box: Box): Promise<number>;
  /** Saves e2e/screenshots/<engine>/<name>.png (the frame only) and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Uncaught errors and console errors of the module so far. */
  errors(): Promise<string[]>;
}

function framedModule(engine: EngineName, window: EngineWindow, origin: string): FramedModule {
  const host = fakeHost(
    (method: keyof FakeHostApi, args: unknown[]) =>
      window.evaluate(`window.__fakeHost[${JSON.stringify(method)}](...${encode(args)})`) as never,
  );
  const inModule = <A extends unknown[], T>(fn: (win: Window, ...args: A) => T | Promise<T>, ...args: A) =>
    window.evaluate(
      `(${fn.toString()})(document.querySelector('iframe').contentWindow, ...${JSON.stringify(args)})`,
    ) as Promise<T>;
  const boxOf = (target: Target) => inModule(findBox, target, false);
  const shown = (target: Target, timeoutMs?: number) =>
    until(`${describeTarget(target)} to show`, () => boxOf(target), timeoutMs);
  const middle = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

  return {
    engine,
    host,
    route: (name, options) => routeCall(host, origin, name, options),
    inModule,
    waitFor: (what, fn, ...args) => until(what, () => inModule(fn, ...args)),
    shown,
    boxOf,
    gone: async (target) => {
      await until(`${describeTarget(target)} to go`, async () => (await boxOf(target)) === null);
    },
    async tap(target) {
      if (typeof target === 'object' && 'x' in target) return window.click(target);
      await shown(target);
      const box = await until(`${describeTarget(target)} in view`, () => inModule(findBox, target, true));
      await window.click(middle(box));
    },
    drag: (from, to, steps = 10) => window.drag(from, to, steps),
    wheel: (at, deltaY) => window.wheel(at, deltaY),
    type: (text) => window.type(text),
    back: () => window.back(),
    async screenshot(name) {
      // WebKit decodes pictures apart from loading them: wait until those in view are
      // decoded and two frames have been drawn since.
      await inModule(async (win) => {
        const inView = Array.from(win.document.images).filter((img) => {
          const r = img.getBoundingClientRect();
          return img.complete && img.naturalWidth > 0 && r.bottom > 0 && r.top < win.innerHeight;
        });
        await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
        for (let i = 0; i < 2; i++) await new Promise((r) => win.requestAnimationFrame(r));
      });
      const dir = join(screenshotDir, engine);
      await mkdir(dir, { recursive: true });
      const path = join(dir, `${name}.png`);
      await writeFile(path, await window.screenshot(FRAME));
      return path;
    },
    async picturesShown() {
      await until('every picture in view to load', () => inModule(picturesDrawn));
    },
    async stalePixels(box) {
      const settle = () =>
        inModule((win) => new Promise((r) => win.requestAnimationFrame(() => win.requestAnimationFrame(r))));
      await settle();
      const drawn = readPng(await window.screenshot(box));
      // A layer of its own for a moment makes the engine draw everything again.
      await inModule((win) => {
        win.document.documentElement.style.opacity = '0.99';
      });
      await settle();
      await inModule((win) => {
        win.document.documentElement.style.opacity = '';
      });
      await settle();
      const fresh = readPng(await window.screenshot(box));
      // Anti-aliasing may differ a little between the two drawings; left-over strokes differ a lot.
      let differing = 0;
      for (let i = 0; i < drawn.rgba.length; i += 4)
        if (drawn.rgba.slice(i, i + 3).some((v, k) => Math.abs(v - fresh.rgba[i + k]!) > STROKE_DIFFERENCE))
          differing += 1;
      return differing;
    },
    errors: async () => (await window.evaluate('window.__moduleErrors')) as string[],
  };
}

export interface Framed {
  readonly engine: EngineName;
  /** Origin of the static server, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  readonly server: StaticServer;
  /** Opens the host page with the module framed (os=ios) and waits for "ready"; closed after the test. */
  open(options?: FramedOpenOptions): Promise<FramedModule>;
}

/** Starts the server and the engine the test project names (Chromium by default) for the calling test file. */
export function setupFramed(): Framed {
  const engine: EngineName = inject('engine') ?? 'chromium';
  let server: StaticServer | null = null;
  let running: Engine | null = null;
  const windows = new Set<EngineWindow>();

  beforeAll(async () => {
    server = await startServer();
    running = engine === 'webkit' ? await webkitEngine() : await chromiumEngine();
  });
  beforeEach(() => server?.reset());
  afterEach(async () => {
    const open = [...windows];
    windows.clear();
    await Promise.all(open.map((w) => w.close()));
  });
  afterAll(async () => {
    await running?.close();
    await server?.close();
  });

  return {
    engine,
    get origin() {
      return this.server.origin;
    },
    get server() {
      if (!server) throw new Error('the server starts in beforeAll');
      return server;
    },
    async open(options = {}) {
      if (!running) throw new Error('the engine starts in beforeAll');
      const module = moduleUrl(this.origin, { route: options.route, query: { os: 'ios' } });
      const config = { module, channel: CHANNEL, answers: options.answers ?? {} };
      const window = await running.open(`${this.origin}/__e2e/host.html#${encodeURIComponent(encode(config))}`);
      windows.add(window);
      const framed = framedModule(engine, window, this.origin);
      await framed.host.waitReady();
      return framed;
    },
  };
}
