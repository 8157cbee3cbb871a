import { describe, expect, it } from 'vitest';
import { scanRegionOf } from './scanRegion';

// The scan area seen on screen, found again in the camera frame that covers the view.

describe('scanRegionOf', () => {
  it.each([
    // a wide frame cropped at its sides: the height sets the scale
    [
      { width: 200, height: 100 },
      { width: 100, height: 100 },
      { x: 65, y: 15, width: 70, down: 70 },
    ],
    // a square frame on a tall view: the height sets the scale, the area is 0.7 of the width
    [
      { width: 1000, height: 1000 },
      { width: 100, height: 200 },
      { x: 325, y: 325, width: 350, down: 350 },
    ],
    // a large frame is decoded at 400 pixels
    [
      { width: 4000, height: 4000 },
      { width: 100, height: 100 },
      { x: 600, y: 600, width: 2800, down: 400 },
    ],
    // a view not laid out yet counts as the frame itself
    [
      { width: 640, height: 480 },
      { width: 0, height: 0 },
      { x: 152, y: 72, width: 336, down: 336 },
    ],
  ])('frame %o in view %o', (frame, view, expected) => {
    expect(scanRegionOf(frame, view)).toEqual({
      x: expected.x,
      y: expected.y,
      width: expected.width,
      height: expected.width,
      downScaledWidth: expected.down,
      downScaledHeight: expected.down,
    });
  });
});
