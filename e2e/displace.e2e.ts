/*
 * Fills the trade-in request from top to bottom and checks the posted body, the pictures handed to
 * the host and the closing notifications. Text rows are typed, the date, model, province and
 * dealer are turned on wheels, and five generated photos are offered to the file chooser. The host
 * answers each `imageTo` with the same path, so the body shows how many photos were sent, while
 * the recorded calls show which ones and in what order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmPicker, encode, type JsonMap, pickerOpen, setupE2E, turnTo } from './harness';

// The trade-in request with the sample back end: the rows filled through the real wheels, the
// note box, five photos picked of which four are kept, each handed to the host as picked before
// the request.

const e2e = setupE2E();

const LOCATION = { result: encode({ province: '重庆市', city: '重庆市', lat: 29.5894759702, lng: 106.5516230233 }) };
const CLOCK = new Date('2025-03-05T10:30:00+08:00');
/**
 * One colour per photo, five in all: one more than the form keeps, so the limit of four is put to
 * the test.
 */
const COLOURS = ['#d9413b', '#2f9e57', '#2f6fd9', '#e3b21c', '#8a4fc7'];

/**
 * Counts visible matches only, so a hidden element with the same text does not make the locator
 * ambiguous.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Photos of 1600 × 1200 in the given colours, each with its number. */
async function photos(page: Page): Promise<ChosenFile[]> {
  // Drawing needs a canvas, so this function runs inside the page. It cannot see the variables
  // here, which is why the colours are passed in, and it returns base64 texts that are turned into
  // buffers on this side.
  const texts = await page.evaluate((colours) => {
    return colours.map((colour, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 1600, 1200);
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.font = 'bold 500px sans-serif';
      g.fillText(String(i + 1), 650, 800);
      // A data URL is a header, a comma and the payload; only the payload is wanted for the
      // buffer.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
  }, COLOURS);
  return texts.map((base64, i) => ({
    name: `photo${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed, so this waits for loading to end and proves
  // nothing about success.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

describe('trade-in request', () => {
  it('is filled, four photos go to the host in order, and the request is posted', async () => {
    const h = await e2e.open({
      answers: { getLocation: LOCATION, getPhone: { result: '13812345678' }, imageTo: { result: '/upload/photo.jpg' } },
    });
    const { page } = h;
    // Set before the route is called, as the date wheels take their starting day and their upper
    // limit from it.
    await page.clock.setFixedTime(CLOCK);
    await h.host.call('route', { name: '/Displace', token: 't', serverUrl: `${e2e.origin}/app` });
    // The first model of both brands, the phone's province without "市", its nearest dealer.
    await shown(page, 'Sorvan S5').waitFor();
    await shown(page, '重庆').waitFor();
    await shown(page, '重庆渝北瀚维汽车服务中心').waitFor();
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13812345678');
    await picturesLoaded(page);
    await h.screenshot('displace');

    for (const [hint, text] of [
      ['请输入联系人', '王五'],
      ['请输入现有车型', 'RM58四驱'],
      ['请输入行驶里程(km)', '52000'],
    ] as const) {
      await page.getByPlaceholder(hint).tap();
      await page.keyboard.type(text);
    }
    await shown(page, '请选购车时间').tap();
    await pickerOpen(h);
    // Up to today: a later year springs back.
    await turnTo(h, 0, '2021年');
    // The day wheel is left alone: the 5 of the clock's 2025-03-05 carries over, and the row reads
    // 2021-01-05.
    await turnTo(h, 1, '1月');
    await h.screenshot('displace-date');
    await confirmPicker(h);
    await shown(page, '2021-01-05').waitFor();

    await shown(page, 'Sorvan S5').tap();
    await pickerOpen(h);
    await turnTo(h, 0, 'Tarrowin T5');
    await h.screenshot('displace-model');
    await confirmPicker(h);
    await shown(page, 'Tarrowin T5').waitFor();

    await shown(page, '重庆').tap();
    await pickerOpen(h);
    await turnTo(h, 0, '四川');
    await h.screenshot('displace-province');
    await confirmPicker(h);
    // The dealer is cleared at once, then the nearest of the new list preselected.
    await shown(page, '成都高新瀚维汽车城市展厅').waitFor();
    await shown(page, '成都高新瀚维汽车城市展厅').tap();
    await pickerOpen(h);
    await turnTo(h, 0, '绵阳涪城瀚维汽车授权店');
    await h.screenshot('displace-dealer');
    await confirmPicker(h);
    await shown(page, '绵阳涪城瀚维汽车授权店').waitFor();

    const note = page.getByPlaceholder('有什么需求请写下来吧');
    await note.tap();
    const rows = async () => note.evaluate((el) => (el as HTMLTextAreaElement).rows);
    expect(await rows()).toBe(1);
    await page.keyboard.type('希望周末到店看车，');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Enter');
    await page.keyboard.type('旧车有两处划痕');
    // It grows to five lines, then scrolls.
    expect(await rows()).toBe(5);
    // 9 characters in the first text, 6 line breaks and 7 characters in the second make 22, so
    // line breaks count towards the 100. The same text has seven lines, two more than the box
    // shows at once.
    await shown(page, '22/100').waitFor();

    // Awaited only after the tap that opens the chooser; a wait begun after the tap could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加照片' }).tap();
    const files = await photos(page);
    await (await chooser).setFiles(files);
    const tiles = page.getByTestId('photo');
    // Polled, since the tiles appear some time after the files are set. Five files go in and the
    // count has to settle at four.
    await expect.poll(() => tiles.count(), { timeout: 5000 }).toBe(4);
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await tiles.nth(i).boundingBox())!));
    for (const box of boxes) expect([Math.round(box.width), Math.round(box.height)]).toEqual([65, 65]);
    // Four tiles and the add button wrap onto a second line.
    const add = (await page.getByRole('button', { name: '添加照片' }).boundingBox())!;
    // A greater top than the first tile's proves the wrap, as all tiles have the same height.
    expect(add.y).toBeGreaterThan(boxes[0]!.y);
    const form = page.getByTestId('displace-form');
    await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await picturesLoaded(page);
    await h.screenshot('displace-photos');

    const sent = page.waitForRequest('**/app/api/car/upgrade');
    await shown(page, '提交').tap();
    // Parsed before comparing, so the order of the members does not matter here.
    const body = JSON.parse((await sent).postData() ?? '{}') as JsonMap;
    expect(body).toEqual({
      name: '王五',
      phone: '13812345678',
      dealerId: '9203',
      buyDate: '2021-01-05',
      model: 'RM58四驱',
      mileage: '52000',
      modelNewId: 'KM20101',
      modelNewName: 'Tarrowin T5',
      note: '希望周末到店看车，\n\n\n\n\n\n旧车有两处划痕',
      files: '/upload/photo.jpg,/upload/photo.jpg,/upload/photo.jpg,/upload/photo.jpg',
    });
    // Each photo as picked: its own type and every byte.
    const handed = (await h.host.calls('imageTo')).map((c) => String((c.args as JsonMap).path));
    // The first four of the five files, in the order picked. Comparing the full base64 text fails
    // on any scaling or re-encoding on the way, and a swap would show because each photo has its
    // own colour and number.
    expect(handed).toEqual(files.slice(0, 4).map((f) => `data:image/png;base64,${f.buffer.toString('base64')}`));

    await shown(page, '提交成功，置换顾问将尽快与您联系').waitFor();
    await h.screenshot('displace-success');
    await shown(page, '确认').tap();
    await h.host.waitForNotify('success');
    // `success` is the last one expected, so waiting for it first means the list read here is
    // complete up to that point. The `into` entries are left out, and the rest must be `back`
    // followed by `success`.
    expect((await h.host.notifications()).filter((n) => n.method !== 'into')).toEqual([
      { method: 'back', args: { from: '/Displace' } },
      { method: 'success', args: { name: 'sorvan_zhihuansuccess' } },
    ]);
    expect(h.pageErrors).toEqual([]);
  });
});
