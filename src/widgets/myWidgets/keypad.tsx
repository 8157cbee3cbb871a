import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useClosesOnBack } from '../../app/pageContext';
import { Host } from '../host';
import { bareButton } from './buttons';
import { argb, palette } from './colors';
import { byIndex } from './layout';
import { u } from './sizes';

// The withdrawal-password keypad and the page-owned bottom sheet it is shown in. The page
// keeps whether the sheet is open and the PIN typed so far; the sheet only draws them.

/** What a sheet's content uses to close its sheet: the page's own close. */
export interface SheetContext {
  readonly close: () => void;
}

/** A key callback: "0"–"9", or "x" for the clear key. */
export type KeyTap = ((key: string) => void) | null | undefined;

function SheetLayer({ content, onClose }: { content: ReactNode; onClose: () => void }): ReactNode {
  useClosesOnBack(onClose);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Slides in where the platform animates; jsdom has no `animate`.
    body.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: 200,
      easing: 'ease-out',
    });
  }, []);
  // Only a tap on the dim area itself, not one that bubbles up from the content.
  const outside = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onClose();
  };
  return (
    <div
      role="presentation"
      onClick={outside}
      style={{ position: 'absolute', inset: 0, zIndex: 1000, background: palette.barrier, display: 'flex' }}
    >
      <div
        ref={body}
        onClick={outside}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * A bottom sheet of the page: draw it in the page's build, over its content (modal routes
 * stay above it). A tap on the dim area above the content, a system back and the host's
 * "routeBack" call `onClose`; nothing is drawn while `open` is false.
 */
export function bottomSheet(open: boolean, content: ReactNode, onClose: () => void): ReactNode {
  return open ? <SheetLayer content={content} onClose={onClose} /> : null;
}

const keyStyle: CSSProperties = {
  ...bareButton,
  width: u(100),
  height: u(40),
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: u(18),
  fontWeight: 500,
  color: palette.text,
};

const evenRow: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' };

function ArrowIcon(): ReactNode {
  return (
    <svg width={u(30)} height={u(30)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path fill={palette.hint} d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
    </svg>
  );
}

function ClearIcon(): ReactNode {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill={palette.hint}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * The keypad sheet's content: a transparent layer (a tap on it closes the sheet) with the
 * panel at its bottom. It draws `password` as stars and hands every key to `onKey`.
 */
export function passwordSheet(context: SheetContext, password: string, onKey: KeyTap): ReactNode {
  const digit = (d: string) => (
    <button key={d} type="button" style={keyStyle} onClick={() => onKey?.(d)}>
      {d}
    </button>
  );
  const rows: ReactNode[][] = [
    ['1', '2', '3'].map(digit),
    ['4', '5', '6'].map(digit),
    ['7', '8', '9'].map(digit),
    [
      <button key="close" type="button" aria-label="收起" style={keyStyle} onClick={() => context.close()}>
        <ArrowIcon />
      </button>,
      digit('0'),
      <button key="x" type="button" aria-label="删除" style={keyStyle} onClick={() => onKey?.('x')}>
        <ClearIcon />
      </button>,
    ],
  ];
  const cells = [1, 2, 3, 4, 5, 6].map((i) => (
    <div
      key={i}
      data-cell={i}
      style={{
        width: u(40),
        height: u(40),
        borderRadius: u(10),
        background: palette.faintFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        fontWeight: 700,
        lineHeight: 1.5,
      }}
    >
      {password.length >= i ? '*' : ''}
    </div>
  ));
  return (
    <div
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) context.close();
      }}
      style={{
        flex: 1,
        minHeight: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        style={{
          height: u(350),
          flexShrink: 0,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            margin: `0 ${u(25)} ${u(20)}`,
            color: argb(0xff4f698f),
            fontSize: u(13),
            fontWeight: 400,
          }}
        >
          <span>提现密码</span>
          <button type="button" style={bareButton} onClick={() => Host.page('bankPassword')}>
            忘记密码
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `0 ${u(25)} ${u(30)}` }}>{cells}</div>
        <div
          style={{
            background: palette.faintFill,
            borderRadius: u(10),
            minHeight: u(220),
            padding: u(10),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          {byIndex(rows, (row) => (
            <div style={evenRow}>{row}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
