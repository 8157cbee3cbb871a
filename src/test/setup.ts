// Shared test setup for jsdom.

class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

if (!('ResizeObserver' in globalThis)) {
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
}

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// antd-mobile's wheels measure the height of a hidden row, which its style sheet gives; jsdom
// loads no style sheets, so the row is given its default height here.
const wheelRow = document.createElement('style');
wheelRow.textContent = '.adm-picker-view-item-height-measure{height:34px}';
document.head.appendChild(wheelRow);

import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => cleanup());

// Under Vitest's jsdom the global window is no instance of Window. antd-mobile's pull-to-refresh
// climbs the scroll parents until it meets one, so without this a pull at the top never ends.
Object.defineProperty(Window, Symbol.hasInstance, {
  configurable: true,
  value: (value: unknown) => value === window || Function.prototype[Symbol.hasInstance].call(Window, value),
});

// Page tests wait on lazy page chunks and chains of answers; a loaded machine needs more than 1 s.
configure({ asyncUtilTimeout: 5000 });

// The same for vi.waitFor, whose default is 1 s; an explicit timeout still wins.
const waitForOnce = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForOnce(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;
