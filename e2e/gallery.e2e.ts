import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, pageDriver, pickerOpen, screenshotDir } from './harness';

// Screenshots of the view-kit gallery (a development page served by Vite) at the
// design width and at a wider screen, with its dialogs, pickers and keypad open.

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
  mkdirSync(screenshotDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

async function openGallery(width: number, height: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}/demo/gallery.html`);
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
      await page.mouse.click(5, 5); // the barrier
      await modal.waitFor({ state: 'detached' });
    }

    await tap('提现密码');
    await tap('1');
    await tap('2');
    await expect.poll(() => page.getByText('*', { exact: true }).count()).toBe(2);
    await shot(page, 'gallery-keypad');
    await page.getByLabel('收起').click();

    await scrollTo(page, 'forms');
    await tap('请选择服务门店');
    await pickerOpen(pageDriver(page));
    await shot(page, 'gallery-picker-list');
    await tap('取消');
    await tap('请选择到店时间');
    await pickerOpen(pageDriver(page));
    await shot(page, 'gallery-picker-date');
    await tap('取消');
    await page.close();
  });
});
