// The installable, offline web app at build time: Workbox writes the service
// worker `sw.js` with a precache list that carries a content revision for
// every file whose name has no hash in it, so a new release never stores a
// file the browser's HTTP cache kept from the last one. Every entry also
// carries the hash of its content (subresource integrity), which the worker
// checks as it fetches the file: a host that still answers the last
// release's page for part of an update (a CDN edge, an upload file by file)
// fails the install, and the release in hand goes on working. Only the app's
// own page addresses are answered from the cache; any other page of the host
// (a privacy page, say) goes to the network. The page registers the worker
// itself (src/platform/offline.ts), and the manifest is our own file in
// assets/.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The content hash of each precached file, in the form that fetch checks. */
function integrity(outDir: () => string) {
  return (entries: { url: string; revision: string | null; size: number }[]) => ({
    manifest: entries.map((entry) => {
      const file = join(outDir(), entry.url.replace(/^\.?\//, ''));
      const hash = createHash('sha384').update(readFileSync(file)).digest('base64');
      return { ...entry, integrity: `sha384-${hash}` };
    }),
    warnings: [],
  });
}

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
  let outDir = 'dist';
  const where: Plugin = {
    name: 'tallyra-offline-out-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [
    releaseName(),
    where,
    ...VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // A new worker waits until the app starts again or the user asks for it.
      registerType: 'prompt',
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,svg,wav,webmanifest,txt}'],
        // Vite's hashed bundle files need no revision; everything else gets one.
        dontCacheBustURLsMatching: /^assets\//,
        manifestTransforms: [integrity(() => outDir)],
        // No navigation fallback: the page is precached under its own
        // addresses (the folder and index.html, with any query), and every
        // other address of the host is the host's.
        navigateFallback: null,
        ignoreURLParametersMatching: [/./],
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
