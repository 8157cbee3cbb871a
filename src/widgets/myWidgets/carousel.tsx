import type { ReactNode } from 'react';
import { type CarouselOptions, dotRow } from './carouselDots';
import { deferred } from './deferred';

export type { CarouselDots, CarouselOptions } from './carouselDots';

// The page carousel of the view kit (carouselView.tsx). The toolkit's Swiper brings a spring and
// a gesture library, so its code comes after the page has drawn; until then the first page and
// the dots stand still in the carousel's place.

const Carousel = deferred<CarouselOptions>(
  () => import('./carouselView').then((m) => m.CarouselView),
  ({ page, dots, count, width, height }) => (
    <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <div style={{ width: '100%', height: '100%' }}>{page(0)}</div>
      {dots ? dotRow(dots, count, 0) : null}
    </div>
  ),
);

/** A carousel of `count` pages; nothing when there is no page. */
export function carousel(options: CarouselOptions): ReactNode {
  if (options.count <= 0) return null;
  return <Carousel {...options} />;
}
