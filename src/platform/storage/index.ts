// The session's store for where the app runs: a file in the phone shell,
// IndexedDB in the browser and the installed web app.

import { Capacitor } from '@capacitor/core';
import { FileStore } from './files';
import { IndexedDbStore } from './indexedDb';
import type { Log } from '../log';
import type { SessionStore } from './store';

export function sessionStore(log: Log): SessionStore {
  if (Capacitor.isNativePlatform()) return new FileStore(() => import('@capacitor/filesystem'));
  return new IndexedDbStore(log);
}

export { SessionKeeper, startsWith, type Ahead, type Found } from './keeper';
export type { SessionStore } from './store';
