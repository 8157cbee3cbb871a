import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// The view kit's bottom pickers in a real browser: find the open one, read a wheel, turn it.

/** The open bottom picker (the kit's alerts are dialogs too, but not modal ones). */
export const picker = (page: Page): Locator => page.locator('[role="dialog"][aria-modal="true"]');

/** The texts of one wheel column, and the index under its selection bar. */
export async function wheel(column: Locator): Promise<{ rows: string[]; selected: number }> {
  return column.evaluate((el) => {
    const rows = [...el.querySelectorAll('.adm-picker-view-column-item')];
    return {
      rows: rows.map((r) => r.textContent ?? ''),
      selected: rows.findIndex((r) => r.getAttribute('data-selected') === 'true'),
    };
  });
}

/** Turns a wheel column of the open picker by dragging it until `text` is under the selection bar. */
export async function turnTo(page: Page, columnIndex: number, text: string): Promise<void> {
  const column = picker(page).locator('.adm-picker-view-column').nth(columnIndex);
  await column.locator('.adm-picker-view-column-item').first().waitFor();
  for (let step = 0; step < 10; step++) {
    const { rows, selected } = await wheel(column);
    const target = rows.indexOf(text);
    expect(target, `${text} is on the wheel`).toBeGreaterThanOrEqual(0);
    if (selected === target) return;
    const box = (await column.boundingBox())!;
    const rowHeight = (await column.locator('.adm-picker-view-column-item').first().boundingBox())!.height;
    const rowsToTurn = Math.max(-3, Math.min(3, target - selected));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - rowsToTurn * rowHeight, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await wheel(column)).selected, { timeout: 5000 }).toBe(selected + rowsToTurn);
  }
  throw new Error(`the wheel did not reach ${text}`);
}

/** Taps a row that opens a picker and waits for the picker. */
export async function openPicker(row: Locator): Promise<void> {
  await row.tap();
  await picker(row.page()).locator('.adm-picker-view-column-item').first().waitFor();
}

/** Confirms the open picker; it closes at once (a follow-up picker may open later). */
export async function confirm(page: Page): Promise<void> {
  await picker(page).getByText('确定', { exact: true }).tap();
}
