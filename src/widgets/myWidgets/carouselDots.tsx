import type { CSSProperties, ReactNode } from 'react';
import { u } from './sizes';

// The carousel's options and its dot row, shared by the carousel and its stand-in (carousel.tsx).

/** Dot indicators at the carousel's bottom centre. */
export interface CarouselDots {
  /** Diameter of the other dots and of the current one, in design units. */
  size: number;
  activeSize: number;
  color: string;
  activeColor: string;
  /** Space on every side of each dot, in unscaled px. */
  margin: number;
  /** Distance of the dot row from the carousel's bottom, in design units. */
  bottom: number;
}

export interface CarouselOptions {
  count: number;
  /** Builds page `index`. */
  page: (index: number) => ReactNode;
  direction?: 'horizontal' | 'vertical';
  /** Wraps from the last page to the first and back; default true. */
  loop?: boolean;
  /** Called with the index of each page turned to. */
  onPageChanged?: (index: number) => void;
  dots?: CarouselDots;
  /** CSS lengths of the carousel (and of each page). */
  width: string;
  height: string;
}

/** The pages of a carousel by their place, 0 to count − 1: a page is its place, so it keys by it. */
export function positions(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

export function dotRow(dots: CarouselDots, total: number, current: number): ReactNode {
  const row: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: u(dots.bottom),
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    pointerEvents: 'none',
  };
  return (
    <div data-carousel-dots="" style={row}>
      {positions(total).map((index) => {
        const active = index === current;
        const size = u(active ? dots.activeSize : dots.size);
        return (
          <span
            key={index}
            data-current={active ? '' : undefined}
            style={{
              display: 'block',
              width: size,
              height: size,
              margin: dots.margin,
              borderRadius: '50%',
              background: active ? dots.activeColor : dots.color,
            }}
          />
        );
      })}
    </div>
  );
}
