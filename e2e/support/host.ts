import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type BridgeMessage,
  encode,
  type HostAnswer,
  type Json,
  type JsonMap,
  type Recorded,
  type Reply,
  record,
  toReply,
} from './bridge';
import { supportDir } from './paths';
import { until } from './wait';

// The test's side of the fake host (fakeHost.js in the page), the same whether the
// host sits in the module's own page (Android transport) or in the page that frames it.

/** The source of fakeHost.js, for injecting it before the module's scripts. */
export const fakeHostSource = readFileSync(join(supportDir, 'fakeHost.js'), 'utf8');

/** What fakeHost.js adds to the host page's window. */
export interface FakeHostApi {
  sent(): { text: string; at: number }[];
  ready(): Promise<string>;
  call(method: string, argsText: string, timeoutMs: number): Promise<string>;
  systemBack(timeoutMs: number): Promise<string>;
  setAnswer(method: string, answerText: string): void;
}

/** Runs one method of `window.__fakeHost` in the host page and resolves with its (awaited) result. */
export type HostRunner = <K extends keyof FakeHostApi>(
  method: K,
  args: Parameters<FakeHostApi[K]>,
) => Promise<Awaited<ReturnType<FakeHostApi[K]>>>;

export interface FakeHost {
  /** A host call; `args` is sent as JSON text (a string is sent as it is). Resolves with the module's reply. */
  call(method: string, args?: JsonMap | string): Promise<Reply>;
  /** The system back action; resolves with the reply's result (true = handled). */
  systemBack(): Promise<boolean>;
  /** Resolves with the session of the module's "ready". */
  waitReady(): Promise<string>;
  /** Every text the module sent, in order. */
  messages(): Promise<Recorded[]>;
  /** The module's notifications, optionally of one method. */
  notifications(method?: string): Promise<{ method: string; args: Json }[]>;
  /** The module's waiting calls, optionally of one method. */
  calls(method?: string): Promise<{ id: string; method: string; args: Json }[]>;
  /** Waits for a notification (one not already seen when `since` is given) and returns its args. */
  waitForNotify(
    method: string,
    predicate?: (args: Json) => boolean,
    options?: { since?: number; timeoutMs?: number },
  ): Promise<Json>;
  /** Changes the answer of one waiting method; null removes it (NOT_IMPLEMENTED again). */
  setAnswer(method: string, answer: HostAnswer | null): Promise<void>;
}

const REPLY_TIMEOUT_MS = 5000;

export function fakeHost(run: HostRunner): FakeHost {
  const messages = async () => (await run('sent', [])).map(record);
  const ofType = async (type: string, method?: string) =>
    (await messages())
      .map((r) => r.message)
      .filter(
        (m): m is BridgeMessage => m !== null && m.type === type && (method === undefined || m.method === method),
      );

  return {
    async call(method, args = {}) {
      const argsText = typeof args === 'string' ? args : encode(args);
      return toReply(await run('call', [method, argsText, REPLY_TIMEOUT_MS]));
    },
    async systemBack() {
      const reply = toReply(await run('systemBack', [REPLY_TIMEOUT_MS]));
      if (!reply.ok) throw new Error(`systemBack failed: ${reply.error.code}`);
      return reply.result === true;
    },
    waitReady: () => run('ready', []),
    messages,
    async notifications(method) {
      return (await ofType('notify', method)).map((m) => ({ method: m.method ?? '', args: m.args ?? null }));
    },
    async calls(method) {
      return (await ofType('call', method)).map((m) => ({
        id: m.id ?? '',
        method: m.method ?? '',
        args: m.args ?? null,
      }));
    },
    async waitForNotify(method, predicate = () => true, options = {}) {
      const since = options.since ?? 0;
      const found = await until(
        `a notify "${method}"`,
        async () => (await ofType('notify', method)).slice(since).find((m) => predicate(m.args ?? null)),
        options.timeoutMs,
      );
      return found.args ?? null;
    },
    async setAnswer(method, answer) {
      await run('setAnswer', [method, encode(answer)]);
    },
  };
}
