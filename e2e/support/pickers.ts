import type { Box, Point, Target } from './geometry';
import { until } from './wait';

// Driving the kit's pickers the way a user does: a wheel is turned by dragging it,
// "确定" confirms. Shared by the tests of the module in its own page and in a frame.

/** What a picker needs of a browser test's handle on the module. */
export interface PickerDriver {
  /** Runs `fn` with the module's window (sent as source, so it names only its arguments). */
  inModule<A extends unknown[], T>(fn: (win: Window, ...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  tap(target: Target): Promise<void>;
}

/** The open bottom picker; the kit's alerts are dialogs too, but not modal ones. */
export const PICKER = '[role="dialog"][aria-modal="true"]';
const DIALOG = PICKER;

export interface Wheel {
  rows: string[];
  /** The row under the selection bar. */
  selected: number;
  /** True once the selected row stands still under the bar. */
  atRest: boolean;
  /** In viewport points. */
  box: Box;
  rowHeight: number;
}

// In the module's window: one wheel column of the open picker. Self-contained (sent as source).
function readWheel(win: Window, dialog: string, column: number): Wheel | null {
  const el = win.document.querySelectorAll(`${dialog} .adm-picker-view-column`)[column];
  if (!el) return null;
  const rows = Array.from(el.querySelectorAll('.adm-picker-view-column-item'));
  const selected = rows.findIndex((row) => row.getAttribute('data-selected') === 'true');
  const r = el.getBoundingClientRect();
  const frame = win.frameElement?.getBoundingClientRect() ?? { x: 0, y: 0 };
  const bar = rows[selected]?.getBoundingClientRect();
  return {
    rows: rows.map((row) => row.textContent ?? ''),
    selected,
    atRest: bar !== undefined && Math.abs(bar.y + bar.height / 2 - (r.y + r.height / 2)) < 0.5,
    box: { x: frame.x + r.x, y: frame.y + r.y, width: r.width, height: r.height },
    rowHeight: rows[0]?.getBoundingClientRect().height ?? 0,
  };
}

/** One wheel column of the open picker, once it stands still. */
export function wheel(d: PickerDriver, column: number): Promise<Wheel> {
  return until(`wheel ${column} at rest`, async () => {
    const w = await d.inModule(readWheel, DIALOG, column);
    return w?.atRest ? w : null;
  });
}

/** Turns a wheel column by dragging it, at most three rows at a time, until `text` is selected. */
export async function turnTo(d: PickerDriver, column: number, text: string): Promise<void> {
  for (let step = 0; step < 12; step++) {
    const { rows, selected, box, rowHeight } = await wheel(d, column);
    const target = rows.indexOf(text);
    if (target < 0) throw new Error(`"${text}" is not among the rows: ${rows.join(' ')}`);
    if (selected === target) return;
    const turn = Math.max(-3, Math.min(3, target - selected));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await d.drag({ x, y }, { x, y: y - turn * rowHeight }, 8);
    await until('the wheel to turn', async () => (await d.inModule(readWheel, DIALOG, column))?.selected !== selected);
  }
  throw new Error(`the wheel did not reach ${text}`);
}

/** Waits for a picker to be open and its wheels to stand still. */
export async function pickerOpen(d: PickerDriver): Promise<void> {
  await wheel(d, 0);
}

/** Taps "确定" of the open picker and waits until that picker has gone. */
export async function confirmPicker(d: PickerDriver): Promise<void> {
  await d.inModule((win, dialog) => win.document.querySelector(dialog)?.setAttribute('data-confirmed', ''), DIALOG);
  await d.tap({ text: '确定', within: DIALOG });
  await until('the picker to close', () =>
    d.inModule((win) => win.document.querySelector('[data-confirmed]') === null),
  );
}
