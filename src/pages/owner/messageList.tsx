import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode, TouchEvent } from 'react';
import { HostChannel } from '../../app/hostChannel';
import { isJsonMap, type Json } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import {
  argb,
  getValue,
  isStringEmpty,
  MyWidgets,
  parseNumber,
  textOf,
  textSize3,
  textSize4,
  u,
} from '../../widgets/myWidgets';
import { centredLayer, pageColumn } from '../../widgets/myWidgets/layout';

// The article lists "用车宝典" and "车型手册": one media type, paged, handed to the host on a tap.

const PATH = 'api/media/mediaByType';
const FIRST_PAGE = 'myList1ml';
const NEXT_PAGE = 'myList1mlAdd';
const LOADING = '加载中...';

// How far a finger must travel before a touch counts as a pull (the toolkit's touch slop).
const PULL_SLOP_PX = 18;
// The refresh indicator's room, and how far to pull before letting go refreshes.
const REFRESH_HEAD_PX = 48;
const REFRESH_THRESHOLD_PX = 60;
// A short list still fills its view, so a pull anywhere in it reaches the refresh.
const FILL_VIEW = '[data-scroll="messageList"] > .adm-pull-to-refresh { min-height: 100%; }';
// Fractional offsets on scaled screens can stop just short of the largest one.
const END_TOLERANCE_PX = 1;

/** The list's scroll view: its offset, its largest offset and who wants to hear of changes. */
class ScrollController {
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

/** A "ct" of whole milliseconds as "MM月DD日" in local time; "" when missing or not a time. */
function dateText(ct: unknown): string {
  if (isStringEmpty(ct)) return '';
  const ms = parseNumber(ct);
  if (ms === null || !Number.isInteger(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}

function rowsOf(value: unknown): Json[] {
  return isJsonMap(value) && Array.isArray(value.data) ? value.data : [];
}

function field(row: Json, key: string): Json | undefined {
  return isJsonMap(row) ? row[key] : undefined;
}

export class MessageList implements Screen {
  constructor(
    readonly kind: string,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _MessageList(this);
  }
}

class _MessageList extends PageState<MessageList> {
  nextPage = 1;
  loadingText = '';
  readonly scrollController = new ScrollController();
  items: Json[] = [];
  routeName = '';

  // One next-page request at a time; a refresh makes the one under way stale.
  private loadingMore = false;
  private refreshes = 0;
  private refreshing = false;
  private refreshesAtLoadMore = 0;
  // Where the current touch started, and whether the list was at its end then.
  private touchStartY: number | null = null;
  private touchStartedAtEnd = false;

  constructor(widget: MessageList) {
    super(widget);
    this.listen(FIRST_PAGE, this.setList);
    this.listen(NEXT_PAGE, this.setListAdd);
  }

  private get mediaType(): string | null {
    if (this.widget.kind === '用车宝典') return '10';
    if (this.widget.kind === '车型手册') return '11';
    return null;
  }

  override initState(): void {
    if (this.widget.kind === '用车宝典') this.routeName = '/CarBook';
    else if (this.widget.kind === '车型手册') this.routeName = '/CarManual';
    const type = this.mediaType;
    if (type !== null) {
      void Server.instance.getHttpPost(PATH, {
        data: { type, startPage: '1', pageSize: '10' },
        eventName: FIRST_PAGE,
      });
    }
    this.scrollController.addListener(this.onScrollEnd);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.onScrollEnd);
  }

  override backFrom(): string {
    return this.routeName;
  }

  readonly setList = (value: unknown): void => {
    const rows = rowsOf(value);
    if (rows.length === 0) return;
    this.setState(() => {
      this.items = rows;
      // The rows shown are page 1 now, whichever first-page answer came last.
      this.nextPage = 2;
    });
  };

  readonly setListAdd = (value: unknown): void => {
    // Only the answer to this page's own request, and not once a refresh has started since.
    if (!this.loadingMore || this.refreshesAtLoadMore !== this.refreshes) return;
    const rows = rowsOf(value);
    if (rows.length === 0) return;
    this.setState(() => {
      this.items = [...this.items, ...rows];
      this.nextPage += 1;
    });
  };

  private readonly onScrollEnd = (): void => {
    if (this.scrollController.atEnd) void this.loadMore();
  };

  private async loadMore(): Promise<void> {
    const type = this.mediaType;
    // While a refresh runs the counter is back at 1: a next page now would fetch the first page again.
    if (type === null || this.loadingMore || this.refreshing) return;
    this.loadingMore = true;
    this.refreshesAtLoadMore = this.refreshes;
    this.setState(() => {
      this.loadingText = LOADING;
    });
    try {
      await Server.instance.getHttpPost(PATH, {
        data: { type, startPage: this.nextPage, pageSize: '10' },
        eventName: NEXT_PAGE,
      });
    } catch {
      // Only a throwing "ServerError" listener gets here; the footer clears all the same.
    } finally {
      this.loadingMore = false;
      this.setState(() => {
        this.loadingText = '';
      });
    }
  }

  private readonly onRefresh = async (): Promise<void> => {
    const type = this.mediaType;
    // The counter moves only with the rows: an empty first page keeps both, so the next
    // page asked for still follows the rows shown.
    this.refreshes += 1;
    if (type === null) return;
    this.refreshing = true;
    try {
      await Server.instance.getHttpPost(PATH, {
        data: { type, startPage: '1', pageSize: '10' },
        eventName: FIRST_PAGE,
      });
    } catch {
      // Only a throwing "ServerError" listener gets here; the indicator closes all the same.
    } finally {
      this.refreshing = false;
    }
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
    if (startY - endY > PULL_SLOP_PX) this.onScrollEnd();
  };

  private readonly openArticle = (row: Json): void => {
    HostChannel.notify('details', { type: '10', id: textOf(field(row, 'id')) });
  };

  build(): ReactNode {
    const { kind, isExternal } = this.widget;
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, kind, isExternal, this.routeName)}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {this.emptyView()}
          {this.listView()}
        </div>
      </div>
    );
  }

  emptyView(): ReactNode {
    if (this.items.length > 0) return null;
    return (
      <div style={centredLayer}>
        <img src="images/p001.png" alt="" style={{ display: 'block', width: u(120), height: 'auto' }} />
        <div
          style={{
            marginTop: u(20),
            color: argb(0xff9d9d9d),
            fontSize: u(textSize3),
            textAlign: 'center',
          }}
        >
          空空如也
        </div>
      </div>
    );
  }

  listView(): ReactNode {
    return (
      <div
        ref={this.scrollController.ref}
        data-scroll="messageList"
        onScroll={this.scrollController.notify}
        onTouchStart={this.onTouchStart}
        onTouchEnd={this.onTouchEnd}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          // The list's own ends bounce (iOS); the pull never reaches the WebView.
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <style>{FILL_VIEW}</style>
        <PullToRefresh
          onRefresh={this.onRefresh}
          completeDelay={0}
          headHeight={REFRESH_HEAD_PX}
          threshold={REFRESH_THRESHOLD_PX}
          renderText={refreshIndicator}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingBottom: u(30),
            }}
          >
            {this.items.map((row, index) => (
              // Rows have no key of their own that is sure to be unique.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
              <div key={index} style={{ alignSelf: 'stretch', padding: `0 ${u(18)} ${u(5)}` }}>
                {this.myImageMessage(row)}
              </div>
            ))}
            <div
              style={{
                marginTop: u(10),
                color: argb(0xff3f87e6),
                fontSize: u(textSize3),
                lineHeight: 1.4,
                minHeight: '1.4em',
              }}
            >
              {this.loadingText}
            </div>
          </div>
        </PullToRefresh>
      </div>
    );
  }

  myImageMessage(row: Json): ReactNode {
    return (
      <button
        type="button"
        onClick={() => this.openArticle(row)}
        style={{
          appearance: 'none',
          border: 0,
          margin: 0,
          padding: 0,
          background: 'transparent',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          display: 'flex',
          width: '100%',
          height: u(70),
          alignItems: 'center',
        }}
      >
        {/* An 80-high box in a 70-high row: the row's height wins. */}
        <div
          style={{
            flex: 'none',
            width: u(120),
            height: u(80),
            maxHeight: '100%',
            borderRadius: u(10),
            overflow: 'hidden',
          }}
        >
          {MyWidgets.ImageNet(getValue(field(row, 'cover')), { fit: 'fill', width: '100%', height: '100%' })}
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: `${u(1)} 0 0 ${u(5)}`,
            overflow: 'hidden',
          }}
        >
          <div style={{ color: argb(0xff454952), fontSize: u(textSize4), whiteSpace: 'pre-wrap' }}>
            {getValue(field(row, 'title'))}
          </div>
          <div
            style={{
              color: argb(0xff859096),
              fontSize: u(textSize3),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {dateText(field(row, 'ct'))}
          </div>
        </div>
      </button>
    );
  }
}

/** The refresh indicator: a ring (stroke 2.5) in a small white disc, turning while refreshing. */
function refreshIndicator(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  const colour = argb(0xff3f87e6);
  return (
    <span
      data-refresh={status}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
        opacity: status === 'pulling' ? 0.6 : 1,
      }}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" focusable="false">
        <g>
          <circle
            cx={12}
            cy={12}
            r={9}
            fill="none"
            stroke={colour}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray="42 100"
          />
          {status === 'refreshing' ? (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 12 12"
              to="360 12 12"
              dur="0.9s"
              repeatCount="indefinite"
            />
          ) : null}
        </g>
      </svg>
    </span>
  );
}
