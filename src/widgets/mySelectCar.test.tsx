/*
 * Checks the model picker from the outside: what it requests, how it lays out the answers, what a
 * pick hands to listeners and when the page closes. `beforeEach` sets `server`, and `openPicker`
 * then fills `app` and `picked`, so a test calls it before reading either. After that a test
 * scripts further answers, taps tabs or cards, and compares request bodies, grid texts, recorded
 * picks and the page stack.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../app/json';
import type { FakeServer, ResponseSpec } from '../test/fakeServer';
import {
  failing,
  findOnTop,
  ok,
  pageNames,
  pageTest,
  type Started,
  settle,
  startModule,
  TEST_SERVER,
} from '../test/module';

// The model picker pushed as a plain page, the way the purchase forms push it, with a listener
// of "selectCar" standing in for the opener.

const MODELS = 'api/car/shopCar';

let app: Started;
let server: FakeServer;
let picked: unknown[];

beforeEach(() => {
  server = pageTest();
});

/**
 * `more` is spread last, so it can add to or override the defaults. The name is `unknown` so that
 * tests can pass null or blank ones.
 */
const model = (seriesName: unknown, more: JsonMap = {}): JsonMap => ({
  id: 101,
  carSeriesId: '1001',
  seriesName: seriesName as JsonMap[string],
  sideCover: '/model_rm58.png',
  ...more,
});

/**
 * An odd count on purpose: rows start at indexes 0, 2 and 4, and the last one has no right-hand
 * model.
 */
const five = () => ['RM58', 'RM36', 'RX80', 'RM20', 'RM90'].map((name) => model(name));

/** Opens the picker over the launcher, with a "selectCar" listener that records each pick. */
async function openPicker(first: ResponseSpec = ok(five())): Promise<void> {
  app = await startModule();
  await findOnTop('主页');
  await app.host.call('server', { serverUrl: TEST_SERVER });
  // Set before the push, because the picker sends its first request from `initState`.
  server.on(MODELS, first);
  const { Event } = await import('./event');
  picked = [];
  Event.instance.addEvent('selectCar', (value) => picked.push(value));
  const { MySelectCar } = await import('./mySelectCar');
  void app.nav.push(() => new MySelectCar(false));
  await findOnTop('车型选择');
  // Waits only until the request is out, not until its models are drawn; tests that need cards
  // wait for one by name.
  await vi.waitFor(() => expect(server.requestsTo(MODELS)).toHaveLength(1));
}

/** The grid as rows of cell texts; a filler shows as null. */
function grid(): (string | null)[][] {
  // `queryAll` gives an empty array when there are no rows, so an empty grid reads as [] instead
  // of throwing.
  return screen.queryAllByTestId('model-row').map((row) =>
    Array.from(row.children).map((cell) => {
      const card = cell.querySelector('[data-testid="model-card"]');
      // A card with a blank name gives its text, a single space, and so stays distinct from the
      // filler's null.
      return card ? (card.textContent ?? '') : null;
    }),
  );
}

describe('the grid', () => {
  it('asks for the SORVAN models and shows them two a row, an odd last one beside an inert filler', async () => {
    await openPicker();
    await findOnTop('RM90');
    expect(server.bodiesTo(MODELS)).toEqual(['{"factory":"2"}']);
    expect(grid()).toEqual([
      ['RM58', 'RM36'],
      ['RX80', 'RM20'],
      ['RM90', null],
    ]);
    await userEvent.click(screen.getByTestId('filler'));
    expect(picked).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/', null]);
    // A plain page: the host hears nothing of it.
    expect(app.host.argsOf('into')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', { list: [] }],
    ['null', null],
  ])('%s shows no cells', async (_what, data) => {
    await openPicker(ok(data));
    // No card will appear to wait for, so the answer gets time to be handled before the grid is
    // checked.
    await settle();
    expect(grid()).toEqual([]);
    expect(screen.getByText('SORVANSorvan')).toBeTruthy();
  });

  it('a model without a name is a blank cell without picture, and can still be picked', async () => {
    await openPicker(ok([model('有名字'), model(null), model('   '), model('null')]));
    await findOnTop('有名字');
    const cards = screen.getAllByTestId('model-card');
    // The picture is drawn only for a named model; null, spaces and the text "null" all count as
    // no name.
    expect(cards.map((c) => c.querySelectorAll('[data-image-net]').length)).toEqual([1, 0, 0, 0]);
    expect(cards.slice(1).map((c) => c.textContent)).toEqual([' ', ' ', ' ']);
    await userEvent.click(cards[3]!);
    expect(picked).toEqual([expect.objectContaining({ seriesName: 'null', factory: '2' })]);
  });

  it('a failed request keeps the models shown', async () => {
    await openPicker();
    await findOnTop('RM90');
    server.on(MODELS, failing());
    await userEvent.click(screen.getByText('Velmora Tarrowin'));
    await vi.waitFor(() => expect(server.requestsTo(MODELS)).toHaveLength(2));
    // The second request being sent does not mean its failure was handled, hence the extra wait.
    await settle();
    expect(grid()).toHaveLength(3);
  });
});

describe('tabs and picks', () => {
  it('each tab tap asks for its brand, the current one again too', async () => {
    await openPicker();
    server.on(MODELS, ok([model('Tarrowin T5')]));
    await userEvent.click(screen.getByText('Velmora Tarrowin'));
    await findOnTop('Tarrowin T5');
    server.on(MODELS, ok([model('RM58')]));
    await userEvent.click(screen.getByText('SORVANSorvan'));
    // Tapping the current tab is not filtered out, so the opening and three taps make four
    // requests.
    await userEvent.click(screen.getByText('SORVANSorvan'));
    await vi.waitFor(() => expect(server.bodiesTo(MODELS)).toHaveLength(4));
    expect(server.bodiesTo(MODELS)).toEqual([
      '{"factory":"2"}',
      '{"factory":"1"}',
      '{"factory":"2"}',
      '{"factory":"2"}',
    ]);
  });

  it('a pick carries the code of the brand it was listed under and closes the picker', async () => {
    await openPicker();
    // The record arrives with "2" but is listed under the tab whose code is "1"; the pick
    // overwrites the field.
    const tarrowin = model('Tarrowin T5', { factory: '2' });
    server.on(MODELS, ok([tarrowin]));
    await userEvent.click(screen.getByText('Velmora Tarrowin'));
    await userEvent.click(await findOnTop('Tarrowin T5'));
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ seriesName: 'Tarrowin T5', factory: '1', id: 101 });
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    expect(app.host.messages.filter((m) => m.type === 'notify')).toEqual([]);
  });

  it('until a tab answers, the grid shows the previous brand and a pick there carries its code', async () => {
    await openPicker();
    await findOnTop('RM58');
    const held = server.hold(MODELS);
    await userEvent.click(screen.getByText('Velmora Tarrowin'));
    // By now the selected tab has changed but its answer is held back, so the RM58 on screen still
    // belongs to the series brand, code "2".
    await held.arrived;
    await userEvent.click(await findOnTop('RM58'));
    expect(picked).toEqual([expect.objectContaining({ seriesName: 'RM58', factory: '2' })]);
    held.release(ok([model('Tarrowin T5')]));
  });

  it('a late answer for a tab left meanwhile is dropped', async () => {
    await openPicker(ok([model('RM58')]));
    await findOnTop('RM58');
    // Holds are taken in the order of the taps below: the first catches the Tarrowin request, the
    // second the series one.
    const tarrowin = server.hold(MODELS);
    const sorvan = server.hold(MODELS);
    await userEvent.click(screen.getByText('Velmora Tarrowin'));
    await tarrowin.arrived;
    await userEvent.click(screen.getByText('SORVANSorvan'));
    await sorvan.arrived;
    sorvan.release(ok([model('RM36')]));
    await findOnTop('RM36');
    // The older request is answered last; without the wait after it, the grid check could pass
    // before the late answer had any chance to replace RM36.
    tarrowin.release(ok([model('Tarrowin T5')]));
    await settle();
    expect(grid()).toEqual([['RM36', null]]);
    await userEvent.click(screen.getByText('RM36'));
    expect(picked).toEqual([expect.objectContaining({ factory: '2' })]);
  });
});

describe('back', () => {
  it('the system back and the arrow close the picker; nothing is picked and the host hears nothing', async () => {
    await openPicker();
    await findOnTop('RM58');
    expect(await app.host.systemBack()).toBe(true);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));

    // Opened again without `openPicker`, so `picked` is not reset and the final check covers both
    // ways of closing.
    const { MySelectCar } = await import('./mySelectCar');
    void app.nav.push(() => new MySelectCar(false));
    await findOnTop('车型选择');
    // Matches come in document order, so the last is the page added latest; the back button is
    // looked for only inside it.
    const top = [...document.querySelectorAll<HTMLElement>('.halvero-page')].at(-1)!;
    await userEvent.click(within(top).getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    expect(picked).toEqual([]);
    expect(app.host.argsOf('back')).toEqual([]);
  });
});
