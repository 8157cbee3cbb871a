/*
 * Opens '/Shop' against a fake server and checks the requests sent, the cards shown and the calls
 * made to the host. beforeEach supplies a fresh server; a test then registers its answers and
 * calls open, which fills app, so the answers have to be in place first. Since the page loads
 * classes and then models, tests wait for a card, a held request or a request count before they
 * assert.
 */
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonMap } from '../../app/json';
import type { FakeServer } from '../../test/fakeServer';
import { allAnswered, findOnTop, ok, openRoute, pageNames, pageTest, type Started, settle } from '../../test/module';

// The model showroom driven as the host drives it: "route" with its arguments, the class and
// model answers, taps on tabs, classes and cards.

const CLASSES = 'api/car/carClassic';
const MODELS = 'api/car/shopCar';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * The rows mix the cases the page has to sort: 轿车 comes twice, 新能源 has the number 1 and MPV has no
 * factory. The series tab should end up with 轿车, SUV and MPV, the other tab with 新能源 and 越野.
 */
const classes = [
  { classicName: '轿车', factory: '2' },
  { classicName: 'SUV', factory: '2' },
  { classicName: '轿车', factory: '2' },
  { classicName: '新能源', factory: 1 },
  { classicName: 'MPV' },
  { classicName: '越野', factory: '1' },
];

/**
 * The id is the length of the series name, so '瀚维 S5' gets 5, which the showcase test expects back
 * as "5". Names of equal length share an id. The extra fields are spread last and can therefore
 * replace a default, as price: null does.
 */
const model = (seriesName: string, classicName: string, more: JsonMap = {}): JsonMap => ({
  id: seriesName.length,
  seriesName,
  classicName,
  price: '12.98',
  remark: `${seriesName}的说明`,
  sideCover: `/side/${classicName}.png`,
  ...more,
});

/**
 * The hall addresses are an https one, the text 'null' and a javascript: one. The first two models
 * share the class 轿车 and are on screen together; X7 shows once SUV is selected.
 */
const series = [
  model('瀚维 S5', '轿车', { hallUrl: 'https://hall.example.com/s5' }),
  model('瀚维RM58', '轿车', { hallUrl: 'null' }),
  model('瀚维 X7', 'SUV', { hallUrl: 'javascript:alert(1)' }),
];
/**
 * The model without a price sits in 新能源, the first class of its brand, so it is the card seen
 * right after the tab is tapped.
 */
const tarrowin = [model('塔罗 E3', '新能源', { price: null }), model('塔罗 T9', '越野')];

/** Answers the model request by its brand code. */
function byFactory(): void {
  // The code is read from the request body; a value other than the text '2' gets the Tarrowin
  // models.
  server.on(MODELS, (request) => {
    const factory = (request.bodyJson as JsonMap).factory;
    return ok(factory === '2' ? series : tarrowin);
  });
}

async function open(argument?: JsonMap): Promise<void> {
  app = await openRoute('/Shop', { argument });
}

const requests = () => server.sent();

/** Each shown card's texts: name, price (when there is one), remark. */
function cards(): string[][] {
  // Collects the elements that have no children but do have text. Images and an empty price span
  // drop out, so a card without a price yields two texts instead of three.
  return screen.queryAllByTestId('shop-card').map((card) =>
    Array.from(card.querySelectorAll('*'))
      .filter((el) => el.children.length === 0 && el.textContent !== '')
      .map((el) => el.textContent ?? ''),
  );
}

/**
 * The series name is the first span in a card; the price is the second.
 */
const cardNames = () =>
  screen.queryAllByTestId('shop-card').map((card) => card.querySelector('span')?.textContent ?? '');

/**
 * getByRole throws when no button or more than one has this name, so it also checks that the
 * target is unique.
 */
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * The DOM gives colours back in rgb form: the '#000' set by the page reads as 'rgb(0, 0, 0)'.
 */
function colourOf(name: string): string {
  return screen.getByRole('button', { name }).style.color;
}

describe('classes and models', () => {
  it('opened without a brand: the series classes in first-appearance order and the first class’s cards', async () => {
    server.on(CLASSES, ok(classes));
    byFactory();
    await open();
    await findOnTop('瀚维 S5');
    expect(requests()).toEqual([
      [CLASSES, null],
      [MODELS, '{"factory":"2"}'],
    ]);
    // "factory" 1 as a number is Tarrowin; a missing one the series brand; a repeated name once.
    const classRow = screen.getByRole('button', { name: '轿车' }).parentElement!;
    expect(Array.from(classRow.children).map((b) => b.textContent)).toEqual(['轿车', 'SUV', 'MPV']);
    // Blue marks the selected class, grey an unselected class or brand, and black the selected
    // brand.
    expect(colourOf('轿车')).toBe('rgb(63, 135, 230)');
    expect(colourOf('SUV')).toBe('rgb(151, 160, 155)');
    expect(colourOf('SORVANSorvan')).toBe('rgb(0, 0, 0)');
    // Both models cost 12.98, yet just the first price ends in 起: the page passes the series name
    // along with the price, and the name makes the difference.
    expect(cards()).toEqual([
      ['瀚维 S5', '12.98万元起', '瀚维 S5的说明'],
      ['瀚维RM58', '12.98万元', '瀚维RM58的说明'],
    ]);
    // Only an http(s) hall address gets a hall button.
    expect(screen.getAllByRole('button', { name: '展厅' })).toHaveLength(1);
    // The hall button lies beside the card's own button, not inside it, so this tap does not open
    // the showcase as well and '/Shop' stays the sole page.
    await tap('展厅');
    expect(app.host.argsOf('carWeb')).toEqual([{ url: 'https://hall.example.com/s5' }]);
    expect(pageNames(app.nav)).toEqual(['/Shop']);
  });

  it.each([
    ['"Tarrowin"', { name: 'Tarrowin' }, '"1"', ['塔罗 E3']],
    ['"Sorvan"', { name: 'Sorvan' }, '"2"', ['瀚维 S5', '瀚维RM58']],
    ['comparison mode alone', { type: 'chexinduibi' }, '"2"', ['瀚维 S5', '瀚维RM58']],
  ])('with %s it selects its brand once the classes are in', async (_label, argument, code, names) => {
    // Holding the class answer shows the page before the brand argument applies: the series tab is
    // black at first even when the argument is "Tarrowin".
    const gate = server.hold(CLASSES);
    byFactory();
    await open(argument);
    await gate.arrived;
    await findOnTop('SORVANSorvan');
    expect(colourOf('SORVANSorvan')).toBe('rgb(0, 0, 0)');
    gate.release(ok(classes));
    await findOnTop(names[0]!);
    // Index 1 directly follows the class request, so this also proves that no models were asked
    // for under the initial brand.
    expect(requests()[1]).toEqual([MODELS, `{"factory":${code}}`]);
    expect(cardNames()).toEqual(names);
  });

  it('a price-less model shows no price; tabs and classes each ask for the brand again', async () => {
    server.on(CLASSES, ok(classes));
    byFactory();
    await open();
    await findOnTop('瀚维 S5');
    await tap('Velmora Tarrowin');
    await findOnTop('塔罗 E3');
    expect(colourOf('Velmora Tarrowin')).toBe('rgb(0, 0, 0)');
    expect(cards()).toEqual([['塔罗 E3', '塔罗 E3的说明']]);
    await tap('越野');
    await findOnTop('塔罗 T9');
    await tap('SORVANSorvan');
    await findOnTop('瀚维 S5');
    await tap('SUV');
    await findOnTop('瀚维 X7');
    // The five are the opening, the Tarrowin tab, 越野, the series tab and SUV. A class tap sends
    // the brand code alone; the class is filtered on the page.
    expect(requests().slice(1)).toEqual([
      [MODELS, '{"factory":"2"}'],
      [MODELS, '{"factory":"1"}'],
      [MODELS, '{"factory":"1"}'],
      [MODELS, '{"factory":"2"}'],
      [MODELS, '{"factory":"2"}'],
    ]);
  });

  it('a late answer for the brand left is not shown under the new one', async () => {
    // Both brands have a class 轿车, so the class filter could not hide the late series model. It
    // stays away only if its answer is dropped.
    server.on(
      CLASSES,
      ok([
        { classicName: '轿车', factory: '2' },
        { classicName: '轿车', factory: '1' },
      ]),
    );
    const first = server.hold(MODELS);
    const second = server.hold(MODELS);
    await open();
    await first.arrived;
    await tap('Velmora Tarrowin');
    await second.arrived;
    // The newer request is answered first, then the older one, the reverse of the order in which
    // they were sent.
    second.release(ok([model('塔罗 轿车', '轿车')]));
    await findOnTop('塔罗 轿车');
    first.release(ok([model('瀚维 轿车', '轿车')]));
    await allAnswered(server);
    expect(cardNames()).toEqual(['塔罗 轿车']);
  });
});

describe('what cannot be read shows no cards', () => {
  it.each([
    ['an empty class list', []],
    ['a class payload that is not a list', { classicName: '轿车' }],
    ['no class payload', null],
  ])('%s: the models are still asked for and none is shown', async (_label, data) => {
    server.on(CLASSES, ok(data));
    byFactory();
    await open();
    // No card will appear to wait for, so the request count shows that the page has got past the
    // classes.
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    await allAnswered(server);
    expect(cardNames()).toEqual([]);
    await tap('Velmora Tarrowin');
    await vi.waitFor(() => expect(requests()).toHaveLength(3));
    await allAnswered(server);
    expect(cardNames()).toEqual([]);
  });

  it('an unknown brand name selects no tab and shows no card', async () => {
    server.on(CLASSES, ok(classes));
    byFactory();
    await open({ name: 'Velmora' });
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    await allAnswered(server);
    // The unknown name goes out with code "1" and Tarrowin models come back, but the name owns no
    // classes, so they stay hidden.
    expect(requests()[1]).toEqual([MODELS, '{"factory":"1"}']);
    expect(colourOf('SORVANSorvan')).toBe('rgb(151, 160, 155)');
    expect(colourOf('Velmora Tarrowin')).toBe('rgb(151, 160, 155)');
    expect(cardNames()).toEqual([]);
  });

  it('a tab tapped before the classes arrive asks for its models and shows none', async () => {
    const gate = server.hold(CLASSES);
    byFactory();
    await open();
    await gate.arrived;
    await tap('Velmora Tarrowin');
    // Everything but the held class request has been answered.
    await vi.waitFor(() => expect(server.openRequests).toBe(1));
    await settle();
    expect(requests()).toEqual([
      [CLASSES, null],
      [MODELS, '{"factory":"1"}'],
    ]);
    expect(cardNames()).toEqual([]);
    // The arriving classes select the brand from the arguments, here the default, so the series
    // brand replaces the tab tapped meanwhile.
    gate.release(ok(classes));
    await findOnTop('瀚维 S5');
  });

  it('a model answer that is not a list empties the cards; a failed one keeps them', async () => {
    server.on(CLASSES, ok(classes));
    byFactory();
    await open();
    await findOnTop('瀚维 S5');
    // The class changes at once while the model request fails. The models already loaded include
    // X7, which the SUV filter then shows.
    server.on(MODELS, { status: 500, text: 'down' });
    await tap('SUV');
    await vi.waitFor(() => expect(requests()).toHaveLength(3));
    await findOnTop('瀚维 X7');
    // A map in place of a list is still an answer, so it replaces the models with none.
    server.on(MODELS, ok({ rows: series }));
    await tap('轿车');
    await vi.waitFor(() => expect(cardNames()).toEqual([]));
  });
});

describe('a tapped card', () => {
  it('opens the showcase with the model record itself', async () => {
    server.on(CLASSES, ok(classes));
    byFactory();
    await open();
    // The name is a span inside the card's button, so the click bubbles up to it.
    await userEvent.click(await findOnTop('瀚维 S5'));
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/Shop', '/CarDetails']));
    expect(app.host.argsOf('into').at(-1)).toEqual({ name: '/CarDetails' });
    const passed = app.nav.topPage()!.args!;
    expect(passed.seriesName).toBe('瀚维 S5');
    // The showcase asks for the model by its id, as text.
    expect(await queryBody()).toBe('{"id":"5"}');
  });

  it('in comparison mode hands the model to the host’s parameter page as JSON text and stays', async () => {
    server.on(CLASSES, ok(classes));
    byFactory();
    await open({ type: 'chexinduibi' });
    await userEvent.click(await findOnTop('瀚维RM58'));
    const [sent] = app.host.argsOf('page');
    expect(sent!.name).toBe('chexingcanshu');
    // The argument is text, so it is decoded and compared by content rather than by spacing or key
    // order.
    expect(decodeJson(sent!.argument as string)).toEqual(series[1]);
    expect(pageNames(app.nav)).toEqual(['/Shop']);
  });
});

async function queryBody(): Promise<string | null> {
  // The request comes from the showcase after it has opened, hence the wait; a second one would
  // fail the count.
  await vi.waitFor(() => expect(server.requestsTo('api/car/queryOne')).toHaveLength(1));
  return server.requestsTo('api/car/queryOne')[0]!.body;
}
