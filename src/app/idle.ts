// Work for the moments the main thread has nothing to do: requestIdleCallback where the WebView
// has it, a short timer where it has not (WebKit).

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `work` once the main thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  // No window (a test's environment already gone): nothing is left to do the work for.
  if (typeof window === 'undefined') return;
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 50);
}
