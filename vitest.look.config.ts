import { defineConfig } from 'vitest/config';

// The picture tests: the built app in the system Chromium, each state held
// against its committed picture (tests/look/).
export default defineConfig({
  test: {
    include: ['tests/look/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxConcurrency: 6,
  },
});
