// Builds a test page from tests/browser/fixtures with Vite and serves it on a
// free local port, for the tests that drive a module the app does not yet
// reach on its own.
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(__dirname, 'fixtures');

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveFixture(name: string, outDir: string): Promise<Served> {
  // Vitest runs with NODE_ENV=test, which would make Vite build a non-production page.
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: resolve(ROOT, `${name}.html`) },
    },
  });
  const server: PreviewServer = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/${name}.html`,
    close: () => server.close(),
  };
}
