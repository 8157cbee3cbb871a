import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setClock } from '../app/clock';

// Queries and taps on the open picker, for the kit's picker tests.

/** Sets the clock to a fixed local moment; `setClock()` restores it. */
export function at(year: number, month: number, day: number, hour = 10, minute = 0): void {
  setClock(() => new Date(year, month - 1, day, hour, minute));
}

// The picker is the one unnamed dialog: a sheet of the page beside it has a name.
export const picker = (): HTMLElement => screen.getByRole('dialog', { name: '' });
export const tapRow = (text: string) => userEvent.click(within(picker()).getByText(text));
export const confirm = () => userEvent.click(within(picker()).getByText('确定'));
export const cancel = () => userEvent.click(within(picker()).getByText('取消'));

/** The rows under the wheels' selection bar, left to right. */
export function selected(): string[] {
  return [...picker().querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map(
    (row) => row.textContent ?? '',
  );
}

/** Every row of every wheel, left to right. */
export function rows(): string[] {
  return [...picker().querySelectorAll('.adm-picker-view-column-item')].map((row) => row.textContent ?? '');
}

/** A date as "Y-M-D" without padding. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
