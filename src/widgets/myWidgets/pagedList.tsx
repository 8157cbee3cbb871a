import type { CSSProperties, ReactNode, TouchEvent } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import { Server } from '../getServer';
import { argb, palette } from './colors';
import { byIndex, centredLayer } from './layout';
import { refreshScroll } from './refreshScroll';
import { type AnswerReader, readAnswer } from './serverData';
import { textSize3, u } from './sizes';

// A paged list: the first page, the next page when the list is scrolled to its very end,
// pull-to-refresh, the "加载中..." footer and the empty view. The page holds one `PagedList` per
// list, states its rule, calls `start()` from `initState` and draws `view(...)` in `build`:
//
//   this.list = new PagedList(this, {
//     path: 'api/media/mediaByType',
//     body: () => ({ type: '10' }),
//     pageKey: 'startPage',
//     events: ['myList1ml', 'myList1mlAdd'],
//     emptyFirstPage: 'keep',
//   });
//
// The page counter starts at 1; a first page with rows sets it to 2 and each next page with rows
// adds one. Answers are awaited by the list itself, so two lists (or two instances of a page)
// never take each other's rows; each answer's "data" is still fired on the bus under the rule's
// event names. One next page is asked for at a time and none while a first page is under way;
// a next page that arrives after a first page was asked for (a refresh, a tab) is dropped.
// A next page asks for more of the rows shown, with the body of their first page: after a tab
// whose first page failed, the rows and the counter are still the old tab's.

export const LOADING = '加载中...';

/** How a page pages its list. */
export interface PageRule {
  path: string;
  /**
   * The body keys that come before the page key, read at each first page (so a tab's choice is
   * current; next pages reuse the body of the rows shown); null asks for nothing.
   */
  body: () => JsonMap | null;
  /** The body key of the page number: "startPage", or "pageNum" on the withdrawal records. */
  pageKey: 'startPage' | 'pageNum';
  /** The events fired with a first page's and a next page's "data". */
  events: readonly [first: string, next: string];
  /**
   * What a first page without rows does: "keep" leaves the rows shown and the counter that
   * follows them; "restart" leaves the rows shown but sets the counter back to 1; "clear" empties
   * the rows and sets the counter to 1. A failed request, and an answer that holds no page
   * (`rowsOf` gives null), change nothing either way.
   */
  emptyFirstPage: 'keep' | 'restart' | 'clear';
  /** The page value of a first page; default the text "1". */
  firstPage?: Json;
  /** The page value of a next page; default the counter as a number. */
  nextPage?: (counter: number) => Json;
  /** "pageSize", after the page key; default the text "10". */
  pageSize?: Json;
  /**
   * The rows of an answer's "data"; default the list under "data" of a paged list {"data": [rows]}.
   * null: the answer is no page at all and changes nothing, as a failed request (by default when
   * "data" holds no list).
   */
  rowsOf?: (data: Json) => Json[] | null;
}

/** What a list needs of its page: the page state's `mounted`, `setState` and `backFrom`. */
export interface ListOwner extends AnswerReader {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export interface ListViewOptions {
  /** One row; the list stretches it to its width. */
  row: (record: Json, index: number) => ReactNode;
  /**
   * "beneath": the empty view lies under the list, which can still be pulled to refresh;
   * "instead": the empty view takes the list's place, without pull-to-refresh or next pages.
   */
  empty: 'beneath' | 'instead';
  /** `data-scroll` of the scroll view, for tests. */
  name: string;
  /** The column of rows and footer (padding, gaps). */
  contentStyle?: CSSProperties;
  /** The footer's text, over its blue `textSize3` 10 units below the rows. */
  footerStyle?: CSSProperties;
  /** The footer's text in place of the list's own, for lists that share one footer (tabs). */
  footer?: string;
  /** The empty view's text size and whether its measures are unscaled. */
  emptyText?: EmptyViewOptions;
}

// How far a finger must travel before a touch counts as a pull (the toolkit's touch slop).
const PULL_SLOP_PX = 18;
// Fractional offsets on scaled screens can stop just short of the largest one.
const END_TOLERANCE_PX = 1;

function pagedRows(data: Json): Json[] | null {
  return isJsonMap(data) && Array.isArray(data.data) ? data.data : null;
}

/** A scroll view's offset, its largest offset and who wants to hear of changes. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  get atEnd(): boolean {
    return this.element !== null && this.maxScrollExtent - this.offset <= END_TOLERANCE_PX;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  readonly notify = (): void => {
    for (const l of [...this.listeners]) l();
  };
}

let lists = 0;

export class PagedList {
  /** The rows shown, in the server's order. */
  rows: Json[] = [];
  /** The page a next-page request asks for. */
  nextPage = 1;
  /** The footer: "加载中..." while a next page is under way. */
  loadingText = '';
  readonly scrollController = new ScrollController();

  // Counts first-page requests: an answer is applied only when no newer first page was asked for.
  private firstPages = 0;
  // The body of the first page whose answer the rows and the counter follow; null before one.
  private shownBody: JsonMap | null = null;
  private firstPending = 0;
  private loadingMore = false;
  // Where the current touch started, and whether the list was at its end then.
  private touchStartY: number | null = null;
  private touchStartedAtEnd = false;
  // A new scroll view for each list, so a page that switches lists never keeps the old offset.
  private readonly key = `list${++lists}`;

  constructor(
    private readonly owner: ListOwner,
    readonly rule: PageRule,
  ) {
    this.scrollController.addListener(this.onScroll);
  }

  /** Asks for the first page without waiting; from `initState`, or when the page's choice (a tab) changes. */
  start(): void {
    void this.firstPage();
  }

  /** Pull-to-refresh: the first page again; settles when its request has finished. */
  readonly refresh = (): Promise<void> => this.firstPage();

  /** Asks for the first page; a newer first page, or the page's end, drops its answer. */
  async firstPage(): Promise<void> {
    const body = this.rule.body();
    if (body === null) return;
    const ticket = ++this.firstPages;
    this.firstPending += 1;
    try {
      const data = await this.post(body, this.rule.firstPage ?? '1', this.rule.events[0]);
      if (ticket !== this.firstPages || !this.owner.mounted) return;
      if (data !== undefined) this.setList(data, body);
    } finally {
      this.firstPending -= 1;
    }
  }

  /** Asks for the next page of the rows shown, one at a time and not while a first page is under way. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.firstPending > 0) return;
    const body = this.shownBody ?? this.rule.body();
    if (body === null) return;
    const ticket = this.firstPages;
    this.loadingMore = true;
    this.owner.setState(() => {
      this.loadingText = LOADING;
    });
    try {
      const page = this.rule.nextPage ? this.rule.nextPage(this.nextPage) : this.nextPage;
      const data = await this.post(body, page, this.rule.events[1]);
      if (ticket !== this.firstPages || !this.owner.mounted) return;
      if (data !== undefined) this.setListAdd(data);
    } finally {
      this.loadingMore = false;
      this.owner.setState(() => {
        this.loadingText = '';
      });
    }
  }

  /** A first page's "data", asked for with `body`: its rows replace the shown ones; without rows, the rule decides. */
  private setList(data: Json, body: JsonMap): void {
    const rows = this.rowsOf(data);
    if (rows === null) return;
    if (rows.length === 0 && this.rule.emptyFirstPage !== 'clear') {
      // The counter is not drawn: no redraw.
      if (this.rule.emptyFirstPage === 'restart') {
        this.nextPage = 1;
        this.shownBody = body;
      }
      return;
    }
    this.shownBody = body;
    this.owner.setState(() => {
      this.rows = rows;
      // The rows shown are page 1 now, whichever first page came last.
      this.nextPage = rows.length === 0 ? 1 : 2;
    });
  }

  /** A next page's "data": its rows are appended; without rows nothing changes. */
  private setListAdd(data: Json): void {
    const rows = this.rowsOf(data);
    if (rows === null || rows.length === 0) return;
    this.owner.setState(() => {
      this.rows = [...this.rows, ...rows];
      this.nextPage += 1;
    });
  }

  private rowsOf(data: Json): Json[] | null {
    return (this.rule.rowsOf ?? pagedRows)(data);
  }

  /** Posts one page; its answer's "data", or undefined when it failed. */
  private async post(body: JsonMap, page: Json, eventName: string): Promise<Json | undefined> {
    const { path, pageKey, pageSize = '10' } = this.rule;
    // The list keeps its own order of answers, so the page's `latest` is not asked.
    return readAnswer(
      this.owner,
      path,
      Server.instance.getHttpPost(path, { data: { ...body, [pageKey]: page, pageSize }, eventName }),
    );
  }

  private readonly onScroll = (): void => {
    if (this.scrollController.atEnd) void this.loadMore();
  };

  // A list too short to scroll, or one already at its end, has nowhere to scroll to:
  // pulling it up is its arrival at the end.
  private readonly onTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    this.touchStartY = event.touches[0]?.clientY ?? null;
    this.touchStartedAtEnd = this.scrollController.atEnd;
  };

  private readonly onTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    const startY = this.touchStartY;
    const endY = event.changedTouches[0]?.clientY;
    this.touchStartY = null;
    if (startY === null || endY === undefined || !this.touchStartedAtEnd) return;
    if (startY - endY > PULL_SLOP_PX) this.onScroll();
  };

  /** The list's area: it fills the rest of a page column. */
  view(options: ListViewOptions): ReactNode {
    const empty = this.rows.length === 0;
    return (
      <div key={this.key} style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {empty && emptyView(options.emptyText)}
        {empty && options.empty === 'instead' ? null : this.scrollView(options)}
      </div>
    );
  }

  private scrollView(options: ListViewOptions): ReactNode {
    return refreshScroll({
      name: options.name,
      scrollRef: this.scrollController.ref,
      onScroll: this.scrollController.notify,
      onTouchStart: this.onTouchStart,
      onTouchEnd: this.onTouchEnd,
      onRefresh: this.refresh,
      children: (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: u(30),
            ...options.contentStyle,
          }}
        >
          {byIndex(this.rows, (record, index) => (
            <div style={{ alignSelf: 'stretch' }}>{options.row(record, index)}</div>
          ))}
          <div
            style={{
              marginTop: u(10),
              color: palette.blue,
              fontSize: u(textSize3),
              lineHeight: 1.4,
              minHeight: '1.4em',
              ...options.footerStyle,
            }}
          >
            {options.footer ?? this.loadingText}
          </div>
        </div>
      ),
    });
  }
}

export interface EmptyViewOptions {
  /** Design units of "空空如也"; default `textSize3`. */
  size?: number;
  /** The picture's width and the gap in plain px rather than units. */
  unscaled?: boolean;
}

/** The empty view over a whole area: "images/p001.png" over "空空如也", centred on white. */
export function emptyView({ size = textSize3, unscaled = false }: EmptyViewOptions = {}): ReactNode {
  const length = (n: number) => (unscaled ? n : u(n));
  return (
    <div style={centredLayer}>
      <img src="images/p001.png" alt="" style={{ display: 'block', width: length(120), height: 'auto' }} />
      <div style={{ marginTop: length(20), color: argb(0xff9d9d9d), fontSize: u(size), textAlign: 'center' }}>
        空空如也
      </div>
    </div>
  );
}
