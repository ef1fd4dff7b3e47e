import './styles.css';
import { Capacitor } from '@capacitor/core';
import { createApp } from './app/createApp';
import { LoggingAds, NativeAds } from './shell/advertising';
import { el } from './shell/dom';
import { registerServiceWorker } from './shell/offline';
import { BrowserShell, NativeShell } from './shell/phone';
import { browserHaptics, nativeHaptics } from './shell/haptics';
import { nativeSharer, webSharer } from './shell/share';
import { browserScreen } from './shell/screen';
import { mediaSound } from './shell/sound';
import { sessionStore } from './shell/storage';
import { browserTimers } from './shell/timers';
import { browserPages } from './shell/outside';

// The native shell and advertising inside Capacitor, the browser's elsewhere.
const platform = Capacitor.getPlatform();
const native = Capacitor.isNativePlatform() && (platform === 'android' || platform === 'ios');

createApp({
  sound: mediaSound(() => el('audio')),
  timers: browserTimers,
  screen: browserScreen(),
  ads: native ? new NativeAds() : new LoggingAds(),
  shell: native ? new NativeShell(platform) : new BrowserShell(),
  pages: browserPages,
  store: sessionStore(),
  haptics: native ? nativeHaptics() : browserHaptics(),
  sharer: native ? nativeSharer() : webSharer(),
  ...(native ? {} : { registerWorker: registerServiceWorker }),
}).start();
