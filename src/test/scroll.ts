import { fireEvent } from '@testing-library/dom';
import { vi } from 'vitest';
import { topPage } from './module';

// Scrolling and finger drags on a scroll view, for page tests of lists (jsdom lays nothing out).

/** The top page's list scroll view named `name` (its `data-scroll`). */
export function listView(name: string): HTMLElement {
  const el = topPage().querySelector<HTMLElement>(`[data-scroll="${name}"]`);
  if (!el) throw new Error(`no list "${name}" on the top page`);
  return el;
}

/** `scrollView` of the top page's list named `name`. */
export function scrollListTo(name: string, offset: number, size?: { content?: number; view?: number }): void {
  scrollView(listView(name), offset, size);
}

/** Gives the scroll view a size, moves it to `offset` and tells it. */
export function scrollView(el: HTMLElement, offset: number, { content = 1000, view = 500 } = {}): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

/** A touch as the WebView delivers it (jsdom has no Touch constructor). */
export function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
  const point = { identifier: 1, target, clientX: 100, clientY: y, pageX: 100, pageY: y, screenX: 100, screenY: y };
  const event = new Event(type, { bubbles: true, cancelable: true });
  const down = type === 'touchend' ? [] : [point];
  Object.defineProperties(event, {
    touches: { value: down },
    targetTouches: { value: down },
    changedTouches: { value: [point] },
  });
  target.dispatchEvent(event);
}

const frame = () => new Promise((r) => setTimeout(r, 0));

/** A finger drag; the pull's state is React state, so it draws between the steps, as a finger would. */
export async function drag(target: Element, fromY: number, toY: number): Promise<void> {
  touch(target, 'touchstart', fromY);
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    await frame();
    touch(target, 'touchmove', fromY + ((toY - fromY) * i) / steps);
  }
  await frame();
  touch(target, 'touchend', toY);
}

/**
 * A pull down from the top of a list with the kit's pull-to-refresh (the element or its list name),
 * far enough to refresh, once the last pull has settled (a pull while the indicator still closes is no pull).
 */
export async function pullToRefresh(list: HTMLElement | string): Promise<void> {
  const view = typeof list === 'string' ? listView(list) : list;
  await vi.waitFor(() => {
    if (view.querySelector('[data-refresh="pulling"]') === null) throw new Error('the last pull has not settled');
  });
  const target = view.querySelector('.adm-pull-to-refresh-content') ?? view;
  await drag(target, 100, 400);
}
