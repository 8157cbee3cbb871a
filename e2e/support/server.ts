import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { createBackend } from '../../demo/backend';
import { distDir, supportDir } from './paths';

// The static server of the browser tests: dist/ at the root, the sample back end
// (/app/…, /img/…), and the host page with the fake host under /__e2e/. It records
// every request to the back end, and a test may answer a back-end path itself:
// the same for every engine, since no browser's request interception is needed.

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

/** What the test files may fetch from e2e/support/. */
const SUPPORT_FILES = new Set(['host.html', 'fakeHost.js']);

async function fileFor(dir: string, pathname: string): Promise<string | null> {
  const support = /^\/__e2e\/([^/]+)$/.exec(pathname);
  if (support) return SUPPORT_FILES.has(support[1]!) ? join(supportDir, support[1]!) : null;
  try {
    const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    const candidate = resolve(dir, `.${relative}`);
    return candidate.startsWith(dir + sep) && (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

async function serveStatic(dir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0]!;
  const file = await fileFor(dir, pathname);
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

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    req.on('end', () => done(Buffer.concat(parts).toString('utf8')));
    req.on('error', failed);
  });
}

/** One request to the sample back end: its path after "/app/" and its body text. */
export interface BackendRequest {
  path: string;
  body: string;
}

/** A test's own answer: a JSON value (sent with status 200 unless given) or a text body. */
export type BackendAnswer = { status?: number; json: unknown } | { status?: number; text: string };

/** Answers one request itself, or returns nothing to let the sample back end answer. */
export type BackendHandler = (body: string) => BackendAnswer | undefined | Promise<BackendAnswer | undefined>;

export interface StaticServer {
  /** e.g. "http://127.0.0.1:40123" */
  origin: string;
  /** The back-end requests so far, optionally of one path ("api/car/wbToCrm"), in order. */
  requests(path?: string): BackendRequest[];
  /** Lets a test answer one back-end path; a later handler for the same path replaces it. */
  answer(path: string, handler: BackendHandler): void;
  /** Forgets the recorded requests and the test's handlers. */
  reset(): void;
  close(): Promise<void>;
}

/** Serves `dir` (dist/ by default) and the sample back end on 127.0.0.1, on a free port. */
export async function startServer(dir: string = distDir): Promise<StaticServer> {
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`${dir}/index.html is missing: run \`npm run build\` first`);
  const backend = createBackend();
  let log: BackendRequest[] = [];
  const handlers = new Map<string, BackendHandler>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = (req.url ?? '/').split(/[?#]/, 1)[0]!;
    const api = /^\/app\/(.+)$/.exec(pathname);
    let request = req;
    if (api && req.method === 'POST') {
      const body = await readBody(req);
      const path = api[1]!;
      log.push({ path, body });
      const own = await handlers.get(path)?.(body);
      if (own) {
        const json = 'json' in own;
        res.statusCode = own.status ?? 200;
        res.setHeader('Content-Type', json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
        res.end(json ? JSON.stringify(own.json) : own.text);
        return;
      }
      // The back end reads the body itself: hand it a request that replays it.
      request = Object.assign(Readable.from([Buffer.from(body)]), {
        method: req.method,
        url: req.url,
        headers: req.headers,
      }) as unknown as IncomingMessage;
    }
    await new Promise<void>((done, failed) => {
      backend(request, res, (err) => {
        if (err) failed(err);
        else serveStatic(dir, req, res).then(done, failed);
      });
      res.once('finish', done);
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) return;
      res.statusCode = 500;
      res.end(String(err));
    });
  });
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests: (path) => log.filter((r) => path === undefined || r.path === path),
    answer: (path, handler) => {
      handlers.set(path, handler);
    },
    reset: () => {
      log = [];
      handlers.clear();
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
