import { Component, type ErrorInfo, type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { launch } from './launch';
import { nav as appNav, type ModalEntry, type Nav, type PageEntry } from './nav';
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
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return useSyncExternalStore(subscribeScreen, screenWidth);
}

export function MyApp({ nav = appNav }: { nav?: Nav }): ReactNode {
  const width = useScreenWidth();
  if (!nav.built && width > 0) nav.start(launch.initialRoute(), launch.myInitialData);
  if (!nav.built) return <div />;
  return (
    <div className="halvero-app" style={{ position: 'fixed', inset: 0, display: width > 0 ? 'block' : 'none' }}>
      <NavView nav={nav} />
    </div>
  );
}

function NavView({ nav }: { nav: Nav }): ReactNode {
  useSyncExternalStore(nav.subscribe, nav.getVersion);
  const entries = nav.entries;
  const top = nav.topPage();
  const topIndex = top ? entries.indexOf(top) : 0;
  return (
    <>
      {entries.map((entry, i) => {
        const covered = i < topIndex;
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
      <PageBoundary name={entry.name}>
        <PageHost entry={entry} />
      </PageBoundary>
    </div>
  );
}

function PageHost({ entry }: { entry: PageEntry }): ReactNode {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  const state = entry.ensureState();
  if (!state?.mounted) return null;
  return state.build();
}

function ModalLayer({ entry, covered, z }: { entry: ModalEntry; covered: boolean; z: number }): ReactNode {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  const props = layerProps(covered, z);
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

class PageBoundary extends Component<{ name: string | null; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log(`=page error= ${String(this.props.name)}`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
