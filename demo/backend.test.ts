/*
 * Runs the middleware of createBackend behind a real HTTP server on a loopback port and checks
 * which fixture answers each POST. The fixtures go into a temporary directory before the server
 * starts, and the tests share both without changing them. The banner answers all differ, so the
 * data that post returns tells which file or page was chosen. The clock stands still at NOW, which
 * lets the dates be compared as fixed texts. The last test needs no server: it runs withDates over
 * the fixtures in demo/fixtures.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, withDates } from './backend';

// The sample back end's choice of fixture by path and request body, and its dates.

// 01:30 on 7 March in China, still 6 March in UTC: the sample server's days are China's.
const NOW = Date.parse('2021-03-07T01:30:00+08:00');

let dir: string;
let server: Server;
let origin: string;

const answer = (data: unknown) => JSON.stringify({ code: 0, msg: '成功', data });

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'backend-'));
  await writeFile(join(dir, 'api__banner__list.json'), answer('any'));
  await writeFile(join(dir, 'api__banner__list.bannerType-5.json'), answer('five'));
  await writeFile(join(dir, 'api__banner__list.sonType-5-1.json'), answer('five-one'));
  await writeFile(
    join(dir, 'api__banner__list.kind-a.pages.json'),
    JSON.stringify({
      pageKey: 'startPage',
      pages: { '1': { data: 'a1' }, '2': { data: 'a2' } },
      otherwise: { data: [] },
    }),
  );
  // The order of pageKey decides, not the order of the body: the tests send province first, yet
  // 成都市 wins over 四川.
  await writeFile(
    join(dir, 'api__banner__list.kind-b.pages.json'),
    JSON.stringify({
      pageKey: ['city', 'province'],
      pages: { 成都市: { data: 'chengdu' }, 四川: { data: 'sichuan' } },
      otherwise: { data: 'elsewhere' },
    }),
  );
  // {{tomorrow}} does not match the mark pattern, so it must come back as it stands.
  await writeFile(
    join(dir, 'api__coupon__list.json'),
    '{"data": ["{{today}}", "{{today+30}}", "{{today-45 09:30:00}}", "{{today+1 23:59:59 ms}}", "{{tomorrow}}"]}',
  );
  await writeFile(
    join(dir, 'api__coupon__list.kind-p.pages.json'),
    JSON.stringify({
      pageKey: 'startPage',
      pages: { '1': { data: '{{today-1}}' } },
      otherwise: { data: '{{today+1}}' },
    }),
  );
  const backend = createBackend({ fixturesDir: dir, imgDir: dir, now: () => NOW });
  server = createServer((req, res) => backend(req, res, () => res.end()));
  // Port 0 lets the system pick a free port, so origin can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // fetch may keep connections open for reuse, and close calls back only when all have ended.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(dir, { recursive: true });
});

/**
 * The status is not looked at: a 404 answer has no data member, so it comes back as undefined and
 * fails the comparison.
 */
async function post(body?: string, path = 'api/banner/list'): Promise<unknown> {
  const response = await fetch(`${origin}/app/${path}`, { method: 'POST', body });
  return (await response.json()).data;
}

describe('fixtures chosen by the request body', () => {
  it.each([
    ['no body', undefined, 'any'],
    ['a member without a file of its own', '{"bannerType":"6"}', 'any'],
    ['a text member', '{"bannerType":"5"}', 'five'],
    ['a number member', '{"bannerType":5}', 'five'],
    ['the first member that has a file', '{"showSide":"1","sonType":"5-1","bannerType":"5"}', 'five-one'],
    ['a list member, which names no file', '{"bannerType":[5]}', 'any'],
    ['a value that is no plain file name', '{"bannerType":"../5"}', 'any'],
    ['a body that is not JSON', 'bannerType=5', 'any'],
  ])('%s', async (_label, body, data) => {
    expect(await post(body)).toBe(data);
  });

  it('pages the answers of a member file by its page key', async () => {
    expect(await post('{"kind":"a","startPage":"1"}')).toBe('a1');
    expect(await post('{"kind":"a","startPage":2}')).toBe('a2');
    expect(await post('{"kind":"a","startPage":3}')).toEqual([]);
  });

  it.each([
    ['the first key that names a page', '{"kind":"b","province":"四川","city":"成都市"}', 'chengdu'],
    ['a later key when the first names none', '{"kind":"b","province":"四川","city":"绵阳市"}', 'sichuan'],
    ['a later key when the first is missing', '{"kind":"b","province":"四川"}', 'sichuan'],
    ['neither', '{"kind":"b","province":"云南"}', 'elsewhere'],
  ])('a list of page keys: %s', async (_label, body, data) => {
    expect(await post(body)).toBe(data);
  });
});

describe('dates relative to the day of the answer', () => {
  it('writes each mark in its own form, counting China days', async () => {
    // Counted from 7 March: 30 days on is 6 April, 45 days back is 21 January. Counting UTC days
    // would make every date one day earlier.
    expect(await post(undefined, 'api/coupon/list')).toEqual([
      '2021-03-07',
      '2021-04-06',
      '2021-01-21 09:30:00',
      Date.parse('2021-03-08T23:59:59+08:00'),
      '{{tomorrow}}',
    ]);
  });

  it('writes the marks of a pages fixture', async () => {
    expect(await post('{"kind":"p","startPage":"1"}', 'api/coupon/list')).toBe('2021-03-06');
    // Page 2 is not listed, so the "otherwise" answer is given; its mark is written too, as dates
    // are filled in before the page is picked.
    expect(await post('{"kind":"p","startPage":"2"}', 'api/coupon/list')).toBe('2021-03-08');
  });

  it('leaves no mark unwritten in the sample fixtures', async () => {
    const fixtures = join(process.cwd(), 'demo', 'fixtures');
    for (const name of (await readdir(fixtures)).filter((file) => file.endsWith('.json'))) {
      const text = withDates(await readFile(join(fixtures, name), 'utf8'), NOW);
      expect(text, name).not.toContain('{{');
      // A mark with "ms" loses its quotes, so the text must still parse afterwards.
      expect(() => JSON.parse(text), name).not.toThrow();
    }
  });
});
