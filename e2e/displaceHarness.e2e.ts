/*
 * Drives one trade-in through a real browser: it picks the route in the harness page, fills the
 * form inside the "#module" frame, attaches two drawn photos and submits. The outcome is read from
 * three places: the text in the frame, the body of the upgrade request, and the lines the harness
 * logs. Each step needs the page state left by the one before, so their order matters.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logged, openHarness, screenshotDir, setupDevServer } from './harness';

// A trade-in sent end to end from the host harness page (served by Vite with the sample back end):
// the harness plays the host in a frame and names each picture handed over with "imageTo".

const dev = setupDevServer();

/** Two small PNG photos drawn in the page. */
async function photos(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The callback runs in the browser, so only plain strings can come back. The part after the
  // comma of a data URL is the base64 text, which Node then turns into a Buffer.
  const texts = await page.evaluate(() =>
    ['#d9413b', '#2f6fd9'].map((colour) => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 400, 300);
      return canvas.toDataURL('image/png').split(',')[1]!;
    }),
  );
  return texts.map((text, i) => ({
    name: `car${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(text, 'base64'),
  }));
}

describe('host harness', () => {
  it('sends a trade-in: route "/Displace", the form, two photos the harness names, the request', async () => {
    const { context, page, errors } = await openHarness(dev);

    await page.locator('#route-name').selectOption('/Displace');
    await page.getByRole('button', { name: 'route', exact: true }).click();
    const module = page.frameLocator('#module');
    const shown = (text: string) => module.getByText(text, { exact: true });
    await shown('重庆渝中瀚维汽车城市展厅').waitFor({ timeout: 20000 });

    await module.getByPlaceholder('请输入联系人').fill('王五');
    await module.getByPlaceholder('请输入行驶里程(km)').fill('52000');
    await shown('请选购车时间').click();
    await module.locator('[role="dialog"][aria-modal="true"]').getByText('确定', { exact: true }).click();
    // Confirming the picker untouched puts its preselected day in the field, so exactly one text
    // such as 2024-05-01 must appear.
    await expect.poll(() => module.getByText(/^\d{4}-\d{2}-\d{2}$/).count()).toBe(1);

    // The wait starts before the click, as the chooser event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser');
    await module.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles(await photos(page));
    await expect.poll(() => module.getByTestId('photo').count(), { timeout: 5000 }).toBe(2);

    const sent = page.waitForRequest('**/app/api/car/upgrade');
    await shown('提交').click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    // The paths come from the harness's replies, not from car1.png and car2.png, and are joined by
    // a comma in the order picked.
    expect(body.files).toBe('/upload/photo1.jpg,/upload/photo2.jpg');
    await logged(page, /reply \S+ imageTo: "\/upload\/photo2\.jpg"/).waitFor();
    // The log shortens the data URL to 16 base64 characters, an ellipsis and its length.
    await logged(page, /call \S+ imageTo \{"path":"data:image\/png;base64,.{16}…\(\d+ chars\)"\}/).waitFor();
    await shown('提交成功，置换顾问将尽快与您联系').waitFor();
    await shown('确认').click();
    await logged(page, 'notify success {"name":"sorvan_zhihuansuccess"}').waitFor();
    await logged(page, 'notify back {"from":"/Displace"}').waitFor();
    await mkdir(screenshotDir, { recursive: true });
    await page.screenshot({ path: join(screenshotDir, 'harness-displace.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
