/*
 * Draws the partner cards in a kit page and presses them as a user would, then looks at what
 * leaves the card: messages to the host, pages pushed on the stack and requests to the fake
 * server. Shares and pushes finish asynchronously, so tests wait for a result before they compare
 * it. Several tests change shared state such as settings, the address or the time zone, and hooks
 * put it back afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { Nav } from '../../app/nav';
import { settings } from '../../app/settings';
import { FakeServer, type ResponseSpec } from '../../test/fakeServer';
import { renderKit, stackOf } from '../../test/kit';
import { Server } from '../getServer';
import { argb } from './colors';
import { myActivity, myActivity2, myMoney } from './partnerCards';

const widgetArgs = (host: { argsOf(m: string): (JsonMap | null)[] }) => host.argsOf('widget');

/** The arguments the top page was pushed with (the kit's stand-in pages keep them). */
function pushedArgs(nav: Nav): unknown {
  // Gives the very object that was pushed, so a test can use `toBe` to tell the record itself from
  // an equal copy; without a top page the result is undefined.
  return (nav.topPage()?.screen as unknown as { args: unknown } | null)?.args;
}

describe('myActivity', () => {
  it('shares with the partner and activity ids as JSON text, keeping big ids', async () => {
    // This id lies far above 2^53 - 1, where a plain number would lose its last digits; the
    // expected text holds all twenty, unquoted.
    const partner: JsonMap = { id: 12345678901234567890n };
    const { host, nav } = await renderKit((ctx) =>
      myActivity(partner, ctx, { id: 'a1', title: '春季', description: '说明' }),
    );
    expect(screen.getByText('春季')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(widgetArgs(host)).toEqual([
      { name: 'tuijgoucheweixin', argument: '{"partnerId":12345678901234567890,"marketingId":"a1"}' },
    ]);
    // The stack still holds the root alone, so a press on the share button does not also open the
    // activity.
    expect(stackOf(nav)).toEqual(['/']);
  });

  it('shows the share icon without a partner id, and a tap on it does nothing', async () => {
    // An empty text counts as no partner id: the button is drawn, but its press sends no message.
    const { host, nav } = await renderKit((ctx) => myActivity({ id: '' }, ctx, { id: 'a1' }));
    expect(document.querySelector('img[src="images/icon5.png"]')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(widgetArgs(host)).toEqual([]);
    expect(stackOf(nav)).toEqual(['/']);
  });

  it('shows the defaults and pushes "/QuillonBuy" with the activity record itself', async () => {
    const activity: JsonMap = { id: 'a1', imageUrl: 'https://img.test/a.png' };
    const { nav, host } = await renderKit((ctx) => myActivity({ id: 7 }, ctx, activity));
    await userEvent.click(screen.getByText('无描述'));
    expect(screen.getByText('无标题')).toBeTruthy();
    // The push may land after the click has settled, hence the wait; `toBe` demands the same
    // object, not an equal one.
    await waitFor(() => expect(pushedArgs(nav)).toBe(activity));
    expect(stackOf(nav)).toEqual(['/', '/QuillonBuy']);
    expect(host.argsOf('into')).toEqual([{ name: '/QuillonBuy' }]);
  });
});

describe('tile pictures', () => {
  // Read while the tests are being collected, before one of them changes it, so `afterEach` has
  // the original value to put back.
  const imageServer = settings.imageServer;
  afterEach(() => {
    settings.imageServer = imageServer;
    // Takes `?os=ios` off the address again, or the cases that follow would be drawn as iOS too.
    history.replaceState(null, '', '/');
  });

  it.each([
    ['activity', false],
    ['activity', true],
    ['poster', false],
    ['poster', true],
  ])('the %s tile joins a path to the image server and draws nothing off its origin (iOS %s)', async (tile, ios) => {
    settings.imageServer = 'https://img.example.com';
    if (ios) history.replaceState(null, '', '/?os=ios');
    await renderKit((ctx) => (
      <>
        {['/a.png', '.evil.example/b.png'].map((imageUrl) => (
          <div key={imageUrl}>
            {tile === 'activity'
              ? myActivity({ id: 1 }, ctx, { id: 2, imageUrl })
              : myActivity2(ctx, { id: 3, imageUrl })}
          </div>
        ))}
      </>
    ));
    // One source for two tiles shows that the second path got no network image at all, rather than
    // one with a changed address.
    const sources = [...document.querySelectorAll('img[data-image-net]')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['https://img.example.com/a.png']);
  });
});

describe('myActivity2', () => {
  const BASE = 'http://server.test/app';
  let server: FakeServer;

  beforeEach(() => {
    // The fake server and `Server` must share one base address, or the card's posts would not
    // match the paths set here.
    server = FakeServer.install({ baseUrl: BASE });
    Server.instance.serverUrl = BASE;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => server.uninstall());

  async function share(poster: JsonMap, answer: ResponseSpec) {
    server.on('api/partner/poster/share', answer);
    // The spy still calls the real method; it is there to record the promise the card received,
    // which is awaited below. It has to be in place before the press.
    const post = vi.spyOn(Server.instance, 'getHttpPost');
    const kit = await renderKit((ctx) => myActivity2(ctx, poster));
    await userEvent.click(screen.getByText('分享'));
    // The card's own continuation was chained first, so it has run once this settles.
    await post.mock.results[0]!.value;
    return kit;
  }

  // The codes 1 and 0 are both handed over, so the code does not decide. A missing "data" becomes
  // the text null, and big numbers keep their digits.
  it.each([
    [
      'the answer\'s "data"',
      { json: { code: 1, msg: 'x', data: { url: 'u', n: 12345678901234567890n } } },
      '{"url":"u","n":12345678901234567890}',
    ],
    ['"null" without "data"', { json: { code: 0, msg: 'ok' } }, 'null'],
  ])('hands over %s whatever the code', async (_l, answer, argument) => {
    const { host, nav } = await share({ id: 5 }, answer);
    expect(server.requestsTo('api/partner/poster/share').map((r) => r.bodyJson)).toEqual([{ id: 5 }]);
    expect(widgetArgs(host)).toEqual([{ name: 'hehuorenyaoqin', argument }]);
    expect(stackOf(nav)).toEqual(['/']);
  });

  // Neither answer yields a JSON map, and the card then stays silent: no host message and no new
  // page.
  it.each([
    ['a failed request', { status: 500, text: 'boom' }],
    ['a text answer', { text: 'not json' }],
  ])('sends and shows nothing after %s', async (_l, answer) => {
    const { host, nav } = await share({ id: 5 }, answer);
    expect(widgetArgs(host)).toEqual([]);
    expect(stackOf(nav)).toEqual(['/']);
  });

  it('starts one request per press and hands over each answer', async () => {
    server.on('api/partner/poster/share', { json: { data: 'd' } });
    // A poster without an id still posts, with null as its id; two presses make two separate
    // requests and two messages.
    const { host } = await renderKit((ctx) => myActivity2(ctx, {}));
    await userEvent.click(screen.getByText('分享'));
    await userEvent.click(screen.getByText('分享'));
    await waitFor(() => expect(widgetArgs(host)).toHaveLength(2));
    expect(server.requestsTo('api/partner/poster/share').map((r) => r.bodyJson)).toEqual([{ id: null }, { id: null }]);
  });

  it('ignores presses on the picture and pushes the poster itself from the strip', async () => {
    const poster: JsonMap = { id: 5, imageUrl: 'https://img.test/p.png' };
    const { nav } = await renderKit((ctx) => myActivity2(ctx, poster));
    // The picture is found by its full address, which shows that an absolute URL is used
    // unchanged.
    await userEvent.click(document.querySelector('img[src="https://img.test/p.png"]')!);
    expect(stackOf(nav)).toEqual(['/']);
    await userEvent.click(screen.getByTestId('poster-strip'));
    await waitFor(() => expect(pushedArgs(nav)).toBe(poster));
    // Checked after both presses, so neither the picture nor the strip starts a share request.
    expect(server.requests).toEqual([]);
  });
});

describe('myMoney', () => {
  // `extra` is spread last, so its keys win even when their value is undefined: `{ reward:
  // undefined }` really removes the 100.
  const record = (extra: JsonMap = {}): JsonMap => ({
    name: '张三',
    phone: '13800000000',
    dealerName: '城东店',
    reward: 100,
    carModel: '车型A',
    cardNo: '6222 0001',
    transactionTime: '2021-03-05 14:07:09',
    remarks: '已打款',
    ...extra,
  });

  afterEach(() => {
    // The time tests below stub TZ; left in place, it would shift the local times of later tests.
    vi.unstubAllEnvs();
  });

  it('shows the record and calls myTap with the record itself', async () => {
    const myTap = vi.fn();
    const r = record();
    await renderKit(() => myMoney(r, 0xffd5ecfe, { myTap, status: '已到账', tag: '可提现' }));
    for (const text of ['张三 13800000000', '城东店', '100.0', '奖励金额', '已购：车型A', '到账卡号：6222 0001']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('成交时间：2021-03-05 14:07:09')).toBeTruthy();
    expect(screen.getByText('已到账')).toBeTruthy();
    expect(screen.getByText('已打款')).toBeTruthy();
    expect(screen.getByText('可提现').style.background).toBe(argb(0xc8647c96));

    await userEvent.click(screen.getByText('城东店'));
    expect(myTap).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, and by identity, so the caller gets back the record it
    // passed in.
    expect(myTap.mock.calls[0]![0]).toBe(r);
  });

  // "amount" steps in only when "reward" is null or undefined. An empty text does not count as
  // missing, so 99 is ignored and 0.0 shown; text that is no number gives 0.0 as well. Whole
  // amounts gain one decimal, as '88' becomes 88.0.
  it.each([
    [{ reward: 12.5 }, '12.5'],
    [{ reward: null, amount: '88' }, '88.0'],
    [{ reward: undefined, amount: 0.5 }, '0.5'],
    [{ reward: '', amount: 99 }, '0.0'],
    [{ reward: 'abc' }, '0.0'],
    [{ reward: null, amount: null }, '0.0'],
  ])('shows the amount of %o as %s', async (extra, text) => {
    await renderKit(() => myMoney(record(extra), 0xffffffff, {}));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The record still has its "remarks", yet 已打款 is not shown: that text goes with the band, which
  // the status text "null" suppresses.
  it('falls back to "carName", drops the card line without "cardNo", and shows no band for status "null"', async () => {
    await renderKit(() =>
      myMoney(record({ carModel: null, carName: '车型B', cardNo: null }), 0xffffffff, { status: 'null' }),
    );
    expect(screen.getByText('已购：车型B')).toBeTruthy();
    expect(screen.queryByText(/到账卡号/)).toBeNull();
    expect(screen.queryByText('已打款')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
  });

  // Zero is a valid time although it is falsy: midnight UTC on 1 January 1970 is 08:00 at UTC+8.
  // "transactionTime" is null so that "ct" is used.
  it('shows the epoch in local time for "ct" 0 at UTC+8', async () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    await renderKit(() => myMoney(record({ transactionTime: null, ct: 0 }), 0xffffffff));
    expect(screen.getByText('成交时间：1970-01-01 08:00:00')).toBeTruthy();
  });

  it('zero-pads the local time of "ct", and leaves the time blank without one', async () => {
    vi.stubEnv('TZ', 'UTC');
    // Months count from 0 in `Date.UTC`, so 2 is March; the single digits 3, 5, 4, 7 and 9 each
    // need a zero in front.
    const ct = Date.UTC(2021, 2, 5, 4, 7, 9);
    await renderKit(() => (
      <>
        {myMoney(record({ name: 'A', transactionTime: null, ct }), 0xffffffff)}
        {myMoney(record({ name: 'B', transactionTime: null, ct: 'later' }), 0xffffffff)}
      </>
    ));
    expect(screen.getByText('成交时间：2021-03-05 04:07:09')).toBeTruthy();
    // The whole text must match, so this finds card B alone, whose "ct" is no number; card A has a
    // time after the label. Trimming allows for space left after the colon.
    expect(screen.getByText('成交时间：', { normalizer: (t) => t.trim() })).toBeTruthy();
  });
});
