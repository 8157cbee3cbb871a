import { screen, waitFor } from '@testing-library/dom';
import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import type { Event as Bus } from '../app/event';
import type { JsonMap } from '../app/json';
import type { Nav } from '../app/nav';
import { type Answer, FakeHost, type HostMessage } from './fakeHost';
import { FakeServer } from './fakeServer';
import { loadKitParts } from './kitParts';

// Page tests drive a fresh copy of the module in jsdom the way the host does, with a FakeHost on
// the Android transport and a FakeServer behind fetch:
//
//   beforeEach(() => { server = pageTest(); });       mutes the console, serves TEST_SERVER, stops all at the end
//   server.on(PATH, ok(data));                        answers: ok(data), paged(rows), refused(msg), failing()
//   app = await openRoute('/Adviser', { argument: car, location: HERE });
//                                                     starts the module, answers "getLocation", sends "route"
//   app = await pushRoute('/Maintain', { argument: car });
//                                                     the same, pushed from the developer launcher instead
//   await sendRoute(app, '/CarManual');               a later "route" (token "t", server TEST_SERVER)
//   await findOnTop('零售中心'); topText(); topPage(); the top page and what it shows
//   modalText(); modalButton('确定'); topModal();      the topmost modal layer (modals() lists them all)
//   app.host.replyTo('getLocation', 0, HERE);         answers a host call held with NEVER
//   (await bus()).goEvent(name, value); await heard(name);  the module's event bus; what it carries from now on
//   server.sent(); server.bodiesTo(PATH);             the requests so far as [path, body]; the bodies to one path
//   await allAnswered(server);                        every request so far has its answer, and the page took it
//   await settle();                                   lets pending answers and redraws run before "nothing more happened"
//
// Lists are scrolled and pulled with scroll.ts; the withdrawal-password keypad is typed with keypad.ts;
// request forms are filled and sent with forms.ts.
// Wait on conditions (findOnTop, vi.waitFor, allAnswered), never on fixed sleeps.

/** The server address of page tests. */
export const TEST_SERVER = 'http://127.0.0.1:1/app';

export { failing, ok, paged, refused } from './fakeServer';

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

  await loadKitParts();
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

export interface RouteOptions {
  /** The route's argument map. */
  argument?: unknown;
  token?: string;
  serverUrl?: string;
}

/** Sends the host's "route" call; resolves with the module's reply. */
export function sendRoute(app: Started, name: string, options: RouteOptions = {}): Promise<HostMessage> {
  const { argument, token = 't', serverUrl = TEST_SERVER } = options;
  return app.host.call('route', { name, token, serverUrl, argument });
}

export interface OpenOptions extends StartOptions, RouteOptions {
  /** The host's answer to "getLocation" (location text, HostFailure, NEVER); unanswered when absent. */
  location?: Answer;
  /** Runs after the start and before "route": further host answers, the clock. */
  before?: (app: Started) => void | Promise<void>;
}

/** Starts the module and opens `name` as the host does. */
export async function openRoute(name: string, options: OpenOptions = {}): Promise<Started> {
  const app = await startModule(options);
  if ('location' in options) app.host.answer('getLocation', options.location);
  await options.before?.(app);
  await sendRoute(app, name, options);
  return app;
}

export interface PushOptions extends StartOptions {
  /** The pushed page's argument map. */
  argument?: JsonMap | null;
  /** The host's answer to "getLocation" (location text, HostFailure, NEVER); unanswered when absent. */
  location?: Answer;
  /** Runs after the start and before the push: further host answers, the clock. */
  before?: (app: Started) => void | Promise<void>;
}

/**
 * Starts the module on the developer launcher, points the server client at TEST_SERVER and pushes
 * `name` from there, as one page opens another (so the page is not the host's). Does not wait for it.
 */
export async function pushRoute(name: string, options: PushOptions = {}): Promise<Started> {
  const app = await startModule(options);
  if ('location' in options) app.host.answer('getLocation', options.location);
  await options.before?.(app);
  await findOnTop('主页');
  await app.host.call('server', { serverUrl: TEST_SERVER });
  void app.nav.pushNamed(name, options.argument ?? null);
  return app;
}

/** The top page's element. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.halvero-page');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page is shown');
  return top;
}

/** The text the top page shows. */
export function topText(): string {
  return topPage().textContent ?? '';
}

/** The open modal layers (dialogs, pickers, the loading dialog), bottom first. */
export const modals = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.halvero-modal')];

/** The topmost modal layer. */
export const topModal = (): HTMLElement => modals().at(-1)!;

/** The text the topmost modal layer shows. */
export const modalText = (): string => topModal().textContent ?? '';

/** The topmost modal layer's button labelled `label`. */
export const modalButton = (label: string): HTMLButtonElement =>
  [...topModal().querySelectorAll('button')].find((b) => b.textContent === label)!;

/** The event bus of the module copy that runs now. */
export async function bus(): Promise<Bus> {
  return (await import('../app/event')).Event.instance;
}

/** Collects what the bus carries under `name` from now on. */
export async function heard(name: string): Promise<unknown[]> {
  const seen: unknown[] = [];
  (await bus()).addEvent(name, (value) => seen.push(value));
  return seen;
}

/** Lets pending answers, host replies and redraws run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** Waits until every request so far has been answered to its end, then lets the page take the answers. */
export async function allAnswered(server: FakeServer): Promise<void> {
  await vi.waitFor(() => {
    if (server.openRequests > 0) throw new Error(`${server.openRequests} requests are still open`);
  });
  await settle();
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
export function pageTest(baseUrl: string = TEST_SERVER): FakeServer {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const server = FakeServer.install({ baseUrl });
  onTestFinished(() => {
    stopLast?.();
    server.uninstall();
  });
  return server;
}
