// Waiting on conditions: a check is polled until it holds, never a fixed sleep.

const WAIT_MS = 5000;
const POLL_MS = 50;

/** Polls `check` until it returns something other than null, undefined or false. */
export async function until<T>(what: string, check: () => Promise<T>, timeoutMs = WAIT_MS): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== null && value !== undefined && value !== false) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}
