import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  framesDrawn,
  launchBrowser,
  type ModuleHandle,
  openModule,
  type StaticServer,
  shown,
  startServer,
} from './harness';

// The parts check in Chromium: the camera fed with a QR code through Chromium's fake
// camera, and pictures of QR codes drawn here handed to the gallery input.

const GENUINE = '尊敬的用户：感谢您使用Velmora Tarrowin正品配件。';
const CAMERA_TEXT = 'https://p.example.cn/q?pid=CAM-001';
const GALLERY_TEXT = 'https://parts.example.com/check?pid=VT-2024&s=1';

// ---- a small QR encoder: byte mode, error correction level L, versions 1 to 5 (one block each)

const VERSIONS = [
  { version: 1, data: 19, ec: 7, align: 0 },
  { version: 2, data: 34, ec: 10, align: 18 },
  { version: 3, data: 55, ec: 15, align: 22 },
  { version: 4, data: 80, ec: 20, align: 26 },
  { version: 5, data: 108, ec: 26, align: 30 },
];

const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]!;
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!);

function reedSolomon(data: number[], degree: number): number[] {
  // Generator: the product of (x - α^i) for i < degree, highest coefficient first (leading 1 dropped).
  let gen = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(gen.length + 1).fill(0);
    gen.forEach((c, j) => {
      next[j] ^= c;
      next[j + 1] ^= mul(c, EXP[i]!);
    });
    gen = next;
  }
  const rest = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ rest.shift()!;
    rest.push(0);
    for (let j = 0; j < degree; j++) rest[j] ^= mul(gen[j + 1]!, factor);
  }
  return rest;
}

/** The modules of the QR code of `text` (true = dark), rows first. */
function qrModules(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')];
  const layout = VERSIONS.find((v) => 12 + bytes.length * 8 <= v.data * 8);
  if (!layout) throw new Error('text too long for this encoder');
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, layout.data * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) codewords.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  for (let pad = 0xec; codewords.length < layout.data; pad ^= 0xec ^ 0x11) codewords.push(pad);
  const all = [...codewords, ...reedSolomon(codewords, layout.ec)];

  const size = 17 + 4 * layout.version;
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    dark[y]![x] = on;
    fixed[y]![x] = true;
  };
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4);
      }
  }
  if (layout.align)
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++)
        set(layout.align + dx, layout.align + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);

  const mask = 0;
  let format = (0b01 << 3) | mask;
  let rem = format;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  format = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((format >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
  set(8, size - 8, true);

  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert;
        if (fixed[y]![x]) continue;
        const on = i < all.length * 8 && ((all[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
        i += 1;
        dark[y]![x] = on !== ((x + y) % 2 === 0);
      }
  }
  return dark;
}

/** A grey picture (0 black … 255 white) with the code drawn at `scale` pixels per module, quiet zone included. */
function drawCode(text: string, scale: number, width: number, height: number): Uint8Array {
  const modules = qrModules(text);
  const side = (modules.length + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const grey = new Uint8Array(width * height).fill(255);
  modules.forEach((row, my) => {
    row.forEach((on, mx) => {
      if (!on) return;
      for (let y = 0; y < scale; y++) {
        const start = (top + (my + 4) * scale + y) * width + left + (mx + 4) * scale;
        grey.fill(0, start, start + scale);
      }
    });
  });
  return grey;
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit greyscale PNG. */
function png(grey: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(grey.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-frame Y4M video for Chromium's fake camera (it loops the file). */
function y4m(grey: Uint8Array, width: number, height: number): Buffer {
  const luma = Buffer.from(grey.map((g) => 16 + Math.round((g * 219) / 255)));
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    luma,
    chroma,
    chroma,
  ]);
}

// ---- two browsers: one whose camera sees a QR code, one with Chromium's plain fake camera

let server: StaticServer;
let dir: string;
let qrCamera: Browser;
let plainCamera: Browser;
const open: ModuleHandle[] = [];

function launch(extra: string[]): Promise<Browser> {
  return launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...extra]);
}

const cameraPaused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused === true);

/** Resolves once the camera's picture has shown `n` more frames in the scan view. */
function cameraFrames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const video = document.querySelector('video')!;
        let seen = 0;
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
  await writeFile(video, y4m(drawCode(CAMERA_TEXT, 4, 640, 480), 640, 480));
  [qrCamera, plainCamera] = await Promise.all([launch([`--use-file-for-fake-video-capture=${video}`]), launch([])]);
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

afterAll(async () => {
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
  const box = await shown(page, text).boundingBox();
  if (!box) throw new Error(`${text} has no box`);
  return box;
}

describe('the parts check page', () => {
  it('lays out the header picture with its lines, the notice and the button', async () => {
    const { h, loaded } = await openParts(plainCamera);
    await h.page.waitForLoadState('networkidle');
    const first = await boxOf(h.page, '我们坚持');
    const second = await boxOf(h.page, '做原厂配件只为品质');
    expect(first.x).toBeCloseTo(30, 0);
    // top inset 30 + title bar 50 + 100 units
    expect(first.y).toBeGreaterThanOrEqual(178);
    expect(first.y).toBeLessThanOrEqual(184);
    expect(second.x).toBeCloseTo(30, 0);
    expect(second.y - (first.y + first.height)).toBeCloseTo(5, 0);
    // The white title bar at the top inset.
    const title = await boxOf(h.page, '配件验伪');
    expect(title.y + title.height / 2).toBeCloseTo(55, 0);
    expect((await boxOf(h.page, '尊敬的用户：')).x).toBeCloseTo(25, 0);
    const button = await h.page.getByRole('button', { name: '立即验证' }).boundingBox();
    expect(button!.x).toBeCloseTo(25, 0);
    expect(button!.width).toBeCloseTo(310, 0);
    expect(button!.y + button!.height).toBeLessThan(690);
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
    await h.page.mouse.move(180, 380);
    await h.page.mouse.wheel(0, 400);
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
    expect(checks).toHaveLength(1);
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
    await cameraFrames(h.page, 2);
    await h.screenshot('testParts-scan');

    const side = 2400;
    const photo = png(drawCode(GALLERY_TEXT, 40, side, side), side, side);
    const chooser = h.page.waitForEvent('filechooser');
    await h.page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'part.png', mimeType: 'image/png', buffer: photo });
    await alertShown(h.page, GENUINE).waitFor({ timeout: 15000 });
    expect(checks).toEqual(['{"code":"VT-2024&s=1"}']);
    expect(loaded.some((f) => f.startsWith('qr-scanner-worker'))).toBe(true);
    expect(h.consoleLines).toContain(GALLERY_TEXT);
    await alertShown(h.page, '确认').click();

    // A picture without a code, and a file that is no picture.
    for (const file of [
      { name: 'blank.png', mimeType: 'image/png', buffer: png(new Uint8Array(200 * 200).fill(255), 200, 200) },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]) {
      const next = h.page.waitForEvent('filechooser');
      await h.page.getByRole('button', { name: '相册' }).click();
      await (await next).setFiles(file);
      await alertShown(h.page, '未识别到二维码').waitFor({ timeout: 15000 });
      await alertShown(h.page, '确认').click();
    }
    expect(checks).toHaveLength(1);
    // Chromium's fake camera has no torch.
    expect(await h.page.getByRole('button', { name: '手电筒' }).count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});
