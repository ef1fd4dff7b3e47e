// The session's store behind one small interface: IndexedDB in the browser
// (./indexedDb), a file in the phone shell's data directory (./files), memory
// in tests (tests/unit/memory-store.ts). A store keeps a header and the journal's chunks in the
// order they were written; what they hold is the keeper's business
// (./keeper, ./format), so every store treats them as plain JSON data.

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

export interface SessionStore {
  /** Reads what is kept and makes this page its writer; null when nothing is kept. */
  open(): Promise<Stored | null>;
  /** Adds one chunk at the end. Appends and replaces land in the order they were called. */
  append(chunk: unknown): Promise<void>;
  /** Replaces everything kept with this header and these chunks, in one step. */
  replace(header: unknown, chunks: unknown[]): Promise<void>;
  /** Moves what is kept aside, under another key and untouched; the session is then empty. */
  setAside(reason: string): Promise<void>;
  /** Calls fn when a newer page took the session over: from then on this page's writes do not count. */
  onTakenOver(fn: () => void): void;
  /** Keeps a snapshot beside the journal, of the state after its first
   *  `position` inputs, all of them handed to the store before this call.
   *  A replace or a setting aside drops it. A store without it keeps none,
   *  and every start reads the whole journal. */
  writeSnapshot?(snapshot: KeptSnapshot): Promise<void>;
}

/** A write refused because a newer page writes the session now. */
export class TakenOver extends Error {
  override readonly name = 'TakenOver';
  constructor() {
    super('another page keeps this session now');
  }
}

/** A short description of a failure for the debug log. */
export function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
