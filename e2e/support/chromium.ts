import { type Browser, chromium, type LaunchOptions } from 'playwright-core';
import { onPath } from './paths';

// Chromium through playwright-core: Debian's chromium on PATH, or CHROMIUM_PATH.

export function findChromium(): string {
  const path = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (!path) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  return path;
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launches Chromium; `extraArgs` go after the usual ones (e.g. a fake camera). */
export function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...ARGS, ...extraArgs], ...options });
}
