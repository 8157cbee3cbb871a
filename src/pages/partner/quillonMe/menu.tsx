import type { ReactNode } from 'react';
import type { BuildContext, ModalHandle } from '../../../app/nav';
import { bareButton, myTop, palette, textSize5, u } from '../../../widgets/myWidgets';

// The partner home page's menu: a white box at the top right over a light barrier. Each entry
// gets the menu's handle; the entries that lead to a flow close the menu themselves, the others
// leave it open under the page they push.

export interface MenuEntry {
  label: string;
  action: (menu: ModalHandle) => void;
}

/** Opens the menu; `entries` is read each time the menu is drawn. */
export function openMenu(context: BuildContext, entries: () => MenuEntry[]): ModalHandle {
  return context.nav.showModal(
    (handle) => (
      <div
        role="menu"
        style={{
          position: 'absolute',
          top: `calc(${myTop()}px + ${u(44)})`,
          right: u(10),
          minWidth: u(120),
          padding: `${u(4)} 0`,
          borderRadius: u(8),
          background: '#fff',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
        }}
      >
        {entries().map(({ label, action }) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            onClick={() => action(handle)}
            style={{
              ...bareButton,
              display: 'block',
              width: '100%',
              padding: `${u(11)} ${u(18)}`,
              boxSizing: 'border-box',
              color: palette.text,
              fontSize: u(textSize5),
              textAlign: 'left',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.2)' },
  );
}

/** The three bars of the title bar's menu icon, in black. */
export function menuIcon(onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      aria-label="菜单"
      onClick={onTap}
      style={{
        ...bareButton,
        width: 48,
        height: 48,
        marginRight: u(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', width: u(22), height: u(22) }}>
        <path d="M4 6.5h16M4 12h16M4 17.5h16" stroke="#000" strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    </button>
  );
}
