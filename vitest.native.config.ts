import { defineConfig } from 'vitest/config';

// The native projects check: `npx cap add` and the setup in a temporary copy
// of the project. It needs no phone SDK, only the installed packages. The
// XML and plist files are read with jsdom's DOMParser.
export default defineConfig({
  test: {
    include: ['tests/native/**/*.test.ts'],
    environment: 'jsdom',
    testTimeout: 120_000,
    hookTimeout: 300_000,
  },
});
