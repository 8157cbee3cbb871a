import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode, TouchEventHandler } from 'react';
import { palette } from './colors';
import { deferred } from './deferred';
import { scrollBody } from './layout';
import type { RefresherProps } from './refresher';

// A vertical scroll view that fills its (positioned) parent, with pull-to-refresh at its top.
// The paged list draws its rows in one; a page whose whole list comes in one answer uses it as is.

// The refresh indicator's room, and how far to pull before letting go refreshes.
const REFRESH_HEAD_PX = 48;
const REFRESH_THRESHOLD_PX = 60;
// A short content still fills its view, so a pull anywhere in it reaches the refresh.
const FILL_VIEW = '[data-refresh-scroll] > .adm-pull-to-refresh { min-height: 100%; }';

export interface RefreshScrollOptions {
  /** `data-scroll` of the scroll view, for tests. */
  name: string;
  /** Runs on a pull; the indicator shows until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scroll element, for a controller that reads its offset. */
  scrollRef?: (element: HTMLElement | null) => void;
  onScroll?: () => void;
  onTouchStart?: TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: TouchEventHandler<HTMLDivElement>;
}

// The toolkit's pull-to-refresh comes after the page has drawn (refresher.tsx); until then the
// content stands in the same two boxes it draws it in.
const PullToRefresh = deferred<RefresherProps>(
  () => import('./refresher').then((m) => m.Refresher),
  ({ children }) => (
    <div className="adm-pull-to-refresh">
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  ),
);

/** The scroll view with pull-to-refresh; it lies over the whole of its positioned parent. */
export function refreshScroll(options: RefreshScrollOptions): ReactNode {
  return (
    <div
      ref={options.scrollRef}
      data-scroll={options.name}
      data-refresh-scroll=""
      onScroll={options.onScroll}
      onTouchStart={options.onTouchStart}
      onTouchEnd={options.onTouchEnd}
      style={{
        // The view's own ends bounce (iOS); the pull never reaches the WebView.
        ...scrollBody,
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
      }}
    >
      <style>{FILL_VIEW}</style>
      <PullToRefresh
        onRefresh={options.onRefresh}
        completeDelay={0}
        headHeight={REFRESH_HEAD_PX}
        threshold={REFRESH_THRESHOLD_PX}
        renderText={refreshIndicator}
      >
        {options.children}
      </PullToRefresh>
    </div>
  );
}

/** The refresh indicator: a ring (stroke 2.5) in a small white disc, turning while refreshing. */
export function refreshIndicator(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  const colour = palette.blue;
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
