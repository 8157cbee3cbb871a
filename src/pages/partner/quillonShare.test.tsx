/*
 * Opens the invite page against a fake server, clicks on its posters and compares what was sent to
 * the server, what reached the host and which pages are open. Default answers are set before each
 * test; a test that needs another answer registers it before opening the page or, for sharing,
 * before the click. The server and the started app are shared through two variables that are
 * filled anew for each test.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  refused,
  type Started,
  settle,
  topPage,
  topText,
} from '../../test/module';

// Invite partners driven as the host drives it: the posters two to a row, "分享" through the
// share request, and the picture that opens the recommend form.

const POSTERS = 'api/partner/poster/list';
const SHARE = 'api/partner/poster/share';

let app: Started;
let server: FakeServer;

/**
 * The first id is a bigint far above 9007199254740991, the largest integer a number holds exactly,
 * so any rounding on the way to the share request would show. The others are text: p2, p3 and so
 * on.
 */
const posters = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i === 0 ? 12345678901234567890n : `p${i + 1}`,
    imageUrl: `/poster${i + 1}.png`,
  }));

beforeEach(() => {
  server = pageTest();
  server.on(POSTERS, ok(posters(5)));
  server.on(SHARE, ok({ title: '邀请您加入', url: 'https://share.example.com/p/1' }));
  server.on('api/partner/info', ok({ id: 7 })).on('api/dealer/getDealerByTopCode', ok([]));
  // The recommend form asks for this when a picture opens it.
  server.on('api/partner/getModelImg', ok([]));
});

async function open(): Promise<void> {
  app = await openRoute('/QuillonShare');
  await findOnTop('邀请合伙人');
  // The title can appear before the posters do, so the helper also waits for the answers; rows and
  // buttons can then be read directly.
  await allAnswered(server);
}

const rows = () =>
  [...topPage().querySelectorAll('[data-row]')].map((r) => [...r.children].map((c) => c.childElementCount));
const shareButtons = () => [...topPage().querySelectorAll('button')].filter((b) => b.textContent === '分享');
const pictures = () => topPage().querySelectorAll<HTMLElement>('button[aria-label="推荐购车"]');

describe('posters', () => {
  it('asks for the posters without a body; five give three rows, the last with one card at the left', async () => {
    await open();
    expect(server.sent()).toEqual([[POSTERS, null]]);
    expect(rows()).toEqual([
      [1, 1],
      [1, 1],
      [1, 0],
    ]);
    // The pattern is tied to the end of the address, so whatever precedes the poster's path does
    // not matter.
    expect([...pictures()].map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(
      Array.from({ length: 5 }, (_, i) => expect.stringMatching(new RegExp(`/poster${i + 1}\\.png$`))),
    );
  });

  it.each([
    ['an empty list', ok([])],
    ['no data', ok(null)],
    ['a failure', failing()],
  ] as [string, ResponseSpec][])('%s shows only the title bar', async (_l, served) => {
    server.on(POSTERS, served);
    await open();
    expect(rows()).toEqual([]);
    expect(topText()).toBe('邀请合伙人');
  });
});

describe('share', () => {
  it('posts the poster id as it came and hands the data to the host as JSON text; no page opens', async () => {
    await open();
    await userEvent.click(shareButtons()[0]!);
    await userEvent.click(shareButtons()[3]!);
    await vi.waitFor(() => expect(app.host.argsOf('widget')).toHaveLength(2));
    // Bodies are compared as raw text, since parsing them with JSON.parse would round the large id
    // and hide a difference.
    expect(server.requestsTo(SHARE).map((r) => r.body)).toEqual(['{"id":12345678901234567890}', '{"id":"p4"}']);
    expect(app.host.argsOf('widget')[0]).toEqual({
      name: 'hehuorenyaoqin',
      argument: '{"title":"邀请您加入","url":"https://share.example.com/p/1"}',
    });
    expect(pageNames(app.nav)).toEqual(['/QuillonShare']);
  });

  it.each([
    ['a refusal without data', refused('暂不可分享'), 'null'],
    ['"code" 1 with data', { json: { code: 1, msg: '失败', data: { a: 'x', b: 'y' } } }, '{"a":"x","b":"y"}'],
  ] as [string, ResponseSpec, string][])('%s still reaches the host', async (_l, served, argument) => {
    // A missing data value arrives at the host as the text 'null', and a code other than 0 does
    // not hold the data back.
    server.on(SHARE, served);
    await open();
    await userEvent.click(shareButtons()[1]!);
    await vi.waitFor(() => expect(app.host.argsOf('widget')).toEqual([{ name: 'hehuorenyaoqin', argument }]));
  });

  it.each([
    ['fails', failing()],
    ['answers with text', { text: 'ok' }],
  ] as [string, ResponseSpec][])('a share that %s sends nothing and shows nothing', async (_l, served) => {
    server.on(SHARE, served);
    await open();
    await userEvent.click(shareButtons()[1]!);
    await allAnswered(server);
    // Nothing happening cannot be waited for, so the answers and any work after them are allowed
    // to finish first; checking sooner could pass before a late call or dialog.
    await settle();
    expect(app.host.argsOf('widget')).toEqual([]);
    expect(document.querySelector('.halvero-modal')).toBeNull();
  });
});

describe('picture', () => {
  it('the picture opens the recommend form with that poster', async () => {
    await open();
    await userEvent.click(pictures()[2]!);
    await findOnTop('推荐购车-无车辆');
    // Both names are expected because the form is pushed above the invite page, which stays on the
    // stack.
    expect(pageNames(app.nav)).toEqual(['/QuillonShare', '/QuillonBuy']);
    expect(server.requestsTo('api/partner/getModelImg').map((r) => r.body)).toEqual(['{"carId":null}']);
  });
});
