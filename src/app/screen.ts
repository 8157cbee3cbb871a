// The layout size the shell last measured. Design units scale by width ÷ 360.

export const DESIGN_WIDTH = 360;

type Listener = () => void;

let width = 0;
let height = 0;
const listeners = new Set<Listener>();

export function measure(): { width: number; height: number } {
  return { width: window.innerWidth || 0, height: window.innerHeight || 0 };
}

export function screenWidth(): number {
  return width;
}

export function screenHeight(): number {
  return height;
}

/** Pixels per design unit. */
export function unitScale(): number {
  return width / DESIGN_WIDTH;
}

export function setScreenSize(w: number, h: number): void {
  // An unchanged size returns early, so listeners run only for a real change.
  if (w === width && h === height) return;
  width = w;
  height = h;
  // Width 0 is recorded above but leaves the last `--u` in place; 720 gives 2px.
  if (w > 0) document.documentElement.style.setProperty('--u', `${w / DESIGN_WIDTH}px`);
  // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not alter this
  // round.
  for (const l of [...listeners]) l();
}

export function subscribeScreen(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
