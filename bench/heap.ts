import type { Browser } from 'playwright-core';
import { bench, openTab, type Tab } from './browser';
import type { BenchPage } from './pages';

// The heap figure: open the page with the host's "route", close it (the launcher replaces it),
// over and over, and compare heap snapshots. The JIT's compiled code grows while it warms up and
// the browser keeps its own records (resource timings, the inspector's network log); neither is
// the page's, so the figure counts the JS objects, and the DOM nodes no longer in the document.

export interface HeapCount {
  /** Bytes of JS objects, strings, arrays and closures (compiled code and native objects left out). */
  objects: number;
  /** DOM nodes held but detached from the document. */
  detached: number;
  /** V8's used heap in bytes, compiled code included. */
  used: number;
}

export interface HeapFigure {
  before: HeapCount;
  half: HeapCount;
  after: HeapCount;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

async function count(tab: Tab): Promise<HeapCount> {
  // Console lines are kept by the inspector while it is attached; they are not the page's.
  await tab.cdp.send('Runtime.discardConsoleEntries');
  await tab.cdp.send('HeapProfiler.enable');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  tab.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await tab.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  tab.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, detachedAt] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  const jsTypes = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp']);
  let objects = 0;
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt!]!];
    if (type && jsTypes.has(type)) objects += snapshot.nodes[i + sizeAt!]!;
    if (type === 'native' && detachedAt! >= 0 && snapshot.nodes[i + detachedAt!] === 2) detached += 1;
  }
  return { objects, detached, used: usedSize };
}

/** The heap before, halfway and after `cycles` cycles of opening the page and closing it. */
export async function heapRun(
  browser: Browser,
  origin: string,
  page: BenchPage,
  args: Record<string, unknown>,
  cycles: number,
): Promise<HeapFigure> {
  const tab = await openTab(browser, { answers: page.answers }, 1);
  const b = bench(tab.page);
  const cycle = async () => {
    await b.call('route', args);
    await b.drawn(page.texts);
    await b.call('route', { name: '/' });
    await b.gone(page.texts);
  };
  try {
    await tab.page.goto(`${origin}/index.html`);
    await b.ready();
    await tab.page.waitForLoadState('networkidle');
    // Cycles first, so what is made once (chunks, pictures, the JIT's first code) is not counted.
    for (let i = 0; i < 10; i++) await cycle();
    await tab.page.waitForLoadState('networkidle');
    const before = await count(tab);
    const halfway = Math.floor(cycles / 2);
    for (let i = 0; i < halfway; i++) await cycle();
    await tab.page.waitForLoadState('networkidle');
    const half = await count(tab);
    for (let i = halfway; i < cycles; i++) await cycle();
    await tab.page.waitForLoadState('networkidle');
    const after = await count(tab);
    return { before, half, after };
  } finally {
    await tab.close();
  }
}
