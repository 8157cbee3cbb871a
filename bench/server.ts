import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBackend } from '../demo/backend';

// The benchmark's server on 127.0.0.1: dist/, the sample back end (fixed answers) and the
// floor pages, /floor.html?page=<name>, each built from floor.html and its captured fixture.

export const benchDir = fileURLToPath(new URL('.', import.meta.url));
export const rootDir = resolve(benchDir, '..');
export const distDir = join(rootDir, 'dist');
export const fixturesDir = join(benchDir, 'fixtures');

/** The day the sample back end's dates count from in the benchmark, in milliseconds. */
const CAPTURED_ON = Date.parse('2025-12-01T12:00:00+08:00');

/** The captured pictures name the module's origin; the fixture holds this mark instead. */
export const ORIGIN_MARK = '__BENCH_ORIGIN__';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  // Keeps the browser from reusing an earlier answer, so each load asks this server again.
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/**
 * Returns null for a bad escape, a missing file, a directory or a path outside dir. The prefix
 * test compares against resolve's absolute result, so dir must itself be absolute and have no
 * trailing separator.
 */
async function fileIn(dir: string, pathname: string): Promise<string | null> {
  try {
    const candidate = resolve(dir, `.${decodeURIComponent(pathname === '/' ? '/index.html' : pathname)}`);
    return candidate.startsWith(dir + sep) && (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

async function floorPage(page: string, origin: string): Promise<string | null> {
  // Only letters and digits pass, so the name can't add a path or an extension of its own.
  if (!/^[a-zA-Z0-9]+$/.test(page)) return null;
  const fixture = join(fixturesDir, `${page}.html`);
  if (!existsSync(fixture)) return null;
  const [template, captured] = await Promise.all([
    readFile(join(benchDir, 'floor.html'), 'utf8'),
    readFile(fixture, 'utf8'),
  ]);
  // The replacement is a function because a plain string would have sequences such as "$&" in the
  // captured markup expanded.
  return template.replace('<!--CAPTURED-->', () => captured.split(ORIGIN_MARK).join(origin));
}

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `dist` (the module's build, dist/ by default), the sample back end and the floor pages. */
export async function startServer(dist: string = distDir): Promise<BenchServer> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run \`npm run build\``);
  // The floors were captured from the answers of this day: the module draws the same dates.
  const backend = createBackend({ now: () => CAPTURED_ON });
  let origin = '';
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === '/floor.html') {
      const html = await floorPage(url.searchParams.get('page') ?? 'main', origin);
      if (html === null) send(res, 404, 'text/plain; charset=utf-8', 'no such floor page');
      else send(res, 200, types['.html']!, html);
      return;
    }
    const file = req.method === 'GET' ? await fileIn(dist, url.pathname) : null;
    if (!file) {
      send(res, 404, 'text/plain; charset=utf-8', 'not found');
      return;
    }
    send(res, 200, types[extname(file)] ?? 'application/octet-stream', await readFile(file));
  };
  const server = createServer((req, res) => {
    const fail = (err: unknown) => send(res, 500, 'text/plain; charset=utf-8', String(err));
    backend(req, res, (err) => {
      if (err) fail(err);
      else serve(req, res).catch(fail);
    });
  });
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', done);
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
