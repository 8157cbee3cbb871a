// Entry of `npm run bench`: runs the TypeScript benchmark through Vite's module runner.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport('./bench/bench.ts', { root, configFile: false, logLevel: 'error' });
await module.main(process.argv.slice(2));
