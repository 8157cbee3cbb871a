import type { ReactNode } from 'react';

// Tiles two to a row: each takes half the row, and an odd last tile keeps to the left beside an
// empty half.

const half = { flex: '1 1 0', minWidth: 0 } as const;

/** The cells in rows of two, in order; the rows stack without gaps of their own. */
export function twoPerRow(cells: readonly ReactNode[]): ReactNode {
  const rows: ReactNode[] = [];
  for (let i = 0; i < cells.length; i += 2) {
    rows.push(
      <div key={i} data-row="" style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={half}>{cells[i]}</div>
        <div style={half}>{i + 1 < cells.length ? cells[i + 1] : null}</div>
      </div>,
    );
  }
  return rows;
}
