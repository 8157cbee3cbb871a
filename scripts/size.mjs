// Gzip size of what the first page load fetches: index.html, the entry chunk with its
// static imports and their CSS, and the developer launcher's lazy chunk with its own.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT = 120 * 1024;
const dist = join(import.meta.dirname, '..', 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: run \`npm run build\` first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

const files = new Set(['index.html']);
const seen = new Set();

function collect(key) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) collect(imported);
}

if (!manifest['index.html']) {
  console.error('the manifest has no entry for index.html');
  process.exit(1);
}
collect('index.html');
collect('src/pages/index.tsx');

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dist, file))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const verdict = total > LIMIT ? 'over' : 'within';
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total gzip, ${verdict} the limit of ${LIMIT / 1024} KB`);
if (total > LIMIT) process.exit(1);
