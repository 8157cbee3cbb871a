/*
 * Runs Bridge against a fake host placed on window. What the bridge posts is decoded into the
 * shared sent list, and receive feeds texts back through the halveroReceive function that install
 * puts on window, so a test must install a bridge before it calls receive. The hooks replace the
 * host object and remove that function around each test. After an install, sent[0] is "ready" and
 * the replies or calls follow from index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge, BridgeError } from './bridge';
import { decodeJson, encodeJson, type JsonMap } from './json';

type W = Record<string, unknown>;
const w = window as unknown as W;

let sent: JsonMap[];

function installAndroid(): void {
  sent = [];
  // Decoding with decodeJson rather than JSON.parse keeps long whole numbers as bigint, which the
  // test of ids beyond 2^53 compares.
  w.halvero = { postMessage: (text: string) => sent.push(decodeJson(text) as JsonMap) };
}

/**
 * Text goes through untouched, so a test can deliver malformed JSON or bare long numbers; any
 * other value is encoded first.
 */
function receive(message: unknown): void {
  (w.halveroReceive as (t: unknown) => void)(typeof message === 'string' ? message : encodeJson(message));
}

const envelope = { bridge: 'halvero', v: 1 };

beforeEach(() => {
  delete w.halveroQueue;
  delete w.halveroReceive;
  installAndroid();
});

afterEach(() => {
  delete w.halvero;
  delete w.halveroReceive;
});

describe('Bridge', () => {
  it('says ready once installed and numbers its calls per session', async () => {
    const bridge = new Bridge('halvero');
    bridge.install({ onCall: () => {}, onSystemBack: () => false });
    expect(sent[0]).toEqual({ ...envelope, type: 'ready', session: bridge.session });

    // The post happens inside the Promise constructor, so both calls are in sent before either
    // promise settles.
    const first = bridge.call('getPhone');
    const second = bridge.call('getCheKong', { argument: '{"vin":"V1"}' });
    expect(sent.slice(1).map((m) => [m.id, m.method, m.args])).toEqual([
      [`${bridge.session}:1`, 'getPhone', null],
      [`${bridge.session}:2`, 'getCheKong', { argument: '{"vin":"V1"}' }],
    ]);

    // The replies come in reverse order to show that they are matched by id, not by order of
    // arrival.
    receive({ ...envelope, type: 'reply', id: `${bridge.session}:2`, ok: true, result: 'True' });
    receive({ ...envelope, type: 'reply', id: `${bridge.session}:1`, ok: false, error: { code: 'X', message: 'no' } });
    await expect(second).resolves.toBe('True');
    await expect(first).rejects.toMatchObject({ code: 'X' });
  });

  it('ignores replies it does not wait for, foreign and malformed messages', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onCall = vi.fn();
    new Bridge('halvero').install({ onCall, onSystemBack: () => false });
    // This one passes the envelope check and fails only later, because no pending call has its id.
    receive({ ...envelope, type: 'reply', id: 'nobody:1', ok: true, result: 1 });
    receive('{not json');
    receive({ bridge: 'other', v: 1, type: 'call', id: 'h1', method: 'route', args: '{}' });
    receive({ ...envelope, v: 2, type: 'call', id: 'h1', method: 'route', args: '{}' });
    receive([1, 2]);
    // Calls the function directly, since the helper would turn 42 into the text "42"; this way the
    // branch for values that are not text runs.
    (w.halveroReceive as (t: unknown) => void)(42);
    expect(onCall).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1); // only "ready"
    // Six messages were refused with one line each.
    expect(log).toHaveBeenCalledTimes(6);
  });

  it('answers host calls with null, or with the error code the handler raised', () => {
    new Bridge('halvero').install({
      onCall: (method) => {
        // A BridgeError keeps its own code in the reply, while the plain Error below falls back to
        // BAD_ARGUMENT; both keep their message.
        if (method === 'bad') throw new BridgeError('BAD_ARGUMENT', 'nope');
        if (method === 'broken') throw new Error('boom');
      },
      onSystemBack: () => false,
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    receive({ ...envelope, type: 'call', id: 'h1', method: 'fine', args: '{}' });
    receive({ ...envelope, type: 'call', id: 'h2', method: 'bad', args: '{}' });
    receive({ ...envelope, type: 'call', id: 'h3', method: 'broken', args: '{}' });
    expect(sent.slice(1)).toEqual([
      { ...envelope, type: 'reply', id: 'h1', ok: true, result: null },
      { ...envelope, type: 'reply', id: 'h2', ok: false, error: { code: 'BAD_ARGUMENT', message: 'nope' } },
      { ...envelope, type: 'reply', id: 'h3', ok: false, error: { code: 'BAD_ARGUMENT', message: 'boom' } },
    ]);
  });

  it('handles what the stub buffered before the handler, in order', () => {
    // Entries without an origin are handled directly. One with an origin would have to pass the
    // parent frame check, which fails here because the window is its own parent.
    const queue = [
      { text: encodeJson({ ...envelope, type: 'call', id: 'h1', method: 'a', args: '{}' }) },
      { text: encodeJson({ ...envelope, type: 'call', id: 'h2', method: 'b', args: '{}' }) },
    ];
    w.halveroQueue = queue;
    const seen: string[] = [];
    // The queue is worked off inside install, so seen is complete when install returns.
    new Bridge('halvero').install({ onCall: (m) => seen.push(m), onSystemBack: () => false });
    expect(seen).toEqual(['a', 'b']);
    expect(w.halveroQueue).toBeNull();
    // Replies go out after "ready".
    expect(sent.map((m) => m.type)).toEqual(['ready', 'reply', 'reply']);
  });

  // 7 stays a plain number. 9007199254740993 is 2^53 + 1 and would become 9007199254740992 as a
  // double, so it and the longer ids must travel as bigint.
  it.each(['7', '9007199254740993', '12345678901234567890', '-98765432109876543210'])(
    'echoes the numeric host id %s digit for digit, to calls and to the system back',
    async (id) => {
      // Keeps the raw texts instead of using sent, because the digits themselves are compared.
      const texts: string[] = [];
      w.halvero = { postMessage: (text: string) => texts.push(text) };
      new Bridge('halvero').install({ onCall: () => {}, onSystemBack: () => true });
      receive(`{"bridge":"halvero","v":1,"type":"call","id":${id},"method":"refresh","args":"{}"}`);
      receive(`{"bridge":"halvero","v":1,"type":"systemBack","id":${id}}`);
      // The call is answered before receive returns, but the system back reply is posted after an
      // await, so the third text arrives a little later.
      await vi.waitFor(() => expect(texts).toHaveLength(3));
      expect(texts.slice(1)).toEqual([
        `{"bridge":"halvero","v":1,"type":"reply","id":${id},"ok":true,"result":null}`,
        `{"bridge":"halvero","v":1,"type":"reply","id":${id},"ok":true,"result":true}`,
      ]);
    },
  );

  it('replies to the system back with what the handler decided', async () => {
    new Bridge('halvero').install({ onCall: () => {}, onSystemBack: async () => true });
    receive({ ...envelope, type: 'systemBack', id: 'b1' });
    // sent[1] is undefined until the handler's promise settles; waitFor repeats the check until it
    // passes or times out.
    await vi.waitFor(() => expect(sent[1]).toEqual({ ...envelope, type: 'reply', id: 'b1', ok: true, result: true }));
  });

  it('keeps ids beyond 2^53 intact in both directions', async () => {
    const bridge = new Bridge('halvero');
    bridge.install({ onCall: () => {}, onSystemBack: () => false });
    // The bigint is built from text because a number literal of this length would already be
    // rounded.
    const answer = bridge.call('x', { id: BigInt('12345678901234567890') });
    expect(sent[1]!.args).toEqual({ id: BigInt('12345678901234567890') });
    receive(
      `{"bridge":"halvero","v":1,"type":"reply","id":"${bridge.session}:1","ok":true,"result":98765432109876543210}`,
    );
    await expect(answer).resolves.toBe(BigInt('98765432109876543210'));
  });

  it('fails waiting calls with UNAVAILABLE and drops notifications without a host', async () => {
    // With no webkit object and no parent frame either, no transport is left and each post returns
    // false.
    delete w.halvero;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Sending does not depend on install, so call and notify can be tested on a bridge that was
    // never installed.
    const bridge = new Bridge('halvero');
    await expect(bridge.call('getLocation')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    bridge.notify('into', { name: '/Main' });
    expect(log).toHaveBeenCalledWith('=host unavailable= into dropped');
  });

  it('prefers the iOS handler, and accepts frame messages only from the parent at the host origin', () => {
    const ios: string[] = [];
    w.webkit = { messageHandlers: { halvero: { postMessage: (t: string) => ios.push(t) } } };
    // The hooks do not remove webkit. Left behind, it would win over the Android object in later
    // tests, hence the finally.
    try {
      const onCall = vi.fn();
      new Bridge('halvero').install({ onCall, onSystemBack: () => false });
      expect(ios).toHaveLength(1);
      // Only the first transport found gets the message, so the Android object stays unused
      // although it is present.
      expect(sent).toHaveLength(0);
      // jsdom's window is its own parent: a frame message never counts here.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: encodeJson({ ...envelope, type: 'call', id: 'f1', method: 'route', args: '{}' }),
          origin: location.origin,
        }),
      );
      expect(onCall).not.toHaveBeenCalled();
    } finally {
      delete w.webkit;
    }
  });
});
