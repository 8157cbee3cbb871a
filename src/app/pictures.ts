import { whenIdle } from './idle';

// The module's own pictures ("images/…"), loaded one after another while the module waits for
// the host's first "route": the page the host names then draws them from memory, and their
// loading does not hold up the page's answers. The build lists them in index.html.

const kept: HTMLImageElement[] = [];

function listed(): string[] {
  const text = document.getElementById('halvero-pictures')?.textContent;
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Starts loading the listed pictures, the next one once the last has loaded and the main thread is idle. */
export function preloadPictures(): void {
  const queue = listed();
  const next = (): void => {
    const src = queue.shift();
    if (src === undefined) return;
    whenIdle(() => {
      const picture = new Image();
      picture.onload = next;
      picture.onerror = next;
      picture.src = src;
      // Held, so the document keeps the picture among its available images.
      kept.push(picture);
    });
  };
  next();
}
