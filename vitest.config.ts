import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Page tests chain several waits; on a loaded machine each can take seconds.
    testTimeout: 20000,
    // Dates are read in local time; the module's users are in UTC+8.
    env: { TZ: 'Asia/Shanghai' },
  },
});
