import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openHarness, screenshotDir, setupDevServer } from './harness';

// Every route opened from the host harness, with the first sample argument it offers, shows the
// page's content from the sample back end: no blank page, no failure page, no network error.

const dev = setupDevServer();

describe('host harness', () => {
  it('shows content on every route it offers', async () => {
    const { context, page, errors } = await openHarness(dev);
    const routes = await page
      .locator('#route-name option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== '/'));
    expect(routes.length).toBeGreaterThan(30);
    const dir = join(screenshotDir, 'harness');
    await mkdir(dir, { recursive: true });
    const module = page.frameLocator('#module');
    const empty: string[] = [];
    for (const route of routes) {
      await page.locator('#route-name').selectOption(route);
      await page.getByRole('button', { name: 'route', exact: true }).click();
      const shown = module.locator(`.halvero-page[data-route="${route}"]`).last();
      await shown.waitFor({ timeout: 20000 });
      // Content, once the answers are in: more text than the title bar's, or a picture drawn.
      const content = () =>
        shown.evaluate((el) => ({
          // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not hidden sheets
          text: (el as HTMLElement).innerText.replace(/\s+/g, ''),
          pictures: [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length,
        }));
      await expect
        .poll(
          async () => {
            const { text, pictures } = await content();
            return text.length > 12 || pictures > 0;
          },
          { timeout: 10000 },
        )
        .toBe(true)
        .catch(() => undefined);
      await page.waitForTimeout(300);
      const { text, pictures } = await content();
      if ((text.length <= 12 && pictures === 0) || /页面不存在|页面加载失败|发生网络错误/.test(text)) {
        empty.push(`${route}: ${text}`);
      }
      await page.locator('#module').screenshot({ path: join(dir, `${route.slice(1)}.png`) });
    }
    expect(empty).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
