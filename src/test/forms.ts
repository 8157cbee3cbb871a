import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findOnTop } from './module';
import { confirm, tapRow } from './pickers';

// Fields, picker rows and the submit button of the request forms, for page tests.

/** The text field with the hint `hint`. */
export const field = (hint: string): HTMLInputElement => screen.getByPlaceholderText<HTMLInputElement>(hint);

/** Taps the form row showing `rowText`, then `item` on the picker it opens, then "确定". */
export async function pick(rowText: string, item: string): Promise<void> {
  await userEvent.click(await findOnTop(rowText));
  await tapRow(item);
  await confirm();
}

/** Taps the form's "提交". */
export const submit = async (): Promise<void> => userEvent.click(await findOnTop('提交'));
