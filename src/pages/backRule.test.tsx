import { within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../app/json';
import { routes } from '../app/routes';
import type { FakeServer } from '../test/fakeServer';
import {
  findOnTop,
  ok,
  pageNames,
  pageTest,
  pushRoute,
  type Started,
  sendRoute,
  settle,
  startModule,
  topPage,
} from '../test/module';

// The back rule of every route: opened by the host, each back goes to the host with the page's
// from-text and the page stays; pushed by a page, a back closes it. A page's own back (a sheet or
// a picker that closes first, the focus it drops) is tested with the page.

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

interface Row {
  route: string;
  /** The "from" of its "back". */
  from: string;
  /** False for a page without a back arrow of its own (the system back only). */
  arrow: boolean;
}

const row = (route: string, from = route, arrow = true): Row => ({ route, from, arrow });

const table: Row[] = [
  row('/Main', '/Main', false),
  row('/ServerCentre'),
  row('/Maintain'),
  row('/ApplyMaintain'),
  row('/TestParts'),
  row('/Displace'),
  row('/Adviser'),
  row('/CarBook'),
  row('/CarManual'),
  row('/Proposal'),
  row('/Velmora', '/Velmora', false),
  row('/VelmaraActivity'),
  row('/Shop'),
  row('/Coupon'),
  row('/ServerCentre2'),
  row('/BuyMessage'),
  row('/CarDetails'),
  row('/Appointment'),
  row('/Order'),
  row('/Discount'),
  row('/Note'),
  row('/DianMessgae'),
  row('/BuySelectCar'),
  row('/MyYunList', '/myYunList'),
  row('/QuillonIntro'),
  row('/QuillonApply'),
  row('/QuillonCash'),
  row('/QuillonCashList'),
  row('/QuillonBuy'),
  row('/QuillonList', '/QuillonLis'),
  row('/QuillonMe'),
  row('/QuillonShare'),
  row('/QuillonShareList', '/QuillonLis'),
  row('/QuillonBankList'),
  row('/QuillonCarList1', '/QuillonCarList'),
  row('/QuillonCarList2', '/QuillonCarList'),
];

/** Waits until `route` is drawn on top of `below` (with its arrow, where it has one). */
async function shown({ route, arrow }: Row, below: string[] = []): Promise<void> {
  await vi.waitFor(() => expect(pageNames(app.nav)).toEqual([...below, route]));
  if (arrow) await vi.waitFor(() => within(topPage()).getByRole('button', { name: '返回' }));
  else expect(within(topPage()).queryByRole('button', { name: '返回' })).toBeNull();
}

const tapArrow = () => userEvent.click(within(topPage()).getByRole('button', { name: '返回' }));

/** The arrow (where the page has one) and the system back, each once. */
async function pageBacks(page: Row): Promise<void> {
  if (page.arrow) await tapArrow();
  expect(await app.host.systemBack()).toBe(true);
}

/** What the host hears from `pageBacks` of a page it opened. */
const toHost = (page: Row): JsonMap[] => (page.arrow ? [page.from, page.from] : [page.from]).map((from) => ({ from }));

it('the table names every route', () => {
  expect(['/', ...table.map((r) => r.route)].sort()).toEqual([...routes.keys()].sort());
});

describe.each(table)('$route', (page) => {
  it(`opened by the host, its backs send "back" from "${page.from}" and it stays; "routeBack" closes it`, async () => {
    // Over the launcher, so that a page that wrongly closes has a page to close to.
    app = await pushRoute(page.route);
    await shown(page, ['/']);
    const pushed = topPage();
    await sendRoute(app, page.route);
    await vi.waitFor(() => expect(topPage()).not.toBe(pushed));
    await shown(page, ['/']);
    await pageBacks(page);
    expect(app.host.argsOf('back')).toEqual(toHost(page));
    expect(pageNames(app.nav)).toEqual(['/', page.route]);
    await app.host.call('routeBack', {});
    expect(pageNames(app.nav)).toEqual(['/']);
    expect(app.host.argsOf('back')).toHaveLength(toHost(page).length);
  });

  it('pushed over the launcher, a back closes it and nothing is sent, nor announced again', async () => {
    app = await pushRoute(page.route);
    await shown(page, ['/']);
    if (page.arrow) {
      void app.nav.pushNamed(page.route, null);
      await shown(page, ['/', page.route]);
      await tapArrow();
      await shown(page, ['/']);
    }
    expect(await app.host.systemBack()).toBe(true);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    await settle();
    expect(app.host.argsOf('back')).toEqual([]);
    expect(app.host.argsOf('into')).toEqual(Array(page.arrow ? 2 : 1).fill({ name: page.route }));
  });
});

describe('the launcher', () => {
  it('ignores the system back; "routeBack" with nothing to close is the host\'s own', async () => {
    app = await startModule();
    await findOnTop('主页');
    expect(await app.host.systemBack()).toBe(true);
    expect(app.host.notifications()).toEqual([]);
    await app.host.call('routeBack', {});
    expect(app.host.argsOf('back')).toEqual([{ from: '/' }]);
    expect(pageNames(app.nav)).toEqual(['/']);
  });
});

describe('the partner home in place of every page, after joining from a pushed introduction', () => {
  it('hands every back to the host from "/QuillonMe"', async () => {
    server.on('api/car/getProvince', ok([]));
    server.on('api/partner/total', ok({ total: {}, dealerList: [{ dealerCode: 'D1', dealerName: '成都高新店' }] }));
    server.on('api/authentication/getUserAuthApi', ok('https://auth.example.com/realname'));
    app = await pushRoute('/QuillonIntro', {
      location: encodeJson({ province: '四川省', city: '成都市', lat: 30.57, lng: 104.06 }),
      before: (started) => void started.host.answer('authentication', 'ok'),
    });
    await userEvent.click(await findOnTop('加入合伙人'));
    const home = row('/QuillonMe');
    await shown(home);
    await pageBacks(home);
    // Nothing is left to close, so "routeBack" is the host's own.
    await app.host.call('routeBack', {});
    expect(app.host.argsOf('back')).toEqual([...toHost(home), { from: '/' }]);
    expect(pageNames(app.nav)).toEqual(['/QuillonMe']);
  });
});
