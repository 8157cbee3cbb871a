import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, stringify } from 'lossless-json';

// Sample back end: POST /app/<path> answers from demo/fixtures/<path with "/" as "__">.json
// (or .txt, answered as text), and /img/<file> serves the sample image server from demo/img/.
// A "<name>.pages.json" fixture answers by one member of the request body, so paged lists page:
// {"pageKey": "startPage", "pages": {"1": answer, "2": answer}, "otherwise": answer}. A list of
// members as "pageKey" answers by the first of them whose value names a page ("city", then "province").
// Where one path serves several kinds of request, "<name>.<member>-<value>(.pages).json" answers the
// bodies whose member holds that text or number (the first member of the body that has such a file
// wins), before "<name>(.pages).json": "api__banner__adminBanner.bannerType-5.json".
// Dates in a fixture are written relative to the day of the answer (see `withDates`), so the
// samples stay current: coupons still valid, activities running, the next service ahead.

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

export interface BackendOptions {
  fixturesDir?: string;
  imgDir?: string;
  /** One line per answered request: method, path and status only (never bodies or headers). */
  log?: (line: string) => void;
  /** The clock that the fixtures' dates count from, in milliseconds; the real one by default. */
  now?: () => number;
}

const DAY_MS = 86_400_000;
// The sample server's days are those of China Standard Time (UTC+8, no summer time).
const CST_MS = 8 * 3_600_000;

/** The date "yyyy-mm-dd" `days` days after the day of `now` in China Standard Time. */
export function sampleDay(days: number, now: number = Date.now()): string {
  const today = Math.floor((now + CST_MS) / DAY_MS) * DAY_MS;
  return new Date(today + days * DAY_MS).toISOString().slice(0, 10);
}

/** The instant in milliseconds of `time` ("hh:mm:ss", China Standard Time) on `sampleDay(days, now)`. */
export function sampleInstant(days: number, time: string, now: number = Date.now()): number {
  return Date.parse(`${sampleDay(days, now)}T${time}+08:00`);
}

// "{{today+30}}" is written as the date in 30 days ("2021-04-06"), "{{today-45 09:30:00}}" as a date
// and time 45 days ago, and "{{today+3 23:59:59 ms}}" as that instant in milliseconds: a number,
// so the quotes go too. The mark is a whole JSON text, each in its fixture's own date form.
const DATE_MARK = /"\{\{today([+-]\d+)?( \d{2}:\d{2}:\d{2})?( ms)?\}\}"/g;

/** The fixture text with each date mark written out for the day of `now`. */
export function withDates(text: string, now: number): string {
  return text.replace(
    DATE_MARK,
    (_mark, offset: string | undefined, time: string | undefined, ms: string | undefined) => {
      const days = Number(offset ?? 0);
      if (ms) return String(sampleInstant(days, time?.trim() ?? '00:00:00', now));
      return `"${sampleDay(days, now)}${time ?? ''}"`;
    },
  );
}

// Read when needed: a test that names its own directories may run where this module has no file address.
const here = (): string => fileURLToPath(new URL('.', import.meta.url));

const imageTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

// Only plain names: no "..", no separators, nothing that could leave the directory.
const safeSegment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function segments(path: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const parts = decoded.split('/');
  return parts.length > 0 && parts.every((p) => safeSegment.test(p) && !p.includes('..')) ? parts : null;
}

async function readFirst(paths: string[]): Promise<{ path: string; body: Buffer } | null> {
  for (const path of paths) {
    try {
      return { path, body: await readFile(path) };
    } catch {
      // try the next candidate
    }
  }
  return null;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

const MAX_BODY_BYTES = 64 * 1024;

// The request body as text; a larger body is cut off (only a paging key is ever looked at).
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size < MAX_BODY_BYTES) parts.push(chunk);
      size += chunk.length;
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8').slice(0, MAX_BODY_BYTES)));
    req.on('error', reject);
  });
}

// The answer of a pages fixture for this body, written back number for number; null when it has none.
function pageAnswer(fixture: string, body: string): string | null {
  const pages = parse(fixture) as {
    pageKey?: unknown;
    pages?: Record<string, unknown>;
    otherwise?: unknown;
  };
  const answers = new Map(Object.entries(pages.pages ?? {}));
  const keys = (Array.isArray(pages.pageKey) ? pages.pageKey : [pages.pageKey]).filter((k) => typeof k === 'string');
  let request: Record<string, unknown> | null = null;
  try {
    request = JSON.parse(body) as Record<string, unknown>;
  } catch {
    // no key: the "otherwise" answer
  }
  const named = keys
    .map((key) => request?.[key])
    .filter((value) => typeof value === 'string' || typeof value === 'number')
    .map(String)
    .find((value) => answers.has(value));
  const answer = named === undefined ? pages.otherwise : answers.get(named);
  return answer === undefined ? null : (stringify(answer) ?? null);
}

// "<member>-<value>" of each member of a JSON body whose value is a text or a number, in body
// order; only names that are plain file-name parts.
function memberNames(body: string): string[] {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return [];
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return [];
  return Object.entries(request)
    .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
    .map(([key, value]) => `${key}-${String(value)}`)
    .filter((name) => safeSegment.test(name) && !name.includes('..'));
}

export function createBackend(options: BackendOptions = {}): Middleware {
  const fixturesDir = options.fixturesDir ?? join(here(), 'fixtures');
  const imgDir = options.imgDir ?? join(here(), 'img');
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;

  async function answerApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'POST') {
      // The body is never read into anything: drain it so the connection stays usable.
      req.resume();
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { code: 405, msg: 'method not allowed' });
      return;
    }
    const parts = segments(path);
    const base = parts ? join(fixturesDir, parts.join('__')) : null;
    const body = base ? await readBody(req) : '';
    const byMember = memberNames(body).flatMap((name) => [`${base}.${name}.pages.json`, `${base}.${name}.json`]);
    const found = base ? await readFirst([...byMember, `${base}.pages.json`, `${base}.json`, `${base}.txt`]) : null;
    const text = found ? withDates(found.body.toString('utf8'), now()) : '';
    if (found?.path.endsWith('.pages.json')) {
      const answer = pageAnswer(text, body);
      if (answer === null) sendJson(res, 404, { code: 404, msg: 'not found' });
      else send(res, 200, 'application/json; charset=utf-8', answer);
      return;
    }
    req.resume();
    if (!found) {
      sendJson(res, 404, { code: 404, msg: 'not found' });
      return;
    }
    const type = found.path.endsWith('.json') ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    send(res, 200, type, text);
  }

  async function answerImage(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const parts = req.method === 'GET' || req.method === 'HEAD' ? segments(path) : null;
    const type = parts ? imageTypes[extname(parts[parts.length - 1]).toLowerCase()] : undefined;
    const found = parts && type ? await readFirst([join(imgDir, ...parts)]) : null;
    if (!found || !type) {
      send(res, 404, 'text/plain; charset=utf-8', 'not found');
      return;
    }
    send(res, 200, type, req.method === 'HEAD' ? '' : found.body);
  }

  return (req, res, next) => {
    const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
    const api = /^\/app\/(.+)$/.exec(pathname);
    const img = api ? null : /^\/img\/(.+)$/.exec(pathname);
    if (!api && !img) {
      next();
      return;
    }
    const work = api ? answerApi(req, res, api[1]) : answerImage(req, res, img![1]);
    work.then(
      () => log(`${req.method} ${pathname} ${res.statusCode}`),
      (err: unknown) => next(err),
    );
  };
}
