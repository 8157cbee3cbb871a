import { defineConfig } from 'vitest/config';

// Browser tests of the built module; `npm run build` must have run first.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
