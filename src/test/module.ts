import { screen, waitFor } from '@testing-library/dom';
import { onTestFinished, vi } from 'vitest';
import type { Nav } from '../app/nav';
import { FakeHost } from './fakeHost';
import { FakeServer } from './fakeServer';

// Starts a fresh copy of the module in jsdom, the way the host loads the page,
// with a FakeHost on the Android transport.

export interface Started {
  host: FakeHost;
  nav: Nav;
  /** Sets the layout width (and height) and tells the shell. */
  resize(width: number, height?: number): void;
  stop(): void;
}

export interface StartOptions {
  width?: number;
  height?: number;
  /** Query of the module's URL, such as "?route=/Main". */
  search?: string;
  /** Runs after the host is installed and before `main`, e.g. to send calls the stub buffers. */
  beforeMain?: (host: FakeHost) => void;
}

let stopLast: (() => void) | null = null;

function setSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

export async function startModule(options: StartOptions = {}): Promise<Started> {
  stopLast?.();
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  document.documentElement.removeAttribute('style');
  history.replaceState(null, '', `/${options.search ?? ''}`);
  setSize(options.width ?? 360, options.height ?? 690);

  // Listeners a module copy adds to window are removed with it.
  const added: [string, EventListenerOrEventListenerObject, unknown][] = [];
  const add = window.addEventListener.bind(window);
  const spy = vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, opts) => {
    added.push([type, listener, opts]);
    add(type, listener, opts);
  });

  const host = FakeHost.install();
  options.beforeMain?.(host);
  const { main } = await import('../main');
  const { nav } = await import('../app/nav');
  const root = main(document.getElementById('root')!);

  const stop = () => {
    root.unmount();
    spy.mockRestore();
    for (const [type, listener, opts] of added) window.removeEventListener(type, listener, opts as never);
    host.uninstall();
    if (stopLast === stop) stopLast = null;
  };
  stopLast = stop;
  return {
    host,
    nav,
    resize(width, height = 690) {
      setSize(width, height);
      window.dispatchEvent(new Event('resize'));
    },
    stop,
  };
}

/** Waits until the top page shows `text`. */
export async function findOnTop(text: string | RegExp): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await waitFor(
    () => {
      const pages = document.querySelectorAll<HTMLElement>('.halvero-page');
      const top = pages[pages.length - 1];
      found = top ? (Array.from(top.querySelectorAll<HTMLElement>('*')).find((el) => matches(el, text)) ?? null) : null;
      if (!found) throw new Error(`"${String(text)}" is not on the top page`);
    },
    // The first page of a test file loads its chunk cold, which takes over a second on a busy machine.
    { timeout: 5000 },
  );
  return found!;
}

function matches(el: HTMLElement, text: string | RegExp): boolean {
  if (el.children.length > 0 && Array.from(el.children).some((c) => c.textContent === el.textContent)) return false;
  const own = el.textContent ?? '';
  return typeof text === 'string' ? own === text : text.test(own);
}

/** Route names of the page entries, bottom first. */
export function pageNames(nav: Nav): (string | null)[] {
  return nav.entries.filter((e) => e.kind === 'page').map((e) => (e.kind === 'page' ? e.name : null));
}

export { screen };

/**
 * For a page test's `beforeEach`: mutes the console, answers requests to `baseUrl` with a
 * FakeServer, and stops the module and the server when the test ends.
 */
export function pageTest(baseUrl: string): FakeServer {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const server = FakeServer.install({ baseUrl });
  onTestFinished(() => {
    stopLast?.();
    server.uninstall();
  });
  return server;
}
