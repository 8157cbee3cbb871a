/*
 * Drives the picture queue by hand: a spied `Image` constructor records each picture made, fake
 * timers pass the idle waits, and the first test calls the load handlers itself to release the
 * next picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPictures } from './pictures';

// The module's own pictures load one after another while it waits for the host.

let made: HTMLImageElement[];

beforeEach(() => {
  // jsdom has no idle callback: the idle moments are timers here.
  vi.useFakeTimers();
  made = [];
  // Taken before the spy goes in; otherwise the replacement would call itself.
  const RealImage = window.Image;
  vi.spyOn(window, 'Image').mockImplementation(function (this: unknown) {
    const picture = new RealImage();
    made.push(picture);
    return picture;
  } as unknown as typeof Image);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('preloadPictures', () => {
  it('loads the pictures listed in the page one after another, each once the last is in', () => {
    document.body.innerHTML =
      '<script type="application/json" id="halvero-pictures">["images/a.png","images/b.png"]</script>';
    preloadPictures();
    vi.advanceTimersByTime(1000);
    expect(made.map((p) => p.getAttribute('src'))).toEqual(['images/a.png']);
    // A failed picture moves the queue on just as a loaded one does, so `b.png` follows.
    made[0]!.onerror?.(new Event('error') as never);
    vi.advanceTimersByTime(1000);
    expect(made.map((p) => p.getAttribute('src'))).toEqual(['images/a.png', 'images/b.png']);
    made[1]!.onload?.(new Event('load'));
    vi.advanceTimersByTime(1000);
    // The queue is empty by now, so the last load creates no third picture.
    expect(made).toHaveLength(2);
  });

  it('loads nothing when the page lists no pictures', () => {
    preloadPictures();
    vi.advanceTimersByTime(1000);
    expect(made).toEqual([]);
  });
});
