import type { CDPSession, Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Point } from './geometry';

// Fingers and carousels for browser tests: touches go through the browser's own input pipeline.

/** A one-finger drag from one point to another, in small steps. */
export async function fingerDrag(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The index of a carousel's current page once its track has come to rest. */
export async function restingPage(carousel: Locator): Promise<number> {
  const state = () =>
    carousel.evaluate((el) => {
      const slides = Array.from(el.querySelectorAll('.adm-swiper-slide'));
      const active = slides.findIndex((s) => s.classList.contains('adm-swiper-slide-active'));
      const box = slides[active]?.getBoundingClientRect();
      return { active, x: box?.x ?? Number.NaN, left: el.getBoundingClientRect().x };
    });
  let index = -1;
  await expect
    .poll(
      async () => {
        const { active, x, left } = await state();
        index = active;
        return Math.abs(x - left) < 0.5;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return index;
}
