import type { ReactNode } from 'react';
import { Event } from './event';
import type { JsonMap } from './json';
import { getMyLocation } from './location';
import type { BuildContext, Screen, ScreenState } from './nav';

type Listener = (value: unknown) => void;

/** What `latest` resolves with when the answer no longer belongs on the page. */
export const STALE: unique symbol = Symbol('stale');
export type Stale = typeof STALE;

/**
 * Base of every page's state. The constructor subscribes the page's listeners
 * (bound class fields, so removal finds the same function), `initState` sends
 * the first requests, `build` draws, `dispose` releases what the page holds.
 */
export abstract class PageState<W extends Screen = Screen> implements ScreenState {
  private _context: BuildContext | null = null;
  private _disposed = false;
  private _initialising = false;
  private readonly _subscriptions: [string, Listener][] = [];
  private readonly _tickets = new Map<string, number>();
  private _location: Promise<JsonMap> | null = null;

  constructor(readonly widget: W) {}

  get context(): BuildContext {
    if (!this._context) throw new Error('page state used before it was attached');
    return this._context;
  }

  get mounted(): boolean {
    return this._context !== null && !this._disposed;
  }

  /** Subscribes a listener for the page's life; `dispose` removes exactly these. */
  protected listen(name: string, listener: Listener): void {
    Event.instance.addEvent(name, listener);
    this._subscriptions.push([name, listener]);
  }

  /**
   * Awaits `work` (a server request, a host call) for this page alone: it resolves with STALE
   * when the page is disposed meanwhile, or when `latest` was called again with the same `kind`
   * before `work` settled. Two instances of one page, or two pages sharing an event name, never
   * receive each other's answers this way; the bus still fires the request's event name.
   */
  protected async latest<T>(kind: string, work: Promise<T>): Promise<T | Stale> {
    const ticket = (this._tickets.get(kind) ?? 0) + 1;
    this._tickets.set(kind, ticket);
    const value = await work;
    return this._disposed || this._tickets.get(kind) !== ticket ? STALE : value;
  }

  /** Drops the answers still awaited under `kind` (a user's own choice overtook them). */
  protected supersede(kind: string): void {
    this._tickets.set(kind, (this._tickets.get(kind) ?? 0) + 1);
  }

  /**
   * The phone's location for this page: the host is asked once per page, and every later call
   * gets the same map. Never fails (the current map stands in).
   */
  protected pageLocation(): Promise<JsonMap> {
    this._location ??= getMyLocation();
    return this._location;
  }

  /**
   * Pushes a page by route name; `returned` runs once that page has closed and this page is on
   * top again. A page that a host "route" replaced has not closed for this page.
   */
  protected pushNamedAndReturn(name: string, args: JsonMap | null, returned: () => void): void {
    const { nav, entry } = this.context;
    void nav.pushNamed(name, args).then(() => {
      if (this.mounted && nav.topPage() === entry) returned();
    });
  }

  /** Sends the first requests; runs once, before the first build. */
  initState(): void {}

  /** Releases what the page holds beyond its `listen` subscriptions. */
  dispose(): void {}

  abstract build(): ReactNode;

  /** Changes fields and redraws; ignored once the page is disposed. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (!this._initialising) this._context?.entry.redraw();
  }

  /** The page's "from" text for "back"; as a rule its route name. */
  backFrom(): string {
    return this._context?.entry.name ?? '/';
  }

  /** Whether the page is opened by the host (then back actions go to the host). */
  get isExternal(): boolean {
    const flag = (this.widget as { isExternal?: unknown }).isExternal;
    return typeof flag === 'boolean' ? flag : (this._context?.entry.isExternal ?? false);
  }

  /**
   * The system back interceptor; true lets the navigator close the page. By default the back
   * rule itself (`Nav.leavePage`). Pages override it where their back differs.
   */
  onWillPop(): boolean | Promise<boolean> {
    this.context.nav.leavePage(this.context.entry, this.isExternal, this.backFrom());
    return false;
  }

  /** @internal called by the navigator. */
  _attach(context: BuildContext): void {
    this._context = context;
    this._initialising = true;
    try {
      this.initState();
    } finally {
      this._initialising = false;
    }
  }

  /** @internal called by the navigator when the entry leaves the stack. */
  _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const [name, listener] of this._subscriptions.splice(0)) Event.instance.removeEvent(name, listener);
    this.dispose();
  }
}
