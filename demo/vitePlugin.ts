import type { Plugin } from 'vite';
import { createBackend } from './backend.ts';

/** Mounts the sample back end (/app/…, /img/…) on the dev and preview servers. */
export function sampleBackend(): Plugin {
  return {
    name: 'halvero-sample-backend',
    configureServer(server) {
      const logger = server.config.logger;
      server.middlewares.use(createBackend({ log: (line) => logger.info(`[backend] ${line}`, { timestamp: true }) }));
    },
    configurePreviewServer(server) {
      server.middlewares.use(createBackend());
    },
  };
}
