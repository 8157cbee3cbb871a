/*
 * Runs a table of page scenarios against a fake host and a fake server, checking what each of them
 * receives once a success message is closed. The first suite calls a row's `open`, `send`,
 * `followUp` and `again` in that order, then counts the submitting requests. The second takes the
 * rows with `leaves` and closes the message by its button or its icon. `app` is assigned while a
 * row opens, so the helpers that read the host's notifications or the page stack work only after
 * that. Rows register their server answers before opening the page, because a path without one is
 * answered 404.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonMap } from '../app/json';
import type { FakeServer } from '../test/fakeServer';
import { field } from '../test/forms';
import { keys, sheetOpen } from '../test/keypad';
import {
  allAnswered,
  findOnTop,
  modalButton,
  modalText,
  ok,
  openRoute,
  pageNames,
  pageTest,
  pushRoute,
  type Started,
  settle,
  topModal,
} from '../test/module';
import { tapRow } from '../test/pickers';

// Every page that submits, opened by the host: its success message tapped away still runs the
// follow-up, and nothing of the same entries is sent again. The forms that leave after a success
// leave by their back rule, opened by the host or pushed by a page.

let app: Started;
let server: FakeServer;

// The request counts below are exact totals, so they rely on a server that holds no requests of an
// earlier test.
beforeEach(() => {
  server = pageTest();
});

/**
 * JSON text, not an object. The shops placed in the answers lie beside it: 106.56 against 106.55
 * in longitude, at the same latitude.
 */
const CHONGQING = encodeJson({ province: '重庆市', city: '重庆市', lat: 29.56, lng: 106.55 });

const tapText = async (text: string) => userEvent.click(await findOnTop(text));
/**
 * Keeps the order of sending and drops the module's other notifications, so comparing the whole
 * list also catches a repeated or misplaced "back" or "success".
 */
const reported = () => app.host.notifications().filter((n) => n.method === 'back' || n.method === 'success');

/**
 * Imports the clock at call time, so the one set belongs to the module copy in use at that moment.
 * The date is fixed: time does not advance during the test.
 */
async function setClock(date: Date): Promise<void> {
  (await import('../app/clock')).setClock(() => date);
}

/** As the host opens a page, or pushed over the launcher. */
type Opener = typeof openRoute | typeof pushRoute;

/** Opens a form as the host does (or by `opener`), with the phone the host gives. */
async function openForm(
  name: string,
  argument: JsonMap,
  clock: Date,
  shown: string,
  opener: Opener = openRoute,
): Promise<void> {
  app = await opener(name, {
    argument,
    location: CHONGQING,
    // The host fails a waiting call that has no answer with NOT_IMPLEMENTED, so the phone's answer
    // is set here, along with the date.
    before: async (started) => {
      started.host.answer('getPhone', '13812345678');
      await setClock(clock);
    },
  });
  await findOnTop(shown);
  // The phone comes from an asynchronous host call. The rows using this helper never type it, so
  // submitting before it arrives would send the form without it.
  await vi.waitFor(() => expect(field('请输入手机号').value).toBe('13812345678'));
}

interface Row {
  /** The request that succeeds. */
  path: string;
  /**
   * Used twice: as the `msg` of the server's answer and as the text awaited in the modal.
   */
  message: string;
  /** Opens the page (as the host does unless `opener` says otherwise) and fills what it needs. */
  open: (opener?: Opener) => Promise<void>;
  /** The taps that submit. */
  send: () => Promise<void>;
  /** Waits for the follow-up. */
  followUp: () => Promise<void>;
  /** Tries the same entries again, where the page stays with them. */
  again?: () => Promise<void>;
  /** A form that leaves by its back rule after a success, and the name it reports then (none: no report). */
  leaves?: { success?: string };
}

/**
 * Returns a list so it can be spread into a longer one: without a name it adds nothing, and the
 * expected report is then "back" alone.
 */
const successOf = (success?: string) => (success ? [{ method: 'success', args: { name: success } }] : []);

/**
 * Returns a function because the table is built before any test has assigned `app`; the host and
 * the stack are read only when the follow-up runs.
 */
const formLeaves = (from: string, success?: string) => async () => {
  // Compares the complete list. For '/Appointment' that is "back" with `from` '/Appointment', then
  // "success" with 'sorvan_yuyuesuccess'; the reverse order fails.
  await vi.waitFor(() => expect(reported()).toEqual([{ method: 'back', args: { from } }, ...successOf(success)]));
  expect(pageNames(app.nav)).toEqual([from]);
};

/** The follow-up of a form that leaves by its back rule: the host's "back", then its "success". */
const leavesByBackRule = (from: string, success?: string) => ({
  followUp: formLeaves(from, success),
  leaves: { success },
});

const submit = () => tapText('提交');

/**
 * The keys are test titles and must be unique, hence the suffixes where one page has two rows. The
 * route opened is the one written in `open`.
 */
const rows: Record<string, Row> = {
  '/ApplyMaintain': {
    path: 'api/car/wbToCrm',
    message: '预约成功',
    open: async (opener) => {
      server.on('api/car/getProvince', ok([{ provinceName: '重庆' }]));
      server.on(
        'api/car/getDealerByProvince',
        ok([{ dealerName: '渝中店', dealerCode: 'CQ02', lat: 29.56, lng: 106.56 }]),
      );
      const car = { vin: 'LHV0001', plate: '渝A12345', kdxSeriesName: 'RM58', modeCode: 'RM58-4WD' };
      // Months count from 0, so this is 7 March 2025, 10:30, a time inside the 10:00-11:00 slot
      // tapped below.
      await openForm('/ApplyMaintain', car, new Date(2025, 2, 7, 10, 30), '渝中店', opener);
      await userEvent.type(field('请输入行驶里程(km)'), '12000');
      await tapText('请选择到店时间');
      await tapRow('确定');
      await tapRow('10:00-11:00');
      await tapRow('确定');
      await userEvent.type(field('请输入联系人'), '张三');
    },
    send: submit,
    again: submit,
    ...leavesByBackRule('/ApplyMaintain'),
  },
  '/Appointment': {
    path: 'api/car/testDrive',
    message: '预约成功',
    open: async (opener) => {
      server.on('api/car/shopCar', ok([{ id: 102, carSeriesId: '1002', kdxModelId: 'KM1', seriesName: 'RM36' }]));
      server.on('api/car/getProvince', ok([{ provinceId: '4', provinceName: '重庆' }]));
      server.on('api/car/getCity', ok([{ cityId: '500100', cityName: '重庆市' }]));
      server.on('api/dealer/getDealerByCar', ok([{ dealerId: 8102, dealerName: '渝中店', lat: '29.56', lng: 106.56 }]));
      await openForm('/Appointment', {}, new Date(2025, 2, 5, 10, 30), '渝中店', opener);
      await tapText('请选择试驾时间');
      await tapRow('确定');
      // The picker is confirmed without choosing a day, so the clock's own date, 5 March 2025,
      // must appear.
      await findOnTop('2025-03-05');
      await userEvent.type(field('请输入姓名'), '张三');
    },
    send: submit,
    again: submit,
    ...leavesByBackRule('/Appointment', 'sorvan_yuyuesuccess'),
  },
  '/Discount': {
    path: 'api/car/pushBuyCarYhToKdx',
    message: '提交成功',
    open: async (opener) => {
      // One object serves as both the listed car and the page's argument, so the two agree on
      // every id.
      const model = { carSeriesId: 'CS101', modelName: 'Sorvan S5', kdxSeriesId: 'K101', kdxModelId: 'KM1' };
      server.on('api/dealer/hot/sell', ok([model]));
      server.on('api/dealer/getDealerByCode', ok({ dealerId: 7101, dealerCode: 'CQ01', dealerName: '渝北店' }));
      await openForm('/Discount', { ...model, dealerCode: 'CQ01' }, new Date(2025, 2, 5, 9, 0), '渝北店', opener);
      await userEvent.type(field('请输入姓名'), '李四');
    },
    send: submit,
    again: submit,
    ...leavesByBackRule('/Discount', 'sorvan_youhuisuccess'),
  },
  '/Displace': {
    path: 'api/car/upgrade',
    message: '提交成功',
    open: async (opener) => {
      server.on('api/customer/vehicleInfo', ok([{ vin: 'LHV0001', kdxSeriesName: 'RM58' }]));
      server.on('api/car/shopCar', ok([{ id: 101, kdxModelId: 'KM1', seriesName: 'Sorvan S5' }]));
      server.on('api/car/getProvince', ok([{ provinceId: '4', provinceName: '重庆' }]));
      server.on(
        'api/dealer/getDealerByCar',
        ok([{ dealerId: 9103, dealerName: '渝中店', lat: '29.56', lng: '106.56' }]),
      );
      await openForm('/Displace', { vin: 'X' }, new Date(2021, 0, 5, 10, 30), '渝中店', opener);
      await userEvent.type(field('请输入行驶里程(km)'), '52000');
      await tapText('请选购车时间');
      await tapRow('确定');
      // As the picker is left untouched, this is the day of the clock passed above, where month 0
      // is January.
      await findOnTop('2021-01-05');
      await userEvent.type(field('请输入联系人'), '王五');
    },
    send: submit,
    again: submit,
    ...leavesByBackRule('/Displace', 'sorvan_zhihuansuccess'),
  },
  '/QuillonBuy': {
    path: 'api/recommend/buy/car/save',
    message: '推荐成功',
    // Needs its own default because it calls `opener` directly: the first suite passes none.
    // Without `openForm` no phone is supplied by the host either, so it is typed below.
    open: async (opener = openRoute) => {
      server.on('api/dealer/getDealerByTopCode', ok([{ dealerName: '江北店', dealerCode: 'CQ02', dealerId: 12 }]));
      server.on('api/partner/getModelImg', ok([]));
      server.on('api/partner/info', ok({ id: 8802, name: '李明' }));
      const activity = { id: 3001, carModel: 'RM58', dealerCode: 'CQ00', carId: 'C58' };
      app = await opener('/QuillonBuy', { argument: activity });
      await findOnTop('推荐购车-RM58');
      await allAnswered(server);
      await userEvent.type(field('请输入姓名'), '王芳');
      await userEvent.type(field('请输入手机号'), '13812345678');
      await tapText('请选择购车门店');
      await tapRow('江北店');
      await tapRow('确定');
    },
    send: submit,
    again: submit,
    ...leavesByBackRule('/QuillonBuy', 'sorvan_tuijiansuccess'),
  },
  '/QuillonMe, leaving': {
    path: 'api/partner/partnerOut',
    message: '注销成功',
    open: async () => {
      server.on('api/partner/info', ok({ id: '58102', name: '李晓燕', ct: Date.now() }));
      server.on('api/marketing/list', ok([]));
      server.on('api/partner/poster/list', ok([]));
      server.on('api/partner/partnerOutCheck', ok(null));
      app = await openRoute('/QuillonMe');
      await findOnTop('李晓燕');
      await allAnswered(server);
    },
    send: async () => {
      await userEvent.click(screen.getByRole('button', { name: '菜单' }));
      await userEvent.click(await screen.findByText('注销并退出'));
      await userEvent.type(await screen.findByPlaceholderText('输入提现密码验证身份'), '123456');
      await userEvent.click(screen.getByText('确认注销'));
    },
    // Alone on the stack, its close goes to the host.
    followUp: formLeaves('/QuillonMe'),
    // Repeats only the first two taps. The single check counted is the one from `send`, so tapping
    // the menu entry again must not start another.
    again: async () => {
      await userEvent.click(screen.getByRole('button', { name: '菜单' }));
      await userEvent.click(await screen.findByText('注销并退出'));
      // An absence cannot be waited for: without this pause the count could be read before a late
      // request is recorded.
      await settle();
      expect(server.requestsTo('api/partner/partnerOutCheck')).toHaveLength(1);
    },
  },
  '/QuillonCash': {
    path: 'api/cash/applyForWithdrawal',
    message: '提现申请已提交',
    open: async () => {
      server.on('api/partner/info', ok({ balance: '10.00' }));
      server.on('api/cash/countCashNum', ok({ canBeWithdrawn: '1' }));
      server.on('api/cash/recommendList', ok([{ id: 1, reward: 10, name: '李明', phone: '138****6621' }]));
      server.on('api/cash/bankList', ok([{ id: 30117, defaultStatus: '1' }]));
      app = await openRoute('/QuillonCash');
      await findOnTop('提现');
      await allAnswered(server);
      await tapText('李明 138****6621');
    },
    send: async () => {
      // The label follows the selection: one reward of 10 gives 1笔 and 10.0元. It is found only if
      // the row tapped in `open` was really selected.
      await tapText('提现(1笔,共10.0元)');
      await userEvent.click(modalButton('确定'));
      await keys('123456');
    },
    followUp: async () => {
      // One request from opening and one from the reload after the success. The next check is not
      // retried, so it relies on the third list request being recorded by now.
      await vi.waitFor(() => expect(server.requestsTo('api/cash/countCashNum')).toHaveLength(2));
      expect(server.requestsTo('api/cash/recommendList').map((r) => r.body)).toEqual([
        '{"type":1}',
        '{"type":0}',
        '{"type":1}',
      ]);
      expect(sheetOpen()).toBe(false);
      // The reload returns the same reward, yet the selection must be empty: 0笔, 0元.
      await findOnTop('提现(0笔,共0元)');
    },
    // With nothing selected the button must ask for a choice instead of reaching the keypad again.
    again: async () => {
      await tapText('提现(0笔,共0元)');
      await vi.waitFor(() => expect(modalText()).toContain('请先选择提现奖励!'));
    },
  },
  '/QuillonBankList, unbinding': {
    path: 'api/authentication/unbindBank',
    message: '解绑成功',
    open: async () => {
      server.on('api/cash/bankList', ok([{ id: 30117, bankCardNo: '6225880212345678901', bankSimpName: '招商银行' }]));
      app = await openRoute('/QuillonBankList');
      await findOnTop('招商银行');
      await allAnswered(server);
    },
    send: async () => {
      await tapText('解绑');
      await userEvent.click(modalButton('确定'));
      await keys('123456');
    },
    followUp: async () => {
      // The fake answers with the same card even after unbinding, so the reload shows in the
      // number of requests, not in the list.
      await vi.waitFor(() => expect(server.requestsTo('api/cash/bankList')).toHaveLength(2));
      expect(sheetOpen()).toBe(false);
    },
  },
  '/QuillonBankList, a new default': {
    path: 'api/authentication/setDefaultBank',
    message: '设置成功',
    open: async () => {
      server.on('api/cash/bankList', ok([{ id: 30118, bankSimpName: '建设银行', defaultStatus: '0' }]));
      app = await openRoute('/QuillonBankList');
      await findOnTop('建设银行');
      await allAnswered(server);
    },
    // A single tap submits here, with no confirmation or password in between.
    send: () => tapText('设为默认'),
    followUp: async () => {
      await vi.waitFor(() => expect(server.requestsTo('api/cash/bankList')).toHaveLength(2));
    },
  },
};

describe('a success message tapped away', () => {
  it.each(Object.entries(rows))('%s: one request, and the follow-up is done', async (_page, row) => {
    // Registered before the page opens, with no data: the message text is all the page gets from
    // this answer besides its code.
    server.on(row.path, ok(null, row.message));
    await row.open();
    await row.send();
    await vi.waitFor(() => expect(modalText()).toContain(row.message));
    // The barrier of the message, outside its card.
    await userEvent.click(topModal());
    await row.followUp();
    // What stays shown submits nothing more of the same entries.
    await row.again?.();
    // Gives a request started by the last taps time to be recorded; otherwise the count of one
    // could pass too early.
    await settle();
    expect(server.requestsTo(row.path)).toHaveLength(1);
  });
});

describe('a form after a success', () => {
  // An object counts as present even when its `success` is undefined, so '/ApplyMaintain' is kept.
  // '/QuillonMe, leaving' shares the follow-up check but has no `leaves`, and its `open` takes no
  // opener.
  const forms = Object.entries(rows).filter(([, row]) => row.leaves);

  async function succeeded(row: Row, opener: Opener): Promise<void> {
    server.on(row.path, ok(null, row.message));
    await row.open(opener);
    await row.send();
    await vi.waitFor(() => expect(modalText()).toContain(row.message));
    // While the message is still shown nothing may have been reported; what the tests see
    // afterwards therefore comes from closing it.
    expect(reported()).toEqual([]);
  }

  it.each(forms)(
    '%s opened by the host: "确认" sends "back" (then its "success"), and the page stays',
    async (_page, row) => {
      await succeeded(row, openRoute);
      await userEvent.click(modalButton('确认'));
      await row.followUp();
    },
  );

  it.each(forms)(
    '%s pushed by a page: the close icon closes it, and its "success" is still sent',
    async (_page, row) => {
      await succeeded(row, pushRoute);
      // Searching inside the modal picks the message's own icon, not a button of the page below.
      await userEvent.click(within(topModal()).getByRole('button', { name: '关闭' }));
      await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/']));
      // The page was closed inside the module, leaving the launcher, so the list must hold no
      // "back". `leaves` is present because `forms` kept only such rows.
      expect(reported()).toEqual(successOf(row.leaves!.success));
    },
  );
});
