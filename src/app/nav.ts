import type { ReactNode } from 'react';
import { HostChannel } from './hostChannel';
import type { JsonMap } from './json';
import { log } from './log';
import { textOf } from './text';

// The navigator owns one stack of entries: pages and modal routes (dialogs,
// pickers, the loading dialog). React only draws it.

/** What the navigator and the root ask of a page's state; `PageState` is the base pages build on. */
export interface ScreenState {
  /** Attached and not yet disposed. */
  readonly mounted: boolean;
  build(): ReactNode;
  /** The system back interceptor: true lets the navigator close the page. */
  onWillPop(): boolean | Promise<boolean>;
  /** The page's "from" text for "back". */
  backFrom(): string;
  _attach(context: BuildContext): void;
  _dispose(): void;
}

/** A screen class as the route table builds it; its state draws the page. */
export interface Screen {
  createState(): ScreenState;
}

export type ScreenFactory = () => Screen | Promise<Screen>;

/** What a page builder gets: the navigator and the entry it is drawn in. */
export interface BuildContext {
  readonly nav: Nav;
  readonly entry: PageEntry;
}

export type PageBuilder = (
  context: BuildContext,
  args: JsonMap | null,
  isExternal: boolean,
) => Screen | Promise<Screen>;

export type RouteTable = ReadonlyMap<string, PageBuilder>;

type Listener = () => void;

let nextId = 1;

abstract class Entry {
  readonly id = nextId++;
  /** Settles when the entry leaves the stack. */
  readonly done: Promise<unknown>;
  settle!: (result: unknown) => void;
  private readonly listeners = new Set<Listener>();
  version = 0;

  constructor() {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  redraw(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

export class PageEntry extends Entry {
  readonly kind = 'page';
  screen: Screen | null = null;
  state: ScreenState | null = null;
  /** The page's script could not be had (offline, gone after a release); `retry` loads it again. */
  failed = false;
  /** The route table has no page of this name: the entry only shows that. */
  readonly missing: boolean;
  // Close functions of the page's open sheets, the last opened last.
  private readonly sheets: (() => void)[] = [];
  /** Settles once the screen has loaded or failed to load. */
  loaded!: Promise<void>;

  constructor(
    readonly nav: Nav,
    /** Route name; null for a plain page. */
    readonly name: string | null,
    /** The route arguments the page was opened with (shared with the opener, not copied). */
    readonly args: JsonMap | null,
    readonly isExternal: boolean,
    /** Null for a name outside the route table. */
    screen: Screen | Promise<Screen> | null,
    /** Builds the screen again after a failed load. */
    private readonly reload: (() => Screen | Promise<Screen>) | null = null,
  ) {
    super();
    this.missing = screen === null;
    if (screen === null) this.loaded = Promise.resolve();
    else this.take(screen);
  }

  /**
   * Registers an open sheet of the page: while it is held, a system back or the host's
   * "routeBack" calls `close` in place of the page's back. Returns the release.
   */
  holdSheet(close: () => void): () => void {
    const held = () => close();
    this.sheets.push(held);
    return () => {
      const index = this.sheets.indexOf(held);
      if (index >= 0) this.sheets.splice(index, 1);
    };
  }

  /** Closes the page's last opened sheet; false when none is open. */
  closeSheet(): boolean {
    const close = this.sheets[this.sheets.length - 1];
    close?.();
    return close !== undefined;
  }

  private take(screen: Screen | Promise<Screen>): void {
    if (!(screen instanceof Promise)) {
      this.screen = screen;
      this.loaded = Promise.resolve();
      return;
    }
    this.loaded = screen.then(
      (s) => {
        this.screen = s;
        this.redraw();
      },
      (e) => {
        log(`=page failed to load= ${String(this.name)}`, e);
        this.failed = true;
        this.redraw();
      },
    );
  }

  /** Loads a page whose script failed to load once more; does nothing otherwise. */
  retry(): void {
    if (!this.failed || !this.reload || !this.nav.contains(this)) return;
    this.failed = false;
    let screen: Screen | Promise<Screen>;
    try {
      screen = this.reload();
    } catch (e) {
      screen = Promise.reject(e);
    }
    this.take(screen);
    this.redraw();
  }

  /** Creates the page state on first need: constructor, context, then `initState` once. */
  ensureState(): ScreenState | null {
    if (this.state || !this.screen) return this.state;
    const state = this.screen.createState();
    this.state = state;
    state._attach({ nav: this.nav, entry: this });
    return state;
  }
}

export interface ModalOptions {
  /** A tap outside the content and the system back close the route (default true). */
  dismissible?: boolean;
  /** Colour of the layer behind the content. */
  barrierColor?: string;
}

export interface ModalHandle {
  /** Removes exactly this route while it is open; does nothing afterwards. */
  close(result?: unknown): void;
  readonly isOpen: boolean;
  /** Settles when the route leaves the stack. */
  readonly closed: Promise<unknown>;
}

export class ModalEntry extends Entry {
  readonly kind = 'modal';
  readonly handle: ModalHandle;

  constructor(
    nav: Nav,
    readonly render: (handle: ModalHandle) => ReactNode,
    readonly options: ModalOptions,
  ) {
    super();
    const entry = this;
    this.handle = {
      close: (result?: unknown) => nav.remove(entry, result),
      get isOpen() {
        return nav.contains(entry);
      },
      closed: this.done,
    };
  }
}

export type NavEntry = PageEntry | ModalEntry;

function isExternalArgs(args: JsonMap | null | undefined): boolean {
  return args != null && textOf(args.isExternal) === 'True';
}

export class Nav {
  private stack: NavEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private routes: RouteTable = new Map();
  built = false;
  version = 0;

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  contains(entry: NavEntry): boolean {
    return this.stack.includes(entry);
  }

  /** The topmost page entry (modals above it are not counted). */
  topPage(): PageEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i]!;
      if (e.kind === 'page') return e;
    }
    return null;
  }

  pageCount(): number {
    return this.stack.filter((e) => e.kind === 'page').length;
  }

  /**
   * Builds the first page; it is not announced. A name outside the table gets an entry that only
   * says so, whose back goes to the host with that name.
   */
  start(name: string, args: JsonMap): void {
    if (this.built) return;
    this.built = true;
    let entry = this.createPage(name, args, isExternalArgs(args));
    if (!entry) {
      console.log(`=route= no page named ${name}`);
      entry = new PageEntry(this, name, args, isExternalArgs(args), null);
    }
    this.stack.push(entry);
    this.changed();
  }

  private createPage(name: string, args: JsonMap | null, flag: boolean): PageEntry | null {
    const builder = this.routes.get(name);
    if (!builder) return null;
    let entry: PageEntry | null = null;
    const build = () => builder({ nav: this, entry: entry! }, args, flag);
    const screen = new Promise<Screen>((resolve, reject) => {
      queueMicrotask(() => {
        try {
          resolve(build());
        } catch (e) {
          reject(e);
        }
      });
    });
    entry = new PageEntry(this, name, args, flag, screen, build);
    return entry;
  }

  /** Announces a named route, then creates its entry; null (with a console line) for a name outside the table. */
  private announce(name: string | null, args: JsonMap | null): PageEntry | null {
    HostChannel.notify('into', { name });
    const entry = name === null ? null : this.createPage(name, args, isExternalArgs(args));
    if (!entry) console.log(`=route= no page named ${String(name)}; the stack stays as it is`);
    return entry;
  }

  /** Pushes a page by route name; settles when that page leaves the stack. */
  pushNamed(name: string, args: JsonMap | null = null): Promise<unknown> {
    const entry = this.announce(name, args);
    if (!entry) return Promise.resolve(undefined);
    this.stack.push(entry);
    this.changed();
    return entry.done;
  }

  /** Pushes a plain page (no route name, not announced). */
  push(factory: ScreenFactory): Promise<unknown> {
    let screen: Screen | Promise<Screen>;
    try {
      screen = factory();
    } catch (e) {
      screen = Promise.reject(e);
    }
    const entry = new PageEntry(this, null, null, false, screen, factory);
    this.stack.push(entry);
    this.changed();
    return entry.done;
  }

  /** The host's "route" after the first build: modals above the top page go, then the top page is replaced. */
  replaceTopPageNamed(name: string | null, args: JsonMap | null): Promise<unknown> {
    const entry = this.announce(name, args);
    if (!entry) return Promise.resolve(undefined);
    const top = this.topPage();
    const removed = top ? this.stack.splice(this.stack.indexOf(top)) : [];
    this.stack.push(entry);
    this.release(removed);
    this.changed();
    return entry.done;
  }

  /** Pushes a named page and removes every other route. */
  pushNamedAndRemoveAll(name: string, args: JsonMap | null = null): Promise<unknown> {
    const entry = this.announce(name, args);
    if (!entry) return Promise.resolve(undefined);
    const removed = this.stack;
    this.stack = [entry];
    this.release(removed);
    this.changed();
    return entry.done;
  }

  /** Opens a modal route above everything. */
  showModal(render: (handle: ModalHandle) => ReactNode, options: ModalOptions = {}): ModalHandle {
    const entry = new ModalEntry(this, render, options);
    this.stack.push(entry);
    this.changed();
    return entry.handle;
  }

  /** Closes the top page's open sheet, unless a modal route is above it; true when it did. */
  closeTopSheet(): boolean {
    const top = this.stack[this.stack.length - 1];
    return top?.kind === 'page' && top.closeSheet();
  }

  /** True when the top route can be closed without leaving the stack empty. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route directly (no back interceptor); never the last page. */
  popTop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.remove(this.stack[this.stack.length - 1]!, result);
    return true;
  }

  /**
   * Closes a page and the modals above it. The last page is never removed:
   * its close becomes "back" {"from"} to the host.
   */
  closePage(entry: PageEntry, from: string, result?: unknown): void {
    if (!this.contains(entry)) return;
    if (this.pageCount() <= 1) {
      HostChannel.notify('back', { from });
      return;
    }
    this.remove(entry, result);
  }

  /**
   * The back rule: a page the host opened sends "back" {"from"} to the host and stays; any other
   * page closes (and the last page's close is "back" as well).
   */
  leavePage(entry: PageEntry, isExternal: boolean, from: string): void {
    if (isExternal) HostChannel.notify('back', { from });
    else this.closePage(entry, from);
  }

  /** Removes one entry (a page takes the modals above it along). */
  remove(entry: NavEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    if (entry.kind === 'page' && this.pageCount() <= 1) return;
    let count = 1;
    // A page takes along the modals it opened (those up to the next page).
    if (entry.kind === 'page') while (this.stack[index + count]?.kind === 'modal') count += 1;
    const removed = this.stack.splice(index, count);
    this.release(removed, entry, result);
    this.changed();
  }

  private release(removed: NavEntry[], target?: NavEntry, result?: unknown): void {
    // Topmost first, so a dialog settles before the page under it.
    for (const e of [...removed].reverse()) {
      if (e.kind === 'page') e.state?._dispose();
      e.settle(e === target ? result : undefined);
    }
  }

  /**
   * The system back action: the top modal closes, else the top page's open sheet, else the top
   * page's back interceptor decides.
   */
  async maybePop(): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.kind === 'modal') {
      if (top.options.dismissible !== false) this.remove(top);
      return true;
    }
    if (top.closeSheet()) return true;
    if (!top.screen && !top.failed && !top.missing) {
      // A page still loading its chunk decides by its own interceptor once it is there.
      await top.loaded;
      if (this.stack[this.stack.length - 1] !== top) return true;
    }
    const state = top.ensureState();
    if (!state) this.leavePage(top, top.isExternal, top.name ?? '/');
    else if (await state.onWillPop()) this.closePage(top, state.backFrom());
    return true;
  }
}

/** The module's navigator. */
export const nav = new Nav();
