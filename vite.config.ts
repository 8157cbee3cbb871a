import { readdirSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { sampleBackend } from './demo/vitePlugin.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const channel = env.VITE_CHANNEL || 'halvero';
  return {
    base: './',
    plugins: [
      react(),
      {
        name: 'halvero-channel',
        // The buffering stub in index.html must know the channel name before any script loads.
        transformIndexHtml: (html: string) => html.replace(/__HALVERO_CHANNEL__/g, channel),
      },
      {
        name: 'halvero-pictures',
        // The module's own pictures, listed in the page, so that they can load while the module waits
        // for the host's first "route" (src/app/pictures.ts).
        transformIndexHtml: () => [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'halvero-pictures' },
            children: JSON.stringify(
              readdirSync(new URL('./public/images', import.meta.url))
                .filter((file) => /\.(png|jpe?g|gif|webp|svg)$/i.test(file))
                .sort()
                .map((file) => `images/${file}`),
            ),
            injectTo: 'body',
          },
        ],
      },
      sampleBackend(),
    ],
    build: {
      target: 'es2019',
      manifest: true,
      rollupOptions: {
        input: 'index.html',
        // The view kit's files run nothing on import, so a page that imports the kit's entry
        // loads only the files whose builders it calls.
        treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/widgets/myWidgets/') },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
