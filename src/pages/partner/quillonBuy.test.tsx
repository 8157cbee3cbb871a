/*
 * Drives the page for recommending a car buyer as a user and the host would, against a fake server
 * and a host that records its calls. Each test starts from four endpoints that answer well, and
 * replaces or holds single answers where it needs another course. Helpers open the page and fill
 * the form, and the checks then read the recorded requests, the host calls and the text on the
 * page. The cases run from the first requests through sharing and submitting to the system back.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { field, submit } from '../../test/forms';
import {
  allAnswered,
  failing,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  pushRoute,
  refused,
  type Started,
  settle,
  topPage,
  topText,
} from '../../test/module';
import { tapRow } from '../../test/pickers';

// The recommend form driven as the host drives it: "route" with an activity, server answers, taps.

const DEALERS = 'api/dealer/getDealerByTopCode';
const PICTURES = 'api/partner/getModelImg';
const INFO = 'api/partner/info';
const SAVE = 'api/recommend/buy/car/save';

let app: Started;
/**
 * Replaced before each test, so an answer that one test overrides does not reach the next. app is
 * set later, when a test opens the page.
 */
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
  server.on(DEALERS, ok(dealers()));
  server.on(PICTURES, ok(['/m1.png', '/m2.png', '/m3.png']));
  // The id is a bigint because it lies far above 9007199254740991, the largest integer a plain
  // number keeps exactly. A page that turned it into a number would change its last digits and
  // fail the body checks below.
  server.on(INFO, ok({ id: 12345678901234567890n, name: '李明' }));
  server.on(SAVE, ok(null, '推荐成功'));
});

/**
 * Built afresh on each call, so a change to one record cannot leak into another test. The id is
 * what makes the page ask for dealers and pictures.
 */
const activity = (): JsonMap => ({
  id: 3001,
  title: '春季购车节',
  carModel: 'RM58 四驱旗舰版',
  dealerCode: 'CQ00',
  carId: 'C58',
});

const dealers = (): JsonMap[] => [
  { dealerName: '重庆渝北店', dealerCode: 'CQ01', dealerId: 11 },
  { dealerName: '重庆江北店', dealerCode: 'CQ02', dealerId: 12 },
];

/** Opened by the host with `argument` (an activity when none is named; undefined sends none). */
async function open(...named: [argument?: unknown]): Promise<void> {
  // The rest parameter tells open() from open(undefined): the first has length 0 and gets the
  // activity, the second has length 1 and really passes undefined.
  app = await openRoute('/QuillonBuy', { argument: named.length > 0 ? named[0] : activity() });
  await findOnTop(/^推荐购车-/);
  // The partner id and the dealers come from these answers, so a test that acted earlier could
  // find the store row without entries or the share icon inert.
  await allAnswered(server);
}

/** Pushed by the launcher page, as another page opens it. */
async function push(argument: JsonMap = activity()): Promise<void> {
  // Pushing leaves the launcher page underneath, which gives the system back a page to return to.
  app = await pushRoute('/QuillonBuy', { argument: argument });
  await findOnTop(/^推荐购车-/);
  await allAnswered(server);
}

/**
 * The default is the second dealer, so a picker that simply handed over its first row would be
 * caught by the "CQ02" expected in the posted body. The last wait makes sure that the choice has
 * reached the form.
 */
async function chooseStore(name = '重庆江北店'): Promise<void> {
  await userEvent.click(await findOnTop('请选择购车门店'));
  await tapRow(name);
  await tapRow('确定');
  await findOnTop(name);
}

async function fill({ name = '王芳', phone = '13812345678', store = true } = {}): Promise<void> {
  // An empty name or phone leaves the field untouched, and store false skips the picker, so each
  // check of the form can be made to fail by itself.
  if (name) await userEvent.type(field('请输入姓名'), name);
  if (phone) await userEvent.type(field('请输入手机号'), phone);
  if (store) await chooseStore();
}

/**
 * A function, so that it reads the requests recorded at the moment of the call.
 */
const saved = () => server.requestsTo(SAVE);
const shareIcon = () => within(topPage()).getByRole('button', { name: '分享' });

describe('start', () => {
  it('with an activity: its dealers, pictures and the partner, the title from "carModel", the cue on all pictures but the last', async () => {
    await open();
    expect(server.sent()).toEqual([
      [DEALERS, '{"dealerCode":"CQ00"}'],
      [PICTURES, '{"carId":"C58"}'],
      [INFO, null],
    ]);
    expect(topText()).toContain('推荐购车-RM58 四驱旗舰版');
    const pictures = topPage().querySelectorAll('[data-testid="picture"]');
    expect([...pictures].map((p) => p.querySelector('img[data-image-net]')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/m1\.png$/),
      expect.stringMatching(/\/m2\.png$/),
      expect.stringMatching(/\/m3\.png$/),
    ]);
    // With three pictures, indexes 0 and 1 lie before the last index 2 and carry the cue; index 2
    // does not.
    expect([...pictures].map((p) => p.querySelector('[data-testid="more-pictures"]') !== null)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('one picture has no cue', async () => {
    server.on(PICTURES, ok(['/m1.png']));
    await open();
    expect(topPage().querySelectorAll('[data-testid="picture"]')).toHaveLength(1);
    expect(topPage().querySelector('[data-testid="more-pictures"]')).toBeNull();
  });

  it.each([
    ['without arguments', undefined],
    ['with a null "id"', { id: null, carModel: 'RM58', dealerCode: 'CQ00', carId: 'C58' }],
  ])(
    '%s: only the partner is asked for, "无车辆", no pictures, a store row that opens nothing, and "请先选择车型!"',
    async (_label, argument) => {
      await open(argument);
      expect(server.requests.map((r) => r.path)).toEqual([INFO]);
      expect(topText()).toContain('推荐购车-无车辆');
      expect(topPage().querySelector('[data-testid="picture"]')).toBeNull();
      await userEvent.click(await findOnTop('请选择购车门店'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Name and phone are filled so that the first two checks pass and the one for the car is
      // reached. The store is left out because its row has just been shown to open nothing.
      await fill({ store: false });
      await submit();
      await screen.findByText('请先选择车型!');
      expect(saved()).toEqual([]);
    },
  );

  it('an item without "carModel", "dealerCode" or "carId" still asks for both, with nulls', async () => {
    await open({ id: 7 });
    // The partner request comes third and is cut off by the slice. The nulls show that the keys
    // stay in the body instead of being dropped.
    expect(server.requests.map((r) => r.body).slice(0, 2)).toEqual(['{"dealerCode":null}', '{"carId":null}']);
    expect(topText()).toContain('推荐购车-无车辆');
  });

  it.each([
    ['failing', failing(), failing(), failing()],
    ['of another shape', ok({ a: 1 }), ok('x'), ok([1])],
    ['without data', ok(null), ok(null), ok(null)],
  ] as [string, ResponseSpec, ResponseSpec, ResponseSpec][])(
    'answers %s leave the background, a store row that opens nothing and an inert share icon',
    async (_label, dealerAnswer, pictureAnswer, infoAnswer) => {
      // Set before the page opens, since all three requests go out at start.
      server.on(DEALERS, dealerAnswer).on(PICTURES, pictureAnswer).on(INFO, infoAnswer);
      await open();
      expect(topPage().querySelector('img[src="images/bgA001.png"]')).toBeTruthy();
      expect(topPage().querySelector('[data-testid="picture"]')).toBeNull();
      await userEvent.click(await findOnTop('请选择购车门店'));
      expect(screen.queryByRole('dialog')).toBeNull();
      await userEvent.click(shareIcon());
      expect(app.host.argsOf('widget')).toEqual([]);
    },
  );
});

describe('share icon', () => {
  it('sends the partner and item ids as JSON text, big ids kept', async () => {
    await open();
    await userEvent.click(shareIcon());
    // Compared as text, because parsing would round the large partner id and hide a lost digit.
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'tuijgoucheweixin', argument: '{"partnerId":12345678901234567890,"marketingId":3001}' },
    ]);
  });

  it('without an item the activity id goes as null', async () => {
    await open(undefined);
    await userEvent.click(shareIcon());
    expect(app.host.argsOf('widget')).toEqual([
      { name: 'tuijgoucheweixin', argument: '{"partnerId":12345678901234567890,"marketingId":null}' },
    ]);
  });

  it.each([
    ['missing', {}],
    ['blank', { id: '  ' }],
    ['the text "null"', { id: 'null' }],
  ])('a partner "id" %s sends nothing', async (_label, info) => {
    server.on(INFO, ok(info));
    await open();
    await userEvent.click(shareIcon());
    expect(app.host.argsOf('widget')).toEqual([]);
  });

  it('sends nothing before the partner has arrived', async () => {
    // The page is opened by hand here: open() waits until all requests are answered, which cannot
    // happen while this one is held.
    const info = server.hold(INFO);
    app = await openRoute('/QuillonBuy', { argument: activity() });
    await info.arrived;
    await findOnTop(/^推荐购车-/);
    await userEvent.click(shareIcon());
    expect(app.host.argsOf('widget')).toEqual([]);
    info.release(ok({ id: 5 }));
    await allAnswered(server);
    // The second tap shows that the icon was waiting for the id and comes alive without a reload.
    await userEvent.click(shareIcon());
    expect(app.host.argsOf('widget')).toHaveLength(1);
  });
});

describe('submit', () => {
  // The last two rows fill in everything, so the pattern alone is left to fail: 12812345678 has
  // the right length but a wrong second digit, and 138123456789 has one digit too many.
  it.each([
    ['both fields empty', { name: '', phone: '' }, '请先填写联系人!'],
    ['no phone', { phone: '' }, '请先填写联系电话!'],
    ['a wrong phone and no store: the pattern comes last', { phone: '1381234', store: false }, '请先选择购车门店!'],
    ['eleven digits starting with 12', { phone: '12812345678' }, '请先填写正确的手机号码!'],
    ['twelve digits', { phone: '138123456789' }, '请先填写正确的手机号码!'],
  ])('%s: "%s"… stops at the first failing check', async (_label, filled, message) => {
    await open();
    await fill(filled);
    await submit();
    await screen.findByText(message);
    expect(within(screen.getByRole('dialog')).getByText('提示')).toBeTruthy();
    expect(saved()).toEqual([]);
  });

  it('posts the six keys in order, the ids as they came', async () => {
    await open();
    await fill();
    expect(field('请输入手机号').value).toBe('13812345678');
    await submit();
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    // The raw text is compared, so the order of the keys counts as well as the digits of the
    // partner id.
    expect(saved()[0]!.body).toBe(
      '{"phone":"13812345678","name":"王芳","partnerId":12345678901234567890,"marketingId":3001,' +
        '"dealerCode":"CQ02","dealerName":"重庆江北店"}',
    );
  });

  it('sends "partnerId" null when the partner has not arrived', async () => {
    const info = server.hold(INFO);
    app = await openRoute('/QuillonBuy', { argument: activity() });
    await info.arrived;
    await findOnTop(/^推荐购车-/);
    // One open request means that only the held partner answer is outstanding. The dealers have
    // arrived by then, so fill can pick a store.
    await vi.waitFor(() => expect(server.openRequests).toBe(1));
    await fill();
    await submit();
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    expect((saved()[0]!.bodyJson as JsonMap).partnerId).toBeNull();
    // Lets the held request finish instead of leaving it open at the end of the test.
    info.release(ok({ id: 5 }));
  });

  it.each<[string, ResponseSpec, string]>([
    ['"code" "0" as text', { json: { code: '0', msg: '已受理', data: null } }, '已受理'],
    ['a refusal', refused('该手机号已被推荐'), '该手机号已被推荐'],
    ['a network failure', { error: true }, '发生网络错误！'],
    ['text with the busy marker', { text: '{"code":-1,"msg":"busy"}' }, '服务器繁忙，请稍后再试！'],
  ])('%s: the alert once, nothing follows, and the entries stay for another try', async (_label, served, message) => {
    await open();
    // Replacing the answer after opening is in time, because this endpoint is first asked on "提交".
    server.on(SAVE, served);
    await fill();
    await submit();
    await screen.findByText(message);
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
    await userEvent.click(screen.getByText('确认'));
    // The checks below look for things that must not happen, so the page first gets time to do
    // them wrongly.
    await settle();
    expect(app.host.argsOf('back')).toEqual([]);
    expect(app.host.argsOf('success')).toEqual([]);
    expect(pageNames(app.nav)).toEqual(['/QuillonBuy']);
    expect([field('请输入姓名').value, field('请输入手机号').value]).toEqual(['王芳', '13812345678']);
    expect(topText()).toContain('重庆江北店');
  });

  it("another request's failure during the submission does not turn its answer into a network error", async () => {
    await open();
    await fill();
    const gate = server.hold(SAVE);
    await submit();
    await gate.arrived;
    const { Event } = await import('../../app/event');
    // Raised while the save is held, that is after the submission began and before its answer,
    // when a foreign failure could be taken for its own.
    Event.instance.goEvent('ServerError', new Error('another page'));
    gate.release(ok(null, '推荐成功'));
    await screen.findByText('推荐成功');
    expect(screen.queryByText('发生网络错误！')).toBeNull();
  });

  it('a second "提交" while the first is in flight sends nothing more', async () => {
    await open();
    await fill();
    const gate = server.hold(SAVE);
    await submit();
    await gate.arrived;
    // The first request is still held, so this tap meets a submission in flight. The count is
    // taken after the answer, when a second request would have shown up.
    await submit();
    gate.release(ok(null, '推荐成功'));
    await screen.findByText('推荐成功');
    expect(saved()).toHaveLength(1);
    expect(screen.queryByText('正在提交,请稍后!')).toBeNull();
  });
});

describe('back', () => {
  it('the system back lets go of the keyboard focus first', async () => {
    // Opened by push and not by open(), as the page has to be popped down to "/".
    await push();
    field('请输入姓名').focus();
    expect(await app.host.systemBack()).toBe(true);
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
    // The browser reports the body as the active element when no field has the focus.
    expect(document.activeElement).toBe(document.body);
  });
});
