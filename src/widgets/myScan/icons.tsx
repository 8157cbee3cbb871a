/*
 * Stateless SVG symbols built on one shared wrapper: the wrapper sets the view box, the size and
 * the accessibility attributes, and each symbol adds only its shapes and colours. None of the
 * symbols passes a label, so all of them are hidden from assistive technology and the control
 * around them has to carry the accessible name.
 */
import type { ReactNode } from 'react';

// The scan view's symbols, drawn on a 24 × 24 grid in the given colour.

export type TorchIcon = 'flash-on' | 'flash-off';

function Glyph({ size, label, children }: { size: string; label?: string; children: ReactNode }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', width: size, height: size }}
    >
      {children}
    </svg>
  );
}

const bolt = 'M14.2 2 5 13.8h6.1L9.8 22 19 10.2h-6.1L14.2 2z';

/**
 * Later shapes paint over earlier ones, so the order matters: bolt, dark stroke, coloured stroke.
 * The dark one is 4 wide and the coloured one 2, which leaves a gap of 1 on each side.
 */
export function FlashIcon({ kind, size, color }: { kind: TorchIcon; size: string; color: string }): ReactNode {
  return (
    <Glyph size={size}>
      <path d={bolt} fill={color} />
      {kind === 'flash-off' && (
        <>
          {/* A gap around the slash keeps it readable over the bolt. */}
          <path d="M3.5 3.5 20.5 20.5" stroke="rgba(0,0,0,0.55)" strokeWidth={4} strokeLinecap="round" />
          <path d="M3.5 3.5 20.5 20.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
        </>
      )}
    </Glyph>
  );
}

/**
 * The stroke straddles the rectangle's edge, so the frame spans 2 to 22 across and 3.5 to 20.5
 * down, inside the grid.
 */
export function PictureIcon({ size, color }: { size: string; color: string }): ReactNode {
  return (
    <Glyph size={size}>
      <rect x={3} y={4.5} width={18} height={15} rx={2} fill="none" stroke={color} strokeWidth={2} />
      <circle cx={8.6} cy={9.6} r={1.7} fill={color} />
      <path d="M5.5 17.5 10 12.4l3 3.3 2.4-2.6 3.1 4.4z" fill={color} />
    </Glyph>
  );
}

/** The iOS-style back arrow. */
export function BackArrow({ size, color }: { size: string; color: string }): ReactNode {
  return (
    <Glyph size={size}>
      <path
        d="M15.8 3.2 7 12l8.8 8.8"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Glyph>
  );
}
