import type { Box, Target } from './geometry';

// Functions that run in the module's window. Each is sent to the browser as source,
// so it is self-contained and names only its arguments.

/**
 * The box (in viewport points, a frame's offset added) of the first visible element that is
 * the target, or null; with `reveal` it is scrolled into view first.
 */
export function findBox(win: Window, target: Target, reveal: boolean): Box | null {
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
  const query = typeof target === 'string' ? { text: target, exact: true } : target;
  let elements: Element[];
  if ('css' in query) elements = Array.from(win.document.querySelectorAll(query.css));
  else {
    const exact = query.exact !== false;
    const matches = (el: Element) =>
      exact ? norm(el.textContent) === query.text : norm(el.textContent).includes(query.text);
    const scope = query.within ? win.document.querySelector(query.within) : win.document.body;
    // The innermost elements with the text.
    elements = Array.from(scope?.querySelectorAll('*') ?? []).filter(
      (el) => matches(el) && !Array.from(el.children).some(matches),
    );
  }
  const frame = win.frameElement?.getBoundingClientRect() ?? { x: 0, y: 0 };
  for (const el of elements) {
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || win.getComputedStyle(el).visibility === 'hidden') continue;
    if (reveal && (r.top < 0 || r.left < 0 || r.bottom > win.innerHeight || r.right > win.innerWidth)) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      r = el.getBoundingClientRect();
    }
    return { x: frame.x + r.x, y: frame.y + r.y, width: r.width, height: r.height };
  }
  return null;
}

/** True when every picture in view on the top page has loaded; one that failed or cannot be drawn is missing. */
export function picturesDrawn(win: Window): boolean {
  return Array.from(win.document.querySelectorAll('img, [data-image-net]')).every((el) => {
    // Covered pages are inert.
    if (el.closest('[inert]')) return true;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom <= 0 || r.top >= win.innerHeight) return true;
    // A picture that failed hides itself; `ImageNet` draws an empty box for an address it may not draw.
    if (win.getComputedStyle(el).visibility === 'hidden' || el.tagName !== 'IMG') return false;
    return (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0;
  });
}
