/*
 * Checks the parts page and its scan view in two Chromium browsers, one whose fake camera shows a
 * QR code and one with the built-in test picture. The camera video is written to disk before the
 * browsers launch, because its path is a launch flag. Tests reach the page through `openParts`, or
 * through `openModule` when they need their own viewport; either way the handle goes into `open`,
 * which is emptied after each test. The `checks` and `loaded` arrays keep filling as requests go
 * out, so a test first waits for something visible, such as the alert, and then reads them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { drawQrCode } from '../src/test/qrCode';
import {
  framesDrawn,
  launchBrowser,
  type ModuleHandle,
  openModule,
  greyPng as png,
  type StaticServer,
  shown,
  startServer,
} from './harness';

// The parts check in Chromium: the camera fed with a QR code through Chromium's fake
// camera, and pictures of QR codes drawn here handed to the gallery input.

const GENUINE = '尊敬的用户：感谢您使用Velmora Tarrowin正品配件。';
/**
 * The tests expect only the value of `pid` to be posted from this address: CAM-001.
 */
const CAMERA_TEXT = 'https://p.example.cn/q?pid=CAM-001';
/**
 * The tests expect everything after `pid=` to be posted, so the code is "VT-2024&s=1" and does not
 * stop at the ampersand.
 */
const GALLERY_TEXT = 'https://parts.example.com/check?pid=VT-2024&s=1';

// ---- a Y4M video for the fake camera

/** A one-frame Y4M video for Chromium's fake camera (it loops the file). */
function y4m(grey: Uint8Array, width: number, height: number): Buffer {
  // Squeezes 0..255 into the video luma range 16..235: black 0 becomes 16, mid grey 128 becomes
  // 126, white 255 becomes 235.
  const luma = Buffer.from(grey.map((g) => 16 + Math.round((g * 219) / 255)));
  // 4:2:0 video has one chroma sample per 2x2 pixels, and 128 means no colour. Width and height
  // must be even; 640x480 gives 320 * 240 = 76800 bytes a plane.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  // The format fixes the order: stream header, frame marker, then the Y, U and V planes as raw
  // bytes. A grey picture has equal U and V, so one buffer is written twice.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    luma,
    chroma,
    chroma,
  ]);
}

// ---- two browsers: one whose camera sees a QR code, one with Chromium's plain fake camera

let server: StaticServer;
/**
 * Temporary directory of the camera video; it has to outlive the browser that reads the file.
 */
let dir: string;
let qrCamera: Browser;
let plainCamera: Browser;
/**
 * Modules opened by the running test and not yet closed. A test that opens one without `openParts`
 * must add it here itself.
 */
const open: ModuleHandle[] = [];

/**
 * The first flag replaces real cameras with Chromium's fake one, the second answers the camera
 * permission prompt without a user.
 */
function launch(extra: string[]): Promise<Browser> {
  return launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...extra]);
}

/**
 * A missing video counts as not paused, so true proves both that the element exists and that it
 * stands still.
 */
const cameraPaused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused === true);

/** Resolves once the camera's picture has shown `n` more frames in the scan view. */
function cameraFrames(page: Page, n: number): Promise<void> {
  // The function runs inside the page and can't see `n` from here, so `n` is passed as an
  // argument.
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        // The video must already be in the page when this runs; callers wait for it first.
        const video = document.querySelector('video')!;
        let seen = 0;
        // A frame callback fires once, so it registers itself again until enough frames were seen.
        // With 2, the first call re-registers and the second resolves.
        const next = () => {
          seen += 1;
          if (seen >= count) resolve();
          else video.requestVideoFrameCallback(next);
        };
        video.requestVideoFrameCallback(next);
      }),
    n,
  );
}

beforeAll(async () => {
  server = await startServer();
  dir = await mkdtemp(join(tmpdir(), 'halvero-qr-'));
  const video = join(dir, 'camera.y4m');
  // The size given to the drawing and to the video must agree, or the planes would not match the
  // header.
  await writeFile(video, y4m(drawQrCode(CAMERA_TEXT, 4, 640, 480), 640, 480));
  [qrCamera, plainCamera] = await Promise.all([launch([`--use-file-for-fake-video-capture=${video}`]), launch([])]);
});

afterEach(async () => {
  // `splice(0)` takes the handles out while reading them, so the next test starts with an empty
  // list and closes nothing twice.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

afterAll(async () => {
  // Browsers go first, while the server and the video file they use still exist. The `?.` covers a
  // browser that never launched.
  await Promise.all([qrCamera?.close(), plainCamera?.close()]);
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

const alertShown = (page: Page, text: string) => page.locator('.halvero-modal').getByText(text, { exact: true });

async function openParts(browser: Browser): Promise<{ h: ModuleHandle; checks: string[]; loaded: string[] }> {
  const h = await openModule(browser, server.origin);
  open.push(h);
  const checks: string[] = [];
  const loaded: string[] = [];
  // Listens before the route changes, so requests caused by entering the page are recorded; those
  // made while the module itself opened are not.
  h.page.on('request', (r: Request) => {
    if (r.url().endsWith('/app/api/car/checkParts')) checks.push(r.postData() ?? '');
    if (r.url().includes('/assets/')) loaded.push(r.url().split('/assets/')[1]!);
  });
  await h.route('/TestParts');
  await shown(h.page, '立即验证').waitFor();
  return { h, checks, loaded };
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, text: string): Promise<Box> {
  // The box is relative to the viewport and null for an invisible element; the throw names the
  // text that was missing.
  const box = await shown(page, text).boundingBox();
  if (!box) throw new Error(`${text} has no box`);
  return box;
}

describe('the parts check page', () => {
  it('lays out the header picture with its lines, the notice and the button', async () => {
    const { h, loaded } = await openParts(plainCamera);
    await h.picturesShown();
    const first = await boxOf(h.page, '我们坚持');
    const second = await boxOf(h.page, '做原厂配件只为品质');
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 pixel, which absorbs fractional
    // layout.
    expect(first.x).toBeCloseTo(30, 0);
    // top inset 30 + title bar 50 + 100 units
    expect(first.y).toBeGreaterThanOrEqual(178);
    expect(first.y).toBeLessThanOrEqual(184);
    expect(second.x).toBeCloseTo(30, 0);
    expect(second.y - (first.y + first.height)).toBeCloseTo(5, 0);
    // The white title bar at the top inset.
    const title = await boxOf(h.page, '配件验伪');
    // The middle of the title bar: inset 30 plus half of 50 is 55.
    expect(title.y + title.height / 2).toBeCloseTo(55, 0);
    expect((await boxOf(h.page, '尊敬的用户：')).x).toBeCloseTo(25, 0);
    const button = await h.page.getByRole('button', { name: '立即验证' }).boundingBox();
    expect(button!.x).toBeCloseTo(25, 0);
    // 25 + 310 = 335, which leaves the same 25 on the right of the 360 wide screen.
    expect(button!.width).toBeCloseTo(310, 0);
    expect(button!.y + button!.height).toBeLessThan(690);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    const picture = await h.page.locator('img[src="images/bg009.png"]').evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
      width: img.getBoundingClientRect().width,
    }));
    expect(picture).toEqual({ loaded: true, width: 360 });
    // The scanner library comes only with the scan view.
    expect(loaded.filter((f) => f.startsWith('qr-scanner'))).toEqual([]);
    await h.screenshot('testParts');
    expect(h.pageErrors).toEqual([]);
  });

  it('on a short screen the notice scrolls under the header, which stays', async () => {
    const h = await openModule(plainCamera, server.origin, { context: { viewport: { width: 360, height: 420 } } });
    open.push(h);
    await h.route('/TestParts');
    await shown(h.page, '立即验证').waitFor();
    const before = await boxOf(h.page, '我们坚持');
    const greeting = await boxOf(h.page, '尊敬的用户：');
    // Wheel events go to whatever is under the pointer, so it is placed over the lower part of the
    // 420 high screen first.
    await h.page.mouse.move(180, 380);
    await h.page.mouse.wheel(0, 400);
    // The wheel call returns before the scrolling has happened, hence the poll.
    await expect.poll(async () => (await boxOf(h.page, '尊敬的用户：')).y).toBeLessThan(greeting.y);
    expect(await boxOf(h.page, '我们坚持')).toEqual(before);
    const button = await h.page.getByRole('button', { name: '立即验证' }).boundingBox();
    expect(button!.y + button!.height).toBeLessThanOrEqual(420);
    await h.screenshot('testParts-scrolled');
  });
});

describe('the scan view', () => {
  it('reads the code from the camera, shows the verdict, and scans again only after "确认"', async () => {
    const { h, checks, loaded } = await openParts(qrCamera);
    await shown(h.page, '立即验证').click();
    await shown(h.page, '扫描配件二维码').waitFor();
    await alertShown(h.page, GENUINE).waitFor({ timeout: 15000 });
    expect(checks).toEqual(['{"code":"CAM-001"}']);
    expect(loaded.some((f) => f.startsWith('qr-scanner.min'))).toBe(true);
    await h.screenshot('testParts-scan-verdict');

    // The camera still sees the code, but the scanner waits for the alert: its picture stands still.
    await expect.poll(() => cameraPaused(h.page)).toBe(true);
    // Read after the picture has stopped, so a repeated post for the code still in view would show
    // up here.
    expect(checks).toHaveLength(1);
    // Confirming resumes the scanner, which meets the same code again and posts a second time.
    await alertShown(h.page, '确认').click();
    await expect.poll(() => checks.length, { timeout: 15000 }).toBe(2);
    await alertShown(h.page, GENUINE).waitFor();

    // A tap outside closes the alert and leaves the scanner waiting.
    await h.page.locator('.halvero-modal').click({ position: { x: 5, y: 680 } });
    await expect.poll(() => h.page.locator('.halvero-modal').count()).toBe(0);
    await framesDrawn(h.page);
    expect(await cameraPaused(h.page)).toBe(true);
    expect(checks).toHaveLength(2);

    // Not announced; the arrow closes it and lets go of the camera.
    expect(await h.host.notifications('into')).toEqual([{ method: 'into', args: { name: '/TestParts' } }]);
    // A click fails when its locator matches several buttons, so this narrows it to the first
    // visible one.
    await h.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await shown(h.page, '立即验证').waitFor();
    await expect
      .poll(() =>
        h.page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some(
            (v) => (v.srcObject as MediaStream | null)?.active === true,
          ),
        ),
      )
      .toBe(false);
    expect(h.pageErrors).toEqual([]);
  });

  it('decodes a large photo from the gallery with the worker and posts its code', async () => {
    const { h, checks, loaded } = await openParts(plainCamera);
    await shown(h.page, '立即验证').click();
    await shown(h.page, '扫描配件二维码').waitFor();
    // The fake camera's picture is playing behind the scan area.
    await h.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    // Two shown frames make sure the screenshot has a camera picture in it, not just a loaded
    // video element.
    await cameraFrames(h.page, 2);
    await h.screenshot('testParts-scan');

    const side = 2400;
    const photo = png(drawQrCode(GALLERY_TEXT, 40, side, side), side, side);
    // The wait is registered before the click, otherwise the chooser could open unnoticed.
    const chooser = h.page.waitForEvent('filechooser');
    await h.page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'part.png', mimeType: 'image/png', buffer: photo });
    await alertShown(h.page, GENUINE).waitFor({ timeout: 15000 });
    expect(checks).toEqual(['{"code":"VT-2024&s=1"}']);
    expect(loaded.some((f) => f.startsWith('qr-scanner-worker'))).toBe(true);
    // A production build prints no scanned text.
    expect(h.consoleLines).toContain('=scan=');
    expect(h.consoleLines.filter((line) => line.includes('VT-2024'))).toEqual([]);
    await alertShown(h.page, '确认').click();

    // A picture without a code, and a file that is no picture.
    for (const file of [
      { name: 'blank.png', mimeType: 'image/png', buffer: png(new Uint8Array(200 * 200).fill(255), 200, 200) },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]) {
      // Each wait delivers one chooser, so every pass needs a new one.
      const next = h.page.waitForEvent('filechooser');
      await h.page.getByRole('button', { name: '相册' }).click();
      await (await next).setFiles(file);
      await alertShown(h.page, '未识别到二维码').waitFor({ timeout: 15000 });
      // The alert has to go before the next file, or the next pass would take the old alert for
      // its own.
      await alertShown(h.page, '确认').click();
    }
    // Still only the photo's post: neither of the two files led to a check.
    expect(checks).toHaveLength(1);
    // Chromium's fake camera has no torch.
    expect(await h.page.getByRole('button', { name: '手电筒' }).count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('on a phone without a camera says so inside the scan area, and the gallery still works', async () => {
    const { h, checks } = await openParts(plainCamera);
    // Replaced before the scan view opens, so that its request for a camera meets the rejection.
    // NotFoundError is what browsers report when there is no device.
    await h.page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    });
    await shown(h.page, '立即验证').click();
    await shown(h.page, '未找到可用的摄像头').waitFor();
    const area = await h.page.getByTestId('scan-area').boundingBox();
    const message = await boxOf(h.page, '未找到可用的摄像头');
    const hint = await boxOf(h.page, '可点击相册选择二维码图片');
    // Both lines must lie wholly inside the scan area on all four sides; touching an edge is
    // allowed.
    for (const box of [message, hint]) {
      expect(box.x).toBeGreaterThanOrEqual(area!.x);
      expect(box.x + box.width).toBeLessThanOrEqual(area!.x + area!.width);
      expect(box.y).toBeGreaterThanOrEqual(area!.y);
      expect(box.y + box.height).toBeLessThanOrEqual(area!.y + area!.height);
    }
    await h.screenshot('testParts-scan-no-camera');

    const side = 600;
    const chooser = h.page.waitForEvent('filechooser');
    await h.page.getByRole('button', { name: '相册' }).click();
    const photo = png(drawQrCode(GALLERY_TEXT, 10, side, side), side, side);
    await (await chooser).setFiles({ name: 'part.png', mimeType: 'image/png', buffer: photo });
    await alertShown(h.page, GENUINE).waitFor({ timeout: 15000 });
    expect(checks).toEqual(['{"code":"VT-2024&s=1"}']);
    expect(h.pageErrors).toEqual([]);
  });
});
