// Gzip size of the first load of every page the host may open first: index.html, the entry
// chunk with its static imports and their CSS, and the route's lazy chunk with its own static
// imports and CSS (through dist/.vite/manifest.json). "/" is the launcher, what the module shows
// when the URL names no route. Fails when any first load is over the budget.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 80 * 1024;
const SHOWN = 6;
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');
const routesPath = join(root, 'src', 'app', 'routes.ts');

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!existsSync(manifestPath)) fail(`${manifestPath} is missing: run \`npm run build\` first`);
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
if (!manifest['index.html']) fail('the manifest has no entry for index.html');

// ---- which source file each route loads, read from the route table

const source = readFileSync(routesPath, 'utf8');
const tableStart = source.indexOf('export const routes');
if (tableStart < 0) fail('src/app/routes.ts has no `export const routes`');
const table = source.slice(tableStart);

/** The manifest key of a module imported as `specifier` from src/app/routes.ts. */
function manifestKey(specifier) {
  const base = posix.join(relative(root, dirname(routesPath)).split('\\').join('/'), specifier);
  const key = [base, `${base}.tsx`, `${base}.ts`, `${base}/index.tsx`, `${base}/index.ts`].find((k) => manifest[k]);
  if (!key) fail(`no chunk in the manifest for ${specifier} (imported by the route table)`);
  return key;
}

// The module an entry imports itself, or the one the helper it calls imports (e.g. a placeholder).
function importedBy(entry) {
  const own = /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(entry);
  if (own) return own[1];
  const helper = /^\s*,?\s*([A-Za-z_$][\w$]*)\s*\(/.exec(entry);
  if (!helper) return null;
  const at = source.search(new RegExp(`(function\\s+${helper[1]}\\b|const\\s+${helper[1]}\\s*=)`));
  if (at < 0) return null;
  const body = source.slice(at, source.indexOf('\n}', at) + 2);
  return /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(body)?.[1] ?? null;
}

const routes = [];
const names = [...table.matchAll(/\[\s*'(\/[^']*)'\s*,/g)];
names.forEach((match, i) => {
  const entry = table.slice(match.index + match[0].length, names[i + 1]?.index ?? table.length);
  const specifier = importedBy(entry);
  if (specifier === null) fail(`cannot tell which chunk the route ${match[1]} loads`);
  routes.push({ name: match[1], key: manifestKey(specifier) });
});
if (!routes.some((r) => r.name === '/')) fail('the route table has no "/"');

// ---- bytes

const gzipped = new Map();
function gzipBytes(file) {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gzipped.get(file);
}

function collect(key, files, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return files;
  seen.add(key);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) collect(imported, files, seen);
  return files;
}

const entryFiles = collect('index.html', new Set(['index.html']));
const loads = routes.map((route) => {
  const files = collect(route.key, new Set(entryFiles));
  const bytes = [...files].reduce((sum, file) => sum + gzipBytes(file), 0);
  return { ...route, files, bytes };
});

const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(6)} KB`;
const entryBytes = [...entryFiles].reduce((sum, file) => sum + gzipBytes(file), 0);
console.log(`${kb(entryBytes)}  index.html and the entry chunk, in every first load`);
const launcher = loads.find((l) => l.name === '/');
console.log(`${kb(launcher.bytes)}  the launcher "/"`);
const byWeight = [...loads].sort((a, b) => b.bytes - a.bytes);
console.log(
  `heaviest first loads of ${loads.length} routes opened through ?route= (gzip, budget ${BUDGET / 1024} KB):`,
);
for (const load of byWeight.slice(0, SHOWN)) {
  const own = [...load.files].filter((f) => !entryFiles.has(f));
  console.log(
    `${kb(load.bytes)}  ${load.name.padEnd(18)} ${own.map((f) => `${f.replace(/^assets\//, '')} ${kb(gzipBytes(f)).trim()}`).join(', ')}`,
  );
}
const over = loads.filter((l) => l.bytes > BUDGET);
if (over.length > 0) fail(`over the budget of ${BUDGET / 1024} KB: ${over.map((l) => l.name).join(', ')}`);
console.log(`every first load is within the budget of ${BUDGET / 1024} KB`);
