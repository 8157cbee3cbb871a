/*
 * Checks with one tap that a button drawn through `renderKit` can push a modal onto the page's
 * navigator, and that `topPage()` still returns the page's own entry beneath that modal.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { renderKit, stackOf } from './kit';

it('draws kit pieces in a real page and opens modals on its navigator', async () => {
  const { nav, context } = await renderKit((ctx) => (
    <button type="button" onClick={() => ctx.nav.showModal(() => <div>dialog</div>)}>
      open
    </button>
  ));
  await userEvent.click(screen.getByText('open'));
  expect(await screen.findByText('dialog')).toBeTruthy();
  expect(stackOf(nav)).toEqual(['/', 'modal']);
  expect(context.entry).toBe(nav.topPage());
});
