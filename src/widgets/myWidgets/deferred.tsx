import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { whenIdle } from '../../app/idle';
import { log } from '../../app/log';

// Parts of the kit whose code comes in its own chunk, after the page that uses them has drawn:
// the toolkit's wheels and pull-to-refresh bring a spring and a gesture library (some 25 KB)
// that no page needs for its first drawing. Until a part is there, its fallback stands in.

export interface DeferredPart<P> {
  (props: P): ReactNode;
  /** Loads the part now; settles once it is there, or once loading it has failed. */
  load(): Promise<void>;
}

class PartLoader<P> {
  loaded: ComponentType<P> | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loadCode: () => Promise<ComponentType<P>>,
    readonly fallback: (props: P) => ReactNode,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): ComponentType<P> | null => this.loaded;

  readonly load = (): Promise<void> => {
    this.loading ??= this.loadCode().then(
      (component) => {
        this.loaded = component;
        for (const listener of [...this.listeners]) listener();
      },
      (error: unknown) => {
        // The fallback stays; the part's next drawing tries again.
        this.loading = null;
        log('=kit= a part of the kit did not load', error);
      },
    );
    return this.loading;
  };
}

function DeferredView<P extends object>({ loader, props }: { loader: PartLoader<P>; props: P }): ReactNode {
  const Loaded = useSyncExternalStore(loader.subscribe, loader.current);
  useEffect(() => {
    if (!loader.loaded) void loader.load();
  }, [loader]);
  return Loaded ? <Loaded {...props} /> : loader.fallback(props);
}

const loaders: PartLoader<never>[] = [];

/**
 * A component loaded apart from the page. Its chunk is fetched when the main thread is next
 * idle after the kit file that defines it has loaded, so it is there before a finger can reach it.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
): DeferredPart<P> {
  const loader = new PartLoader(load, fallback);
  loaders.push(loader as unknown as PartLoader<never>);
  whenIdle(() => void loader.load());
  const part = (props: P): ReactNode => <DeferredView loader={loader} props={props} />;
  return Object.assign(part, { load: loader.load });
}

/** Loads every deferred part defined so far (tests, which draw them at once). */
export function loadDeferredParts(): Promise<void> {
  return Promise.all(loaders.map((l) => l.load())).then(() => {});
}
