/*
 * Draws the row of car buttons with a round plus button pinned over its right end. It holds no
 * state: the caller passes the cars and the selected one, and a tap just reports through
 * `onSelect` or `onAdd`, so the highlight moves when the caller renders again with another
 * `selected`. The row neither wraps nor scrolls, so tabs beyond its width are cut off.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../app/json';
import { bareButton, byIndex, getValue, palette, textOf, u } from '../../../widgets/myWidgets';

// The home page's car tabs: one tab per car, the selected car's in bold blue, and the add button.

export interface CarTabs {
  /** The strip's width, the screen's. */
  width: number;
  cars: readonly JsonMap[];
  selected: JsonMap;
  onSelect: (car: JsonMap) => void;
  onAdd: () => void;
}

/** The car tab strip; a tab counts as selected when its plate text equals the selected car's. */
export function cheKonTitle({ width, cars, selected, onSelect, onAdd }: CarTabs): ReactNode {
  // Taken once before the loop, as the tabs are all compared with the same plate text.
  const current = textOf(selected.plate);
  return (
    <div style={{ position: 'relative', width, height: u(60), flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: u(18),
          top: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {byIndex(cars, (car) => {
          // Compares text, not map identity, so a car loaded again as a new object keeps its
          // highlight. The plate therefore has to tell cars apart: two with equal plate text both
          // turn bold blue.
          const isSelected = textOf(car.plate) === current;
          return (
            <button
              type="button"
              onClick={() => onSelect(car)}
              style={{
                ...bareButton,
                flex: 'none',
                minWidth: 64,
                minHeight: 36,
                padding: `0 ${u(5)}`,
                marginRight: u(10),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'nowrap',
                fontSize: 15,
                fontWeight: isSelected ? 700 : 400,
                color: isSelected ? palette.blue : palette.tab,
              }}
            >
              {getValue(car.kdxSeriesName)}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        aria-label="添加车辆"
        onClick={onAdd}
        style={{ ...bareButton, position: 'absolute', top: u(8), right: u(10), padding: 8, lineHeight: 0 }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(22), height: u(22) }}>
          <circle cx="12" cy="12" r="10" fill="none" stroke={palette.text} strokeWidth={1.6} />
          <path d="M12 7v10M7 12h10" stroke={palette.text} strokeWidth={1.6} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
