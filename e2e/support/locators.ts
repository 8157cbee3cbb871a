import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PICKER } from './pickers';

// Playwright locators on the module's top page. Covered pages stay mounted but
// hidden, so only visible matches count.

/** The visible elements with this text (exact by default); wait with `.waitFor()`. */
export const shown = (page: Page, text: string, exact = true): Locator =>
  page.getByText(text, { exact }).filter({ visible: true });

/** A page layer by its route name, while it is the visible top page. */
export const topPage = (page: Page, route: string): Locator =>
  page.locator(`.halvero-page[data-route="${route}"]`).filter({ visible: true });

/** The open bottom picker (the kit's alerts are dialogs too, but not modal ones). */
export const picker = (page: Page): Locator => page.locator(PICKER);

/** Resolves once the page has drawn two more frames: input given before has been handled. */
export const framesDrawn = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * One wheel step of `deltaY` over `list` (the mouse is moved to its middle), then waits until the
 * list has scrolled or `done()` holds (say, the next page was asked for).
 */
export async function wheelStep(page: Page, list: Locator, deltaY: number, done: () => boolean): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const top = () => list.evaluate((el) => el.scrollTop);
  const before = await top();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
  await expect.poll(async () => done() || (await top()) !== before, { timeout: 5000 }).toBe(true);
}
