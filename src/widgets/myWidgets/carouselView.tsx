import { Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { type CarouselOptions, dotRow, positions } from './carouselDots';

// The page carousel of the view kit: antd-mobile's Swiper, turned only by swiping (no autoplay),
// with the kit's own dot row. Swipes settle with the toolkit's spring, in about a third of a second.
// Loaded apart from the pages (see carousel.tsx).

/** antd-mobile's Swiper with the kit's dots. */
export function CarouselView({
  count,
  page,
  direction = 'horizontal',
  loop = true,
  onPageChanged,
  dots,
  width,
  height,
}: CarouselOptions): ReactNode {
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
      {positions(count).map((index) => (
        <Swiper.Item key={index} style={{ width: '100%', height: '100%' }}>
          {page(index)}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
