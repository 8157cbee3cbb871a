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
