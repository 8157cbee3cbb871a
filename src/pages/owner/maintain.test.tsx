/*
 * Opens the history page through its route against a fake server and reads the result back from
 * the rendered cards. Data reaches the page in two ways here: as the answer to its own request, or
 * as a `maintainmt` event put straight on the bus. Tests that expect nothing to appear first wait
 * until the page has had its chance, since an early look would pass for the wrong reason.
 */
import { screen } from '@testing-library/dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer } from '../../test/fakeServer';
import {
  allAnswered,
  bus,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  type Started,
  settle,
} from '../../test/module';

// The maintenance history driven as the host drives it: "route" with a vin, the server's answer, taps.

const PATH = 'api/car/maintainInfo';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

async function open(argument?: JsonMap): Promise<void> {
  app = await openRoute('/Maintain', { argument });
}

/**
 * The date is `unknown` so that tests can pass null or text that is no date. The mileage follows
 * from the count, so visit 2 reads 10000 and a card can be told by either figure.
 */
const visit = (upKeepDate: unknown, timeNo: number): JsonMap => ({
  upKeepDate: upKeepDate as JsonMap[string],
  mileage: timeNo * 5000,
  timeNo,
  repairType: '常规保养',
});

/** Each card's lines, top to bottom. */
function cards(): string[][] {
  return screen
    .queryAllByTestId('visit')
    .map((card) => Array.from(card.children).map((line) => line.textContent ?? ''));
}

/**
 * The first line of a card is its date, so this gives the order of the list.
 */
const dates = () => cards().map((lines) => lines[0]);

describe('the history', () => {
  // The served order is 1, 3, 2, so neither keeping nor reversing it would give the expected 2, 1,
  // 3.
  it('asks for the car by its vin and lists its visits newest first, undated ones last', async () => {
    server.on(PATH, ok({ history: [visit('2021-03-05', 1), visit('', 3), visit('2022-01-01 08:00:00', 2)] }));
    await open({ vin: 'LVX123' });
    await findOnTop('2022-01-01 08:00:00');
    expect(server.sent()).toEqual([[PATH, '{"vin":"LVX123"}']]);
    expect(cards()).toEqual([
      ['2022-01-01 08:00:00', '进店里程：10000公里', '保养次数：2次', '保养类型：常规保养'],
      ['2021-03-05', '进店里程：5000公里', '保养次数：1次', '保养类型：常规保养'],
      [' ', '进店里程：15000公里', '保养次数：3次', '保养类型：常规保养'],
    ]);
  });

  // A bare date has to count as local midnight for 07:00 on the same day to come first. Read as
  // UTC, it would be 08:00 in a zone eight hours ahead and would take the first place.
  it('orders by local time and puts dates that do not parse with the undated visits, shown whole', async () => {
    server.on(
      PATH,
      ok({
        history: [
          visit('2021-13-40', 1),
          visit('2022-01-01', 2),
          visit(null, 3),
          visit('2021-06-01T09:30:00', 4),
          visit('昨天', 5),
          { timeNo: 6 },
          visit('2022-01-01 07:00:00', 7),
          'not a visit',
        ],
      }),
    );
    await open({ vin: 'V' });
    await findOnTop('2022-01-01 07:00:00');
    expect(dates().slice(0, 3)).toEqual(['2022-01-01 07:00:00', '2022-01-01', '2021-06-01T09:30:00']);
    // Compared as a set, which leaves the order among undated visits open. Three of the five show
    // a single space and fall together in the set, so the length of 8 is checked separately.
    expect(new Set(dates().slice(3))).toEqual(new Set(['2021-13-40', '昨天', ' ']));
    expect(dates()).toHaveLength(8);
    // A visit without any key shows a single space for each value.
    expect(cards()).toContainEqual([' ', '进店里程： 公里', '保养次数： 次', '保养类型： ']);
  });

  it.each([
    ['an empty vin', { vin: '' }],
    ['a null vin', { vin: null }],
    ['no vin', undefined],
  ])('with %s asks nothing and shows only the title bar', async (_label, argument) => {
    server.on(PATH, ok({ history: [visit('2021-03-05', 1)] }));
    await open(argument);
    await findOnTop('保养历史');
    // Gives a wrongly sent request time to turn up before the list of requests is checked.
    await settle();
    expect(server.requests).toEqual([]);
    expect(cards()).toEqual([]);
  });

  it('a later answer replaces the list; an answer without a history list leaves it', async () => {
    server.on(PATH, ok({ history: [visit('2021-03-05', 1)] }));
    await open({ vin: 'V' });
    await findOnTop('2021-03-05');
    const events = await bus();
    // Neither an array, a text nor a map with the wrong kind of `history` counts as an answer, so
    // the visit from the server must survive all six.
    for (const data of [null, [], 'text', {}, { history: null }, { history: { a: 1 } }]) {
      events.goEvent('maintainmt', data);
    }
    expect(dates()).toEqual(['2021-03-05']);

    events.goEvent('maintainmt', { history: [visit('2020-01-01', 1), visit('2023-05-06', 2)] });
    await findOnTop('2023-05-06');
    expect(dates()).toEqual(['2023-05-06', '2020-01-01']);
    // An empty history is still a list, so unlike the values above it clears the cards.
    events.goEvent('maintainmt', { history: [] });
    await vi.waitFor(() => expect(cards()).toEqual([]));
  });

  it('a failed request shows nothing and no message', async () => {
    server.on(PATH, failing());
    await open({ vin: 'V' });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The title shows with or without an answer; waiting for the failure to be delivered is what
    // makes the empty list below meaningful.
    await allAnswered(server);
    await findOnTop('保养历史');
    expect(cards()).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/Maintain']);
  });
});
