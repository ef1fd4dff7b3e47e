// The installable, offline web app: the service worker that the build
// writes precaches the app shell and every asset, and the update flow
// (./updates) brings each new release in. The phone shell serves the app
// from the device, so it never registers one.

import type { Log } from './log';
import { watchForUpdates, type UpdatePage } from './updates';

/** How much longer than its own time the cover may wait for a new release
 *  that is still installing. */
const UPDATE_WAIT_MS = 5000;

/** Waits until a check for a new release has come back and any release it
 *  found has installed, or the wait runs out. */
async function updateSettled(registration: ServiceWorkerRegistration): Promise<void> {
  const settled = (async () => {
    try {
      await registration.update();
    } catch {
      // Offline, or the host is down: the release in hand stands.
    }
    const worker = registration.installing;
    if (!worker) return;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        if (worker.state !== 'installing') resolve();
      };
      worker.addEventListener('statechange', done);
      done();
    });
  })();
  await Promise.race([settled, new Promise((r) => setTimeout(r, UPDATE_WAIT_MS))]);
}

/**
 * Registers the worker. An installed release looks for its update at once,
 * and the returned promise settles once that look is over (the cover waits
 * for it), so a new release is switched in behind the cover; a first visit
 * installs only once the cover has gone, so that the first screen has the
 * network. The page says whether the app is still starting, and shows the
 * "new version" notice.
 */
export function registerServiceWorker(
  page: Pick<UpdatePage, 'starting' | 'showNotice'>,
  log: Log,
  uncovered: Promise<void> = Promise.resolve(),
): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return Promise.resolve();
  const register = (): Promise<ServiceWorkerRegistration | undefined> =>
    watchForUpdates(navigator.serviceWorker, './sw.js', {
      starting: () => page.starting(),
      showNotice: (onTap) => page.showNotice(onTap),
      reload: () => {
        // Nothing is taken in while the page goes.
        document.body.inert = true;
        location.reload();
      },
    })
      .then((registration) => {
        // An installed app may sit in the background for days: look for a
        // new release whenever it comes back to the front.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          registration.update().catch((e: unknown) => log(`no update check: ${String(e)}`));
        });
        return registration;
      })
      // Without a service worker the app still works, only not offline.
      .catch((e: unknown) => {
        log(`service worker not registered: ${String(e)}`);
        return undefined;
      });
  if (!navigator.serviceWorker.controller) {
    void uncovered.then(register);
    return Promise.resolve();
  }
  return register().then((r) => (r ? updateSettled(r) : undefined));
}
