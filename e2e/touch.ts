import type { CDPSession, Page } from 'playwright-core';

// A finger on the screen, through the browser's own input pipeline: touch events that the
// page sees as touches and pointers, as a phone's WebView delivers them.

export interface Finger {
  /** One drag from (x, fromY) to (x, toY) in small steps. */
  drag(x: number, fromY: number, toY: number, steps?: number): Promise<void>;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return {
    async drag(x, fromY, toY, steps = 12) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY, id: 1 }] });
      for (let i = 1; i <= steps; i++) {
        const y = fromY + ((toY - fromY) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
        // One move a frame, as a finger's moves arrive.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}
