// The page's own check that the app came up, apart from the app's script so
// that it runs when that script does not: a cover that still stands 10 s
// after the page began, with the app's script never run (the screen is
// still waiting for it), means a start that will not come, such as an
// offline cache left half one release and half another. Then the offline
// caches of this origin are cleared and the worker dropped, once per tab,
// and the page loads again from the host. The kept session lives in
// IndexedDB, which is no cache, and stays.
(function () {
  var WAIT_MS = 10000;
  var ONCE = 'tallyra-rescued';
  setTimeout(function () {
    var stuck =
      document.getElementById('loader') !== null && document.body.classList.contains('waiting');
    try {
      if (!stuck) {
        sessionStorage.removeItem(ONCE);
        return;
      }
      if (sessionStorage.getItem(ONCE)) return;
      sessionStorage.setItem(ONCE, String(Date.now()));
    } catch {
      // Without session storage it could not stop at once.
      return;
    }
    var cleared = self.caches
      ? caches.keys().then(function (keys) {
          return Promise.all(
            keys.map(function (k) {
              return caches.delete(k);
            }),
          );
        })
      : Promise.resolve();
    var dropped = navigator.serviceWorker
      ? navigator.serviceWorker.getRegistrations().then(function (all) {
          return Promise.all(
            all.map(function (r) {
              return r.unregister();
            }),
          );
        })
      : Promise.resolve();
    Promise.all([cleared, dropped])
      .catch(function () {})
      .then(function () {
        location.reload();
      });
  }, WAIT_MS);
})();
