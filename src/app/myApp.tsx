import { Component, type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { dropFocus } from './focus';
import { launch } from './launch';
import { log } from './log';
import { nav as appNav, type ModalEntry, type Nav, type PageEntry } from './nav';
import { PageEntryContext } from './pageContext';
import { measure, screenWidth, setScreenSize, subscribeScreen } from './screen';

// The root: a screen adapter (design size 360 × 690, `--u` = width ÷ 360 px)
// around the navigator. Nothing is built while the layout width is 0; once
// built, a width of 0 only pauses the drawing and the open pages stay.

function useScreenWidth(): number {
  useLayoutEffect(() => {
    const update = () => {
      const { width, height } = measure();
      setScreenSize(width, height);
    };
    // "resize" fires only on later changes, so the first size has to be taken here.
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return useSyncExternalStore(subscribeScreen, screenWidth);
}

export function MyApp({ nav = appNav }: { nav?: Nav }): ReactNode {
  const width = useScreenWidth();
  // Starting during render is repeatable: `start` sets `built` before anything else, so another
  // render skips it. The route is read at this moment, which makes it the last chance for an
  // earlier "route" call to count.
  if (!nav.built && width > 0) nav.start(launch.initialRoute(), launch.myInitialData);
  if (!nav.built) return <div />;
  return (
    <div className="halvero-app" style={{ position: 'fixed', inset: 0, display: width > 0 ? 'block' : 'none' }}>
      <NavView nav={nav} />
    </div>
  );
}

function NavView({ nav }: { nav: Nav }): ReactNode {
  // The version is the snapshot because the navigator pushes to and splices the same array;
  // comparing `entries` itself would miss those changes.
  useSyncExternalStore(nav.subscribe, nav.getVersion);
  const entries = nav.entries;
  const top = nav.topPage();
  // Everything below the top page is covered, older modals included. For page, modal, page, modal
  // the index is 2, so entries 0 and 1 are covered while the last modal stays reachable.
  const topIndex = top ? entries.indexOf(top) : 0;
  return (
    <>
      {entries.map((entry, i) => {
        const covered = i < topIndex;
        // Keying by entry id keeps a page's elements mounted when entries around it come and go.
        return entry.kind === 'page' ? (
          <PageLayer key={entry.id} entry={entry} covered={covered} z={i} />
        ) : (
          <ModalLayer key={entry.id} entry={entry} covered={covered} z={i} />
        );
      })}
    </>
  );
}

function layerProps(covered: boolean, z: number) {
  return {
    'aria-hidden': covered || undefined,
    // `inert` keeps covered pages alive but out of reach of taps and focus.
    ...(covered ? { inert: '' } : {}),
    style: {
      position: 'absolute' as const,
      inset: 0,
      zIndex: z,
      visibility: covered ? ('hidden' as const) : ('visible' as const),
    },
  };
}

function PageLayer({ entry, covered, z }: { entry: PageEntry; covered: boolean; z: number }): ReactNode {
  const props = layerProps(covered, z);
  return (
    <div
      {...props}
      className="halvero-page"
      data-route={entry.name ?? undefined}
      style={{ ...props.style, background: '#fff', overflow: 'hidden' }}
    >
      <PageEntryContext.Provider value={entry}>
        <PageBoundary entry={entry}>
          <PageHost entry={entry} />
        </PageBoundary>
      </PageEntryContext.Provider>
    </div>
  );
}

function PageHost({ entry }: { entry: PageEntry }): ReactNode {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  if (entry.missing) return <PageFailure entry={entry} message="页面不存在" />;
  if (entry.failed) {
    return <PageFailure entry={entry} message="页面加载失败，请检查网络后重试" onRetry={() => entry.retry()} />;
  }
  const state = entry.ensureState();
  if (!state?.mounted) return null;
  return state.build();
}

function ModalLayer({ entry, covered, z }: { entry: ModalEntry; covered: boolean; z: number }): ReactNode {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  const props = layerProps(covered, z);
  // Only an explicit false blocks closing, the same test `maybePop` uses, so barrier tap and
  // system back agree.
  const dismissible = entry.options.dismissible !== false;
  return (
    <div
      {...props}
      className="halvero-modal"
      role="presentation"
      style={{ ...props.style, background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
      onClick={(e) => {
        // Only a tap on the barrier itself, outside the content.
        if (e.target === e.currentTarget && dismissible) entry.handle.close();
      }}
    >
      {entry.render(entry.handle)}
    </div>
  );
}

class PageBoundary extends Component<{ entry: PageEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    log(`=page error= ${String(this.props.entry.name)}`, error);
  }

  override render(): ReactNode {
    // A retry here mounts `PageHost` again on the state the entry still holds, so the page draws
    // again without being loaded or attached anew. If it throws again, the failure view returns.
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailure entry={this.props.entry} message="页面出错了" onRetry={() => this.setState({ failed: false })} />
    );
  }
}

// The back rule for a page that cannot draw itself; its "from" is the page's own where it has a state.
function leave(entry: PageEntry): void {
  dropFocus();
  // A page whose script never loaded has no state, so its route name is sent; a plain page without
  // either sends "/".
  entry.nav.leavePage(entry, entry.isExternal, entry.state?.backFrom() ?? entry.name ?? '/');
}

/**
 * Scales a design length to the screen: at a width of 414 px `--u` is 1.15px, so `unit(20)` gives
 * 23px. Without the variable it counts as plain pixels.
 */
const unit = (n: number) => `calc(${n} * var(--u, 1px))`;

/**
 * What a page shows when its script did not load, it threw while drawing, or there is no page
 * of its name: never an empty layer, since an iOS user has no system back key to leave it.
 */
function PageFailure({
  entry,
  message,
  onRetry,
}: {
  entry: PageEntry;
  message: string;
  /** None where trying again cannot help. */
  onRetry?: () => void;
}): ReactNode {
  // The kit's text and blue written out: this page shows when a page's code could not load, so the
  // shell draws it without the kit.
  return (
    <div
      role="alert"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', color: '#454952' }}
    >
      <div style={{ flex: 'none', height: unit(50), marginTop: unit(30), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => leave(entry)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 48,
            minHeight: 48,
            marginLeft: unit(5),
            padding: 8,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <svg viewBox="0 0 20 20" aria-hidden="true" focusable="false" style={{ width: unit(20), height: unit(20) }}>
            <path
              d="M13.2 2.6 5.8 10l7.4 7.4"
              fill="none"
              stroke="#000"
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: unit(20),
          padding: `${unit(120)} ${unit(30)} 0`,
          textAlign: 'center',
          fontSize: unit(14),
        }}
      >
        <div>{message}</div>
        {onRetry && (
          <button
            type="button"
            onClick={onRetry}
            style={{
              minWidth: unit(120),
              height: unit(40),
              padding: `0 ${unit(20)}`,
              border: '1px solid #3f87e6',
              borderRadius: unit(20),
              background: '#fff',
              color: '#3f87e6',
              fontSize: unit(14),
              cursor: 'pointer',
            }}
          >
            重试
          </button>
        )}
      </div>
    </div>
  );
}
