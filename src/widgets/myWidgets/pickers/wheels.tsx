import type { ReactNode } from 'react';
import type { ModalHandle } from '../../../app/nav';
import { bareButton } from '../buttons';
import { palette } from '../colors';
import { deferred } from '../deferred';
import { u } from '../sizes';
import type { WheelsProps } from './wheelView';

// The wheels and the bottom panel every picker is drawn in. A picker is a modal route:
// "确定" closes it and then calls back; "取消" and a tap outside only close it.

/**
 * antd-mobile's wheels, driven by `value` (wheelView.tsx). Their code comes after the page has
 * drawn; until then an empty area of their size stands in.
 */
export const Wheels = deferred<WheelsProps>(
  () => import('./wheelView').then((m) => m.WheelView),
  () => <div style={{ padding: u(8), height: u(220) }} />,
);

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
        <button type="button" style={{ ...headerButton, color: palette.hint }} onClick={() => handle.close()}>
          取消
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: palette.blue }}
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
