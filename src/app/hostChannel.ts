import { Bridge, type BridgeHandlers } from './bridge';
import type { JsonMap } from './json';

// The one method channel between the module and its host app.

let bridge: Bridge | null = null;

function current(): Bridge {
  bridge ??= new Bridge();
  return bridge;
}

export const HostChannel = {
  /** A call that waits: resolves with the host's answer, rejects with a BridgeError. */
  invoke(method: string, args: JsonMap | null = null): Promise<unknown> {
    return current().call(method, args);
  },
  /** A call that does not wait; its failure is not seen by the caller. */
  notify(method: string, args: JsonMap | null = null): void {
    current().notify(method, args);
  },
  /** Installs the handler of the host's calls and the system back (once, from `main`). */
  install(handlers: BridgeHandlers): void {
    current().install(handlers);
  },
};
