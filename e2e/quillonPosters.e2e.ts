/*
 * Checks three tile pages by their geometry and by what their taps cause: a request, a
 * notification to the host or the recommend form. The tests first wait for a known number of
 * loaded pictures, then measure rows and tiles, and then tap. The grid reading takes what is on
 * the page at that moment, so that wait has to come before it. Listeners and canned replies are in
 * place before the action that triggers the request.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag, type ModuleHandle, setupE2E, shown } from './harness';

// The activity and poster grids and the invite-partners page with the sample back end: two
// tiles to a row at 360 px, pull-to-refresh, sharing and the recommend form they open.

const e2e = setupE2E();

async function route(h: ModuleHandle, name: string, title: string): Promise<void> {
  await h.route(name);
  await shown(h.page, title).waitFor();
}

/** Waits until every picture the page drew has loaded. */
async function picturesLoaded(page: Page, count: number): Promise<void> {
  // The callback runs in the browser and can't see this scope, so the count is passed as an
  // argument. It also keeps an empty page from passing, as every() is true for no pictures, and
  // naturalWidth rules out pictures that failed to load.
  await page.waitForFunction((n) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.halvero-page img[data-image-net]')].filter((i) =>
      i.checkVisibility(),
    );
    return pictures.length === n && pictures.every((i) => i.complete && i.naturalWidth > 0);
  }, count);
}

/** The left edges of the visible grid rows' halves, row by row. */
async function grid(page: Page): Promise<number[][]> {
  // Halves without child elements are skipped, so a row holding a single tile gives one number.
  // Five tiles give [[12, 180], [12, 180], [12]]. Nothing is awaited here, and a page without rows
  // gives an empty array.
  return page
    .locator('[data-row]')
    .evaluateAll((rows) =>
      rows
        .filter((r) => r.checkVisibility())
        .map((r) =>
          [...r.children].filter((c) => c.childElementCount > 0).map((c) => Math.round(c.getBoundingClientRect().x)),
        ),
    );
}

function requestsTo(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r: Request) => {
    // The array keeps growing after it is returned, so a test can poll its length.
    if (r.url().endsWith(`/app/${path}`)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

describe('activities and posters', () => {
  it('activities: two tiles a row, a pull refreshes the list, a tile opens the recommend form', async () => {
    const h = await e2e.open();
    const { page } = h;
    const lists = requestsTo(page, 'api/marketing/list');
    await route(h, '/QuillonCarList1', 'Quillon合伙人');
    await shown(page, '春季购车节').waitFor();
    await picturesLoaded(page, 5);
    await h.screenshot('quillonCarList-activities');
    // Five activities: two, two, and one at the left.
    expect(await grid(page)).toEqual([[12, 180], [12, 180], [12]]);
    // Climbs two elements from the title text to the tile, so the check depends on that nesting.
    // The tile is 156 wide while the columns start 168 apart.
    const tile = (await shown(page, '春季购车节').locator('xpath=../..').boundingBox())!;
    expect([Math.round(tile.width), Math.round(tile.height)]).toEqual([156, 260]);

    const view = (await page.locator('[data-scroll="quillonCarList"]').boundingBox())!;
    const x = view.x + view.width / 2;
    // A 300 px pull from near the top of the list.
    await fingerDrag(await page.context().newCDPSession(page), { x, y: view.y + 40 }, { x, y: view.y + 340 }, 20);
    // The first request came from opening the page, the second from the pull.
    await expect.poll(() => lists.length).toBe(2);
    await expect.poll(() => page.locator('[data-refresh="refreshing"]').count()).toBe(0);
    await shown(page, '春季购车节').waitFor();

    await page.getByRole('button', { name: '分享' }).first().tap();
    // The argument is itself a JSON string, so key order and spacing count in this comparison.
    expect(await h.host.waitForNotify('widget')).toEqual({
      name: 'tuijgoucheweixin',
      argument: '{"partnerId":8802,"marketingId":3001}',
    });
    await shown(page, '老友推荐礼').tap();
    // The form's title names a car here, while forms opened from a poster say "无车辆".
    await shown(page, '推荐购车-RM58 两驱豪华版').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('posters: "分享" hands the share to the host, the strip opens the recommend form', async () => {
    const h = await e2e.open();
    const { page } = h;
    await route(h, '/QuillonCarList2', 'Quillon合伙人');
    await picturesLoaded(page, 5);
    await h.screenshot('quillonCarList-posters');
    expect(await grid(page)).toEqual([[12, 180], [12, 180], [12]]);

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // request.
    const share = page.waitForRequest('**/app/api/partner/poster/share');
    await shown(page, '分享').first().tap();
    expect((await share).postData()).toBe('{"id":501}');
    expect(await h.host.waitForNotify('widget')).toEqual({
      name: 'hehuorenyaoqin',
      argument:
        '{"title":"邀请您加入Quillon合伙人","url":"https://share.halvero.example.com/partner/invite?code=QL8K2M"}',
    });
    const strip = (await page.getByTestId('poster-strip').first().boundingBox())!;
    // A raw touch at a point, 4 px inside the strip's lower left corner, with none of the checks a
    // locator tap makes. Both the box and the touch use viewport coordinates, so no conversion is
    // needed.
    await page.touchscreen.tap(strip.x + 4, strip.y + strip.height - 4);
    await shown(page, '推荐购车-无车辆').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('an empty list shows the empty layer under the title bar', async () => {
    const h = await e2e.open();
    // Registered before navigating, so that the first load already gets the empty list.
    await h.page.route('**/app/api/partner/poster/list', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"成功","data":[]}' }),
    );
    await route(h, '/QuillonCarList2', 'Quillon合伙人');
    await shown(h.page, '空空如也').waitFor();
    // The text can appear before the picture has loaded; a naturalWidth above zero shows that it
    // was decoded.
    await h.page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((i) => i.src.endsWith('images/p001.png') && i.naturalWidth),
    );
    await h.screenshot('quillonCarList-empty');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('invite partners', () => {
  it('shows the posters two to a row; "分享" shares, the picture opens the recommend form', async () => {
    const h = await e2e.open();
    const { page } = h;
    await route(h, '/QuillonShare', '邀请合伙人');
    await picturesLoaded(page, 5);
    await h.screenshot('quillonShare');
    expect(await grid(page)).toEqual([[12, 180], [12, 180], [12]]);

    // The page scrolls to its last row.
    const view = page.locator('[data-scroll="quillonShare"]');
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await h.screenshot('quillonShare-end');

    const share = page.waitForRequest('**/app/api/partner/poster/share');
    await shown(page, '分享').last().tap();
    // The last of the five posters has id 505, as the first on the poster page has 501.
    expect((await share).postData()).toBe('{"id":505}');
    expect(((await h.host.waitForNotify('widget')) as { name: string }).name).toBe('hehuorenyaoqin');

    await page.getByRole('button', { name: '推荐购车' }).first().tap();
    await shown(page, '推荐购车-无车辆').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
