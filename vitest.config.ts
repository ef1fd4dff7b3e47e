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
        },
      },
      {
        test: {
          name: 'dom',
          include: ['tests/unit/**/*.test.ts'],
          exclude: ['tests/unit/model/**'],
          environment: 'jsdom',
          setupFiles: ['tests/unit/setup.ts'],
        },
      },
    ],
  },
});
