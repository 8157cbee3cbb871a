/*
 * Tests the multi-file and single-file pickers of the gallery module by faking what surrounds
 * them. Each case puts its reply in `answer`, then awaits a pick; the mocked `click()` reads that
 * variable and fires `change` or `cancel` on the input. Both cases meet the same module-level
 * input, since the module keeps one for its lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickPictureFile, pickPictureFiles, pickPictures } from './picture';

// The gallery chooser without a phone: the kit's file input answers as the test says, and the
// canvas writes its size where a browser writes the picture.

type Answer = File[] | 'cancel';
let answer: Answer = [];

const file = (name: string, type = 'image/png') => new File([name], name, { type });
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // The reply comes after `click()` has returned, as with a real chooser, so the pick is still
    // pending at that point.
    queueMicrotask(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // `files` has to be shadowed on the element itself; `configurable` lets the next pick on the
      // same input define it again.
      Object.defineProperty(this, 'files', { configurable: true, value: answer });
      this.dispatchEvent(new Event('change'));
    });
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('several pictures', () => {
  it('keep the first of a larger pick, in order; a cancelled chooser gives none', async () => {
    answer = ['1', '2', '3', '4', '5', '6'].map((n) => file(`${n}.png`));
    const picked = await pickPictureFiles(4);
    expect(picked.map((f) => f.name)).toEqual(['1.png', '2.png', '3.png', '4.png']);
    expect([chooser().multiple, chooser().accept]).toEqual([true, 'image/*']);
    answer = 'cancel';
    expect(await pickPictureFiles(4)).toEqual([]);
    // The single pick asks the same chooser for one picture.
    answer = [file('7.png')];
    // One input serves both kinds of pick, so `multiple` must be switched back off after the
    // earlier picks.
    expect((await pickPictureFile())?.name).toBe('7.png');
    expect(chooser().multiple).toBe(false);
  });

  it('come as picked, their own type and bytes, with a small thumbnail each; a file that is no picture is left out', async () => {
    const sizes: Record<string, [number, number]> = { 'wide.png': [3000, 1500], 'small.gif': [200, 100] };
    // With this global present `loadPicture` takes its bitmap branch. A name without a size
    // rejects, `canvasOf` turns that into null, and `notes.txt` is skipped.
    vi.stubGlobal('createImageBitmap', async (blob: File) => {
      const size = sizes[blob.name];
      if (!size) throw new Error('not a picture');
      return { width: size[0], height: size[1], close() {} };
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ fillRect() {}, drawImage() {} }) as unknown as CanvasRenderingContext2D,
    );
    // The size in the URL shows the scaling: 3000x1500 shrinks by 256/3000 to 256x128, while
    // 200x100 already fits and is not enlarged.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      return `data:image/jpeg;base64,${this.width}x${this.height}`;
    });
    answer = [file('wide.png'), file('notes.txt', 'text/plain'), file('small.gif', 'image/gif')];
    expect(await pickPictures(4)).toEqual([
      { picture: `data:image/png;base64,${btoa('wide.png')}`, thumbnail: 'data:image/jpeg;base64,256x128' },
      { picture: `data:image/gif;base64,${btoa('small.gif')}`, thumbnail: 'data:image/jpeg;base64,200x100' },
    ]);
  });
});
