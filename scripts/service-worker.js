// Tallyra's service worker: precaches the app shell and every asset at
// install, then answers from the cache first, so a phone that loaded the app
// once opens it with no network. The build fills in the list and version.
const VERSION = '__VERSION__';
const PRECACHE = __PRECACHE__;
const CACHE = `tallyra-${VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Every navigation is the one screen.
      const key = request.mode === 'navigate' ? './index.html' : request;
      // Module scripts carry an Origin header that the precache requests had
      // not, so a server's Vary: Origin must not hide them.
      const hit = await cache.match(key, {
        ignoreVary: true,
        ignoreSearch: request.mode === 'navigate',
      });
      return hit ?? fetch(request);
    }),
  );
});
