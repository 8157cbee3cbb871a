// Keeps one extra history entry so that a host that forwards its back key as
// WebView history back, and a plain browser, reach the module's system back.
// When nothing can be closed the guard is left, and the next back leaves.

const GUARD = { halveroGuard: true };

function onGuard(): boolean {
  return (history.state as { halveroGuard?: boolean } | null)?.halveroGuard === true;
}

export function installHistoryGuard(systemBack: () => Promise<boolean>): void {
  let rearming = false;
  let leaving = false;
  // Back actions run one after the other; the count says whether another is still to come.
  let queue = Promise.resolve();
  let waiting = 0;
  if (!onGuard()) history.pushState(GUARD, '');

  window.addEventListener('popstate', () => {
    if (rearming) {
      rearming = false;
      history.pushState(GUARD, '');
      return;
    }
    if (leaving) {
      // Our own step off the guard: the next back leaves the module.
      leaving = false;
      return;
    }
    if (onGuard()) return;
    // Armed again at once, before the back action runs: a second back a moment later must meet
    // the guard, not leave the module.
    history.pushState(GUARD, '');
    waiting += 1;
    queue = queue.then(async () => {
      const handled = await systemBack().catch(() => false);
      waiting -= 1;
      if (!handled && waiting === 0 && onGuard()) {
        leaving = true;
        history.back();
      }
    });
  });

  // Chromium lets back skip entries pushed before the user touched the page;
  // the guard is pushed again once there has been a first tap.
  window.addEventListener(
    'pointerdown',
    () => {
      if (!onGuard()) return;
      rearming = true;
      history.back();
    },
    { once: true, capture: true },
  );
}
