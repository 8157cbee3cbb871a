// The module's clock; tests set a fixed moment.

let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Replaces the clock (tests); without an argument the real clock returns. */
export function setClock(clock?: () => Date): void {
  source = clock ?? (() => new Date());
}
