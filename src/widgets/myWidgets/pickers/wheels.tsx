import { PickerView } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
} from 'react';
import type { ModalHandle } from '../../../app/nav';
import { bareButton } from '../buttons';
import { argb } from '../colors';
import { u } from '../sizes';

// The wheels and the bottom panel every picker is drawn in. A picker is a modal route:
// "确定" closes it and then calls back; "取消" and a tap outside only close it.

/** The pickers' grey of hints and "取消". */
export const HINT = 0xff859096;
const BLUE = 0xff3f87e6;

const WHEEL_CLASS = 'kit-wheel';

// The wheel's rows sit 8 units from its ends; inline styles cannot reach them.
function ensureWheelRule(): void {
  if (typeof document === 'undefined' || document.getElementById('kit-wheel-rule')) return;
  const style = document.createElement('style');
  style.id = 'kit-wheel-rule';
  style.textContent = `.${WHEEL_CLASS} .adm-picker-view-column-item{padding:0 ${u(8)}}`;
  document.head.appendChild(style);
}

interface WheelsProps {
  columns: PickerColumnItem[][];
  value: number[];
  onChange: (value: number[]) => void;
  fontSize: number;
}

/** Index of an element among its siblings of the same class. */
function indexAmong(element: Element, className: string): number {
  const parent = element.parentElement;
  if (!parent) return -1;
  return Array.from(parent.children)
    .filter((child) => child.classList.contains(className))
    .indexOf(element);
}

const TAP_SLOP = 5;

/**
 * antd-mobile's wheels, driven by `value`. A click on a row selects it here as well: where the
 * browser has touch events the wheel listens to touch only and swallows mouse clicks (and jsdom
 * clicks). For the same reason a mouse drag there is turned into rows at its release.
 */
export function Wheels({ columns, value, onChange, fontSize }: WheelsProps): ReactNode {
  ensureWheelRule();
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  const select = (column: number, index: number) => {
    const item = columns[column]?.[index];
    if (!item) return;
    const next = [...value];
    next[column] = Number(item.value);
    onChange(next);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = { x: e.clientX, y: e.clientY, moved: false };
    press.current = start;
    const columnEl = (e.target as Element).closest('.adm-picker-view-column');
    const touchOnly = 'ontouchstart' in window;
    const mouseDrag = e.pointerType === 'mouse' && e.button === 0 && touchOnly && columnEl !== null;
    const column = columnEl ? indexAmong(columnEl, 'adm-picker-view-column') : -1;
    const rowHeight = columnEl?.querySelector('.adm-picker-view-column-item')?.getBoundingClientRect().height ?? 0;
    const from = columns[column]?.findIndex((item) => Number(item.value) === value[column]) ?? -1;
    // Held by the row, a release outside the panel is no tap on the barrier.
    if (mouseDrag) (e.target as Element).setPointerCapture?.(e.pointerId);
    const up = (ev: PointerEvent) => {
      const dy = ev.clientY - start.y;
      start.moved = Math.abs(ev.clientX - start.x) > TAP_SLOP || Math.abs(dy) > TAP_SLOP;
      if (mouseDrag && start.moved && rowHeight > 0 && from >= 0) {
        const count = columns[column]!.length;
        select(column, Math.min(count - 1, Math.max(0, from - Math.round(dy / rowHeight))));
      }
    };
    // Capture phase: the wheel stops its own pointer events from bubbling.
    window.addEventListener('pointerup', up, { once: true, capture: true });
  };

  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (press.current?.moved) return;
    const row = (e.target as Element).closest('.adm-picker-view-column-item');
    const columnEl = row?.closest('.adm-picker-view-column');
    if (!row || !columnEl) return;
    select(indexAmong(columnEl, 'adm-picker-view-column'), indexAmong(row, 'adm-picker-view-column-item'));
  };

  // React's capture handlers run at the root, before the wheel's own listeners.
  return (
    <div
      className={WHEEL_CLASS}
      style={{ padding: u(8), color: '#000' }}
      onPointerDownCapture={onPointerDown}
      onClickCapture={onClickCapture}
    >
      <PickerView
        columns={columns}
        value={value}
        mouseWheel
        onChange={(next: PickerValue[]) => onChange(next.map((v, i) => (v === null ? (value[i] ?? 0) : Number(v))))}
        style={{
          '--height': u(220),
          '--item-height': u(40),
          '--item-font-size': `${fontSize}px`,
        }}
      />
    </div>
  );
}

interface PanelProps {
  handle: ModalHandle;
  headerSize: number;
  onConfirm: () => void;
  children: ReactNode;
}

/** The bottom panel: "取消" at the left, "确定" at the right, the wheels under them. */
export function PickerPanel({ handle, headerSize, onConfirm, children }: PanelProps): ReactNode {
  const headerButton = { ...bareButton, fontSize: headerSize, padding: `0 ${u(15)}`, height: '100%' };
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: u(44),
          borderBottom: '1px solid #eee',
        }}
      >
        <button type="button" style={{ ...headerButton, color: argb(HINT) }} onClick={() => handle.close()}>
          取消
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: argb(BLUE) }}
          onClick={() => {
            handle.close();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  );
}
