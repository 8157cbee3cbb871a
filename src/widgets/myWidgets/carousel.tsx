import { Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

// A page carousel on the toolkit's swiper: it turns only when swiped (no autoplay), wraps from
// the last page to the first unless told not to, and reports each page turned to.

/** Dot indicators at the bottom centre; lengths are CSS lengths. */
export interface CarouselDots {
  /** Colour of the current page's dot. */
  current: string;
  /** Colour of the other dots. */
  other: string;
  /** Width and height of a dot. */
  size: string;
  /** Size of the current page's dot; `size` when not given. */
  currentSize?: string;
  /** Space between two dots. */
  spacing: string;
  /** Space between the dots and the carousel's bottom edge. */
  bottom: string;
}

export interface CarouselOptions {
  /** Number of pages; none draws nothing. */
  count: number;
  /** Builds the page at an index. */
  page: (index: number) => ReactNode;
  /** Called with the index of each page turned to. */
  onPageChanged?: (index: number) => void;
  /** Wrap around at both ends (default true). */
  loop?: boolean;
  direction?: 'horizontal' | 'vertical';
  dots?: CarouselDots | null;
  /** The carousel's own box (its width and height). */
  style?: CSSProperties;
}

function dotsRow(dots: CarouselDots, total: number, current: number): ReactNode {
  return (
    <div
      data-carousel-dots=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: dots.bottom,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dots.spacing,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: total }, (_, i) => {
        const size = i === current ? (dots.currentSize ?? dots.size) : dots.size;
        return (
          <span
            // The dots are a fixed row of positions.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            data-current={i === current ? '' : undefined}
            style={{
              display: 'block',
              width: size,
              height: size,
              borderRadius: '50%',
              background: i === current ? dots.current : dots.other,
            }}
          />
        );
      })}
    </div>
  );
}

/** A page carousel; pages are built by index, all of them, so a wrap never shows a blank page. */
export function pageCarousel({
  count,
  page,
  onPageChanged,
  loop = true,
  direction = 'horizontal',
  dots = null,
  style,
}: CarouselOptions): ReactNode {
  if (count <= 0) return null;
  return (
    <Swiper
      data-carousel=""
      loop={loop}
      direction={direction}
      autoplay={false}
      indicator={dots ? (total, current) => dotsRow(dots, total, current) : false}
      onIndexChange={(index) => onPageChanged?.(index)}
      style={{ '--height': '100%', ...style }}
    >
      {Array.from({ length: count }, (_, index) => (
        // Pages are positions of the list shown; a new list gets a new carousel.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Swiper.Item key={index}>{page(index)}</Swiper.Item>
      ))}
    </Swiper>
  );
}
