import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

// Taps and reads on the kit's withdrawal-password sheet, for page and kit tests.

/** Whether the withdrawal-password sheet is shown. */
export const sheetOpen = (): boolean => screen.queryByText('提现密码') !== null;

/** How many digits the sheet's cells show (as stars). */
export const stars = (): number =>
  [...document.querySelectorAll('[data-cell]')].filter((c) => c.textContent === '*').length;

/** Taps the keypad's keys in turn: digits, and "x" for "删除". */
export async function keys(sequence: string): Promise<void> {
  for (const k of sequence) await userEvent.click(screen.getByRole('button', { name: k === 'x' ? '删除' : k }));
}
