import type { CSSProperties, ReactNode } from 'react';
import { argb, palette } from './colors';
import { ellipsis } from './layout';
import { textSize3, textSize5, u } from './sizes';

// Buttons, menu tiles and picture panels of the view kit. Lengths are design units unless noted.

/** A tap callback that receives the button's label. */
export type LabelTap = ((label: string) => void) | null | undefined;
/** A tap callback without arguments. */
export type Tap = (() => void) | null | undefined;

/** A text button without inner space: the browser's own look taken away. */
export const bareButton: CSSProperties = {
  appearance: 'none',
  border: 0,
  margin: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const centredLabel: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: u(textSize5),
  fontWeight: 400,
  lineHeight: 1.2,
};

/** Rounded full-width button. `active` only changes the look: the tap always reaches the callback. */
export function button(
  text: string,
  active: boolean,
  onTap: LabelTap,
  { height = 30, radius = 30 }: { height?: number; radius?: number } = {},
): ReactNode {
  return (
    <button
      type="button"
      onClick={() => onTap?.(text)}
      style={{ ...bareButton, display: 'block', width: '100%', borderRadius: u(radius) }}
    >
      <span
        style={{
          ...centredLabel,
          width: '100%',
          height: u(height),
          borderRadius: u(radius),
          background: active ? palette.blue : palette.inactiveFill,
          color: active ? '#fff' : palette.hint,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** The standard blue button, 40 units high. */
export function button2(text: string, onTap: LabelTap): ReactNode {
  return button(text, true, onTap, { radius: 10, height: 40 });
}

/** Transparent button with a white outline, labelled "提交". */
export function buttonTou(height: number, onTap: LabelTap, radius: number): ReactNode {
  const label = '提交';
  return (
    <button
      type="button"
      onClick={() => onTap?.(label)}
      style={{ ...bareButton, display: 'block', width: '100%', borderRadius: u(radius) }}
    >
      <span
        style={{
          ...centredLabel,
          boxSizing: 'border-box',
          width: '100%',
          height: u(height),
          borderRadius: u(radius),
          border: `${u(1)} solid #fff`,
          color: '#fff',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** Menu tile: a 30-unit icon over a grey label. */
export function menuButton(asset: string, label: string, onTap: Tap): ReactNode {
  return (
    <button type="button" onClick={() => onTap?.()} style={bareButton}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={asset} alt="" style={{ display: 'block', height: u(30), margin: `${u(5)} 0 ${u(2)}` }} />
        <span style={{ fontSize: u(textSize3), fontWeight: 400, color: palette.hint }}>{label}</span>
      </span>
    </button>
  );
}

/** Menu tile: a 40-unit icon over a dark label. */
export function menuButton2(asset: string, label: string, onTap: Tap): ReactNode {
  return (
    <button type="button" onClick={() => onTap?.()} style={bareButton}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={asset} alt="" style={{ display: 'block', height: u(40) }} />
        <span style={{ marginTop: u(10), fontSize: u(textSize3), fontWeight: 400, color: palette.text }}>{label}</span>
      </span>
    </button>
  );
}

/** Square 45-unit icon button. */
export function menuButton3(asset: string, onTap: Tap): ReactNode {
  return (
    <div style={{ width: u(45), height: u(45) }}>
      <button type="button" onClick={() => onTap?.()} style={{ ...bareButton, width: '100%', height: '100%' }}>
        <img src={asset} alt="" style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', margin: 'auto' }} />
      </button>
    </div>
  );
}

/** Rounded picture card with an overlay stretched over the whole card. */
export function panel1(asset: string, overlay: ReactNode): ReactNode {
  return (
    <div style={{ position: 'relative', borderRadius: u(10), overflow: 'hidden' }}>
      <img src={asset} alt="" style={{ display: 'block', width: '100%', height: 'auto', objectPosition: 'top' }} />
      <div style={{ position: 'absolute', inset: 0 }}>{overlay}</div>
    </div>
  );
}

/** The brand-hall banner card. */
export function imageMessage(onTap: Tap): ReactNode {
  const caption = (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <div
        style={{
          background: argb(0x7d232323),
          borderRadius: `0 0 ${u(10)} ${u(10)}`,
          padding: `${u(5)} ${u(10)} ${u(5)} ${u(15)}`,
          color: '#fff',
          fontSize: u(textSize5),
          fontWeight: 400,
          ...ellipsis,
        }}
      >
        SORVANSorvan品牌展馆
      </div>
    </div>
  );
  return (
    <button type="button" onClick={() => onTap?.()} style={{ ...bareButton, display: 'block', width: '100%' }}>
      {panel1('images/ppp.png', caption)}
    </button>
  );
}

/** A value over its label, both light grey-blue. */
export function messageText(value: string, label: string): ReactNode {
  const colour = palette.message;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1, color: colour }}>{value}</span>
      <span style={{ marginTop: u(5), fontSize: u(textSize3), fontWeight: 400, color: colour }}>{label}</span>
    </div>
  );
}
