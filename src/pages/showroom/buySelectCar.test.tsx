import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer } from '../../test/fakeServer';
import {
  allAnswered,
  bus,
  findOnTop,
  heard,
  ok,
  pageNames,
  pageTest,
  pushRoute,
  type Started,
  sendRoute,
  startModule,
} from '../../test/module';

// The hot-model picker with a test listener standing in for the discount page: it pushes
// "/BuySelectCar" {"dealerCode"} and listens to "buyselectCar".

const HOT = 'api/dealer/hot/sell';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * Builds one model record. The extra fields are spread last, so they replace the defaults,
 * including the picture path made from the name.
 */
const hot = (modelName: string, more: JsonMap = {}): JsonMap => ({
  seriesId: 101,
  carSeriesId: 'CS01',
  modelName,
  modelImg: `/hot/${modelName}.png`,
  localPrice: '129800',
  officialPrice: '139800',
  kdxSeriesId: 'K1',
  kdxModelId: 'KM1',
  dealerCode: 'CQ0101',
  ...more,
});

/**
 * Answers by the "type" in the request body: three models for "1", one for anything else. The
 * differing names and counts show which tab's answer is on screen.
 */
function byType(): void {
  server.on(HOT, (request) =>
    ok(
      (request.bodyJson as JsonMap).type === '1' ? [hot('瀚维 S5'), hot('瀚维 X7'), hot('瀚维 M6')] : [hot('塔罗 E3')],
    ),
  );
}

/**
 * What the listener received; both lists grow together, so entries with the same index belong to
 * one pick.
 */
interface Picks {
  records: JsonMap[];
  /** The pages on the stack when each pick arrived. */
  stacks: (string | null)[][];
}

/** The stand-in discount page: pushes the picker and listens to its event. */
async function pushPicker(argument: JsonMap | null = { dealerCode: 'CQ0101' }): Promise<Picks> {
  const picks: Picks = { records: [], stacks: [] };
  app = await pushRoute('/BuySelectCar', {
    argument,
    before: async (started) =>
      (await bus()).addEvent('buyselectCar', (value) => {
        picks.records.push(value as JsonMap);
        picks.stacks.push(pageNames(started.nav));
      }),
  });
  await findOnTop('热买车型选择');
  return picks;
}

const rows = () =>
  [...document.querySelectorAll('[data-testid="picker-rows"] [data-row]')].map((row) =>
    Array.from(row.children).map((cell) => cell.querySelector('button')?.textContent ?? null),
  );
const card = (name: string) => screen.getByText(name).closest('button')!;

describe('the pick', () => {
  it('hands the tapped model back with the series code, before the picker closes', async () => {
    byType();
    const picks = await pushPicker();
    await findOnTop('瀚维 S5');
    expect(server.bodiesTo(HOT)).toEqual(['{"dealerCode":"CQ0101","type":"1"}']);
    // Three models: two rows, the last cell empty and not a button.
    expect(rows()).toEqual([
      ['瀚维 S5', '瀚维 X7'],
      ['瀚维 M6', null],
    ]);
    expect(card('瀚维 S5').querySelector('img')!.getAttribute('src')).toBe(
      `${window.location.origin}/img/hot/瀚维 S5.png`,
    );
    await userEvent.click(card('瀚维 X7'));
    expect(picks.records).toEqual([{ ...hot('瀚维 X7'), factory: '2' }]);
    expect(picks.stacks).toEqual([['/', '/BuySelectCar']]);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    expect(app.host.argsOf('back')).toEqual([]);
  });

  it('under "Velmora Tarrowin" asks with "type" "2" and hands back "factory" "1"', async () => {
    byType();
    const picks = await pushPicker();
    await findOnTop('瀚维 S5');
    await userEvent.click(screen.getByRole('button', { name: 'Velmora Tarrowin' }));
    await findOnTop('塔罗 E3');
    expect(server.bodiesTo(HOT)).toEqual(['{"dealerCode":"CQ0101","type":"1"}', '{"dealerCode":"CQ0101","type":"2"}']);
    expect(rows()).toEqual([['塔罗 E3', null]]);
    await userEvent.click(card('塔罗 E3'));
    expect(picks.records.map((r) => [r.modelName, r.factory])).toEqual([['塔罗 E3', '1']]);
  });

  it('while the new tab’s answer is out, the old list stays and a pick carries its brand’s code', async () => {
    // The first tab is answered at once. The hold is set only after its model is on screen, so it
    // catches the second tab's request and not the first.
    server.on(HOT, ok([hot('瀚维 S5')]));
    const picks = await pushPicker();
    await findOnTop('瀚维 S5');
    const gate = server.hold(HOT);
    await userEvent.click(screen.getByRole('button', { name: 'Velmora Tarrowin' }));
    await gate.arrived;
    await userEvent.click(card('瀚维 S5'));
    // The second tab is already selected here, yet the pick carries "2", the code belonging to the
    // list still shown. A code taken from the selected tab would be "1".
    expect(picks.records.map((r) => r.factory)).toEqual(['2']);
  });

  it('a late answer for the tab left is not shown under the new one', async () => {
    // Two holds are set before the picker opens, one for each tab's request in the order they are
    // sent. Releasing the second first makes the first tab's answer the late one.
    const first = server.hold(HOT);
    const second = server.hold(HOT);
    await pushPicker();
    await first.arrived;
    await userEvent.click(screen.getByRole('button', { name: 'Velmora Tarrowin' }));
    await second.arrived;
    second.release(ok([hot('塔罗 E3')]));
    await findOnTop('塔罗 E3');
    first.release(ok([hot('瀚维 S5')]));
    // Waits until the late answer has been delivered; checking earlier would pass even if that
    // answer then replaced the rows.
    await allAnswered(server);
    expect(rows()).toEqual([['塔罗 E3', null]]);
  });

  it('a model with an empty name draws a blank cell that still picks; no models give no rows', async () => {
    server.on(HOT, ok([hot('', { modelImg: '/hot/x.png' })]));
    const picks = await pushPicker();
    // The blank text marks a cell with a button, while null marks the filler beside it, so the
    // nameless model still takes a tappable place.
    await vi.waitFor(() => expect(rows()).toEqual([[' ', null]]));
    const blank = screen.getAllByTestId('picker-car')[0]!;
    // No picture is drawn even though the record has a picture path, so it is the empty name that
    // decides.
    expect(blank.querySelector('[data-image-net]')).toBeNull();
    server.on(HOT, ok([]));
    await userEvent.click(screen.getByRole('button', { name: 'Velmora Tarrowin' }));
    await vi.waitFor(() => expect(rows()).toEqual([]));
    expect(picks.records).toEqual([]);
  });

  it.each([
    ['no argument map', null],
    ['a map without a code', {}],
  ])('with %s it asks with a null "dealerCode"', async (_label, argument) => {
    server.on(HOT, ok([]));
    await pushPicker(argument);
    await vi.waitFor(() => expect(server.bodiesTo(HOT)).toEqual(['{"dealerCode":null,"type":"1"}']));
  });

  it.each([
    ['a payload that is not a list', { rows: [] }],
    ['no payload', null],
  ])('%s shows no rows', async (_label, data) => {
    server.on(HOT, ok(data));
    await pushPicker();
    // There are no rows before the answer either, so the check means something only once the
    // answer is in.
    await allAnswered(server);
    expect(rows()).toEqual([]);
  });
});

describe('opened by the host', () => {
  async function openByHost(): Promise<JsonMap[]> {
    byType();
    app = await startModule();
    const picks = (await heard('buyselectCar')) as JsonMap[];
    await sendRoute(app, '/BuySelectCar', { argument: { dealerCode: 'CQ0101' } });
    await findOnTop('瀚维 S5');
    return picks;
  }

  it('as the only page, a pick is handed back and the host is asked to close it', async () => {
    const picks = await openByHost();
    await userEvent.click(card('瀚维 M6'));
    expect(picks.map((r) => r.modelName)).toEqual(['瀚维 M6']);
    // There is no page beneath to return to, so the pick ends in a single "back" to the host, and
    // the picker stays on the stack.
    expect(app.host.argsOf('back')).toEqual([{ from: '/BuySelectCar' }]);
    expect(pageNames(app.nav)).toEqual(['/BuySelectCar']);
  });
});
