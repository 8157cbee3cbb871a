/*
 * Opens the join form by its route with a prepared server answer, then checks what is drawn and
 * which requests leave. Each test gets a new server from the setup step, and `open` registers the
 * models answer before the route is opened, because the page asks for it as it starts. Request
 * bodies are compared as JSON text, so the order of the keys and the difference between null and a
 * missing key are part of what is checked.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import type { FakeServer } from '../../test/fakeServer';
import {
  allAnswered,
  findOnTop,
  ok,
  openRoute,
  pageNames,
  pageTest,
  refused,
  type Started,
  topText,
} from '../../test/module';

// The join form driven as the host drives it: "route" with a dealer, the server's answers, taps.

const MODELS = 'api/partner/getDealerModel';
const AUTH = 'api/authentication/getUserAuthApi';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

const dealer = (): JsonMap => ({
  dealerCode: 'CQ0101',
  dealerName: '重庆渝北瀚维汽车服务中心',
  province: '重庆市',
  city: '重庆市',
});

/**
 * The default description stands in only for an omitted argument; an explicit null or empty text
 * goes through unchanged, which the default-text test needs.
 */
const model = (title: unknown, description: unknown = '推荐成交奖励 2000 元'): JsonMap => ({
  carCover: '/model1.png',
  title: title as JsonMap[string],
  description: description as JsonMap[string],
});

/**
 * Null is not replaced by the default dealer, since defaults apply to undefined alone, so the "no
 * argument map" case really opens the route with null.
 */
async function open(argument: unknown = dealer(), models: unknown = [model('RM58 四驱旗舰版')]): Promise<void> {
  server.on(MODELS, ok(models));
  app = await openRoute('/QuillonApply', { argument });
  await findOnTop('推荐购车活动');
}

/** The cards of each row: its titles, and null for an empty half. */
function rows(): (string | null)[][] {
  // A half without a card gives undefined, which becomes null. A card's text is its title and
  // description run together, so "T5" reads "T5推荐成交奖励 2000 元".
  return Array.from(document.querySelectorAll('.halvero-page [data-row]')).map((row) =>
    Array.from(row.children).map((half) => half.querySelector('[data-testid="model"]')?.textContent ?? null),
  );
}

const code = () => screen.getByPlaceholderText('选填') as HTMLInputElement;
const join = async () => userEvent.click(await findOnTop('加入成为合伙人'));

describe('models', () => {
  it("asks for the dealer's models and lays them out two per row; missing texts show their defaults", async () => {
    await open(dealer(), [model('RM58 四驱旗舰版'), model(null, ''), model('  ', null)]);
    await findOnTop('RM58 四驱旗舰版');
    expect(server.sent()).toEqual([[MODELS, '{"dealerCode":"CQ0101"}']]);
    expect(rows()).toEqual([
      ['RM58 四驱旗舰版推荐成交奖励 2000 元', '无标题无描述'],
      ['无标题无描述', null],
    ]);
    expect(topText()).toContain('温馨提示：请确保您的真实年龄已满18岁且未超过75岁');
    expect(topText()).not.toContain('空空如也');
  });

  it.each([
    ['one model', [model('T5')], [['T5推荐成交奖励 2000 元', null]]],
    ['no model', [], []],
    ['data that is no list', { a: 1 }, []],
  ])('%s: its rows, or the empty layer', async (_label, models, expected) => {
    await open(dealer(), models);
    // An empty page looks the same before and after an empty answer, so the rows are read only
    // once the request has been answered.
    await allAnswered(server);
    expect(rows()).toEqual(expected);
    expect(topText().includes('空空如也')).toBe(expected.length === 0);
  });

  it('"佣金规则" opens the host\'s commission rules of the dealer', async () => {
    await open();
    await userEvent.click(await findOnTop('佣金规则'));
    expect(app.host.argsOf('page')).toEqual([{ name: 'yongjinguizhe', dealerCode: 'CQ0101' }]);
  });
});

describe('joining', () => {
  it('sends the dealer with the invitation code between the name and the province, as typed', async () => {
    await open();
    server.on(AUTH, refused('邀请码无效'));
    await join();
    await screen.findByText('邀请码无效');
    // The message is closed before typing, so that the second attempt starts from the form itself.
    await userEvent.click(screen.getByText('确认'));
    await userEvent.type(code(), 'Ab_12');
    await join();
    await screen.findByText('邀请码无效');
    // The untouched field goes out as an empty text, not as null, and the capitals and underscore
    // of "Ab_12" arrive unchanged.
    expect(server.requestsTo(AUTH).map((r) => r.body)).toEqual([
      '{"dealerCode":"CQ0101","dealerName":"重庆渝北瀚维汽车服务中心","inviteCode":"","province":"重庆市","city":"重庆市"}',
      '{"dealerCode":"CQ0101","dealerName":"重庆渝北瀚维汽车服务中心","inviteCode":"Ab_12","province":"重庆市","city":"重庆市"}',
    ]);
    // A refusal changes nothing on the form.
    expect(code().value).toBe('Ab_12');
  });

  it('a dealer without a province or city sends them as null; on "ok" the partner home replaces the form', async () => {
    await open({ dealerCode: 'SC01', dealerName: '成都高新店' });
    server.on(AUTH, ok('https://auth.example.com/realname'));
    server.on('api/partner/info', ok(null));
    app.host.answer('authentication', 'ok');
    await join();
    await vi.waitFor(() => expect(pageNames(app.nav)).toEqual(['/QuillonMe']));
    expect(server.requestsTo(AUTH)[0]!.body).toBe(
      '{"dealerCode":"SC01","dealerName":"成都高新店","inviteCode":"","province":null,"city":null}',
    );
    expect(app.host.argsOf('upQuillon')).toEqual([{}]);
  });

  it.each([
    ['no argument map', null],
    ['an empty map', {}],
    ['an empty dealer code', { dealerCode: '', dealerName: '某店' }],
    ['the text "null" as dealer code', { dealerCode: 'null' }],
  ])('opened by the host with %s: no request, and joining asks for a dealer first', async (_label, argument) => {
    await open(argument);
    await join();
    await screen.findByText('请先选择服务门店!');
    await allAnswered(server);
    // The list covers both endpoints: neither the opening nor the tap on the join button may send
    // anything.
    expect(server.requests).toEqual([]);
    expect(topText()).toContain('空空如也');
  });
});
