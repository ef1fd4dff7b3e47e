import { defineConfig } from 'vitest/config';

// The models run in Node with no DOM; the app, its views and components in
// jsdom against the real screen markup.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'model',
          include: ['tests/unit/model/**/*.test.ts'],
          environment: 'node',
          // The property tests take a few seconds; on a shared machine under
          // load several times that, which is no fault.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'dom',
          include: ['tests/unit/**/*.test.ts'],
          exclude: ['tests/unit/model/**'],
          environment: 'jsdom',
          setupFiles: ['tests/unit/setup.ts'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
