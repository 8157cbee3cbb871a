import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { bench, launchBrowser, openTab, VIEWPORT } from './browser';
import { type HeapFigure, heapRun } from './heap';
import { type BenchPage, mainPage, morePages } from './pages';
import { profile } from './profile';
import { fixturesDir, ORIGIN_MARK, startServer } from './server';

// `npm run bench`: the module against its floor in Chromium with the CPU slowed, at a phone's
// width, with the sample back end's fixed answers. Module and floor runs alternate, so both
// see the same machine; the figures are medians.
//
//   --runs N      runs of each figure for the module and for the floor (default 15)
//   --rate N      CPU slow-down (default 4)
//   --cycles N    open/close cycles of the heap figure (default 40)
//   --pages       also the list page and the form
//   --page KEY    only this page (main, carBook, applyMaintain)
//   --heap        only the heap figure
//   --capture     write the floors' fixtures from the module's drawing, then stop
//   --profile     print where the module's time goes in one traced run of each figure
//   --dist DIR    measure another build of the module (e.g. an older one) instead of dist/
//   --versus DIR  measure another build too, in the same runs, against the same floor

interface Options {
  runs: number;
  rate: number;
  cycles: number;
  pages: boolean;
  page: string | null;
  heapOnly: boolean;
  capture: boolean;
  profile: boolean;
  dist: string | undefined;
  versus: string | undefined;
}

function options(argv: string[]): Options {
  const number = (name: string, fallback: number) => {
    const i = argv.indexOf(name);
    const value = i >= 0 ? Number(argv[i + 1]) : fallback;
    if (!Number.isFinite(value) || value < 1) throw new Error(`${name} needs a number of at least 1`);
    return value;
  };
  return {
    runs: number('--runs', 15),
    rate: number('--rate', 4),
    cycles: number('--cycles', 40),
    pages: argv.includes('--pages'),
    page: argv.includes('--page') ? (argv[argv.indexOf('--page') + 1] ?? null) : null,
    heapOnly: argv.includes('--heap'),
    capture: argv.includes('--capture'),
    profile: argv.includes('--profile'),
    dist: argv.includes('--dist') ? resolve(argv[argv.indexOf('--dist') + 1] ?? '') : undefined,
    versus: argv.includes('--versus') ? resolve(argv[argv.indexOf('--versus') + 1] ?? '') : undefined,
  };
}

export function routeArgs(page: BenchPage, origin: string): Record<string, unknown> {
  return { name: page.route, token: 't', serverUrl: `${origin}/app`, ...page.call };
}

// ---- one run of each figure

type Kind = 'module' | 'floor';

function warmUrl(kind: Kind, origin: string, page: BenchPage): string {
  return kind === 'module' ? `${origin}/index.html` : `${origin}/floor.html?page=${page.key}`;
}

function coldUrl(kind: Kind, origin: string, page: BenchPage): string {
  const route = encodeURIComponent(page.route);
  return kind === 'module'
    ? `${origin}/index.html?route=${route}`
    : `${origin}/floor.html?page=${page.key}&route=${route}`;
}

/**
 * The host's "route" to a loaded, idle page: milliseconds from the call to the painted data;
 * then, once the launcher has replaced the page, the same "route" again.
 */
async function warmRun(browser: Browser, origin: string, page: BenchPage, kind: Kind, rate: number): Promise<number[]> {
  const tab = await openTab(browser, { answers: page.answers }, rate);
  const b = bench(tab.page);
  try {
    await tab.page.goto(warmUrl(kind, origin, page));
    await b.ready();
    await tab.page.waitForLoadState('networkidle');
    const first = await b.routeTimed(routeArgs(page, origin), page.texts);
    await b.call('route', { name: '/' });
    await b.gone(page.texts);
    await tab.page.waitForLoadState('networkidle');
    const again = await b.routeTimed(routeArgs(page, origin), page.texts);
    return [first, again];
  } finally {
    await tab.close();
  }
}

/** Loading the page with its route in the URL: milliseconds from the navigation to the painted data. */
async function coldRun(browser: Browser, origin: string, page: BenchPage, kind: Kind, rate: number): Promise<number[]> {
  const tab = await openTab(browser, { answers: page.answers, coldTexts: page.texts }, rate);
  try {
    await tab.page.goto(coldUrl(kind, origin, page), { waitUntil: 'commit' });
    return [await bench(tab.page).cold()];
  } finally {
    await tab.close();
  }
}

/** One run: one or more timings, each its own figure. */
type Run = (browser: Browser, origin: string, page: BenchPage, kind: Kind, rate: number) => Promise<number[]>;

/** Who is measured: the module, the other build of `--versus`, the floor. */
type Who = 'module' | 'versus' | 'floor';
type Figure = Record<Who, number[]>;

async function measure(
  browser: Browser,
  origins: Record<Who, string | null>,
  page: BenchPage,
  run: Run,
  o: Options,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const who = (['module', 'versus', 'floor'] as const).filter((w) => origins[w] !== null);
  const once = (w: Who) => run(browser, origins[w]!, page, w === 'floor' ? 'floor' : 'module', o.rate);
  // One untimed run of each first: the server's file cache and the browser's start-up.
  for (const w of who) await once(w);
  for (let i = 0; i < o.runs; i++) {
    // Each takes its turn first, so a drift of the machine's load falls on all alike.
    const order = [...who.slice(i % who.length), ...who.slice(0, i % who.length)];
    for (const w of order) {
      (await once(w)).forEach((ms, n) => {
        figures[n] ??= { module: [], versus: [], floor: [] };
        figures[n][w].push(ms);
      });
    }
  }
  return figures;
}

// ---- the floors' fixtures

/** Writes bench/fixtures/<key>.html: the module's styles, its launcher and the DOM it draws for the page. */
async function capture(browser: Browser, origin: string, page: BenchPage): Promise<void> {
  const tab = await openTab(browser, { answers: page.answers }, 1);
  const b = bench(tab.page);
  try {
    await tab.page.goto(`${origin}/index.html`);
    await b.ready();
    await tab.page.waitForLoadState('networkidle');
    // What the module shows before the host's "route": the floor shows it too.
    const launcher = await tab.page.evaluate(() => document.getElementById('root')!.innerHTML);
    await b.call('route', routeArgs(page, origin));
    await b.drawn(page.texts);
    await tab.page.waitForLoadState('networkidle');
    await tab.page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const drawn = await tab.page.evaluate(() => ({
      css: [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)),
      htmlStyle: document.documentElement.style.cssText,
      root: document.getElementById('root')!.innerHTML,
    }));
    const fixture = [
      `<!-- the module's drawing of ${page.route}, written by \`npm run bench -- --capture\` -->`,
      '<style>',
      `html { ${drawn.htmlStyle} }`,
      ...drawn.css,
      '</style>',
      `<template id="launcher">${launcher.split(origin).join(ORIGIN_MARK)}</template>`,
      `<template id="captured">${drawn.root.split(origin).join(ORIGIN_MARK)}</template>`,
      '',
    ].join('\n');
    mkdirSync(fixturesDir, { recursive: true });
    writeFileSync(join(fixturesDir, `${page.key}.html`), fixture);
    console.log(`wrote bench/fixtures/${page.key}.html (${(fixture.length / 1024).toFixed(1)} KB)`);
  } finally {
    await tab.close();
  }
}

// ---- figures

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function quartiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))]!;
  return `${at(0.25).toFixed(0)}–${at(0.75).toFixed(0)}`;
}

function line(label: string, figure: Figure, goal: string, who: 'module' | 'versus' = 'module'): string {
  const m = median(figure[who]);
  const f = median(figure.floor);
  const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
  return [
    `  ${label.padEnd(34)}`,
    ms(m),
    ms(f),
    `${(m / f).toFixed(1)}×`.padStart(8),
    `   ${goal}`,
    `   (quartiles: ${quartiles(figure[who])}, floor ${quartiles(figure.floor)} ms)`,
  ].join('');
}

function heapLines(heap: HeapFigure, cycles: number): string {
  const half = Math.floor(cycles / 2);
  return [
    `  JS objects over ${cycles} open/close cycles: ${kb(heap.after.objects - heap.before.objects)} ` +
      `(${kb(heap.half.objects - heap.before.objects)} after ${half}; ` +
      `${(heap.before.objects / 1024 / 1024).toFixed(2)} MB before)   goal: flat`,
    `  detached DOM nodes (the pictures loaded ahead among them): ${heap.before.detached} before, ` +
      `${heap.after.detached} after; used JS heap with ` +
      `compiled code: ${kb(heap.after.used - heap.before.used)} (${kb(heap.half.used - heap.before.used)} after ${half})`,
  ].join('\n');
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KB`;

export async function main(argv: string[]): Promise<void> {
  const o = options(argv);
  const server = await startServer(o.dist);
  const versus = o.versus ? await startServer(o.versus) : null;
  const origins = { module: server.origin, versus: versus?.origin ?? null, floor: server.origin };
  const browser = await launchBrowser();
  try {
    const pages = o.page
      ? [mainPage, ...morePages].filter((p) => p.key === o.page)
      : [mainPage, ...(o.pages || o.capture ? morePages : [])];
    if (pages.length === 0) throw new Error(`no page ${o.page}`);
    if (o.capture) {
      for (const page of pages) await capture(browser, server.origin, page);
      return;
    }
    if (o.profile) {
      await profile(browser, server.origin, mainPage, o.rate);
      return;
    }
    const cores = cpus().length;
    console.log(
      `Chromium ${browser.version()}, CPU slowed ${o.rate}×, viewport ${VIEWPORT.width} × ${VIEWPORT.height}, ` +
        `${o.runs} runs each of module and floor, alternating; medians.`,
    );
    console.log(`Machine: ${cores} CPUs, load average ${loadavg()[0]!.toFixed(1)} at the start.`);
    if (o.dist) console.log(`Module: ${o.dist}`);
    if (o.versus) console.log(`Versus (second line of each figure): ${o.versus}`);
    for (const page of pages) {
      console.log('');
      console.log(`${page.route}`.padEnd(36) + 'module'.padStart(8) + 'floor'.padStart(8) + 'ratio'.padStart(8));
      if (!o.heapOnly) {
        const [first, again] = await measure(browser, origins, page, warmRun, o);
        console.log(line('host "route" → painted', first!, page === mainPage ? 'goal ≤ 2×' : ''));
        if (versus) console.log(line('  versus', first!, '', 'versus'));
        console.log(line('the same "route" again', again!, ''));
        if (versus) console.log(line('  versus', again!, '', 'versus'));
      }
      if (!o.heapOnly && page.call.argument === undefined) {
        const [cold] = await measure(browser, origins, page, coldRun, o);
        console.log(line('cold start ?route= → painted', cold!, page === mainPage ? 'goal ≤ 2.5×' : ''));
        if (versus) console.log(line('  versus', cold!, '', 'versus'));
      }
      if (page === mainPage || o.heapOnly) {
        const heap = await heapRun(browser, server.origin, page, routeArgs(page, server.origin), o.cycles);
        console.log(heapLines(heap, o.cycles));
        if (versus) {
          const other = await heapRun(browser, versus.origin, page, routeArgs(page, versus.origin), o.cycles);
          console.log(`  versus:\n${heapLines(other, o.cycles)}`);
        }
      }
    }
    console.log(`\nLoad average ${loadavg()[0]!.toFixed(1)} at the end.`);
  } finally {
    await browser.close();
    await server.close();
    await versus?.close();
  }
}
