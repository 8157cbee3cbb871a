import type { ReactNode } from 'react';
import { u } from './sizes';

/**
 * Cards two to a row in the list's order: row i holds items 2i and 2i + 1 in equal halves; an
 * odd last item keeps its half, with an empty half beside it. No items give no rows.
 */
export function twoPerRow<T>(
  items: readonly T[],
  cell: (item: T, index: number) => ReactNode,
  { gap = 12 }: { gap?: number } = {},
): ReactNode {
  const rows: ReactNode[] = [];
  for (let i = 0; i < items.length; i += 2) {
    rows.push(
      <div key={i} data-row="" style={{ display: 'flex', marginBottom: u(gap) }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{cell(items[i]!, i)}</div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{i + 1 < items.length ? cell(items[i + 1]!, i + 1) : null}</div>
      </div>,
    );
  }
  return rows;
}
