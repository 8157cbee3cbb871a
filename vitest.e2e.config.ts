import { defineConfig } from 'vitest/config';

// Browser tests of the built module; `npm run build` must have run first.
// Project "chromium" runs every browser test; project "webkit" runs the tests of the
// module framed as an iOS app shows it (e2e/ios/), which also run in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: false,
    projects: [
      {
        extends: true,
        test: { name: 'chromium', include: ['e2e/**/*.e2e.ts'], provide: { engine: 'chromium' } },
      },
      {
        extends: true,
        test: { name: 'webkit', include: ['e2e/ios/**/*.e2e.ts'], provide: { engine: 'webkit' } },
      },
    ],
  },
});
