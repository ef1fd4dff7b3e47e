import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './scripts/csp-plugin.ts';
import { previewHeaders } from './scripts/host-headers.ts';
import { inlineStylesheet } from './scripts/inline-style-plugin.ts';
import { licenceNotices } from './scripts/notices-plugin.ts';
import { offlineApp } from './scripts/offline-plugin.ts';
import { releaseCheck } from './scripts/release-plugin.ts';

export default defineConfig({
  // Relative paths so the same build serves from a web root, a sub-folder,
  // an installed web app and the phone shell.
  base: './',
  publicDir: 'assets',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { host: '127.0.0.1' },
  plugins: [
    releaseCheck(),
    inlineStylesheet(),
    contentSecurityPolicy(),
    licenceNotices(),
    offlineApp(),
    previewHeaders(),
  ],
});
