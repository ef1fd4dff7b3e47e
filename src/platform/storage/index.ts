// The stores for where the app runs: files in the phone shell, IndexedDB in
// the browser and the installed web app. Each session has a store of its
// own; the first one's is the store that earlier releases kept their one
// session in, so an update finds it where it was.

import { Capacitor } from '@capacitor/core';
import { FileStore, type FilesModule } from './files';
import { IndexedDbStore, lastWordName } from './indexedDb';
import type { Log } from '../log';
import { FileShelf, LocalShelf, type ShelfStore } from './shelf';
import type { SessionStore } from './store';

/** The id of the session that earlier releases kept. */
export const FIRST_SESSION = 'first';

export interface SessionStores {
  /** The list of sessions. */
  shelf: ShelfStore;
  /** One session's store. */
  storeFor(id: string): SessionStore;
  /** The ids of the sessions that have a store, where the platform can list
   *  them: a list lost or left behind leaves no session out of reach. */
  kept(): Promise<string[]>;
  /** Drops a session's store for good. */
  drop(id: string): Promise<void>;
}

const DB_PREFIX = 'tallyra-s-';
/** Ids are made of letters and digits only, so that they are safe in names. */
const ID = /^[a-z0-9]{1,40}$/;

function filePrefix(id: string): string {
  return id === FIRST_SESSION ? 'tallyra-' : `tallyra-${id}-`;
}

function nativeStores(): SessionStores {
  const load = (): Promise<FilesModule> => import('@capacitor/filesystem');
  return {
    shelf: new FileShelf(load),
    storeFor: (id) => new FileStore(load, filePrefix(id)),
    async kept() {
      const { Filesystem, Directory } = await load();
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
      const ids = new Set<string>();
      for (const f of files) {
        if (f.name === 'tallyra-session.jsonl') ids.add(FIRST_SESSION);
        const m = /^tallyra-([a-z0-9]+)-session\.jsonl$/.exec(f.name);
        if (m && ID.test(m[1]!)) ids.add(m[1]!);
      }
      return [...ids];
    },
    async drop(id) {
      const { Filesystem, Directory } = await load();
      const prefix = filePrefix(id);
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
      const own = files.filter(
        (f) => f.name.startsWith(`${prefix}session.`) || f.name.startsWith(`${prefix}aside-`),
      );
      for (const f of own) await Filesystem.deleteFile({ path: f.name, directory: Directory.Data });
    },
  };
}

function browserStores(log: Log): SessionStores {
  const dbName = (id: string) => (id === FIRST_SESSION ? 'tallyra' : `${DB_PREFIX}${id}`);
  return {
    shelf: new LocalShelf(),
    storeFor: (id) => new IndexedDbStore(log, dbName(id)),
    async kept() {
      if (typeof indexedDB === 'undefined' || !('databases' in indexedDB)) return [];
      const dbs = await indexedDB.databases();
      const ids: string[] = [];
      for (const { name } of dbs) {
        if (name === 'tallyra') ids.push(FIRST_SESSION);
        else if (name?.startsWith(DB_PREFIX) && ID.test(name.slice(DB_PREFIX.length)))
          ids.push(name.slice(DB_PREFIX.length));
      }
      return ids;
    },
    async drop(id) {
      for (const name of [dbName(id), lastWordName(dbName(id))]) {
        await new Promise<void>((resolve, reject) => {
          const r = indexedDB.deleteDatabase(name);
          r.onsuccess = () => resolve();
          r.onerror = () => reject(r.error ?? new Error('not deleted'));
          // Another page still has it open: it goes when that page lets go.
          r.onblocked = () => resolve();
        });
      }
    },
  };
}

export function sessionStores(log: Log): SessionStores {
  return Capacitor.isNativePlatform() ? nativeStores() : browserStores(log);
}

/** Whether an id can name a session's store. */
export function isSessionId(id: unknown): id is string {
  return typeof id === 'string' && ID.test(id);
}

export { SessionKeeper, startsWith, type Ahead, type Found } from './keeper';
export type { SessionStore } from './store';
export type { ShelfStore } from './shelf';
