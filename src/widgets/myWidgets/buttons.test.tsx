/*
 * Renders the text buttons into a test DOM and pins their contract: a tap hands the label to the
 * callback, the active flag changes colours only, and height and radius follow the options or
 * their defaults. The builders are plain functions that return nodes, so the tests call them
 * directly inside `render`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { button, button2, buttonTou } from './buttons';
import { argb } from './colors';
import { u } from './sizes';

describe('button', () => {
  it.each([true, false])('active %s still hands its text to the callback', async (active) => {
    const onTap = vi.fn();
    render(button('确定', active, onTap));
    await userEvent.click(screen.getByText('确定'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('确定');
  });

  it('looks active or inactive only by its colours', () => {
    render(
      <>
        {button('开', true, null)}
        {button('关', false, null)}
      </>,
    );
    expect(screen.getByText('开').style).toMatchObject({ background: argb(0xff3f87e6), color: 'rgb(255, 255, 255)' });
    expect(screen.getByText('关').style).toMatchObject({ background: argb(0xfff6f6f6), color: argb(0xff859096) });
  });

  // Each row builds its button inside the test; the expected values are height, then radius.
  // Without options both are 30, while `button2` passes 40 and 10.
  it.each([
    ['button without height', () => button('a', true, null), u(30), u(30)],
    ['button with height 25', () => button('a', true, null, { height: 25, radius: 4 }), u(25), u(4)],
    ['button2', () => button2('a', null), u(40), u(10)],
  ])('%s', (_label, draw, height, radius) => {
    render(draw());
    expect(screen.getByText('a').style).toMatchObject({ height, borderRadius: radius });
  });

  it('does nothing without a callback', async () => {
    // An undefined callback goes through `onTap?.`, so the click handler runs and calls nothing.
    render(button('空', false, undefined));
    await userEvent.click(screen.getByText('空'));
  });
});

it('button2 and buttonTou hand their labels to the callback', async () => {
  const onTap = vi.fn();
  render(
    <>
      {button2('下一步', onTap)}
      {buttonTou(44, onTap, 22)}
    </>,
  );
  await userEvent.click(screen.getByText('下一步'));
  await userEvent.click(screen.getByText('提交'));
  // The entries follow the click order; `buttonTou` takes no text and reports its fixed label.
  expect(onTap.mock.calls).toEqual([['下一步'], ['提交']]);
  expect(screen.getByText('提交').style.height).toBe(u(44));
});
