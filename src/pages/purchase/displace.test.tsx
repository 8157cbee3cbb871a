import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../../app/json';
import { HostFailure, NEVER } from '../../test/fakeHost';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { field, pick, submit } from '../../test/forms';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  pageNames,
  pageTest,
  type Started,
  settle,
  startModule,
  TEST_SERVER,
  topText,
} from '../../test/module';
import { rows, tapRow } from '../../test/pickers';
import type { PickedPicture } from '../../widgets/myWidgets';

// The trade-in request driven as the host drives it: the start chain of cars, models, provinces
// and dealers, the eleven rows, the photos handed to the host one by one, the checks and the request.

// The gallery: what the next pick answers (decoding pictures is for the browser tests).
const gallery = vi.hoisted(() => ({ next: [] as PickedPicture[], picks: [] as number[] }));

vi.mock('../../widgets/myWidgets/picture', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pickPictures: async (max: number) => {
    // Keeps the limit the page asked for, so a test can check that it passes 4.
    gallery.picks.push(max);
    // Read at the moment of the pick; an empty array plays the cancelled gallery.
    return gallery.next;
  },
}));

const CARS = 'api/customer/vehicleInfo';
const MODELS = 'api/car/shopCar';
const PROVINCES = 'api/car/getProvince';
const DEALERS = 'api/dealer/getDealerByCar';
const UPGRADE = 'api/car/upgrade';

/**
 * JSON text, as the host's location answer is given encoded. The position lies 0.01 degrees of
 * longitude from 渝中店 and 0.10 degrees of latitude from 两江店.
 */
const CHONGQING = encodeJson({ province: '重庆市', city: '重庆市', lat: 29.56, lng: 106.55 });

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
  gallery.next = [];
  gallery.picks = [];
});

/**
 * The digit ends the picture text, and the fake "imageTo" builds its file name from that last
 * character: photo(2) becomes "/upload/2.jpg". This works for n from 0 to 9.
 */
const photo = (n: number): PickedPicture => ({
  picture: `data:image/jpeg;base64,UEhPVE8${n}`,
  thumbnail: `data:image/jpeg;base64,VEhVTUI${n}`,
});

/**
 * One kdxModelId is text and the other a number, so the posted bodies show whether the type
 * survives.
 */
const models = (): JsonMap[] => [
  { id: 101, kdxModelId: 'KM10101', seriesName: 'Sorvan S5' },
  { id: 201, kdxModelId: 20101, seriesName: 'Tarrowin T5' },
];

const provinces = (): JsonMap[] => [
  { provinceId: '21', provinceName: '四川' },
  { provinceId: '4', provinceName: '重庆' },
];

/**
 * Keyed by the province name the page sends. In 重庆 the nearest dealer stands second, behind one
 * without a position, so taking the first entry would fail the tests. Its id is a number among
 * text ids.
 */
const dealersOf: Record<string, JsonMap[]> = {
  重庆: [
    { dealerId: '9104', dealerName: '永川店', lat: '', lng: '' },
    { dealerId: 9103, dealerName: '渝中店', lat: '29.56', lng: '106.56' },
    { dealerId: '9101', dealerName: '两江店', lat: '29.66', lng: '106.55' },
  ],
  四川: [
    { dealerId: '9201', dealerName: '武侯店', lat: '30.64', lng: '104.04' },
    { dealerId: '9203', dealerName: '涪城店', lat: '', lng: '' },
  ],
};

interface Setup {
  /**
   * cars and modelList take whole responses and can therefore fail; provinceList takes plain rows,
   * which startWith wraps in a successful answer.
   */
  cars?: ResponseSpec;
  modelList?: ResponseSpec;
  provinceList?: JsonMap[];
  location?: unknown;
  phone?: unknown;
}

async function startWith(setup: Setup = {}): Promise<void> {
  app = await startModule();
  // Fixes today at 5 January 2021 (months count from 0), the date the picker gives when confirmed
  // untouched.
  (await import('../../app/clock')).setClock(() => new Date(2021, 0, 5, 10, 30));
  app.host.answer('getLocation', setup.location ?? CHONGQING);
  // With ?? an empty phone text is kept and reaches the page, which the check for a missing phone
  // relies on; null would turn into the default number.
  app.host.answer('getPhone', setup.phone ?? '13812345678');
  app.host.answer('imageTo', (args: JsonMap | null) => `/upload/${String(args?.path).slice(-1)}.jpg`);
  server.on(CARS, setup.cars ?? ok([{ vin: 'LHV0001', kdxSeriesName: 'RM58' }]));
  server.on(MODELS, setup.modelList ?? ok(models()));
  server.on(PROVINCES, ok(setup.provinceList ?? provinces()));
  // Answers by the province in the request, with an empty list for an unknown one. The clone keeps
  // the shared table unchanged whatever happens to the answer.
  server.on(DEALERS, (r) => ok(structuredClone(dealersOf[String((r.bodyJson as JsonMap).province)] ?? [])));
  server.on(UPGRADE, ok(null, '提交成功'));
}

async function route(): Promise<void> {
  // A car pushed with the route has no effect: the page reads no arguments.
  await app.host.call('route', { name: '/Displace', token: 't', serverUrl: TEST_SERVER, argument: { vin: 'X' } });
}

async function open(setup: Setup = {}): Promise<void> {
  await startWith(setup);
  await route();
  // This dealer shows once models, provinces, location and dealers have come in turn. The cars and
  // the phone are fetched beside that chain and may still be pending.
  await findOnTop('渝中店');
}

interface Filled {
  mileage?: string;
  date?: boolean;
  name?: string;
}

async function fill({ mileage = '52000', date = true, name = '王五' }: Filled = {}): Promise<void> {
  if (mileage) await userEvent.type(field('请输入行驶里程(km)'), mileage);
  if (date) {
    await userEvent.click(await findOnTop('请选购车时间'));
    await tapRow('确定');
    await findOnTop('2021-01-05');
  }
  if (name) await userEvent.type(field('请输入联系人'), name);
  // The host's number, whatever it is, has reached the form.
  await vi.waitFor(() => expect(app.host.calls('getPhone')).toHaveLength(1));
  await settle();
}

const upgrades = () => server.requestsTo(UPGRADE);
const thumbnails = () => [...document.querySelectorAll<HTMLImageElement>('[data-testid="photo"]')].map((i) => i.src);

async function addPhotos(photos: PickedPicture[]): Promise<void> {
  // Must be set before the click, because the replaced pickPictures returns it during the pick.
  gallery.next = photos;
  await userEvent.click(screen.getByRole('button', { name: '添加照片' }));
  await settle();
}

describe('start', () => {
  it('asks for the cars and models, then the provinces, then the dealers of the phone’s province', async () => {
    await startWith({ phone: NEVER });
    await route();
    await findOnTop('渝中店');
    expect(server.sent()).toEqual([
      [CARS, null],
      [MODELS, '{"factory":""}'],
      [PROVINCES, null],
      [DEALERS, '{"province":"重庆","seriesId":101}'],
    ]);
    await findOnTop('Sorvan S5');
    await findOnTop('重庆');
    expect(field('请输入手机号').value).toBe('');
    app.host.replyTo('getPhone', 0, '13912345678');
    await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13912345678'));
  });

  it.each<[string, string, JsonMap[], string | null]>([
    ['"四川省" preselects the entry without "省"', '四川省', provinces(), '四川'],
    [
      'an entry that still holds "市" is never preselected',
      '重庆市',
      [{ provinceId: '4', provinceName: '重庆市' }],
      null,
    ],
    ['a province the list lacks preselects none', '云南省', provinces(), null],
  ])('%s', async (_what, province, list, chosen) => {
    await startWith({ provinceList: list, location: encodeJson({ province, city: '', lat: 30.6, lng: 104.05 }) });
    await route();
    await vi.waitFor(() => expect(server.requestsTo(PROVINCES)).toHaveLength(1));
    await allAnswered(server);
    if (chosen === null) {
      await findOnTop('请选择省市');
      expect(server.requestsTo(DEALERS)).toEqual([]);
    } else {
      await findOnTop('武侯店');
      expect(server.bodiesTo(DEALERS)[0]).toBe(`{"province":"${chosen}","seriesId":101}`);
    }
  });

  it('without a model list no provinces are asked for; an empty one still lists them, without dealers', async () => {
    await startWith({ modelList: failing() });
    await route();
    await allAnswered(server);
    expect(server.requests.map((r) => r.path)).toEqual([CARS, MODELS]);
    await findOnTop('请选择意向车型');

    // An object instead of an array yields no models. The call itself succeeded, so the provinces
    // are still fetched, but without a model id no dealers are requested.
    await startWith({ modelList: ok({ list: models() }) });
    await route();
    await findOnTop('重庆');
    await allAnswered(server);
    // The server is shared by both starts of this test, so just the last path is compared.
    expect(server.requests.map((r) => r.path).slice(-1)).toEqual([PROVINCES]);
    await findOnTop('请选择经销商门店');
  });

  it('dealers that all lack a position: the first of them is preselected', async () => {
    await startWith();
    server.on(
      DEALERS,
      ok([
        { dealerId: '1', dealerName: '甲店' },
        { dealerId: '2', dealerName: '乙店', lat: 'x' },
      ]),
    );
    await route();
    await findOnTop('甲店');
    // Both count as far away: the dealer wheel keeps the server's order.
    await userEvent.click(await findOnTop('甲店'));
    expect(rows()).toEqual(['甲店', '乙店']);
  });
});

describe('model, province and dealer', () => {
  it('another province clears the dealer at once; another model keeps it until its dealers arrive', async () => {
    await open();
    const sichuan = server.hold(DEALERS);
    await pick('重庆', '四川');
    await findOnTop('请选择经销商门店');
    expect((await sichuan.arrived).body).toBe('{"province":"四川","seriesId":101}');
    sichuan.release(ok(structuredClone(dealersOf.四川)));
    await findOnTop('武侯店');

    const t5 = server.hold(DEALERS);
    await pick('Sorvan S5', 'Tarrowin T5');
    expect((await t5.arrived).body).toBe('{"province":"四川","seriesId":201}');
    await findOnTop('武侯店');
    t5.release(ok([{ dealerId: '9209', dealerName: '新都店', lat: '30.82', lng: '104.16' }]));
    await findOnTop('新都店');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['province', () => pick('重庆', '四川'), '武侯店'],
    ['model', () => pick('Sorvan S5', 'Tarrowin T5'), '渝中店'],
  ])('dealers asked for an earlier %s are not applied', async (_what, change, nearest) => {
    // Held before the start, so it catches the first dealers request; the one sent after the
    // change is answered from the table.
    const old = server.hold(DEALERS);
    await startWith();
    await route();
    await old.arrived;
    await change();
    await findOnTop(nearest);
    // This dealer stands exactly at the phone's position, so it would be preselected as nearest if
    // the late answer were applied.
    old.release(ok([{ dealerId: '1', dealerName: '旧店', lat: '29.56', lng: '106.55' }]));
    await allAnswered(server);
    expect(topText()).not.toContain('旧店');
  });

  it('the purchase date is picked up to today and stored with two-digit month and day', async () => {
    await open();
    await userEvent.click(await findOnTop('请选购车时间'));
    await tapRow('2020年');
    await tapRow('确定');
    await findOnTop('2020-01-05');
  });
});

describe('photos', () => {
  it('shows a pick’s thumbnails in order; a new pick replaces them, a cancelled one keeps them', async () => {
    await open();
    await addPhotos([photo(1), photo(2), photo(3), photo(4)]);
    expect(gallery.picks).toEqual([4]);
    expect(thumbnails()).toEqual([1, 2, 3, 4].map((n) => photo(n).thumbnail));
    await addPhotos([photo(5), photo(6)]);
    expect(thumbnails()).toEqual([photo(5).thumbnail, photo(6).thumbnail]);
    // An empty pick makes addPhotos return before it touches the state.
    await addPhotos([]);
    expect(thumbnails()).toEqual([photo(5).thumbnail, photo(6).thumbnail]);
    // The add button stays.
    expect(screen.getByRole('button', { name: '添加照片' })).toBeTruthy();
  });

  it('hands each photo to the host in order, waiting for each, before the loading dialog', async () => {
    await open();
    await addPhotos([photo(1), photo(2), photo(3)]);
    await fill();
    // Holds the first hand-over; the other two get the usual answer, which is why the joined names
    // are a, 2 and 3.
    const first = app.host.hold('imageTo');
    await submit();
    expect(await first.arrived).toEqual({ path: photo(1).picture });
    // One call while the first is pending shows that the photos are not sent in parallel.
    expect(app.host.calls('imageTo')).toHaveLength(1);
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
    // Taps during the hand-over start nothing.
    await userEvent.click(screen.getByText('提交'));
    first.reply('/upload/a.jpg');
    // A length of exactly one also shows that the tap during the hand-over led to no second
    // request.
    await vi.waitFor(() => expect(upgrades()).toHaveLength(1));
    expect(app.host.calls('imageTo').map((c) => c.args)).toEqual([1, 2, 3].map((n) => ({ path: photo(n).picture })));
    expect((upgrades()[0]!.bodyJson as JsonMap).files).toBe('/upload/a.jpg,/upload/2.jpg,/upload/3.jpg');
  });

  // A thrown error, null and a non-text value take the same path: handOver returns null and
  // prepare answers false, so the request is not sent.
  it.each<[string, unknown]>([
    ['fails', new HostFailure('UPLOAD_FAILED')],
    ['answers null', null],
    ['answers a number', 7],
  ])('when "imageTo" %s: one alert, nothing posted, and "提交" works again', async (_what, answer) => {
    await open();
    await addPhotos([photo(1), photo(2)]);
    await fill();
    app.host.answer('imageTo', answer);
    await submit();
    await screen.findByText('发生网络错误！');
    // The loop stops at the first photo that fails, so the second is not offered.
    expect(app.host.calls('imageTo')).toHaveLength(1);
    await settle();
    // Counted again after settling, to catch a second alert that comes late.
    expect(screen.getAllByText('发生网络错误！')).toHaveLength(1);
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
    expect(upgrades()).toEqual([]);
    await userEvent.click(screen.getByText('确认'));
    // Restores the usual answer. The new attempt hands over both photos from the start, as no
    // names are kept from the failed one.
    app.host.answer('imageTo', (args: JsonMap | null) => `/upload/${String(args?.path).slice(-1)}.jpg`);
    await submit();
    await vi.waitFor(() => expect(upgrades()).toHaveLength(1));
    expect((upgrades()[0]!.bodyJson as JsonMap).files).toBe('/upload/1.jpg,/upload/2.jpg');
  });
});

describe('submit', () => {
  it.each<[string, Setup, Filled, string, (() => Promise<void>)?]>([
    ['an empty form: the mileage first', {}, { mileage: '', date: false, name: '' }, '请先填写行驶里程!'],
    ['2 province', { provinceList: [] }, {}, '请先选择经销商门店的省份!'],
    [
      '3 dealer: a province picked whose dealers have not come',
      {},
      {},
      '请先选择经销商门店!',
      async () => {
        server.hold(DEALERS);
        await pick('重庆', '四川');
      },
    ],
    ['4 purchase date', {}, { date: false }, '请先填写购车时间!'],
    ['5 contact, though the phone is wrong too', { phone: '12812345678' }, { name: '' }, '请先填写联系人!'],
    ['6 phone', { phone: '' }, {}, '请先填写联系电话!'],
    ['7 an owner without a registered car', { cars: ok([]) }, {}, '请先选择置换车型!'],
    [
      '8 wanted model',
      { modelList: ok([...models(), {}]) },
      {},
      '请先选择意向车型!',
      // A model record without any key, picked after the first model brought its dealers.
      async () => pick('Sorvan S5', 'null'),
    ],
    ['9 phone pattern, last', { phone: '1381234567' }, {}, '请先填写正确的手机号码!'],
  ])('check %s', async (_check, setup, filled, message, before) => {
    await startWith(setup);
    await route();
    await allAnswered(server);
    await before?.();
    await fill(filled);
    await submit();
    await screen.findByText(message);
    expect(upgrades()).toEqual([]);
    expect(app.host.calls('imageTo')).toEqual([]);
  });

  it('posts the ten keys in order: without photos "files" is "", the present model and note as typed', async () => {
    await open();
    // Refused, so the form may send again.
    server.on(UPGRADE, { json: { code: 1, msg: '请稍后再试', data: null } });
    await fill();
    await submit();
    await screen.findByText('请稍后再试');
    expect(upgrades()[0]!.body).toBe(
      '{"name":"王五","phone":"13812345678","dealerId":9103,"buyDate":"2021-01-05","model":"","mileage":"52000",' +
        '"modelNewId":"KM10101","modelNewName":"Sorvan S5","note":"","files":""}',
    );
    await userEvent.click(screen.getByText('确认'));

    await userEvent.type(field('请输入现有车型'), 'RM58四驱');
    await userEvent.type(screen.getByPlaceholderText('有什么需求请写下来吧'), '希望周末看车');
    await findOnTop('6/100');
    await pick('Sorvan S5', 'Tarrowin T5');
    await findOnTop('渝中店');
    await submit();
    await vi.waitFor(() => expect(upgrades()).toHaveLength(2));
    expect(upgrades()[1]!.bodyJson).toMatchObject({
      model: 'RM58四驱',
      modelNewId: 20101,
      modelNewName: 'Tarrowin T5',
      note: '希望周末看车',
    });
  });

  it('"code" 0 as text counts as a failure: the message, and nothing follows', async () => {
    await open();
    // The answer arrives normally and carries a message; only the type of "code" differs from a
    // success.
    server.on(UPGRADE, { json: { code: '0', msg: '已受理', data: null } });
    await fill();
    await submit();
    await userEvent.click(await screen.findByText('确认'));
    expect(app.host.argsOf('success')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/Displace']);
  });
});

describe('back', () => {
  it('the system back lets go of the keyboard focus first', async () => {
    await open();
    screen.getByPlaceholderText('有什么需求请写下来吧').focus();
    expect(await app.host.systemBack()).toBe(true);
    expect(document.activeElement).toBe(document.body);
  });
});
