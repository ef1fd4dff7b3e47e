// Per-spin records for undo: one byte per entry (a pocket, or a street) in a
// typed array that doubles when full, and every so many entries (CHECKPOINT
// unless the records say otherwise) the whole state after that entry as a
// row of whole numbers. Undo takes the nearest
// row at or before the wanted length and replays the entries since, so a
// long session costs about a byte and a half per spin per model, and a push,
// a pop or an undo costs the same at any length.

/** Entries between two stored states: the most an undo replays. */
export const CHECKPOINT = 32;

export interface Records {
  /** Numbers in one state row. */
  readonly width: number;
  /** Entries between two stored rows. */
  readonly every: number;
  entries: Uint8Array;
  /** Row k - 1 is the state after k * every entries. */
  rows: Uint32Array;
  /** Entries in use. */
  length: number;
}

export function createRecords(width: number, capacity = 64, every = CHECKPOINT): Records {
  return {
    width,
    every,
    entries: new Uint8Array(capacity),
    rows: new Uint32Array(width * Math.max(1, Math.ceil(capacity / every))),
    length: 0,
  };
}

function grown<T extends Uint8Array | Uint32Array>(a: T, need: number): T {
  if (need <= a.length) return a;
  const bigger = new (a.constructor as new (n: number) => T)(Math.max(need, a.length * 2));
  bigger.set(a);
  return bigger;
}

/** Adds an entry (0 to 255) with the state after it; the state is kept only at a checkpoint. */
export function pushRecord(r: Records, entry: number, after: () => ArrayLike<number>): void {
  r.entries = grown(r.entries, r.length + 1);
  r.entries[r.length] = entry;
  r.length += 1;
  if (r.length % r.every === 0) {
    const row = r.length / r.every - 1;
    r.rows = grown(r.rows, (row + 1) * r.width);
    r.rows.set(after(), row * r.width);
  }
}

export function popRecord(r: Records): void {
  if (r.length > 0) r.length -= 1;
}

/** Entry i, 0 = oldest. */
export function entryAt(r: Records, i: number): number {
  return r.entries[i]!;
}

/**
 * The state after the first `n` entries: the stored row at or before n (or
 * `initial` before the first one), with the entries after it replayed.
 * `fromRow` is told how many entries its row stands after.
 */
export function stateAt<S>(
  r: Records,
  n: number,
  initial: S,
  fromRow: (row: Uint32Array, after: number) => S,
  apply: (s: S, entry: number) => S,
): S {
  const k = Math.floor(n / r.every);
  let s = k === 0 ? initial : fromRow(r.rows.subarray((k - 1) * r.width, k * r.width), k * r.every);
  for (let i = k * r.every; i < n; i++) s = apply(s, r.entries[i]!);
  return s;
}

export function clearRecords(r: Records): void {
  r.length = 0;
}
