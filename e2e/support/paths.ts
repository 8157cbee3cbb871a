/*
 * Resolves the project's folders from this module's own location, so they hold whatever the
 * working directory is, and finds executables on PATH.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const distDir = join(root, 'dist');
export const supportDir = join(root, 'e2e', 'support');
export const screenshotDir = join(root, 'e2e', 'screenshots');

/** The executable `name` on PATH, or null. */
export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped, not taken as the current directory.
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}
