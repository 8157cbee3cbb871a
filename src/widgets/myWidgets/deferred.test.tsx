/*
 * Follows a deferred part from its fallback to its loaded component, and through a failed load.
 * Hand-operated promises stand in for the code chunk, so each test decides when loading succeeds
 * or fails.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';

// A part of the kit whose code comes after the page has drawn.

function gate<T>(): { promise: Promise<T>; open: (value: T) => void; fail: (error: unknown) => void } {
  // The Promise constructor runs its callback at once, so both functions are set before gate
  // returns.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const Real = ({ text }: { text: string }): ReactNode => <span>real {text}</span>;

describe('a deferred part', () => {
  it('draws its fallback at once and itself once its code is there', async () => {
    const code = gate<typeof Real>();
    const Part = deferred(
      () => code.promise,
      ({ text }: { text: string }) => <span>waiting {text}</span>,
    );
    render(<Part text="a" />);
    expect(screen.getByText('waiting a')).toBeTruthy();
    // Wrapped in act so that the loader's callback and the redraw it causes are finished before
    // the next check.
    await act(async () => code.open(Real));
    expect(screen.getByText('real a')).toBeTruthy();
  });

  it('whose code fails to load keeps its fallback and tries again when it is drawn next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = gate<typeof Real>();
    const second = gate<typeof Real>();
    // Every attempt after the first (the idle moment's or the next drawing's) gets the second.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValue(second.promise);
    const Part = deferred<{ text: string }>(load, () => <span>waiting</span>);
    const view = render(<Part text="b" />);
    // The failure clears the loader's pending promise; if that were kept, later loads would return
    // it and never fetch again.
    await act(async () => first.fail(new Error('no chunk')));
    expect(screen.getByText('waiting')).toBeTruthy();
    // Loading starts in an effect when the part is mounted, so a new attempt needs a fresh mount.
    view.unmount();
    render(<Part text="b" />);
    await act(async () => second.open(Real));
    expect(screen.getByText('real b')).toBeTruthy();
    // A lower bound, because the idle moment may add a call of its own.
    expect(load.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
