import type { ReactNode } from 'react';
import { Event } from '../widgets/event';
import { HostChannel } from './hostChannel';
import type { BuildContext, Screen } from './nav';

type Listener = (value: unknown) => void;

/**
 * Base of every page's state. The constructor subscribes the page's listeners
 * (bound class fields, so removal finds the same function), `initState` sends
 * the first requests, `build` draws, `dispose` releases what the page holds.
 */
export abstract class PageState<W extends Screen = Screen> {
  private _context: BuildContext | null = null;
  private _disposed = false;
  private _initialising = false;
  private readonly _subscriptions: [string, Listener][] = [];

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
   * The system back interceptor: an external page sends "back" and stays,
   * any other page may close. Pages override it where their back differs.
   */
  onWillPop(): boolean | Promise<boolean> {
    if (this.isExternal) {
      HostChannel.notify('back', { from: this.backFrom() });
      return false;
    }
    return true;
  }

  /** Title-bar back: drop the keyboard focus, then the back rule. */
  goBack(from: string = this.backFrom()): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (this.isExternal) HostChannel.notify('back', { from });
    else this.context.nav.closePage(this.context.entry, from);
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
