/*
 * Renders the builders of titles.tsx through the test kit and checks what a back arrow, a tab and
 * a heading row do when used. For the back arrow, `pushPage` puts a page on the stack whose state
 * calls the given draw function with its own context, so the bar acts on that page. A text field
 * on it reports its blur, and the callback records the stack or the host messages of that moment,
 * which makes the order of the steps testable. The other cases render a builder directly as the
 * root page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext, Nav, Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { renderKit, stackOf } from '../../test/kit';
import { argb } from './colors';
import { textSize7, u } from './sizes';
import { mainTitle, selectTitle1, title4 } from './titles';

type Draw = (context: BuildContext) => ReactNode;

class DrawScreen implements Screen {
  constructor(readonly draw: Draw) {}
  createState(): PageState {
    return new DrawState(this);
  }
}

class DrawState extends PageState<DrawScreen> {
  build(): ReactNode {
    // The context handed on is the pushed page's own; `mainTitle` leaves the page whose entry it
    // finds there.
    return this.widget.draw(this.context);
  }
}

/** A title bar page with a text field; `onBlur` runs when the field loses focus. */
function titlePage(isExternal: boolean | null, onBlur: () => void): Draw {
  return (context) => (
    <>
      {mainTitle(context, '标题', isExternal, '/From')}
      <input aria-label="field" onBlur={onBlur} />
    </>
  );
}

async function pushPage(nav: Nav, draw: Draw): Promise<void> {
  await act(async () => {
    void nav.push(() => new DrawScreen(draw));
    // The push itself is not awaited. The zero timeout lets pending promise callbacks run inside
    // `act`, so React has applied the new page before the helper returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}

function clickBackWithFieldFocused(): void {
  const field = screen.getAllByLabelText('field').at(-1)!;
  act(() => field.focus());
  // Without this check the last expectation would also pass if the field had never been focused.
  expect(document.activeElement).toBe(field);
  // A bare click event: nothing but the back button itself moves the focus.
  fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
  expect(document.activeElement).not.toBe(field);
}

describe('mainTitle back button', () => {
  it('on an external page sends "back" with the from text and the page stays; focus goes first', async () => {
    const sentAtBlur: number[] = [];
    const { nav, host } = await renderKit(() => null);
    await pushPage(
      nav,
      titlePage(true, () => sentAtBlur.push(host.argsOf('back').length)),
    );
    clickBackWithFieldFocused();
    expect(host.argsOf('back')).toEqual([{ from: '/From' }]);
    // One blur, with no "back" sent yet; [1] would mean the message went out before the focus was
    // dropped.
    expect(sentAtBlur).toEqual([0]);
    expect(stackOf(nav)).toEqual(['/', 'plain']);
  });

  // Only a strict true counts as external, so null must act like false.
  it.each([false, null])('with isExternal %s closes the page, after the focus is dropped', async (flag) => {
    const stackAtBlur: string[][] = [];
    const { nav, host } = await renderKit(() => null);
    await pushPage(
      nav,
      titlePage(flag, () => stackAtBlur.push(stackOf(nav))),
    );
    clickBackWithFieldFocused();
    // The snapshot still lists the pushed page, so the blur came before the page was closed.
    expect(stackAtBlur).toEqual([['/', 'plain']]);
    expect(stackOf(nav)).toEqual(['/']);
    expect(host.argsOf('back')).toEqual([]);
  });

  it('on the last page sends "back" instead of closing it', async () => {
    const { nav, host } = await renderKit((context) => mainTitle(context, '标题', false, '/Last'));
    await userEvent.click(screen.getByLabelText('返回'));
    expect(stackOf(nav)).toEqual(['/']);
    expect(host.argsOf('back')).toEqual([{ from: '/Last' }]);
    // `userEvent.click` focuses the button, unlike the bare event above, so the body is active
    // only because the handler drops the focus again.
    expect(document.activeElement).toBe(document.body);
  });

  it('draws the title, the container and the colour', async () => {
    await renderKit((context) =>
      mainTitle(context, '我的订单', true, '/Order', { color: 0xffffffff, container: <span>右侧</span> }),
    );
    expect(screen.getByText('我的订单').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('右侧')).toBeTruthy();
    // An SVG attribute keeps its text as written, so this also pins the form `argb` gives an
    // opaque colour.
    expect(screen.getByLabelText('返回').querySelector('path')!.getAttribute('stroke')).toBe('rgb(255, 255, 255)');
  });
});

describe('selectTitle1', () => {
  it.each([
    [0, u(textSize7)],
    [16, u(16)],
  ])('font size %s is drawn as %s', async (size, css) => {
    await renderKit(() => selectTitle1('全部', '全部', size, null));
    expect(screen.getByText('全部').style.fontSize).toBe(css);
  });

  it('is blue when current, grey otherwise, and hands the label to the callback', async () => {
    const onTap = vi.fn();
    await renderKit(() => (
      <div style={{ display: 'flex' }}>
        {selectTitle1('待支付', '待支付', 0, onTap)}
        {selectTitle1('已完成', '待支付', 0, onTap)}
      </div>
    ));
    expect(screen.getByText('待支付').style.color).toBe(argb(0xff3f87e6));
    expect(screen.getByText('已完成').style.color).toBe(argb(0xff97a09b));
    await userEvent.click(screen.getByText('已完成'));
    expect(onTap).toHaveBeenCalledWith('已完成');
  });
});

it('title4 shows "门店顾问" with the text, and a tap anywhere on the row calls back', async () => {
  const onTap = vi.fn();
  await renderKit(() => title4('3人', onTap));
  expect(screen.getByText('门店顾问')).toBeTruthy();
  await userEvent.click(screen.getByText('3人'));
  await userEvent.click(screen.getByText('门店顾问'));
  expect(onTap).toHaveBeenCalledTimes(2);
  // No arguments: the row must not pass its click event on to the callback.
  expect(onTap).toHaveBeenCalledWith();
});
