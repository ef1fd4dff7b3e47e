import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in the system Chromium through
// playwright-core; a global setup builds the app and serves it once.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
});
