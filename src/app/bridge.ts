import { decodeJson, encodeJson, isJsonMap, type JsonMap } from './json';
import { log } from './log';
import { settings } from './settings';

// Transport of the host bridge: JSON texts tagged {"bridge": channel, "v": 1}.
// Module → host goes through the first transport the page has (iOS handler,
// Android object, parent frame); host → module arrives via `<channel>Receive`
// or, in a frame, as a message from the parent.

export type ErrorCode = 'UNAVAILABLE' | 'NOT_IMPLEMENTED' | 'BAD_ARGUMENT' | string;

/** A failed call across the bridge, either way. */
export class BridgeError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

export interface BridgeHandlers {
  /** A call from the host; throwing a BridgeError answers with its code, any other error with BAD_ARGUMENT. */
  onCall(method: string, args: unknown): void;
  /** The system back action; true when the module handled it. */
  onSystemBack(): boolean | Promise<boolean>;
}

/** The id of a host call as the host sent it. */
type HostId = string | number | bigint;
type Pending = { resolve: (value: unknown) => void; reject: (error: BridgeError) => void };
type Queued = { text: unknown; origin?: string; fromParent?: boolean };

const VERSION = 1;

function randomSession(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class Bridge {
  readonly session = randomSession();
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private handlers: BridgeHandlers | null = null;

  constructor(private readonly channel: string = settings.channel) {}

  /** Installs the receiving side, tells the host "ready", then handles what the stub buffered. */
  install(handlers: BridgeHandlers): void {
    if (this.handlers) throw new Error('bridge already installed');
    this.handlers = handlers;
    const w = window as unknown as Record<string, unknown>;
    const queued = (w[`${this.channel}Queue`] as Queued[] | undefined) ?? [];
    w[`${this.channel}Queue`] = null;
    w[`${this.channel}Receive`] = (text: unknown) => this.receive(text);
    window.addEventListener('message', (e) => {
      if (this.isFromHostFrame(e.source === window.parent, e.origin)) this.receive(e.data);
    });
    this.post({ type: 'ready', session: this.session });
    for (const item of queued) {
      if (item.origin === undefined) this.receive(item.text);
      else if (this.isFromHostFrame(item.fromParent === true, item.origin)) this.receive(item.text);
    }
  }

  /** A call that waits for the host's reply. */
  call(method: string, args: JsonMap | null = null): Promise<unknown> {
    this.counter += 1;
    const id = `${this.session}:${this.counter}`;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (!this.post({ type: 'call', id, method, args })) {
        this.pending.delete(id);
        reject(new BridgeError('UNAVAILABLE', 'no host'));
      }
    });
  }

  /** A call that does not wait; without a host it is dropped with one console line. */
  notify(method: string, args: JsonMap | null = null): void {
    if (!this.post({ type: 'notify', method, args })) log(`=host unavailable= ${method} dropped`);
  }

  private isFromHostFrame(fromParent: boolean, origin: string): boolean {
    return window.parent !== window && fromParent && origin === settings.hostOrigin;
  }

  private transport(): ((text: string) => void) | null {
    type Poster = { postMessage?: unknown } | undefined;
    const w = window as unknown as Record<string, unknown> & {
      webkit?: { messageHandlers?: Record<string, Poster> };
    };
    const ios = w.webkit?.messageHandlers?.[this.channel];
    if (ios && typeof ios.postMessage === 'function') return (t) => (ios.postMessage as (t: string) => void)(t);
    const android = w[this.channel] as Poster;
    if (android && typeof android.postMessage === 'function')
      return (t) => (android.postMessage as (t: string) => void).call(android, t);
    if (window.parent !== window) return (t) => window.parent.postMessage(t, settings.hostOrigin);
    return null;
  }

  private post(message: Record<string, unknown>): boolean {
    const send = this.transport();
    if (!send) return false;
    try {
      send(encodeJson({ bridge: this.channel, v: VERSION, ...message }));
      return true;
    } catch (e) {
      log('=host send failed=', e);
      return false;
    }
  }

  /** Handles one text from the host. */
  receive(text: unknown): void {
    let message: unknown;
    try {
      message = typeof text === 'string' ? decodeJson(text) : undefined;
    } catch {
      message = undefined;
    }
    if (!isJsonMap(message) || message.bridge !== this.channel || Number(message.v) !== VERSION) {
      log('=bridge= ignored a message that is not a bridge message');
      return;
    }
    // Host ids are echoed back as they came, text or number (a bigint beyond 2^53 keeps its digits).
    const id =
      typeof message.id === 'string' || typeof message.id === 'number' || typeof message.id === 'bigint'
        ? message.id
        : null;
    switch (message.type) {
      case 'reply':
        this.onReply(typeof id === 'string' ? id : null, message);
        return;
      case 'call':
        if (id !== null && typeof message.method === 'string') this.onCall(id, message.method, message.args);
        else log('=bridge= ignored a call without id or method');
        return;
      case 'systemBack':
        if (id !== null) void this.onSystemBack(id);
        else log('=bridge= ignored a systemBack without id');
        return;
      default:
        log(`=bridge= ignored a message of type ${String(message.type)}`);
    }
  }

  private onReply(id: string | null, message: JsonMap): void {
    const waiting = id === null ? undefined : this.pending.get(id);
    if (!waiting || id === null) {
      log(`=bridge= ignored a reply to ${String(id)}`);
      return;
    }
    this.pending.delete(id);
    if (message.ok === true) {
      waiting.resolve(message.result ?? null);
    } else {
      const error = isJsonMap(message.error) ? message.error : {};
      const code = typeof error.code === 'string' ? error.code : 'ERROR';
      waiting.reject(new BridgeError(code, typeof error.message === 'string' ? error.message : code));
    }
  }

  private onCall(id: HostId, method: string, args: unknown): void {
    try {
      this.handlers?.onCall(method, args);
      this.post({ type: 'reply', id, ok: true, result: null });
    } catch (e) {
      const code = e instanceof BridgeError ? e.code : 'BAD_ARGUMENT';
      const text = e instanceof Error ? e.message : String(e);
      log(`=bridge= ${method} failed: ${text}`);
      this.post({ type: 'reply', id, ok: false, error: { code, message: text } });
    }
  }

  private async onSystemBack(id: HostId): Promise<void> {
    let handled = false;
    try {
      handled = (await this.handlers?.onSystemBack()) === true;
    } catch (e) {
      log('=bridge= system back failed:', e);
    }
    this.post({ type: 'reply', id, ok: true, result: handled });
  }
}
