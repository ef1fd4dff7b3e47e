// The installable, offline web app: the service worker that the build
// writes precaches the app shell and every asset, and the update flow
// (./updates) brings each new release in. The phone shell serves the app
// from the device, so it never registers one.

import { coverStanding } from './dom';
import { log } from './log';
import { showUpdateNotice } from './updateNotice';
import { watchForUpdates } from './updates';

/** An installed release looks for its update at once, so that one found
 *  while the cover stands can still be switched in; a first visit installs
 *  only once the cover has gone, so that the first screen has the network. */
export function registerServiceWorker(uncovered: Promise<void> = Promise.resolve()): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Until the first touch or key of this start nothing can have been
  // entered, so a switch then loses nothing: the kept session comes back.
  let touched = false;
  const touch = (): void => {
    touched = true;
  };
  document.addEventListener('pointerdown', touch, { capture: true, once: true });
  document.addEventListener('keydown', touch, { capture: true, once: true });
  const register = (): void => {
    watchForUpdates(navigator.serviceWorker, './sw.js', {
      starting: () => coverStanding() || !touched,
      showNotice: showUpdateNotice,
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
      })
      // Without a service worker the app still works, only not offline.
      .catch((e: unknown) => log(`service worker not registered: ${String(e)}`));
  };
  if (navigator.serviceWorker.controller) register();
  else void uncovered.then(register);
}
