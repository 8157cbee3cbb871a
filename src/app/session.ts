import { settings } from './settings';

// What the host hands over for the whole module: the server address and the token.
// The server client reads them at every request; the host bridge writes them.

export const session: { serverUrl: string | null; token: string } = {
  /** Null after a "server" call without an address. */
  serverUrl: settings.defaultServerUrl,
  token: settings.defaultToken,
};
