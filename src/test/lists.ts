import { fireEvent } from '@testing-library/react';
import { topPage } from './module';

// Scrolling and pulling a page's paged list in jsdom, which lays nothing out: the list gets a
// size, then moves, as a finger would move it.

/** The top page's list scroll view named `name` (its `data-scroll`). */
export function listView(name: string): HTMLElement {
  const el = topPage().querySelector<HTMLElement>(`[data-scroll="${name}"]`);
  if (!el) throw new Error(`no list "${name}" on the top page`);
  return el;
}

/** Gives the list a size, moves it to `offset` and tells it. */
export function scrollListTo(name: string, offset: number, { content = 1000, view = 500 } = {}): void {
  const el = listView(name);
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

/** A drag from `fromY` to `toY`; the pull's state is React state, so it draws between the steps. */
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

/** A pull down from the top of the list, far enough to refresh. */
export function pullToRefresh(name: string): Promise<void> {
  const list = listView(name);
  return drag(list.querySelector('.adm-pull-to-refresh-content') ?? list, 100, 400);
}
