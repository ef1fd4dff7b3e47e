// Which platform the app runs on: a phone's native shell inside Capacitor,
// or the web (a browser tab or the installed web app).

import { Capacitor } from '@capacitor/core';

export type Platform = 'android' | 'ios' | 'web';

/** The phone platform inside Capacitor; the web everywhere else, Capacitor's
 *  own web stand-in included. */
export function runningOn(): Platform {
  if (!Capacitor.isNativePlatform()) return 'web';
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
