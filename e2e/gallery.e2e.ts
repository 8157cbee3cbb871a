/*
 * Opens the gallery page in fresh browser contexts and exercises it in two ways. The first group
 * scrolls to sections, opens overlays and saves screenshots, with a few checks on layout and
 * state. The second adds a button that runs `pickPicture`, feeds it files through the browser's
 * file chooser and measures the returned image by drawing it on a canvas. Both start from
 * `openGallery`, which fails at once if the page reports an error while loading.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageDriver, pickerOpen, screenshotDir, setupDevServer } from './harness';

// Screenshots of the view-kit gallery (a development page served by Vite) at the
// design width and at a wider screen, with its dialogs, pickers and keypad open; and the kit's
// gallery pick, whose picked photo comes back scaled down as a JPEG data: URL.

const dev = setupDevServer();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/**
 * Gives a loaded page that the caller closes. The error list is compared once, after the title
 * text shows, so it covers loading and first drawing.
 */
async function openGallery(width: number, height: number): Promise<Page> {
  const context = await dev.browser.newContext({
    viewport: { width, height },
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before `goto`, since errors raised during loading would otherwise
  // be missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  // React's development warnings (a list without keys, say) are console errors. The dev server has no icon.
  page.on('console', (m) => {
    if (m.location().url.endsWith('/favicon.ico')) return;
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  await page.goto(`${dev.base}/demo/gallery.html`);
  await page.getByText('视图组件').waitFor();
  expect(errors).toEqual([]);
  return page;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: false });

async function scrollTo(page: Page, section: string): Promise<void> {
  await page.locator(`[data-section="${section}"]`).scrollIntoViewIfNeeded();
}

describe('view-kit gallery', () => {
  it.each([
    [360, 690],
    [720, 1380],
  ])('draws every builder at %i px wide', async (width, height) => {
    const page = await openGallery(width, height);
    // One picture per section and width, such as gallery-360-titles.png and
    // gallery-720-titles.png, so the two runs don't overwrite each other.
    for (const section of ['titles', 'header', 'buttons', 'forms', 'dialogs', 'cards']) {
      await scrollTo(page, section);
      await shot(page, `gallery-${width}-${section}`);
    }
    await page.close();
  });

  it('keeps the back arrow of the header bar tappable under the content laid over it', async () => {
    const page = await openGallery(360, 690);
    await scrollTo(page, 'header');
    const arrow = page.locator('[data-section="header"]').getByRole('button', { name: '返回' });
    const box = await arrow.boundingBox();
    // Asks the browser which element is topmost at the arrow's centre. `closest` climbs from an
    // icon inside the button to the button itself; content that caught the tap would give another
    // label or null. The point must lie in the viewport, hence the scroll beforehand.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') ?? null,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(hit).toBe('返回');
    await page.close();
  });

  it('opens the dialogs, pickers and keypad', async () => {
    const page = await openGallery(360, 690);
    const tap = (text: string) => page.getByText(text, { exact: true }).first().click();
    const modal = page.locator('.halvero-modal');

    await scrollTo(page, 'dialogs');
    for (const [button, name] of [
      ['提示框', 'alert'],
      ['确认框', 'confirm'],
      ['规则说明', 'tips'],
      ['加载框', 'loading'],
    ] as const) {
      await tap(button);
      await modal.waitFor();
      await shot(page, `gallery-dialog-${name}`);
      // A tap in the corner lands outside the dialog. Waiting for the modal to leave the document
      // keeps it from covering the next button or matching the next `waitFor`.
      await page.mouse.click(5, 5); // the barrier
      await modal.waitFor({ state: 'detached' });
    }

    await tap('提现密码');
    await tap('1');
    await tap('2');
    // Two digits entered must show as two separate asterisks, not as the digits.
    await expect.poll(() => page.getByText('*', { exact: true }).count()).toBe(2);
    await shot(page, 'gallery-keypad');
    await page.getByLabel('收起').click();

    await scrollTo(page, 'forms');
    await tap('请选择服务门店');
    await pickerOpen(pageDriver(page));
    await shot(page, 'gallery-picker-list');
    // The picker is cancelled so that it doesn't cover the next field.
    await tap('取消');
    await tap('请选择到店时间');
    await pickerOpen(pageDriver(page));
    await shot(page, 'gallery-picker-date');
    await tap('取消');
    await page.close();
  });
});

/**
 * What a test reads back from one pick: the start of the URL, the picture's size and one RGB
 * sample near each side. A null URL comes with zero sizes and empty samples.
 */
type Picked = { url: string | null; width: number; height: number; left: number[]; right: number[] };

// The kit's gallery pick: no page uses it yet, so a module script of the gallery page loads it
// from the development server.

/** A page with a button whose tap runs `pickPicture()`; `tapAndChoose` taps it, picks `file` and reads the result. */
async function openPicker(): Promise<{ page: Page; tapAndChoose: (file: ChosenFile) => Promise<Picked> }> {
  const page = await openGallery(360, 690);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The button's handler stores the promise on `window` without awaiting it, so the test can
  // supply the file first and collect the result afterwards. A real click is used because browsers
  // open a file chooser only on a user's gesture.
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
  // A module script loads its import asynchronously, so the button may not be there yet when the
  // tag has been added.
  await page.getByText('选择图片', { exact: true }).waitFor();
  const tapAndChoose = async (file: ChosenFile): Promise<Picked> => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择图片', { exact: true }).click();
    await (await chooser).setFiles(file);
    const picked = await page.evaluate(async () => {
      // Each tap replaces `window.picked`, so a later call reads its own result and not that of an
      // earlier pick.
      const url = await (window as unknown as { picked: Promise<string | null> }).picked;
      if (url === null) return { url, width: 0, height: 0, left: [], right: [] };
      const image = new Image();
      image.src = url;
      // Size and pixels can be relied on only once the image is decoded.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // Reads one pixel on the middle row and drops its alpha, leaving red, green and blue.
      const pixel = (x: number) => Array.from(g.getImageData(x, canvas.height / 2, 1, 1).data.slice(0, 3));
      // The first 23 characters are exactly "data:image/jpeg;base64,", enough to tell the format
      // without passing the whole picture back.
      return {
        url: url.slice(0, 23),
        width: image.naturalWidth,
        height: image.naturalHeight,
        left: pixel(10),
        right: pixel(canvas.width - 10),
      };
    });
    expect(errors).toEqual([]);
    return picked;
  };
  return { page, tapAndChoose };
}

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** A 3000 × 1500 PNG: red on the left half, transparent on the right. */
async function photo(page: Page): Promise<ChosenFile> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 1500;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ff0000';
    // Only the left 1500 px are painted. JPEG has no transparency, so the untouched half reveals
    // which background the conversion puts behind the picture.
    g.fillRect(0, 0, 1500, 1500);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * JPEG is lossy, so each channel may differ by up to 8: 250 passes for 255, 240 does not.
 */
const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]!) <= 8);

describe('pickPicture', () => {
  it('hands over the picked photo as a JPEG data URL, 1024 px on its longest side, on white', async () => {
    const { page, tapAndChoose } = await openPicker();
    const picked = await tapAndChoose(await photo(page));
    expect(picked.url).toBe('data:image/jpeg;base64,');
    // The longer side shrinks from 3000 to 1024 and the other keeps the ratio: 1500 × 1024 / 3000
    // = 512.
    expect([picked.width, picked.height]).toEqual([1024, 512]);
    // The samples sit at x = 10 and x = 1014, well away from the colour edge at 512.
    expect(near(picked.left, [255, 0, 0])).toBe(true);
    expect(near(picked.right, [255, 255, 255])).toBe(true);
    await page.close();
  });

  it('gives null for a file that is no picture, and a later pick still works', async () => {
    const { page, tapAndChoose } = await openPicker();
    // The name and type claim a PNG but the bytes are plain text, so the failure has to come from
    // reading the content.
    const text = { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') };
    expect((await tapAndChoose(text)).url).toBeNull();
    // Runs on the same page, so it shows that the failed pick left nothing behind that blocks the
    // next one.
    expect((await tapAndChoose(await photo(page))).width).toBe(1024);
    await page.close();
  });
});
