import type { BuildContext } from '../../app/nav';
import { screenHeight, screenWidth, unitScale } from '../../app/screen';

/** A length of n design units (of a 360-wide screen), scaled by the layout width. */
export function u(n: number): string {
  return `calc(${n} * var(--u, 1px))`;
}

// The twelve shared font sizes, in design units.
export const textSize1 = 10;
export const textSize2 = 11;
/** The common body size. */
export const textSize3 = 13;
/** Names and secondary texts. */
export const textSize4 = 12;
/** Buttons and emphasised values. */
export const textSize5 = 14;
export const textSize6 = 15;
/** Tab labels. */
export const textSize7 = 14;
/** Bold titles. */
export const textSize8 = 16;
export const textSize9 = 18;
export const textSize10 = 20;
export const textSize11 = 22;
export const textSize12 = 24;

/** The screen's logical width in px. */
export function gmWidth(_context?: BuildContext): number {
  return screenWidth();
}

/** The screen's logical height in px. */
export function gmHeight(_context?: BuildContext): number {
  return screenHeight();
}

let top: number | null = null;

/** The top inset above a page's title bar: 30 units in px, fixed at its first read. */
export function myTop(): number {
  // While the layout width is 0 (drawing paused) there is no scale to fix yet.
  if (top === null && unitScale() > 0) top = 30 * unitScale();
  return top ?? 0;
}
