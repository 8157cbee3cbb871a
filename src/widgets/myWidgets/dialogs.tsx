import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext, ModalHandle } from '../../app/nav';
import { bareButton, button2, type Tap } from './buttons';
import { palette } from './colors';
import { u } from './sizes';

// The kit's dialogs. Each is a modal route of its own: its buttons close exactly that
// route through its handle and only then run the caller's callback; the barrier and
// the system back close it without a callback (the shell does both).

// The layer over the barrier lets taps through, so a tap beside the card reaches the
// barrier; the card and the close button take their own taps. A dialog taller than the
// screen scrolls instead of being squeezed.
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
  pointerEvents: 'none',
};

// Centred while it fits, from the top once it does not (auto margins, unlike `center`).
const centred: CSSProperties = { margin: 'auto 0', flexShrink: 0, display: 'flex', flexDirection: 'column' };

const takesTaps: CSSProperties = { pointerEvents: 'auto' };

/** Cut after `lines` lines; newlines in the text break lines. */
function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

/** Closes the dialog, then runs the callback; a second tap after the close does nothing. */
function closeThen(handle: ModalHandle, callback?: Tap): () => void {
  return () => {
    if (!handle.isOpen) return;
    handle.close();
    callback?.();
  };
}

function ClearIcon({ size, color }: { size: string; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill={color}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

function CloseButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        ...bareButton,
        ...takesTaps,
        alignSelf: 'center',
        width: u(50),
        height: u(50),
        marginTop: u(20),
        borderRadius: '50%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ClearIcon size={u(30)} color={palette.hint} />
    </button>
  );
}

/** The white card with the close button under it, centred on the screen together. */
function DialogFrame({
  margin,
  minHeight,
  onClose,
  children,
}: {
  margin: number;
  minHeight: number;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ ...layer, padding: `0 ${u(margin)}` }}>
      <div style={centred}>
        <div
          role="dialog"
          style={{
            ...takesTaps,
            background: '#fff',
            borderRadius: u(10),
            minHeight: u(minHeight),
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
        <CloseButton onTap={onClose} />
      </div>
    </div>
  );
}

// The toolkit's spinner drawn with CSS animations alone: a ring whose gap swells and shrinks
// while it turns. The toolkit's own animates through a spring library of some 17 KB, which
// then no longer comes with every page that can submit.
const RING = 2 * Math.PI * 15;
const SPIN_RULES =
  '@keyframes kit-spin{to{transform:rotate(360deg)}}' +
  '@keyframes kit-spin-gap{from{stroke-dashoffset:80}to{stroke-dashoffset:30}}';

function Spinner(): ReactNode {
  return (
    <svg
      viewBox="0 0 32 32"
      aria-hidden="true"
      style={{ display: 'block', width: 32, height: 32, animation: 'kit-spin 0.8s linear infinite' }}
    >
      <style>{SPIN_RULES}</style>
      <circle
        cx={16}
        cy={16}
        r={15}
        fill="transparent"
        stroke="var(--adm-color-primary, #1677ff)"
        strokeWidth={2}
        strokeDasharray={RING}
        strokeLinecap="square"
        style={{ animation: 'kit-spin-gap 1.2s linear infinite alternate' }}
      />
    </svg>
  );
}

/** The spinner over "正在提交,请稍后!". Its opener closes it through the returned handle. */
export function showLoadingDialog(context: BuildContext): ModalHandle {
  return context.nav.showModal(() => (
    <div style={{ ...layer, alignItems: 'center' }}>
      <div
        role="dialog"
        aria-busy="true"
        style={{
          ...takesTaps,
          ...centred,
          width: u(200),
          height: u(180),
          borderRadius: u(10),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner />
        <div style={{ marginTop: u(20), fontSize: 12 }}>正在提交,请稍后!</div>
      </div>
    </div>
  ));
}

/** A message with "确认"; "确认" and the close button run `onPressed` after closing. */
export function showAlertDialog(
  context: BuildContext,
  message: string | null | undefined,
  { onPressed, title = '提示' }: { onPressed?: Tap; title?: string } = {},
): ModalHandle {
  return context.nav.showModal((handle) => {
    const done = closeThen(handle, onPressed);
    return (
      <DialogFrame margin={30} minHeight={200} onClose={done}>
        <div
          style={{
            alignSelf: 'center',
            padding: u(20),
            color: '#000',
            fontSize: 15,
            fontWeight: 400,
            lineHeight: 1.5,
          }}
        >
          {title}
        </div>
        <div
          style={{
            ...clamp(100),
            alignSelf: 'center',
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: `0 ${u(20)}`,
            marginBottom: u(20),
            color: palette.text,
            fontSize: 14,
            fontWeight: 400,
          }}
        >
          {message ?? ''}
        </div>
        <div style={{ margin: `${u(30)} ${u(24)}` }}>{button2('确认', done)}</div>
      </DialogFrame>
    );
  });
}

/** A fixed text with only the close button. */
export function showTipsDialog(context: BuildContext, text: string): ModalHandle {
  return context.nav.showModal((handle) => (
    <DialogFrame margin={20} minHeight={200} onClose={closeThen(handle)}>
      <div style={{ ...clamp(100), margin: u(20), color: '#000', fontSize: 14, lineHeight: 1.5 }}>{text}</div>
    </DialogFrame>
  ));
}

/** "取消" / "确定"; only "确定" runs `onConfirm`, after closing. */
export function showConfirmDialog(context: BuildContext, text: string | null | undefined, onConfirm: Tap): ModalHandle {
  return context.nav.showModal((handle) => (
    <DialogFrame margin={20} minHeight={160} onClose={closeThen(handle)}>
      <div
        style={{
          ...clamp(100),
          margin: `${u(30)} ${u(20)} ${u(10)}`,
          color: '#000',
          fontSize: 14,
          lineHeight: 2,
        }}
      >
        {text ?? ''}
      </div>
      <div style={{ marginTop: 'auto', padding: `0 ${u(20)} ${u(20)}`, display: 'flex', gap: u(20) }}>
        <div style={{ flex: 1 }}>{button2('取消', closeThen(handle))}</div>
        <div style={{ flex: 1 }}>{button2('确定', closeThen(handle, onConfirm))}</div>
      </div>
    </DialogFrame>
  ));
}

/**
 * A card around the caller's content, built once when the dialog opens. Buttons in the
 * content close the dialog themselves: pass a function to get the dialog's handle.
 */
export function showTipsDialogTime(
  context: BuildContext,
  content: ReactNode | ((handle: ModalHandle) => ReactNode),
): ModalHandle {
  let built: { node: ReactNode } | null = null;
  return context.nav.showModal((handle) => {
    built ??= { node: typeof content === 'function' ? content(handle) : content };
    return (
      <DialogFrame margin={20} minHeight={200} onClose={closeThen(handle)}>
        <div style={{ margin: u(20), display: 'flex', flexDirection: 'column' }}>{built.node}</div>
      </DialogFrame>
    );
  });
}
