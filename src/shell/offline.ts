// The installable, offline web app: the service worker that the build
// writes precaches the app shell and every asset. The phone shell serves the
// app from the device, so it never registers one.

import { log } from './log';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    // Without a service worker the app still works, only not offline.
    navigator.serviceWorker
      .register('./sw.js')
      .catch((e: unknown) => log(`service worker not registered: ${String(e)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
