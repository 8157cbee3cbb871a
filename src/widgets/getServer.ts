import { Event } from '../app/event';
import { decodeJson, encodeJson, isJsonMap, type Json, type JsonMap } from '../app/json';
import { log, logData } from '../app/log';
import { session } from '../app/session';
import { textOf } from '../app/text';

// The module's one server client; use it as `Server.instance.getHttpPost(…)`.

/** Limit for the answer to start, and for each pause between chunks of its body. */
export const SERVER_TIMEOUT_MS = 5000;

/** Limit for the whole answer, from sending the request to the end of its body: a trickle fails too. */
export const SERVER_ANSWER_LIMIT_MS = 15000;

export type ServerFailureKind = 'address' | 'request' | 'timeout' | 'transport' | 'status' | 'answer' | 'listener';

/**
 * The one failure value of a request. It deliberately has no `code`, `msg` or `data`,
 * so a page cannot mistake it for an answer envelope.
 */
export class ServerFailure extends Error {
  override readonly name = 'ServerFailure';

  constructor(
    readonly kind: ServerFailureKind,
    message: string,
    /** The HTTP status for kind "status", else null. */
    readonly status: number | null = null,
    /** The underlying error (transport error, a listener's throw), if any. */
    readonly original: unknown = undefined,
  ) {
    super(message);
  }
}

export function isServerFailure(value: unknown): value is ServerFailure {
  return value instanceof ServerFailure;
}

/** What `getHttpPost` completes with: the decoded answer, the answer text, or the failure. */
export type ServerAnswer = Json | ServerFailure;

export interface HttpPostOptions {
  /** Request body; none is sent when null or absent. */
  data?: JsonMap | null;
  /** When given, fired with the answer's "data" member (null when absent). */
  eventName?: string | null;
}

function isHttpAddress(url: string | null): url is string {
  if (url === null || !/^https?:\/\/[^/?#\s]/i.test(url)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isJsonMediaType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

// Settles with `work`, or fails with a time-out after `ms` and aborts the request.
function withLimit<T>(work: Promise<T>, ms: number, what: string, abort: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abort();
      reject(new ServerFailure('timeout', `${what} within ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function readBody(response: Response, abort: () => void): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const stop = () => {
    abort();
    reader.cancel().catch(() => {});
  };
  let text = '';
  for (;;) {
    const { done, value } = await withLimit(reader.read(), SERVER_TIMEOUT_MS, 'no further part of the answer', stop);
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

// A throwing listener turns the request into a failure that names the event.
function fire(bus: Event, name: string, value: unknown): void {
  try {
    bus.goEvent(name, value);
  } catch (error) {
    if (error instanceof ServerFailure) throw error;
    throw new ServerFailure('listener', `a listener of ${name} failed: ${String(error)}`, null, error);
  }
}

function asFailure(error: unknown): ServerFailure {
  if (error instanceof ServerFailure) return error;
  return new ServerFailure('transport', `request failed: ${String(error)}`, null, error);
}

export class Server {
  private static _instance: Server | undefined;

  /** The single client, created on first use. */
  static get instance(): Server {
    if (Server._instance === undefined) Server._instance = new Server();
    return Server._instance;
  }

  /** Kept in the app core, where the host bridge writes it; null after a "server" call without an address. */
  get serverUrl(): string | null {
    return session.serverUrl;
  }
  set serverUrl(url: string | null) {
    session.serverUrl = url;
  }
  get token(): string {
    return session.token;
  }
  set token(token: string) {
    session.token = token;
  }

  private constructor() {}

  /**
   * Posts `data` as JSON to `serverUrl` + "/" + `path`. Completes with the answer (decoded when
   * the server labels it JSON, else its text) or with a `ServerFailure`; it rejects only when a
   * "ServerError" listener throws.
   */
  async getHttpPost(path: string, opts: HttpPostOptions = {}): Promise<ServerAnswer> {
    const { data = null, eventName = null } = opts;
    const bus = Event.instance;
    let failure: ServerFailure;
    try {
      return await this.post(path, data, eventName, bus);
    } catch (error) {
      failure = asFailure(error);
    }
    log(`=ServerError=${String(failure)}`);
    bus.goEvent('ServerError', failure);
    return failure;
  }

  private async post(path: string, data: JsonMap | null, eventName: string | null, bus: Event): Promise<Json> {
    const serverUrl = this.serverUrl;
    if (!isHttpAddress(serverUrl)) {
      throw new ServerFailure('address', `no http(s) server address: ${textOf(serverUrl)}`);
    }
    const url = `${serverUrl}/${path}`;
    log(`=getHttpPost==${url}`);
    fire(bus, 'ServerStart', '');

    let headers: Headers;
    try {
      headers = new Headers({ token: this.token, 'Content-Type': 'application/json' });
    } catch {
      // The platform's message would quote the token.
      throw new ServerFailure('request', 'the token is not a valid header value');
    }
    let body: string | undefined;
    try {
      body = data === null ? undefined : encodeJson(data);
    } catch {
      throw new ServerFailure('request', `the body for ${path} cannot be written as JSON`);
    }

    const controller = new AbortController();
    const abort = () => controller.abort();
    const exchange = async () => {
      const response = await withLimit(
        fetch(url, { method: 'POST', headers, body, signal: controller.signal }),
        SERVER_TIMEOUT_MS,
        'no answer',
        abort,
      );
      if (response.status < 200 || response.status > 299) {
        abort();
        throw new ServerFailure('status', `status ${response.status} from ${url}`, response.status);
      }
      return { response, text: await readBody(response, abort) };
    };
    const { response, text } = await withLimit(exchange(), SERVER_ANSWER_LIMIT_MS, 'no complete answer', abort);
    let answer: Json;
    if (isJsonMediaType(response.headers.get('content-type'))) {
      try {
        answer = decodeJson(text);
      } catch (error) {
        throw new ServerFailure('answer', `the JSON answer of ${path} does not decode`, null, error);
      }
    } else {
      answer = text;
    }

    fire(bus, 'ServerEnd', '');
    logData(`===${path}===`, answer);

    if (eventName !== null) {
      if (!isJsonMap(answer)) throw new ServerFailure('answer', `the answer of ${path} is not a JSON object`);
      fire(bus, eventName, answer.data ?? null);
    }
    return answer;
  }
}
