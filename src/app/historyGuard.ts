// Keeps one extra history entry so that a host that forwards its back key as
// WebView history back, and a plain browser, reach the module's system back.
// When nothing can be closed the guard is left, and the next back leaves.

const GUARD = { halveroGuard: true };

function onGuard(): boolean {
  return (history.state as { halveroGuard?: boolean } | null)?.halveroGuard === true;
}

export function installHistoryGuard(systemBack: () => Promise<boolean>): void {
  let rearming = false;
  if (!onGuard()) history.pushState(GUARD, '');

  window.addEventListener('popstate', () => {
    if (rearming) {
      rearming = false;
      history.pushState(GUARD, '');
      return;
    }
    if (onGuard()) return;
    void systemBack().then((handled) => {
      if (handled && !onGuard()) history.pushState(GUARD, '');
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
