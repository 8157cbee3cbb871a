import { Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { u } from './sizes';

// The page carousel of the view kit: antd-mobile's Swiper, turned only by swiping (no autoplay),
// with the kit's own dot row. Swipes settle with the toolkit's spring, in about a third of a second.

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

function dotRow(dots: CarouselDots, total: number, current: number): ReactNode {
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
      {Array.from({ length: total }, (_, index) => {
        const active = index === current;
        const size = u(active ? dots.activeSize : dots.size);
        return (
          <span
            // The dots are the carousel's own row, one per page position.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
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

/** A carousel of `count` pages; nothing when there is no page. */
export function carousel({
  count,
  page,
  direction = 'horizontal',
  loop = true,
  onPageChanged,
  dots,
  width,
  height,
}: CarouselOptions): ReactNode {
  if (count <= 0) return null;
  const style = { '--width': width, '--height': height, width, height } as CSSProperties;
  return (
    <Swiper
      data-carousel={direction}
      direction={direction}
      loop={loop}
      autoplay={false}
      onIndexChange={(index) => onPageChanged?.(index)}
      indicator={dots ? (total, current) => dotRow(dots, total, current) : false}
      style={style}
    >
      {Array.from({ length: count }, (_, index) => (
        // Pages are positions of the caller's list, rebuilt with it.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Swiper.Item key={index} style={{ width: '100%', height: '100%' }}>
          {page(index)}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
