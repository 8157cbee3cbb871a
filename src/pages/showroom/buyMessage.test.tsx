import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonMap } from '../../app/json';
import type { FakeServer } from '../../test/fakeServer';
import {
  allAnswered,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  type Started,
  startModule,
  TEST_SERVER,
} from '../../test/module';

// The purchase offers driven as the host drives them: "route", the banner answer, taps on banners.
// Swipes and dots in motion are for the browser tests.

const BANNERS = 'api/banner/adminBanner';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * One record has a bare path and the other a full address, so both ways of forming the picture
 * address are covered. The dates are there to show that fields the page never draws still reach
 * the host.
 */
const banners: JsonMap[] = [
  { bannerName: '金秋购车季', fileUrl: '/banner/autumn.png', startDate: 1759248000000, endDate: 1761926399000 },
  { bannerName: '置换补贴', fileUrl: 'https://cdn.example.com/trade-in.png' },
];

async function open(): Promise<void> {
  app = await openRoute('/BuyMessage');
}

/**
 * Reads the attribute as written, not the "src" property, which the browser would resolve to a
 * full address and so hide a missing server prefix.
 */
const carouselPictures = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>('[data-carousel] img')).map((img) => img.getAttribute('src'));

describe('offers', () => {
  it('asks for the purchase banners and shows one page per banner with dots; a tap hands it to the host', async () => {
    server.on(BANNERS, ok(banners));
    await open();
    await vi.waitFor(() => expect(carouselPictures()).toHaveLength(2));
    expect(server.sent()).toEqual([[BANNERS, '{"bannerType":"6"}']]);
    // A bare path gets the image server in front; a full address stays as it is.
    expect(carouselPictures()).toEqual([
      `${window.location.origin}/img/banner/autumn.png`,
      'https://cdn.example.com/trade-in.png',
    ]);
    const dots = document.querySelectorAll<HTMLElement>('[data-carousel-dots] span');
    expect(dots).toHaveLength(2);
    expect(dots[0]!.hasAttribute('data-current')).toBe(true);

    await userEvent.click(document.querySelectorAll<HTMLElement>('[data-carousel] button')[0]!);
    const [sent] = app.host.argsOf('Banner');
    expect(decodeJson(sent!.data as string)).toEqual(banners[0]);
  });

  it.each([
    ['an empty list', []],
    ['a payload that is not a list', { fileUrl: '/banner/autumn.png' }],
  ])('%s shows the background, the back arrow and the title only', async (_label, data) => {
    server.on(BANNERS, ok(data));
    await open();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The request counts as soon as it is sent, and the carousel is also absent before the answer.
    // Without this wait the check below could pass without the answer having been handled.
    await allAnswered(server);
    await findOnTop('购车优惠');
    expect(document.querySelector('[data-carousel]')).toBeNull();
    expect(document.querySelector('.halvero-page img[src="images/bgA001.png"]')).not.toBeNull();
    // The title is a button that does nothing.
    await userEvent.click(screen.getByRole('button', { name: '购车优惠' }));
    // The "into" notifications are set aside; beyond those, neither opening the page nor tapping
    // the title may tell the host anything.
    expect(app.host.notifications().filter((n) => n.method !== 'into')).toEqual([]);
  });
});

describe('back', () => {
  it('opened from the developer launcher, the arrow closes it', async () => {
    server.on(BANNERS, ok([]));
    app = await startModule();
    await app.host.call('server', { serverUrl: TEST_SERVER });
    await userEvent.click(await findOnTop('购车优惠'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/', '/BuyMessage']));
    // The launcher may have page elements of its own, so the arrow is looked up inside the last
    // one, the page opened last.
    const pages = document.querySelectorAll<HTMLElement>('.halvero-page');
    await userEvent.click(pages[pages.length - 1]!.querySelector<HTMLElement>('button[aria-label="返回"]')!);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
  });
});
