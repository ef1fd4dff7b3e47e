// Imported by the service worker (sw.js). The hand-written worker that came
// before Workbox kept the app in caches named tallyra-<version>, which
// Workbox knows nothing of: they go once the new worker takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('tallyra-')).map((k) => caches.delete(k))),
      ),
  );
});
