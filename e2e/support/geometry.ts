// Points and boxes in viewport points, and what a test looks for on the module's top page.

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

/** A text (exact unless said, optionally inside the first element matching `within`) or a CSS selector. */
export type Target = string | { text: string; exact?: boolean; within?: string } | { css: string };

export function describeTarget(target: Target): string {
  return typeof target === 'string' ? `"${target}"` : 'css' in target ? target.css : `"${target.text}"`;
}
