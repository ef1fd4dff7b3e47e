// The installable, offline web app at build time: Workbox writes the service
// worker `sw.js` with a precache list that carries a content revision for
// every file whose name has no hash in it, so a new release never stores a
// file the browser's HTTP cache kept from the last one. The page registers
// the worker itself (src/platform/offline.ts), and the manifest is our own file
// in assets/.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The release name in the built page, so a deploy can be told apart on a
 *  phone and in tests: the build setting VITE_RELEASE, else the version. */
function releaseName(): Plugin {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  let release = pkg.version;
  return {
    name: 'tallyra-release',
    configResolved(config) {
      release = config.env.VITE_RELEASE || pkg.version;
    },
    transformIndexHtml(html) {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error('index.html lost its charset line');
      // Escaped for an attribute: a build setting is not markup.
      const value = release.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
      return html.replace(charset, `${charset}\n    <meta name="release" content="${value}" />`);
    },
  };
}

export function offlineApp(): Plugin[] {
  return [
    releaseName(),
    ...VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // A new worker waits until the app starts again or the user asks for it.
      registerType: 'prompt',
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,svg,wav,webmanifest}'],
        // Vite's hashed bundle files need no revision; everything else gets one.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // Only the first install takes the open page at once; an update never
        // swaps itself in (the page asks for it with SKIP_WAITING).
        clientsClaim: true,
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        importScripts: ['sw-cleanup.js'],
      },
    }),
  ];
}
