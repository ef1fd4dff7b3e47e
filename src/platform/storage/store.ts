// The session's store behind one small interface: IndexedDB in the browser
// (./indexedDb), a file in the phone shell's data directory (./files), memory
// in tests (tests/unit/memory-store.ts). A store keeps a header and the journal's chunks in the
// order they were written; what they hold is the keeper's business
// (./keeper, ./format), so every store treats them as plain JSON data.
// Beside the session a store keeps a few sessions aside, untouched: ones it
// could not read whole, and ones the player let go of for another.

/** What a store read back, not yet checked. */
export interface Stored {
  header: unknown;
  chunks: unknown[];
  /** The snapshot kept beside the journal, where the store keeps one; `chunks`
   *  then holds only the journal's records written after it (and perhaps a
   *  few before), and `whole` reads the whole journal. */
  snapshot?: KeptSnapshot;
  whole?: () => Promise<unknown[]>;
}

/** A snapshot of the state after the journal's first `position` inputs. */
export interface KeptSnapshot {
  position: number;
  data: unknown;
}

/** What happens to the store from outside the page:
 *  - `takenOver`: a newer page writes the session now, and this page's writes do not count;
 *  - `free`: that newer page is gone, and `open` takes the session back;
 *  - `deleted`: the session was deleted (the site's data cleared), and nothing is kept any longer;
 *  - `mayClear`: the browser does not promise to keep what is stored (a private window, or
 *    persistence refused); told once on a device. */
export type StoreChange = 'takenOver' | 'free' | 'deleted' | 'mayClear';

export interface SessionStore {
  /** Reads what is kept and makes this page its writer; null when nothing is kept. */
  open(): Promise<Stored | null>;
  /** Adds one chunk at the end. Appends and replaces land in the order they were called. */
  append(chunk: unknown): Promise<void>;
  /** Replaces everything kept with this header and these chunks, in one step that a crash
   *  cannot split. With `aside`, what was kept goes aside first, untouched, in the same step. */
  replace(header: unknown, chunks: unknown[], aside?: string): Promise<void>;
  /** Keeps a session aside, beside the kept one, which stays as it is. */
  keepAside(reason: string, header: unknown, chunks: unknown[]): Promise<void>;
  /** Calls fn on every change from outside the page. */
  onChange(fn: (change: StoreChange) => void): void;
  /** Keeps a snapshot beside the journal, of the state after its first
   *  `position` inputs, all of them handed to the store before this call.
   *  A replace drops it, so that no crash leaves it to be taken for the new
   *  journal. A store without it keeps none, and every start reads the whole
   *  journal. */
  writeSnapshot?(snapshot: KeptSnapshot): Promise<void>;
  /** At the page's last moment, keeps `chunks` where no unfinished work of
   *  the store's own can take them down with it, as an unfinished
   *  transaction takes every other write of its database down with it when
   *  the browser tears a page down. The next open adds them to the journal,
   *  or, `whole`, puts them in its place, with what it held set aside first
   *  where `aside` says why, as a replace does. Issued before it returns. */
  keepLastWord?(header: unknown, chunks: unknown[], whole: boolean, aside?: string): void;
  /** Drops the last word: the page lives on (back from the browser's cache),
   *  and what it writes from here on would make that word stale. */
  dropLastWord?(): void;
  /** Lets go of the store: another session is shown. A page that opens it
   *  next may take it at once. */
  close?(): Promise<void>;
}

/** A write refused because a newer page writes the session now. */
export class TakenOver extends Error {
  override readonly name = 'TakenOver';
  constructor() {
    super('another page keeps this session now');
  }
}

/** The store was left by a newer release in a shape this one cannot open. */
export class NewerStore extends Error {
  override readonly name = 'NewerStore';
  constructor() {
    super('the session store is from a newer release');
  }
}

/** The sessions kept aside: at most this many, and this many bytes, the oldest dropped first. */
const ASIDE_LIMIT = { entries: 3, bytes: 20 * 1024 * 1024 };

/** Which of the sessions kept aside, oldest first, to drop so that the rest keep to the limit. */
export function overLimit<T extends { size: number }>(oldestFirst: readonly T[]): T[] {
  const drop: T[] = [];
  let entries = oldestFirst.length;
  let bytes = oldestFirst.reduce((sum, e) => sum + e.size, 0);
  for (const e of oldestFirst) {
    // The newest is kept whatever its size: it is the one just set aside.
    if (entries <= 1 || (entries <= ASIDE_LIMIT.entries && bytes <= ASIDE_LIMIT.bytes)) break;
    drop.push(e);
    entries -= 1;
    bytes -= e.size;
  }
  return drop;
}

/** Whether a failure says that the device has no room left. */
export function isFull(e: unknown): boolean {
  if (!(e instanceof Error || e instanceof DOMException)) return false;
  return e.name === 'QuotaExceededError' || /full|quota|no.?space/i.test(e.message);
}

/** A short description of a failure for the debug log. */
export function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
