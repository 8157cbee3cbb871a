import { accessSync, constants, existsSync } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createBackend } from '../demo/backend';

// Browser tests of the built module: a static server for dist/ with the sample back end,
// Chromium through playwright-core, and a fake host on the Android transport of the bridge.

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const distDir = join(root, 'dist');
export const screenshotDir = join(root, 'e2e', 'screenshots');

export const VIEWPORT = { width: 360, height: 690 };
const CHANNEL = 'halvero';

// ---- bridge messages as the host sees them

export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface BridgeMessage {
  bridge: string;
  v: number;
  type: 'call' | 'notify' | 'reply' | 'ready' | 'systemBack' | string;
  id?: string;
  method?: string;
  args?: Json;
  ok?: boolean;
  result?: Json;
  error?: { code: string; message?: string };
  session?: string;
}

/** One text the module sent to the host, decoded the way the module encodes (big integers as bigint). */
export interface Recorded {
  text: string;
  /** null when the text is not a JSON object. */
  message: BridgeMessage | null;
  /** Milliseconds since the page started. */
  at: number;
}

export type Reply = { ok: true; result: Json } | { ok: false; error: { code: string; message?: string } };

/** How the fake host answers one waiting module call; a method without an entry gets NOT_IMPLEMENTED. */
export type HostAnswer = { result: Json; delayMs?: number } | { error: string; message?: string; delayMs?: number };
export type AnswerTable = Record<string, HostAnswer>;

function parseNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number.parseFloat(text);
}

export function decode(text: string): Json {
  return parse(text, null, parseNumber) as Json;
}

/** JSON text of a value; bigint keeps its digits. */
export function encode(value: unknown): string {
  return stringify(value) ?? 'null';
}

// Only what a reply means, without the envelope members.
function toReply(text: string): Reply {
  const m = decode(text) as unknown as BridgeMessage;
  return m.ok === true
    ? { ok: true, result: m.result ?? null }
    : { ok: false, error: m.error ?? { code: 'NO_ERROR_GIVEN' } };
}

function record(raw: { text: string; at: number }): Recorded {
  let message: BridgeMessage | null = null;
  try {
    const value = decode(raw.text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      message = value as unknown as BridgeMessage;
  } catch {
    // kept as text only
  }
  return { text: raw.text, message, at: raw.at };
}

// ---- static server: dist/ plus the sample back end

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function serveStatic(dir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
  let file: string | null = null;
  try {
    const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    const candidate = resolve(dir, `.${relative}`);
    if (candidate.startsWith(dir + sep) && (await stat(candidate)).isFile()) file = candidate;
  } catch {
    file = null;
  }
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('not found');
    return;
  }
  const body = await readFile(file);
  res.statusCode = 200;
  res.setHeader('Content-Type', contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', 'no-store');
  res.end(req.method === 'HEAD' ? undefined : body);
}

export interface StaticServer {
  /** e.g. "http://127.0.0.1:40123" */
  origin: string;
  close(): Promise<void>;
}

/** Serves `dir` (dist/ by default) and the sample back end on 127.0.0.1, on a free port. */
export async function startServer(dir: string = distDir): Promise<StaticServer> {
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`${dir}/index.html is missing: run \`npm run build\` first`);
  const backend = createBackend();
  const server = createServer((req, res) => {
    const fail = (err: unknown) => {
      res.statusCode = 500;
      res.end(String(err));
    };
    backend(req, res, (err) => {
      if (err) fail(err);
      else serveStatic(dir, req, res).catch(fail);
    });
  });
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

// ---- Chromium

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium(): string {
  const path = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (!path) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// ---- the fake host, injected before any script of the page runs

// Plain JavaScript on purpose: it runs in the page as written, untouched by the test transform.
const FAKE_HOST = `
(function (config) {
  var channel = config.channel;
  var answers = config.answers;
  var sent = [];
  var waiting = {};
  var readyWaiters = [];
  var session = null;
  var counter = 0;
  var start = Date.now();

  function deliver(text) {
    window[channel + 'Receive'](text);
  }
  function reply(id, answer) {
    var message = { bridge: channel, v: 1, type: 'reply', id: id };
    if ('error' in answer) {
      message.ok = false;
      message.error = { code: answer.error, message: answer.message || answer.error };
    } else {
      message.ok = true;
      message.result = answer.result === undefined ? null : answer.result;
    }
    setTimeout(function () { deliver(JSON.stringify(message)); }, answer.delayMs || 0);
  }
  function fromModule(text) {
    text = String(text);
    sent.push({ text: text, at: Date.now() - start });
    var m;
    try { m = JSON.parse(text); } catch (e) { return; }
    if (!m || m.bridge !== channel) return;
    if (m.type === 'ready') {
      session = m.session;
      readyWaiters.splice(0).forEach(function (resolve) { resolve(session); });
    } else if (m.type === 'reply' && waiting[m.id]) {
      var resolve = waiting[m.id];
      delete waiting[m.id];
      resolve(text);
    } else if (m.type === 'call') {
      var known = Object.prototype.hasOwnProperty.call(answers, m.method);
      reply(m.id, known ? answers[m.method] : { error: 'NOT_IMPLEMENTED', message: m.method + ' is not implemented' });
    }
  }
  function send(message, timeoutMs) {
    counter += 1;
    message.bridge = channel;
    message.v = 1;
    message.id = 'host:' + counter;
    return new Promise(function (resolve, reject) {
      waiting[message.id] = resolve;
      setTimeout(function () {
        if (waiting[message.id]) {
          delete waiting[message.id];
          reject(new Error('no reply to ' + (message.method || message.type) + ' ' + message.id));
        }
      }, timeoutMs);
      deliver(JSON.stringify(message));
    });
  }

  window[channel] = { postMessage: fromModule };
  window.__fakeHost = {
    sent: function () { return sent.slice(); },
    ready: function () {
      return session !== null ? Promise.resolve(session) : new Promise(function (resolve) { readyWaiters.push(resolve); });
    },
    call: function (method, argsText, timeoutMs) {
      return send({ type: 'call', method: method, args: argsText }, timeoutMs);
    },
    systemBack: function (timeoutMs) { return send({ type: 'systemBack' }, timeoutMs); },
    setAnswer: function (method, answerText) {
      if (answerText === 'null') delete answers[method];
      else answers[method] = JSON.parse(answerText);
    },
  };
})`;

// What the injected script adds to window. page.evaluate callbacks are sent to the page as source,
// so each one names `window` itself instead of calling a helper from here.
interface FakeHostWindow {
  __fakeHost: {
    sent(): { text: string; at: number }[];
    ready(): Promise<string>;
    call(method: string, argsText: string, timeoutMs: number): Promise<string>;
    systemBack(timeoutMs: number): Promise<string>;
    setAnswer(method: string, answerText: string): void;
  };
}

// ---- the module in a page

export interface OpenOptions {
  /** Initial route in the module's URL (`?route=`). */
  route?: string;
  /** Further URL parameters, e.g. { os: 'ios' }. */
  query?: Record<string, string>;
  /** Answers of the module's waiting calls ("getPhone", "getLocation", …). */
  answers?: AnswerTable;
  /** Wait for "ready" before returning (default true). */
  waitReady?: boolean;
  /** Merged over the defaults (360 × 690, Asia/Shanghai, zh-CN, touch). */
  context?: BrowserContextOptions;
}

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

export interface ModuleHandle {
  page: Page;
  context: BrowserContext;
  host: FakeHost;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** Saves e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const REPLY_TIMEOUT_MS = 5000;

function moduleUrl(origin: string, options: OpenOptions): string {
  const params = new URLSearchParams(options.query);
  if (options.route !== undefined) params.set('route', options.route);
  const query = params.toString();
  return `${origin}/${query ? `?${query}` : ''}`;
}

function fakeHost(page: Page): FakeHost {
  const messages = async () =>
    (await page.evaluate(() => (window as unknown as FakeHostWindow).__fakeHost.sent())).map(record);
  const ofType = async (type: string, method?: string) =>
    (await messages())
      .map((r) => r.message)
      .filter(
        (m): m is BridgeMessage => m !== null && m.type === type && (method === undefined || m.method === method),
      );

  return {
    async call(method, args = {}) {
      const argsText = typeof args === 'string' ? args : encode(args);
      const text = await page.evaluate(([m, a, t]) => (window as unknown as FakeHostWindow).__fakeHost.call(m, a, t), [
        method,
        argsText,
        REPLY_TIMEOUT_MS,
      ] as const);
      return toReply(text);
    },
    async systemBack() {
      const text = await page.evaluate(
        (t) => (window as unknown as FakeHostWindow).__fakeHost.systemBack(t),
        REPLY_TIMEOUT_MS,
      );
      const reply = toReply(text);
      if (!reply.ok) throw new Error(`systemBack failed: ${reply.error.code}`);
      return reply.result === true;
    },
    waitReady: () => page.evaluate(() => (window as unknown as FakeHostWindow).__fakeHost.ready()),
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
      const deadline = Date.now() + (options.timeoutMs ?? 5000);
      const since = options.since ?? 0;
      for (;;) {
        const found = (await ofType('notify', method)).slice(since).find((m) => predicate(m.args ?? null));
        if (found) return found.args ?? null;
        if (Date.now() > deadline) throw new Error(`no notify "${method}" arrived`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async setAnswer(method, answer) {
      const answerText = encode(answer);
      await page.evaluate(([m, a]) => (window as unknown as FakeHostWindow).__fakeHost.setAnswer(m, a), [
        method,
        answerText,
      ] as const);
    },
  };
}

/** Opens the built module in a new context with the fake host installed. */
export async function openModule(browser: Browser, origin: string, options: OpenOptions = {}): Promise<ModuleHandle> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    hasTouch: true,
    ...options.context,
  });
  const config = { channel: CHANNEL, answers: options.answers ?? {} };
  await context.addInitScript({ content: `${FAKE_HOST}(${encode(config)});` });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  page.on('console', (m) => consoleLines.push(m.text()));
  const host = fakeHost(page);
  await page.goto(moduleUrl(origin, options));
  if (options.waitReady !== false) await host.waitReady();
  return {
    page,
    context,
    host,
    pageErrors,
    consoleLines,
    async screenshot(name) {
      await mkdir(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
}

// ---- lifecycle per test file

export interface E2E {
  /** Origin of the static server, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  readonly browser: Browser;
  /** Opens the module; closed after the test (or after the file when opened in beforeAll). */
  open(options?: OpenOptions): Promise<ModuleHandle>;
}

/** Starts the server and Chromium once for the calling test file and closes them after it. */
export function setupE2E(): E2E {
  let server: StaticServer | null = null;
  let browser: Browser | null = null;
  let perTest: Set<ModuleHandle> | null = null;
  const perFile = new Set<ModuleHandle>();

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  beforeEach(() => {
    perTest = new Set();
  });
  afterEach(async () => {
    const handles = perTest ?? new Set();
    perTest = null;
    await Promise.all([...handles].map((h) => h.close()));
  });
  afterAll(async () => {
    await Promise.all([...perFile].map((h) => h.close()));
    await browser?.close();
    await server?.close();
  });

  return {
    get origin() {
      if (!server) throw new Error('the server starts in beforeAll');
      return server.origin;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    async open(options) {
      const handle = await openModule(this.browser, this.origin, options);
      (perTest ?? perFile).add(handle);
      return handle;
    },
  };
}
