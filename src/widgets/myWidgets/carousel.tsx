import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';

// The page carousel: pages that turn only when swiped, never by themselves.

export interface CarouselOptions {
  /** Pages stacked top to bottom, turned by an upward swipe; default side by side. */
  vertical?: boolean;
  /** After the last page comes the first again; default true. */
  loop?: boolean;
}

/** The pages as a carousel filling its place; nothing at all without pages. */
export function carousel(
  pages: readonly ReactNode[],
  { vertical = false, loop = true }: CarouselOptions = {},
): ReactNode {
  if (pages.length === 0) return null;
  return (
    <Swiper
      data-carousel=""
      direction={vertical ? 'vertical' : 'horizontal'}
      // One page cannot wrap onto itself.
      loop={loop && pages.length > 1}
      autoplay={false}
      indicator={false}
      style={{ '--height': '100%', '--width': '100%', height: '100%' }}
    >
      {pages.map((page, index) => (
        // Pages are drawn from a list in its order; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Swiper.Item key={index}>{page}</Swiper.Item>
      ))}
    </Swiper>
  );
}
