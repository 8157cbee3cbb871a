/*
 * Runs the warm "route" and then the cold start, for the module and for the floor, and prints
 * where the time went. Each run has its own tab: traced() records the browser while the work runs,
 * and summarise() cuts the events down to the page's main thread and turns nested spans into self
 * times. The warm module run is repeated in another tab under the sampling profiler, which
 * sampled() adds up by file and function. The trace half depends on the bench-route and
 * bench-painted marks set by the injected host script.
 */
import type { Browser, Page } from 'playwright-core';
import { bench, openTab, type Tab } from './browser';
import type { BenchPage } from './pages';

// `npm run bench -- --profile`: one traced run of the module for each figure, and where its
// main thread spent the time between the start (the "route" call, or the navigation) and the
// painted data: script by file, style, layout passes, paint, garbage collection.

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds, as is dur; only complete events (ph "X") are used as spans.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * blink.user_timing carries the performance marks; without it summarise() finds no painted mark
 * and throws.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

/**
 * The first matching pattern wins. Anchors at both ends keep a name such as LayoutShift out of
 * layout. summarise() compares some of these group names as text, so rename them in both places.
 */
const groups: [RegExp, string][] = [
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|GCEvent|ThreadState)/, 'garbage collection'],
  [/^(Layout|UpdateLayoutTree\.Layout)$/, 'layout'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|RasterTask|Decode.*)$/, 'paint'],
  [/^ParseHTML$/, 'HTML parsing'],
  [/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|V8\.ScriptCompiler)/, 'script compile'],
];

function groupOf(name: string): string {
  for (const [pattern, group] of groups) if (pattern.test(name)) return group;
  // Names that match no pattern, such as FunctionCall, end up here.
  return 'script and other';
}

async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  // The work must last until the page is painted, because recording stops as soon as it resolves.
  await work();
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return trace.traceEvents;
}

function scriptUrl(event: TraceEvent): string | undefined {
  const url = event.args?.data?.url;
  // Drops the origin and the query, so assets/app.js?v=1 on the bench server is listed as
  // assets/app.js.
  return url ? url.replace(/^https?:\/\/[^/]+\//, '').replace(/\?.*$/, '') : undefined;
}

/**
 * A null startMark means a cold start, measured from the navigation instead of a mark.
 */
function summarise(title: string, events: TraceEvent[], startMark: string | null): void {
  const painted = events.find((e) => e.name === 'bench-painted');
  if (!painted) throw new Error('no painted mark in the trace');
  // The page sets the painted mark from its own main thread, so the mark's process and thread ids
  // pick out that thread among all those in the trace.
  const main = events.filter((e) => e.pid === painted.pid && e.tid === painted.tid);
  let start: number;
  if (startMark) {
    const mark = main.find((e) => e.name === startMark);
    if (!mark) throw new Error(`no ${startMark} mark in the trace`);
    start = mark.ts;
  } else {
    const nav = events.find((e) => e.name === 'navigationStart' && e.pid === painted.pid);
    // Without a navigationStart event from the page's process, the earliest complete event on its
    // main thread serves as the start.
    start = nav ? nav.ts : Math.min(...main.filter((e) => e.ph === 'X').map((e) => e.ts));
  }
  const end = painted.ts;
  // Spans are chosen by when they begin. With equal starts the longer one sorts first, so an
  // enclosing span reaches the stack before the one nested in it.
  const spans = main
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // Self time of each span: its duration less that of the spans nested in it.
  const self = new Map<string, number>();
  const byScript = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; url?: string }[] = [];
  // For spans A 0–100, B 10–40 inside A and C 20–30 inside B, A ends with 70, B with 20 and C with
  // 10. They add up to 100, which is also what busy holds.
  const selfOf = new Map<TraceEvent, number>();
  const urls = new Map<TraceEvent, string | undefined>();
  let layouts = 0;
  let busy = 0;
  for (const event of spans) {
    // Leaves the innermost span still open on top. One that ends exactly where this one begins is
    // popped, so back-to-back spans become siblings.
    while (stack.length > 0 && stack[stack.length - 1]!.end <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // Only the direct parent loses the time; farther ancestors already lost it with the parent's
    // own duration. Spans without a parent alone add to busy, so nested time is not counted twice.
    if (parent) selfOf.set(parent.event, (selfOf.get(parent.event) ?? 0) - event.dur!);
    else busy += event.dur!;
    selfOf.set(event, (selfOf.get(event) ?? 0) + event.dur!);
    // An event that names no script is charged to the script of the span around it.
    const url = scriptUrl(event) ?? parent?.url;
    urls.set(event, url);
    stack.push({ event, end: event.ts + event.dur!, url });
    if (event.name === 'Layout') layouts += 1;
  }
  for (const event of spans) {
    const time = selfOf.get(event) ?? 0;
    const group = groupOf(event.name);
    self.set(group, (self.get(group) ?? 0) + time);
    if (group === 'script and other' || group === 'script compile') {
      const url = urls.get(event) ?? '(no script)';
      byScript.set(url, (byScript.get(url) ?? 0) + time);
    }
  }
  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`.padStart(10);
  console.log(`\n${title}: ${ms(end - start).trim()} to painted, main thread busy ${ms(busy).trim()}`);
  for (const [group, time] of [...self].sort((a, b) => b[1] - a[1])) {
    const extra = group === 'layout' ? `  (${layouts} layout passes)` : '';
    console.log(`  ${group.padEnd(22)}${ms(time)}${extra}`);
  }
  // Any non-empty BENCH_EVENTS adds the 15 costliest event names, which shows what lies behind a
  // group's total.
  if (process.env.BENCH_EVENTS) {
    const byName = new Map<string, number>();
    for (const event of spans) byName.set(event.name, (byName.get(event.name) ?? 0) + (selfOf.get(event) ?? 0));
    console.log('  events by self time:');
    for (const [name, time] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`    ${name.padEnd(40)}${ms(time)}`);
    }
  }
  console.log('  script and compile by file:');
  for (const [url, time] of [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`    ${url.padEnd(40)}${ms(time)}`);
  }
}

/** Self time by function and by file from a sampled CPU profile of one "route". */
async function sampled(tab: Tab, run: () => Promise<unknown>): Promise<void> {
  await tab.cdp.send('Profiler.enable');
  // In microseconds, so about ten samples per millisecond; it has to be set before the profiler
  // starts.
  await tab.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await tab.cdp.send('Profiler.start');
  await run();
  const { profile } = await tab.cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  // Each sample is the id of the innermost frame at that moment, and the delta at the same index
  // is the time charged to it. Callers get nothing, so these are self times.
  (profile.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)!.callFrame;
    // Only the last part of the URL is kept, so files of the same name share one entry. Frames
    // without a URL go under their function name in parentheses.
    const file = frame.url.replace(/^.*\//, '') || `(${frame.functionName || 'native'})`;
    // The profiler counts lines from 0.
    const name = `${frame.functionName || '(anonymous)'}  ${file}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (deltas[i] ?? 0));
    byFile.set(file, (byFile.get(file) ?? 0) + (deltas[i] ?? 0));
  });
  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`.padStart(10);
  console.log('  sampled, by file ("(program)" is the browser\'s own work: style, layout, paint):');
  for (const [file, time] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`    ${ms(time)}  ${file}`);
  console.log('  sampled, by function:');
  for (const [name, time] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms(time)}  ${name}`);
  }
}

export async function profile(browser: Browser, origin: string, page: BenchPage, rate: number): Promise<void> {
  const args = { name: page.route, token: 't', serverUrl: `${origin}/app`, ...page.call };
  const pages = [
    ['module', `${origin}/index.html`],
    ['floor', `${origin}/floor.html?page=${page.key}`],
  ];
  for (const [kind, url] of pages) {
    const tab = await openTab(browser, { answers: page.answers }, rate);
    try {
      await tab.page.goto(url!);
      await bench(tab.page).ready();
      // Loading has to settle before tracing starts, so that only the "route" call falls into the
      // trace.
      await tab.page.waitForLoadState('networkidle');
      const events = await traced(browser, tab.page, async () => {
        await bench(tab.page).routeTimed(args, page.texts);
      });
      summarise(`${kind} ${page.route}, host "route" (CPU slowed ${rate}×)`, events, 'bench-route');
    } finally {
      await tab.close();
    }
    if (kind !== 'module') continue;
    // A fresh tab starts from the launcher again, without the page's texts, so routeTimed has
    // something to wait for.
    const again = await openTab(browser, { answers: page.answers }, rate);
    try {
      await again.page.goto(url!);
      await bench(again.page).ready();
      await again.page.waitForLoadState('networkidle');
      await sampled(again, () => bench(again.page).routeTimed(args, page.texts));
    } finally {
      await again.close();
    }
  }
  for (const [kind, url] of pages) {
    const tab = await openTab(browser, { answers: page.answers, coldTexts: page.texts }, rate);
    try {
      const events = await traced(browser, tab.page, async () => {
        // The floor's URL already has a query, so its route is joined with an ampersand, the
        // module's with a question mark. goto returns at commit, and cold() then holds the trace
        // open until the data is painted.
        await tab.page.goto(`${url}${url!.includes('?') ? '&' : '?'}route=${encodeURIComponent(page.route)}`, {
          waitUntil: 'commit',
        });
        await bench(tab.page).cold();
      });
      summarise(`${kind} ${page.route}, cold start (CPU slowed ${rate}×)`, events, null);
    } finally {
      await tab.close();
    }
  }
}
