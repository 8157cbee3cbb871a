import { decodeJson, encodeJson, isJsonMap, type JsonMap } from '../app/json';

// A fake host app on the Android transport: `window.halvero.postMessage(text)`.
// It records every message of the module, answers its waiting calls as the test
// says, and sends host calls through `window.halveroReceive`.

export type HostMessage = JsonMap & { type: string };
export type Answer = unknown | ((args: JsonMap | null) => unknown);

/** An answer that fails the call with an error code. */
export class HostFailure {
  constructor(
    readonly code = 'ERROR',
    readonly message = 'failed',
  ) {}
}

/** An answer that never comes. */
export const NEVER = Symbol('never');

/** A waiting call held until the test answers it. */
export interface HeldCall {
  /** Settles when the module has made the call. */
  readonly arrived: Promise<JsonMap | null>;
  reply(result: unknown): void;
  fail(code?: string, message?: string): void;
}

export class FakeHost {
  readonly messages: HostMessage[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly replies = new Map<string, (message: HostMessage) => void>();
  private readonly held = new Map<string, { id: unknown; arrive: (args: JsonMap | null) => void }[]>();
  private counter = 0;

  constructor(readonly channel = 'halvero') {}

  /** Installs the transport and the page's buffering stub, as index.html does. */
  static install(channel = 'halvero'): FakeHost {
    const host = new FakeHost(channel);
    const w = window as unknown as Record<string, unknown>;
    w[channel] = { postMessage: (text: string) => host.onMessage(text) };
    const queue: { text: unknown }[] = [];
    w[`${channel}Queue`] = queue;
    w[`${channel}Receive`] = (text: unknown) => queue.push({ text });
    return host;
  }

  uninstall(): void {
    const w = window as unknown as Record<string, unknown>;
    delete w[this.channel];
    delete w[`${this.channel}Queue`];
    delete w[`${this.channel}Receive`];
  }

  /** Sets the answer of a waiting call: a value, a function of its args, a HostFailure, or NEVER. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Holds the next waiting call of `method` until the test answers it (before any `answer`). */
  hold(method: string): HeldCall {
    let arrive!: (args: JsonMap | null) => void;
    const arrived = new Promise<JsonMap | null>((r) => {
      arrive = r;
    });
    const held = { id: null as unknown, arrive };
    const queue = this.held.get(method) ?? [];
    queue.push(held);
    this.held.set(method, queue);
    const send = (reply: JsonMap) => {
      void arrived.then(() =>
        this.sendRaw(encodeJson({ bridge: this.channel, v: 1, type: 'reply', id: held.id, ...reply })),
      );
    };
    return {
      arrived,
      reply: (result) => send({ ok: true, result: (result ?? null) as JsonMap[string] }),
      fail: (code = 'ERROR', message = 'failed') => send({ ok: false, error: { code, message } }),
    };
  }

  /** Answers the `index`-th waiting call of `method` now (one answered NEVER, or still unanswered). */
  replyTo(method: string, index: number, result: unknown): void {
    const call = this.calls(method)[index];
    if (!call) throw new Error(`no call ${index} of ${method}`);
    this.sendRaw(
      encodeJson({
        bridge: this.channel,
        v: 1,
        type: 'reply',
        id: call.id,
        ok: true,
        result: result as JsonMap[string],
      }),
    );
  }

  /** Sends a raw text, as the host would through `halveroReceive`. */
  sendRaw(text: unknown): void {
    const receive = (window as unknown as Record<string, (t: unknown) => void>)[`${this.channel}Receive`];
    receive?.(text);
  }

  /** Sends a host call; `args` is encoded to JSON text unless it is already a text (or not encodable on purpose). */
  call(method: string, args: unknown = {}): Promise<HostMessage> {
    this.counter += 1;
    const id = `host:${this.counter}`;
    const text = typeof args === 'string' || args === undefined || args === null ? args : encodeJson(args);
    const reply = new Promise<HostMessage>((resolve) => this.replies.set(id, resolve));
    this.sendRaw(encodeJson({ bridge: this.channel, v: 1, type: 'call', id, method, args: text }));
    return reply;
  }

  /** Sends the system back action; resolves with the module's answer. */
  async systemBack(): Promise<boolean> {
    this.counter += 1;
    const id = `host:${this.counter}`;
    const reply = new Promise<HostMessage>((resolve) => this.replies.set(id, resolve));
    this.sendRaw(encodeJson({ bridge: this.channel, v: 1, type: 'systemBack', id }));
    return (await reply).result === true;
  }

  /** The module's notifications, optionally of one method. */
  notifications(method?: string): { method: string; args: JsonMap | null }[] {
    return this.messages
      .filter((m) => m.type === 'notify' && (method === undefined || m.method === method))
      .map((m) => ({ method: String(m.method), args: (m.args as JsonMap | null) ?? null }));
  }

  /** Arguments of every notification of `method`. */
  argsOf(method: string): (JsonMap | null)[] {
    return this.notifications(method).map((n) => n.args);
  }

  /** The module's waiting calls, optionally of one method. */
  calls(method?: string): HostMessage[] {
    return this.messages.filter((m) => m.type === 'call' && (method === undefined || m.method === method));
  }

  clear(): void {
    this.messages.length = 0;
  }

  private onMessage(text: string): void {
    const message = decodeJson(text);
    if (!isJsonMap(message) || message.bridge !== this.channel) throw new Error(`not a bridge message: ${text}`);
    const m = message as HostMessage;
    this.messages.push(m);
    if (m.type === 'reply') {
      const id = String(m.id);
      this.replies.get(id)?.(m);
      this.replies.delete(id);
    } else if (m.type === 'call') {
      queueMicrotask(() => this.answerCall(m));
    }
  }

  private answerCall(m: HostMessage): void {
    const method = String(m.method);
    const held = this.held.get(method)?.shift();
    if (held) {
      held.id = m.id;
      held.arrive((m.args as JsonMap | null) ?? null);
      return;
    }
    let answer = this.answers.has(method)
      ? this.answers.get(method)
      : new HostFailure('NOT_IMPLEMENTED', `${method} is not implemented`);
    if (typeof answer === 'function') answer = (answer as (a: JsonMap | null) => unknown)((m.args as JsonMap) ?? null);
    if (answer === NEVER) return;
    const reply =
      answer instanceof HostFailure
        ? { ok: false, error: { code: answer.code, message: answer.message } }
        : { ok: true, result: answer ?? null };
    this.sendRaw(encodeJson({ bridge: this.channel, v: 1, type: 'reply', id: m.id, ...reply }));
  }
}
