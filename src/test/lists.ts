import { fireEvent } from '@testing-library/dom';
import { vi } from 'vitest';
import { topPage } from './module';

// Scrolling and pulling a page's list in jsdom, which lays nothing out: the list gets a size,
// then moves and tells its listeners; a finger is a row of touch events with draws between them.
//
//   const list = listOn('messageList');               the top page's [data-scroll="messageList"]
//   scrollTo(list(), 500);                            offset 500 of 1000 in a view of 500: the end
//   await pullToRefresh(list());                      a pull down from the top, far enough to refresh
//   await drag(list(), 300, 200);                     a finger from y 300 to y 200

/** A finder of the top page's scroll view named `name`. */
export function listOn(name: string): () => HTMLElement {
  return () => {
    const el = topPage().querySelector<HTMLElement>(`[data-scroll="${name}"]`);
    if (!el) throw new Error(`no list "${name}" on the top page`);
    return el;
  };
}

/** Gives the list a size, moves it to `offset` and tells it. */
export function scrollTo(el: HTMLElement, offset: number, { content = 1000, view = 500 } = {}): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

/** Moves the list of 1000 in a view of 500 to its very end. */
export function scrollToEnd(el: HTMLElement): void {
  scrollTo(el, 500);
}

// A touch as the WebView delivers it (jsdom has no Touch constructor).
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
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

/** A finger from `fromY` to `toY`; the pull's state is React state, so it draws between the steps. */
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

/** A pull down from the top of the list, far enough to refresh, once the last pull has settled. */
export async function pullToRefresh(el: HTMLElement): Promise<void> {
  await vi.waitFor(() => {
    if (el.querySelector('[data-refresh="pulling"]') === null) throw new Error('the last pull has not settled');
  });
  const target = el.querySelector('.adm-pull-to-refresh-content') ?? el;
  await drag(target, 100, 400);
}
