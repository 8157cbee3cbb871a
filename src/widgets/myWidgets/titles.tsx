import type { CSSProperties, ReactNode } from 'react';
import { dropFocus } from '../../app/focus';
import type { BuildContext } from '../../app/nav';
import { bareButton, type LabelTap, type Tap } from './buttons';
import { type Colour, css, palette } from './colors';
import { tintedImage } from './images';
import { gmWidth, myTop, textSize7, textSize8, u } from './sizes';

// Page title bars, section headings and tab labels of the view kit.

export type TitleSlot = 'icon' | 'text' | 'container';

/**
 * Layout of the page title bar (W × H = the bar). Every child may be up to W wide and any
 * height; all are centred vertically; "icon" sits at the left, "container" flush right, and
 * "text" is centred on the full width whatever the others measure, so a long title overlaps
 * them instead of being shortened. Children later in the list paint over earlier ones.
 */
export const MyTitleControllerDelegate = {
  /** The absolute placement of one child inside the bar. */
  positionChild(slot: TitleSlot): CSSProperties {
    const common: CSSProperties = {
      position: 'absolute',
      top: '50%',
      transform: 'translateY(-50%)',
      maxWidth: '100%',
      boxSizing: 'border-box',
    };
    switch (slot) {
      case 'icon':
        return { ...common, left: 0 };
      case 'text':
        // left/right 0 with auto margins centres on W without halving the room a long title has.
        return { ...common, left: 0, right: 0, margin: '0 auto', width: 'max-content' };
      case 'container':
        return { ...common, right: 0 };
    }
  },
};

/** The iOS-style back arrow, drawn at 20 units unless `size` (a CSS length) says otherwise. */
export function backArrow(colour: string, size: string = u(20)): ReactNode {
  return (
    <svg
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', width: size, height: size }}
    >
      <path
        d="M13.2 2.6 5.8 10l7.4 7.4"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function back(context: BuildContext, isExternal: boolean | null | undefined, from: string): void {
  // The focus goes first, so every field of the page lets go before the page does.
  dropFocus();
  context.nav.leavePage(context.entry, isExternal === true, from);
}

/**
 * A page's own back button outside a title bar: the arrow in a 48 px tap area, following the back
 * rule with `from`. The caller places it.
 */
export function backButton(
  context: BuildContext,
  isExternal: boolean | null | undefined,
  from: string,
  { color = '#000', size }: { color?: string; size?: string } = {},
): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => back(context, isExternal, from)}
      style={{
        ...bareButton,
        minWidth: 48,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {backArrow(color, size)}
    </button>
  );
}

/** The page title bar: back arrow, title centred on the full width, the caller's container at the right. */
export function mainTitle(
  context: BuildContext,
  title: string,
  isExternal: boolean | null | undefined,
  from: string,
  { color, container }: { color?: Colour; container?: ReactNode } = {},
): ReactNode {
  const place = MyTitleControllerDelegate.positionChild;
  return (
    <div
      style={{
        width: gmWidth(context),
        height: u(50),
        paddingLeft: u(5),
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => back(context, isExternal, from)}
          style={{
            ...bareButton,
            ...place('icon'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 48,
            minHeight: 48,
            padding: 8,
            // Tappable also where the bar itself lets taps through (`mainTitle2`).
            pointerEvents: 'auto',
          }}
        >
          {backArrow(color === undefined ? '#000' : css(color))}
        </button>
        <div
          style={{
            ...place('text'),
            // The title never takes a tap meant for the arrow under it.
            pointerEvents: 'none',
            fontSize: u(textSize8),
            fontWeight: 700,
            color: css(color ?? palette.text),
            textAlign: 'center',
          }}
        >
          {title}
        </div>
        <div style={{ ...place('container'), pointerEvents: 'auto' }}>{container}</div>
      </div>
    </div>
  );
}

/** A header picture with the white title bar over it and the caller's content laid over both. */
export function mainTitle2(
  context: BuildContext,
  title: string,
  isExternal: boolean | null | undefined,
  from: string,
  asset: string,
  content: ReactNode,
): ReactNode {
  return (
    <div style={{ paddingBottom: u(30) }}>
      <div style={{ position: 'relative' }}>
        <div style={{ background: palette.headerBackground, overflow: 'hidden' }}>
          <img src={asset} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{content}</div>
        {/* The content's boxes cover the bar (its top spacer included) but, unlike the toolkit's,
            would take its taps; so the bar lies above it and lets taps through except on its
            back arrow and container. */}
        <div style={{ position: 'absolute', top: myTop(), left: 0, pointerEvents: 'none' }}>
          {mainTitle(context, title, isExternal, from, { color: '#fff' })}
        </div>
      </div>
    </div>
  );
}

const headingText: CSSProperties = {
  fontSize: u(textSize8),
  fontWeight: 700,
  color: palette.text,
};

const headingSpace = `0 ${u(18)} ${u(6)} ${u(20)}`;

/** A bold section heading on a row of its own. */
export function title(text: string): ReactNode {
  return (
    <div style={{ padding: headingSpace, boxSizing: 'border-box', width: '100%' }}>
      <div style={{ ...headingText, textAlign: 'start' }}>{text}</div>
    </div>
  );
}

/** A tappable heading row: the title on the left half, `trailing` on the right half. */
export function baseTitle(text: string, onTap: Tap, trailing: ReactNode): ReactNode {
  const half: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' };
  return (
    <div style={{ padding: headingSpace, boxSizing: 'border-box', width: '100%' }}>
      <button
        type="button"
        onClick={() => onTap?.()}
        style={{ ...bareButton, display: 'flex', alignItems: 'center', width: '100%', height: 26 }}
      >
        <span style={{ ...half, ...headingText }}>{text}</span>
        <span style={half}>{trailing}</span>
      </button>
    </div>
  );
}

const trailingEnd: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', width: '100%' };

/** A heading with the "more" icon at the right. */
export function title2(text: string, onTap: Tap): ReactNode {
  return baseTitle(
    text,
    onTap,
    <span style={trailingEnd}>
      <img src="images/icon.png" alt="" style={{ display: 'block', height: u(22), marginRight: u(5) }} />
    </span>,
  );
}

/** The "门店顾问" heading with the given text and an arrow. */
export function title4(text: string, onTap: Tap): ReactNode {
  return baseTitle(
    '门店顾问',
    onTap,
    <span style={trailingEnd}>
      <span style={{ fontSize: 14, fontWeight: 400, color: palette.text }}>{text}</span>
      <span style={{ display: 'flex', margin: `${u(2)} ${u(8)} 0 ${u(8)}` }}>
        {tintedImage('images/icon2.png', palette.hint, { height: 12, width: 8 })}
      </span>
    </span>,
  );
}

// The toolkit's text button keeps a minimum of 64 × 36 px, which sets the tabs' height.
const tabButton: CSSProperties = {
  ...bareButton,
  flex: '1 1 0',
  minWidth: 64,
  minHeight: 36,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 400,
  lineHeight: 1.2,
};

/** A tab label taking an equal share of its row; `fontSize` 0 means `textSize7`. */
export function selectTitle1(label: string, current: string, fontSize: number, onTap: LabelTap): ReactNode {
  return (
    <button
      type="button"
      onClick={() => onTap?.(label)}
      style={{
        ...tabButton,
        fontSize: u(fontSize === 0 ? textSize7 : fontSize),
        color: current === label ? palette.blue : palette.tab,
      }}
    >
      {label}
    </button>
  );
}

/** A pill tab taking an equal share of its row. */
export function selectTitle2(label: string, current: string, onTap: LabelTap): ReactNode {
  const selected = current === label;
  return (
    <button
      type="button"
      onClick={() => onTap?.(label)}
      style={{
        ...tabButton,
        borderRadius: 30,
        background: selected ? palette.pill : 'transparent',
        fontSize: u(textSize7),
        color: selected ? '#fff' : palette.tab,
      }}
    >
      {label}
    </button>
  );
}
