import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { PageEntry } from './nav';

/** The page entry a component is drawn in; null outside a page. */
export const PageEntryContext = createContext<PageEntry | null>(null);

/**
 * While the calling component is drawn, a system back or the host's "routeBack" on its page
 * calls `close` first, as it would close a modal route; `close` must close what it drew.
 */
export function useClosesOnBack(close: () => void): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(close);
  latest.current = close;
  useLayoutEffect(() => entry?.holdSheet(() => latest.current()), [entry]);
}
