import { defineConfig } from 'vitest/config';

// Headed Chromium under Xvfb (run through scripts/headed.mjs): one window on
// one display, clicked with xdotool, so the files run one after another.
export default defineConfig({
  test: {
    include: ['tests/headed/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
