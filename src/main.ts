/*
 * Chooses an implementation for each platform service, hands them all to createApp and starts the
 * app that comes back. The platform is read once, before anything is built, so shell, advertising,
 * haptics and sharing all follow the same answer.
 */
import './styles.css';
import { createApp } from './app/wiring/createApp';
import { LoggingAds, NativeAds } from './platform/advertising';
import { coverStanding, el } from './widgets/dom';
import { registerServiceWorker } from './platform/offline';
import { BrowserShell, NativeShell } from './platform/appShell';
import { browserHaptics, nativeHaptics } from './platform/haptics';
import { nativeSharer, webSharer } from './platform/share';
import { mediaSound } from './platform/sound';
import { sessionStores } from './platform/storage';
import { pickFile } from './platform/pickFile';
import { browserTimers } from './platform/timers';
import { consoleLog } from './platform/log';
import { browserPages } from './platform/outside';
import { runningOn } from './platform/platform';
import { createUpdateNotice } from './widgets/updateNotice';
import { browserScreen } from './platform/screen';
import { followSystemTextSize } from './platform/textSize';

// The native shell and advertising inside Capacitor, the browser's elsewhere.
const platform = runningOn();
/**
 * Android and iOS both count as native; NativeAds still gets the exact platform, because on iOS
 * full consent also needs the tracking permission.
 */
const native = platform !== 'web';
const log = consoleLog();
// Not awaited: the app is created without waiting for the text size.
if (native) void followSystemTextSize(document.documentElement, log);

createApp({
  sound: mediaSound(() => el('audio'), log),
  timers: browserTimers,
  screen: browserScreen(),
  ads: native ? new NativeAds(platform, log) : new LoggingAds(log),
  shell: native ? new NativeShell(platform) : new BrowserShell(),
  pages: browserPages,
  log,
  sessions: sessionStores(log),
  pickFile: () => pickFile('.json,application/json'),
  haptics: native ? nativeHaptics(log) : browserHaptics(),
  sharer: native ? nativeSharer(log) : webSharer(log),
  ...(native
    ? {}
    : {
        // On a phone the key is absent, so start-up's optional call gives undefined and the cover
        // waits for the kept session alone. In a browser the cover also waits for the promise
        // returned here, while `uncovered` resolves only once the cover is gone.
        registerWorker: (uncovered: Promise<void>) =>
          registerServiceWorker(
            { starting: coverStanding, showNotice: createUpdateNotice() },
            log,
            uncovered,
          ),
      }),
}).start();
