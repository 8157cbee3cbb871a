/*
 * Checks a picture picker by what it returns, reading the result back as pixels. A button added to
 * a running page starts the pick and leaves its promise on the window; the test supplies a file
 * through the browser's chooser and then awaits that promise inside the page. The picture is
 * decoded and drawn on a canvas there, and only its size, the start of its URL and two sample
 * colours travel back to the test. The source photo is drawn in the same page, so no picture file
 * is needed.
 */
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';

// The kit's gallery pick in Chromium: a tap opens the file chooser, and the picked photo comes
// back scaled down as a JPEG data: URL. No page uses it yet, so the kit's module is loaded from
// the development server into the kit gallery page.

let vite: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  vite = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  base = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

/**
 * The url is cut to its prefix, and left and right are red, green and blue values near each edge.
 * When nothing usable was picked, url is null, the sizes are 0 and the colours are empty.
 */
type Picked = { url: string | null; width: number; height: number; left: number[]; right: number[] };

/** A page with a button whose tap runs `pickPicture()`; `tapAndChoose` taps it, picks `file` and reads the result. */
async function openPicker(): Promise<{ page: Page; tapAndChoose: (file: ChosenFile) => Promise<Picked> }> {
  // Each call makes its own browser context, so the tests share the server and browser but no page
  // state.
  const page = await (await browser.newContext({ viewport: { width: 360, height: 690 } })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}/demo/gallery.html`);
  await page.getByText('视图组件').waitFor();
  // A module script of the page itself: the kit module goes through the development server.
  await page.addScriptTag({
    type: 'module',
    content: `
      import { pickPicture } from '/src/widgets/myWidgets/index.ts';
      const button = document.createElement('button');
      button.textContent = '选择图片';
      button.style.cssText = 'position:fixed;left:10px;top:10px;z-index:99999;padding:12px';
      button.onclick = () => { window.picked = pickPicture(); };
      document.body.appendChild(button);
    `,
  });
  // The button is added only after the import has resolved, so seeing it also proves that the kit
  // module has loaded.
  await page.getByText('选择图片', { exact: true }).waitFor();
  const tapAndChoose = async (file: ChosenFile): Promise<Picked> => {
    // The chooser event fires during the click, so the wait for it must begin before.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择图片', { exact: true }).click();
    await (await chooser).setFiles(file);
    const picked = await page.evaluate(async () => {
      // Every click replaces window.picked, so this awaits the latest pick. It runs in the page
      // because the promise lives there.
      const url = await (window as unknown as { picked: Promise<string | null> }).picked;
      if (url === null) return { url, width: 0, height: 0, left: [], right: [] };
      const image = new Image();
      image.src = url;
      // Before decoding is finished, the natural size may be 0 and there may be nothing to draw.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // Reads one pixel at half height; slice drops the fourth value, the alpha.
      const pixel = (x: number) => Array.from(g.getImageData(x, canvas.height / 2, 1, 1).data.slice(0, 3));
      return {
        url: url.slice(0, 23),
        width: image.naturalWidth,
        height: image.naturalHeight,
        left: pixel(10),
        right: pixel(canvas.width - 10),
      };
    });
    // The errors gather over the whole life of the page, so a later pick also fails on one that
    // came late from an earlier pick.
    expect(errors).toEqual([]);
    return picked;
  };
  return { page, tapAndChoose };
}

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** A 3000 × 1500 PNG: red on the left half, transparent on the right. */
async function photo(page: Page): Promise<ChosenFile> {
  // The canvas belongs to the browser, and results of evaluate must be serialisable, so the PNG
  // comes back as base64 text without its data: prefix and becomes a Buffer here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 1500;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 1500, 1500);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * JPEG is lossy, so each channel may be off by up to 8: 250 passes for 255, 240 does not.
 */
const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]!) <= 8);

describe('pickPicture', () => {
  it('hands over the picked photo as a JPEG data URL, 1024 px on its longest side, on white', async () => {
    const { page, tapAndChoose } = await openPicker();
    const picked = await tapAndChoose(await photo(page));
    expect(picked.url).toBe('data:image/jpeg;base64,');
    // The longer side goes from 3000 to 1024, and the same factor takes 1500 to 512.
    expect([picked.width, picked.height]).toEqual([1024, 512]);
    expect(near(picked.left, [255, 0, 0])).toBe(true);
    // JPEG has no transparency, so the empty half needs a background colour; without the white
    // fill it would come out black.
    expect(near(picked.right, [255, 255, 255])).toBe(true);
    await page.close();
  });

  it('gives null for a file that is no picture, and a later pick still works', async () => {
    const { page, tapAndChoose } = await openPicker();
    // The name and type both say PNG, so only decoding the bytes can show that this is no picture.
    const text = { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') };
    expect((await tapAndChoose(text)).url).toBeNull();
    expect((await tapAndChoose(await photo(page))).width).toBe(1024);
    await page.close();
  });
});
