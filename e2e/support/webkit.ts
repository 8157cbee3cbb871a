import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command';
import { onPath } from './paths';

// WebKitGTK through WebDriver: Debian's WebKitWebDriver under a virtual display
// (xvfb-run), one MiniBrowser session per window.

const MINI_BROWSERS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

function findMiniBrowser(): string {
  const path = process.env.MINIBROWSER_PATH || MINI_BROWSERS.find((p) => existsSync(p));
  if (!path)
    throw new Error('MiniBrowser not found: install webkit2gtk-driver (bash .ci/setup) or set MINIBROWSER_PATH');
  return path;
}

function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? done(address.port) : failed(new Error('no port'))));
    });
  });
}

async function statusReady(url: string, deadline: number, exited: () => boolean): Promise<void> {
  for (;;) {
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (exited()) throw new Error('WebKitWebDriver exited before it answered');
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not answer /status');
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface WebKitDriver {
  /** A new MiniBrowser window with the time zone of the tests. */
  session(): Promise<WebDriver>;
  /** Lines the browser wrote (console messages included), since the driver started. */
  readonly output: string[];
  close(): Promise<void>;
}

/** Starts WebKitWebDriver on a free port under xvfb-run. */
export async function startWebKitDriver(timeZone: string): Promise<WebKitDriver> {
  const driverPath = onPath('WebKitWebDriver');
  const xvfbRun = onPath('xvfb-run');
  if (!driverPath || !xvfbRun) throw new Error('WebKitWebDriver or xvfb-run not found: run bash .ci/setup');
  const miniBrowser = findMiniBrowser();
  const output: string[] = [];
  let child: ChildProcess | null = null;
  let url = '';
  // xvfb-run -a can lose the race for a display number to another run: try again.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    url = `http://127.0.0.1:${port}`;
    const started = spawn(xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24 -nolisten tcp', driverPath, `--port=${port}`], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let exited = false;
    started.once('exit', () => {
      exited = true;
    });
    for (const stream of [started.stdout, started.stderr])
      stream?.on('data', (chunk: Buffer) => output.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
    try {
      await statusReady(url, Date.now() + 15000, () => exited);
      child = started;
      break;
    } catch (e) {
      stop(started);
      if (attempt >= 3) throw new Error(`${String(e)}\n${output.join('\n')}`);
    }
  }
  const running = child;

  return {
    output,
    session: () =>
      new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          pageLoadStrategy: 'none',
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: ['--automation', `--time-zone=${timeZone}`, '--enable-write-console-messages-to-stdout=true'],
          },
        })
        .build(),
    async close() {
      stop(running);
    },
  };
}

// xvfb-run, its Xvfb and the driver share one process group: end that group.
function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

let wheelSources = 0;

/** W3C input actions; `sources` as the protocol writes them. */
export async function perform(driver: WebDriver, sources: unknown[]): Promise<void> {
  await driver.execute(new Command(Name.ACTIONS).setParameter('actions', sources));
}

/** One wheel scroll at a viewport point; each scroll gets a new wheel source (the driver subtracts the previous delta of a source). */
export function wheelScroll(driver: WebDriver, x: number, y: number, deltaY: number): Promise<void> {
  wheelSources += 1;
  return perform(driver, [
    {
      type: 'wheel',
      id: `wheel-${wheelSources}`,
      actions: [{ type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY, origin: 'viewport' }],
    },
  ]);
}
