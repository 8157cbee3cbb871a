import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer, ResponseSpec } from '../../test/fakeServer';
import { failing, findOnTop, ok, pageTest, type Started, startModule, TEST_SERVER } from '../../test/module';

// The reservation notice driven as the host and the order page open it.

const PATH = 'api/param/getParamsForReservationNotice';

let app: Started;
let server: FakeServer;

beforeEach(() => {
  server = pageTest();
});

/**
 * The reply is registered before the route call, because the page sends its request as soon as its
 * state starts.
 */
async function open(reply: ResponseSpec): Promise<void> {
  app = await startModule();
  server.on(PATH, reply);
  await app.host.call('route', { name: '/Note', token: 't', serverUrl: TEST_SERVER });
  await findOnTop('预订须知');
}

const lines = () => screen.queryAllByTestId('notice-line').map((line) => line.textContent);

describe('the notice', () => {
  it('asks without a body and splits the text at each backslash-n pair, not at real line breaks', async () => {
    const paramValue = '一、订金说明\\n  1. 订金可抵扣购车款。  \\n\\n二、退订\n（原路退回）\\n\\n';
    await open(ok({ paramName: '订金规则', paramValue }));
    await findOnTop('订金规则');
    expect(server.sent()).toEqual([[PATH, null]]);
    // Leading blanks go, trailing ones stay; empty pieces are blank lines.
    expect(lines()).toEqual(['一、订金说明', '1. 订金可抵扣购车款。  ', ' ', '二、退订\n（原路退回）', ' ', ' ']);
  });

  it.each<[string, ResponseSpec]>([
    ['before the answer', { never: true }],
    ['after a failed request', failing()],
    ['with a list for a notice', ok([{ paramName: 'x' }])],
    ['without data', ok(null)],
  ])('%s: a blank heading over one blank line', async (_what, reply) => {
    await open(reply);
    // Only the sending is awaited, since in the first case no answer ever comes. Splitting an
    // empty text still gives one piece, hence one blank line and not none.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(lines()).toEqual([' ']);
    expect(screen.getByTestId('notice').firstElementChild?.textContent).toBe(' ');
  });
});
