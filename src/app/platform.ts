// Phone system: the host may force it in the URL ("os=ios" / "os=android"); otherwise the user agent decides.
export function isIOS(): boolean {
  const os = new URLSearchParams(location.search).get('os');
  if (os === 'ios') return true;
  if (os === 'android') return false;
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  // iPadOS reports itself as a Mac; touch points give it away.
  return /Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1;
}

/** The initial route the host named in the module's URL ("?route=/Main"); "/" or none means none. */
export function urlInitialRoute(): string | null {
  const route = new URLSearchParams(location.search).get('route');
  return route && route !== '/' ? route : null;
}
