import type { Locator, Page } from 'playwright-core';

// Playwright locators on the module's top page. Covered pages stay mounted but
// hidden, so only visible matches count.

/** The visible elements with this text (exact by default); wait with `.waitFor()`. */
export const shown = (page: Page, text: string, exact = true): Locator =>
  page.getByText(text, { exact }).filter({ visible: true });

/** A page layer by its route name, while it is the visible top page. */
export const topPage = (page: Page, route: string): Locator =>
  page.locator(`.halvero-page[data-route="${route}"]`).filter({ visible: true });

/** The open dialog (picker, alert, loading). */
export const dialog = (page: Page): Locator => page.getByRole('dialog');

/** Resolves once the page has drawn two more frames: input given before has been handled. */
export const framesDrawn = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
