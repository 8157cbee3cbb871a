import { decodeJson, encodeJson, type Json } from '../app/json';
import { settings } from '../app/settings';

// A fake back end behind `fetch`: answers by path (the part after the server address) and
// records every request. Unmatched paths answer 404.

export interface FakeRequest {
  /** The part after `baseUrl` + "/", or the whole url when it is not under `baseUrl`. */
  path: string;
  url: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text, or null when none was sent. */
  body: string | null;
  /** The body decoded losslessly (big ids as bigint); undefined when none was sent. */
  readonly bodyJson: Json | undefined;
}

export interface ResponseSpec {
  /** Answered as JSON text (application/json), encoded losslessly. */
  json?: unknown;
  /** Answered as this text (text/plain unless `contentType` says otherwise). */
  text?: string;
  /** Default 200. */
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  /** Wait before the answer starts. */
  delayMs?: number;
  /** The answer never starts (the request fails only when it is aborted). */
  never?: boolean;
  /** A transport failure instead of an answer (`true` or the error's message). */
  error?: boolean | string;
  /** The body as parts, each sent after its own pause; replaces `json` and `text` as the body. */
  chunks?: { text: string; afterMs?: number }[];
  /** After the body's parts, the body never ends. */
  stall?: boolean;
}

/** An answer envelope with "code" 0 and `data`. */
export function ok(data: unknown, msg = '成功'): ResponseSpec {
  return { json: { code: 0, msg, data } };
}

/** A paged list: `ok({ data: rows })`. */
export function paged(rows: unknown): ResponseSpec {
  return ok({ data: rows });
}

/** A refusal: an envelope with a non-zero "code", `msg` and no data. */
export function refused(msg: string, code: unknown = 1): ResponseSpec {
  return { json: { code, msg, data: null } };
}

/** A failed request: a status outside 200–299. */
export function failing(status = 500): ResponseSpec {
  return { status, text: 'down' };
}

export type Handler = ResponseSpec | ((request: FakeRequest) => ResponseSpec | Promise<ResponseSpec>);

/** A held answer: the request waits until the test releases it. */
export interface Gate {
  /** Resolves with the request once it has arrived. */
  readonly arrived: Promise<FakeRequest>;
  readonly request: FakeRequest | null;
  release(reply?: ResponseSpec): void;
}

interface HeldGate extends Gate {
  take(request: FakeRequest): Promise<ResponseSpec>;
}

export interface InstallOptions {
  /** The server address the paths are relative to; default the built-in server address. */
  baseUrl?: string;
}

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

// Rejects when the request is aborted while `work` is pending.
function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function makeGate(): HeldGate {
  let request: FakeRequest | null = null;
  let arrive!: (request: FakeRequest) => void;
  let answer!: (reply: ResponseSpec) => void;
  const arrived = new Promise<FakeRequest>((resolve) => {
    arrive = resolve;
  });
  const answered = new Promise<ResponseSpec>((resolve) => {
    answer = resolve;
  });
  return {
    arrived,
    get request() {
      return request;
    },
    release(reply: ResponseSpec = { json: { code: 0, msg: '', data: null } }) {
      answer(reply);
    },
    take(r: FakeRequest) {
      request = r;
      arrive(r);
      return answered;
    },
  };
}

function bodyStream(
  reply: ResponseSpec,
  text: string,
  signal: AbortSignal | undefined,
  done: () => void,
): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const parts = reply.chunks ?? [{ text }];
  let index = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (index >= parts.length) {
        if (reply.stall) {
          await abortable(new Promise<never>(() => {}), signal).catch((e) => controller.error(e));
        } else controller.close();
        done();
        return;
      }
      const part = parts[index++];
      try {
        if (part.afterMs) await sleep(part.afterMs, signal);
        controller.enqueue(encoder.encode(part.text));
      } catch (error) {
        controller.error(error);
        done();
      }
    },
    cancel: done,
  });
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  // Requests whose answer has not ended yet (held, delayed, or with a body still being read).
  private open = 0;
  private readonly handlers = new Map<string, Handler>();
  private readonly holds = new Map<string, HeldGate[]>();
  private readonly originalFetch: typeof fetch | undefined;
  private readonly baseUrl: string;

  private constructor(options: InstallOptions) {
    this.baseUrl = (options.baseUrl ?? settings.defaultServerUrl).replace(/\/+$/, '');
    this.originalFetch = globalThis.fetch;
  }

  /** Replaces `fetch` until `uninstall`. */
  static install(options: InstallOptions = {}): FakeServer {
    const server = new FakeServer(options);
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => server.fetch(input, init)) as typeof fetch;
    return server;
  }

  uninstall(): void {
    if (this.originalFetch) globalThis.fetch = this.originalFetch;
    else delete (globalThis as { fetch?: unknown }).fetch;
  }

  /** Answers every request to `path` with `handler` (the latest one set wins). */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** Holds the next request to `path` that is not held yet; held requests come before `on`. */
  hold(path: string): Gate {
    const gate = makeGate();
    const list = this.holds.get(path) ?? [];
    list.push(gate);
    this.holds.set(path, list);
    return gate;
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The body texts of the requests to `path`, in order. */
  bodiesTo(path: string): (string | null)[] {
    return this.requestsTo(path).map((r) => r.body);
  }

  /** Every request so far as [path, body text]. */
  sent(): [string, string | null][] {
    return this.requests.map((r) => [r.path, r.body]);
  }

  /** How many requests still wait for the end of their answer. */
  get openRequests(): number {
    return this.open;
  }

  private pathOf(url: string): string {
    const prefix = `${this.baseUrl}/`;
    return url.startsWith(prefix) ? url.slice(prefix.length) : url;
  }

  private async record(input: RequestInfo | URL, init: RequestInit | undefined): Promise<FakeRequest> {
    const request = input instanceof Request ? input : null;
    const url = request ? request.url : String(input);
    const headers: Record<string, string> = {};
    new Headers(init?.headers ?? request?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    let body: string | null = null;
    const given = init?.body ?? null;
    if (typeof given === 'string') body = given;
    else if (given !== null) body = await new Response(given).text();
    else if (request?.body) body = await request.text();
    const recorded: FakeRequest = {
      path: this.pathOf(url),
      url,
      method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
      headers,
      body,
      get bodyJson() {
        return body === null ? undefined : decodeJson(body);
      },
    };
    this.requests.push(recorded);
    return recorded;
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined) ?? undefined;
    if (signal?.aborted) throw abortError();
    this.open += 1;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.open -= 1;
      signal?.removeEventListener('abort', end);
    };
    // A client that gives up on an answer (a bad status, a time-out) ends it too.
    signal?.addEventListener('abort', end, { once: true });
    try {
      const response = await this.answer(input, init, signal, end);
      if (response.body === null) end();
      return response;
    } catch (error) {
      end();
      throw error;
    }
  }

  private async answer(
    input: RequestInfo | URL,
    init: RequestInit | undefined,
    signal: AbortSignal | undefined,
    end: () => void,
  ): Promise<Response> {
    const request = await this.record(input, init);
    const gate = this.holds.get(request.path)?.shift();
    let reply: ResponseSpec;
    if (gate) reply = await abortable(gate.take(request), signal);
    else {
      const handler = this.handlers.get(request.path);
      if (handler === undefined) reply = { text: 'Not Found', status: 404 };
      else reply = typeof handler === 'function' ? await handler(request) : handler;
    }
    if (reply.delayMs) await sleep(reply.delayMs, signal);
    if (reply.never) await abortable(new Promise<never>(() => {}), signal);
    if (reply.error) throw new TypeError(typeof reply.error === 'string' ? reply.error : 'Failed to fetch');

    const isJson = reply.json !== undefined;
    const text = isJson ? encodeJson(reply.json) : (reply.text ?? '');
    const status = reply.status ?? 200;
    const headers = new Headers(reply.headers);
    if (!headers.has('content-type')) {
      headers.set('content-type', reply.contentType ?? (isJson ? 'application/json' : 'text/plain;charset=utf-8'));
    }
    const body = NULL_BODY_STATUS.has(status) ? null : bodyStream(reply, text, signal, end);
    return new Response(body, { status, headers });
  }
}
