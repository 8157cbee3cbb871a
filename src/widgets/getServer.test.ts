import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import { FakeServer } from '../test/fakeServer';
import { Event, type EventCallback } from './event';
import { isServerFailure, Server, type ServerFailure } from './getServer';

const bus = Event.instance;
const client = Server.instance;
const BASE = 'http://server.test/app';
const TOKEN = 'tok-SECRET-42';

let server: FakeServer;
let logs: string[];
let cleanups: (() => void)[];
const savedLogAnswers = settings.logAnswers;

function listen(name: string, callback: EventCallback): void {
  bus.addEvent(name, callback);
  cleanups.push(() => bus.removeEvent(name, callback));
}

/** Records the fixed events and the given data events, in the order they fire. */
function recordEvents(...dataEvents: string[]): [string, unknown][] {
  const seen: [string, unknown][] = [];
  for (const name of ['ServerStart', 'ServerEnd', 'ServerError', ...dataEvents]) {
    listen(name, (value) => seen.push([name, value]));
  }
  return seen;
}

const names = (seen: [string, unknown][]) => seen.map(([name]) => name);

beforeEach(() => {
  server = FakeServer.install({ baseUrl: BASE });
  client.serverUrl = BASE;
  client.token = TOKEN;
  settings.logAnswers = true;
  cleanups = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  server.uninstall();
  settings.logAnswers = savedLogAnswers;
  vi.useRealTimers();
});

describe('getHttpPost on success', () => {
  it('posts the body with the token, fires start, end and the data event, and completes with the answer', async () => {
    const answer = { code: 0, msg: 'ok', data: { list: [1] } };
    server.on('api/car/maintainInfo', { json: answer });
    const seen = recordEvents('maintainInfo');

    const result = await client.getHttpPost('api/car/maintainInfo', {
      data: { vin: 'V1', page: '1' },
      eventName: 'maintainInfo',
    });

    expect(result).toEqual(answer);
    expect(seen).toEqual([
      ['ServerStart', ''],
      ['ServerEnd', ''],
      ['maintainInfo', { list: [1] }],
    ]);
    const [request] = server.requests;
    expect(request.url).toBe(`${BASE}/api/car/maintainInfo`);
    expect(request.path).toBe('api/car/maintainInfo');
    expect(request.method).toBe('POST');
    expect(request.headers.token).toBe(TOKEN);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"vin":"V1","page":"1"}');
    expect(logs).toEqual([
      `=getHttpPost==${BASE}/api/car/maintainInfo`,
      '===api/car/maintainInfo==={code: 0, msg: ok, data: {list: [1]}}',
    ]);
  });

  it('sends no body without data, and fires the event with null when the answer has no "data"', async () => {
    server.on('api/x', { json: { code: 1, msg: 'no' } });
    const seen = recordEvents('xEvent');
    const result = await client.getHttpPost('api/x', { eventName: 'xEvent' });
    expect(server.requests[0].body).toBeNull();
    expect(seen).toEqual([
      ['ServerStart', ''],
      ['ServerEnd', ''],
      ['xEvent', null],
    ]);
    expect(result).toEqual({ code: 1, msg: 'no' });
  });

  it('completes with the answer when nobody listens to the event name', async () => {
    server.on('api/x', { json: { code: 0, data: 5 } });
    const seen = recordEvents();
    await expect(client.getHttpPost('api/x', { eventName: 'nobody-listens' })).resolves.toEqual({ code: 0, data: 5 });
    expect(names(seen)).toEqual(['ServerStart', 'ServerEnd']);
  });

  it.each([
    ['text/plain', 'hello', 'hello'],
    ['text/html;charset=utf-8', '{"code":-1}', '{"code":-1}'],
    ['application/vnd.api+json; charset=utf-8', '{"code":0}', { code: 0 }],
    ['Application/JSON', '[1,2]', [1, 2]],
  ])('with the media type %s completes with %j', async (contentType, text, expected) => {
    server.on('api/x', { text, contentType });
    await expect(client.getHttpPost('api/x')).resolves.toEqual(expected);
  });

  it('keeps ids beyond 2^53 in the answer and in the body', async () => {
    server.on('api/x', {
      text: '{"code":0,"data":{"id":12345678901234567890,"n":1.5}}',
      contentType: 'application/json',
    });
    const seen = recordEvents('ids');
    await client.getHttpPost('api/x', { data: { id: 98765432109876543210n, f: 0.1 }, eventName: 'ids' });
    expect(seen.at(-1)).toEqual(['ids', { id: 12345678901234567890n, n: 1.5 }]);
    expect(server.requests[0].body).toBe('{"id":98765432109876543210,"f":0.1}');
    expect(server.requests[0].bodyJson).toEqual({ id: 98765432109876543210n, f: 0.1 });
  });

  it('delivers answers in the order they come back', async () => {
    const first = server.hold('api/x');
    const second = server.hold('api/x');
    const order: unknown[] = [];
    listen('orderEvent', (value) => order.push(value));
    const a = client.getHttpPost('api/x', { data: { n: 1 }, eventName: 'orderEvent' });
    const b = client.getHttpPost('api/x', { data: { n: 2 }, eventName: 'orderEvent' });
    expect((await second.arrived).bodyJson).toEqual({ n: 2 });
    second.release({ json: { data: 'second' } });
    await b;
    first.release({ json: { data: 'first' } });
    await a;
    expect(order).toEqual(['second', 'first']);
  });
});

describe('getHttpPost on failure', () => {
  async function expectFailure(promise: Promise<unknown>): Promise<ServerFailure> {
    const result = await promise;
    expect(isServerFailure(result)).toBe(true);
    const failure = result as ServerFailure;
    for (const member of ['code', 'msg', 'data']) expect(member in failure).toBe(false);
    return failure;
  }

  it.each([500, 404, 302, 300])('fails on status %i: start and error, no end', async (status) => {
    server.on('api/x', { json: { code: 0, data: 1 }, status });
    const seen = recordEvents('xEvent');
    const failure = await expectFailure(client.getHttpPost('api/x', { eventName: 'xEvent' }));
    expect(failure.status).toBe(status);
    expect(seen).toEqual([
      ['ServerStart', ''],
      ['ServerError', failure],
    ]);
    expect(logs.at(-1)).toBe(`=ServerError=${String(failure)}`);
  });

  it('answers an unmatched path with 404', async () => {
    expect((await expectFailure(client.getHttpPost('api/unknown'))).status).toBe(404);
  });

  it('fails on a transport error without "ServerEnd"', async () => {
    server.on('api/x', { error: 'Failed to fetch' });
    const seen = recordEvents();
    const failure = await expectFailure(client.getHttpPost('api/x'));
    expect(failure.kind).toBe('transport');
    expect(names(seen)).toEqual(['ServerStart', 'ServerError']);
  });

  it('fails on a JSON answer that does not decode', async () => {
    server.on('api/x', { text: '{"code":', contentType: 'application/json' });
    expect((await expectFailure(client.getHttpPost('api/x'))).kind).toBe('answer');
  });

  it('fails on a text answer when an event name is given, after "ServerEnd"', async () => {
    server.on('api/x', { text: '{"code":-1}' });
    const seen = recordEvents('xEvent');
    const failure = await expectFailure(client.getHttpPost('api/x', { eventName: 'xEvent' }));
    expect(failure.kind).toBe('answer');
    expect(names(seen)).toEqual(['ServerStart', 'ServerEnd', 'ServerError']);
  });

  it('fails on a JSON list when an event name is given', async () => {
    server.on('api/x', { json: [1, 2] });
    expect((await expectFailure(client.getHttpPost('api/x', { eventName: 'xEvent' }))).kind).toBe('answer');
  });

  it('turns a failing listener into a failure that ends the delivery', async () => {
    server.on('api/x', { json: { data: 1 } });
    const boom = new Error('listener broke');
    const later = vi.fn();
    listen('xEvent', () => {
      throw boom;
    });
    listen('xEvent', later);
    const seen = recordEvents();
    const failure = await expectFailure(client.getHttpPost('api/x', { eventName: 'xEvent' }));
    expect(failure.kind).toBe('listener');
    expect(failure.original).toBe(boom);
    expect(later).not.toHaveBeenCalled();
    expect(names(seen)).toEqual(['ServerStart', 'ServerEnd', 'ServerError']);
  });

  it('rejects only when a "ServerError" listener fails', async () => {
    server.on('api/x', { status: 500 });
    listen('ServerError', () => {
      throw new Error('error listener broke');
    });
    await expect(client.getHttpPost('api/x')).rejects.toThrow('error listener broke');
  });

  it.each([null, '', 'ftp://server.test/app', 'app', '//server.test/app'])(
    'fails at once without an http(s) server address (%o)',
    async (serverUrl) => {
      client.serverUrl = serverUrl;
      const seen = recordEvents();
      const failure = await expectFailure(client.getHttpPost('api/x', { data: { a: 1 } }));
      expect(failure.kind).toBe('address');
      expect(seen).toEqual([['ServerError', failure]]);
      expect(server.requests).toEqual([]);
      expect(logs.some((line) => line.startsWith('=getHttpPost=='))).toBe(false);
    },
  );
});

describe('getHttpPost time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('fails when the answer does not start within 5000 ms', async () => {
    server.on('api/x', { never: true });
    const seen = recordEvents();
    const pending = client.getHttpPost('api/x');
    await vi.advanceTimersByTimeAsync(4999);
    expect(names(seen)).toEqual(['ServerStart']);
    await vi.advanceTimersByTimeAsync(1);
    const failure = (await pending) as ServerFailure;
    expect(failure.kind).toBe('timeout');
    expect(names(seen)).toEqual(['ServerStart', 'ServerError']);
  });

  it('accepts an answer that starts just within the limit', async () => {
    server.on('api/x', { json: { code: 0 }, delayMs: 4999 });
    const pending = client.getHttpPost('api/x');
    await vi.advanceTimersByTimeAsync(4999);
    await expect(pending).resolves.toEqual({ code: 0 });
  });

  it('accepts a body in slow parts that ends within the overall limit', async () => {
    const parts = ['{"code":', '0,"data"', ':7}'].map((text) => ({ text, afterMs: 4000 }));
    server.on('api/x', { chunks: parts, contentType: 'application/json', delayMs: 2999 });
    const pending = client.getHttpPost('api/x');
    await vi.advanceTimersByTimeAsync(14999);
    await expect(pending).resolves.toEqual({ code: 0, data: 7 });
  });

  it('fails a body that keeps trickling in after 15000 ms in all, and stops reading it', async () => {
    const parts = Array.from({ length: 10 }, (_, i) => ({ text: i === 0 ? '{"code":0,"pad":"' : 'x', afterMs: 4000 }));
    server.on('api/x', { chunks: parts, contentType: 'application/json', delayMs: 1000 });
    const seen = recordEvents();
    const pending = client.getHttpPost('api/x');
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = (await pending) as ServerFailure;
    expect(failure.kind).toBe('timeout');
    expect(failure.message).toBe('no complete answer within 15000 ms');
    expect(names(seen)).toEqual(['ServerStart', 'ServerError']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails when the body stalls for 5000 ms', async () => {
    server.on('api/x', { chunks: [{ text: '{"code":' }], stall: true, contentType: 'application/json' });
    const seen = recordEvents();
    const pending = client.getHttpPost('api/x');
    await vi.advanceTimersByTimeAsync(5000);
    expect(((await pending) as ServerFailure).kind).toBe('timeout');
    expect(names(seen)).toEqual(['ServerStart', 'ServerError']);
  });
});

describe('getHttpPost console output', () => {
  it('prints the answer only when logAnswers is on', async () => {
    server.on('api/x', { json: { code: 0, data: 'visible' } });
    settings.logAnswers = false;
    await client.getHttpPost('api/x');
    expect(logs).toEqual([`=getHttpPost==${BASE}/api/x`, '===api/x===']);
  });

  it('never prints the body or the token, on success or failure', async () => {
    const data = { password: 'pw-SECRET-body' };
    server.on('api/ok', { json: { code: 0, data: null } });
    server.on('api/bad', { status: 500, text: 'nope' });
    server.on('api/down', { error: true });
    await client.getHttpPost('api/ok', { data, eventName: 'okEvent' });
    await client.getHttpPost('api/bad', { data });
    await client.getHttpPost('api/down', { data });
    client.token = 'bad\nSECRET-token';
    const failure = (await client.getHttpPost('api/ok', { data })) as ServerFailure;
    expect(failure.kind).toBe('request');
    expect(logs.length).toBeGreaterThan(6);
    for (const line of logs) {
      expect(line).not.toContain('SECRET');
    }
  });

  it('prints a server address without its user and password, also in the failure it leads to', async () => {
    client.serverUrl = 'http://admin:pw-SECRET@server.test/app';
    settings.logAnswers = false;
    await client.getHttpPost('api/x');
    expect(logs[0]).toBe(`=getHttpPost==${BASE}/api/x`);
    expect(logs.length).toBeGreaterThan(1);
    for (const line of logs) expect(line).not.toMatch(/SECRET|admin/);
  });
});
