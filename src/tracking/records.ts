// Per-spin records for undo: one byte per entry (a pocket), and every so
// many entries (CHECKPOINT unless the records say otherwise) the whole state
// after that entry as a row of whole numbers. Undo takes the nearest row at
// or before the wanted length and replays the entries since, so a push, a
// pop or an undo costs the same at any length. Records may keep rows only
// and read their entries from another's (the street board and, while they
// are the same, the statistics read the history's), so a long session
// costs about a byte a spin for the history and a fraction for the rows.
//
// Records are values: a push or a pop returns new records and leaves the
// old ones reading what they read before, so states that share them stay
// what they were. The entries live in chunks that states share. A chunk
// knows how far it has been written; an entry goes in place only at that
// point, which no state can read yet, and anywhere else (after an undo) the
// chunk is copied first.

/** @internal Entries between two stored states: the most an undo replays. */
export const CHECKPOINT = 256;

/** Entries in one chunk; a multiple of every records' spacing. */
const CHUNK = 8192;

interface Chunk {
  readonly entries: Uint8Array;
  /** Row r is the state after entry (r + 1) * every - 1 of this chunk. */
  readonly rows: Uint32Array;
  /** filled[0]: entries written so far, by any state. */
  readonly filled: Uint32Array;
}

export interface Records {
  /** Numbers in one state row. */
  readonly width: number;
  /** Entries between two stored rows. */
  readonly every: number;
  /** Chunk k holds entries k * CHUNK on; the list itself is never changed. */
  readonly chunks: readonly Chunk[];
  /** Entries this value holds. */
  readonly length: number;
  /** Rows only: the entries are another records' (see stateAt), and are not kept here. */
  readonly rowsOnly: boolean;
}

export function createRecords(width: number, every = CHECKPOINT, rowsOnly = false): Records {
  if (CHUNK % every !== 0) throw new RangeError(`a spacing of ${every} does not divide a chunk`);
  return { width, every, chunks: [], length: 0, rowsOnly };
}

/** A chunk in one buffer: its fill count, its rows, then its entries; one
 *  allocation, as a spin after an undo makes one. */
function newChunk(r: Records): Chunk {
  const rows = (CHUNK / r.every) * r.width;
  const buffer = new ArrayBuffer(4 * (1 + rows) + (r.rowsOnly ? 0 : CHUNK));
  return {
    filled: new Uint32Array(buffer, 0, 1),
    rows: new Uint32Array(buffer, 4, rows),
    entries: new Uint8Array(buffer, 4 * (1 + rows)),
  };
}

/** The chunk list with chunk k ready to take an entry at `at`. */
function writable(r: Records, k: number, at: number): readonly Chunk[] {
  const own = r.chunks[k];
  if (own && own.filled[0] === at) return r.chunks;
  const copy = newChunk(r);
  if (own) {
    copy.entries.set(own.entries.subarray(0, at));
    copy.rows.set(own.rows.subarray(0, Math.floor(at / r.every) * r.width));
    copy.filled[0] = at;
  }
  return [...r.chunks.slice(0, k), copy];
}

/** Adds an entry (0 to 255; ignored by rows-only records) with the state after it; the state is kept only at a checkpoint. */
export function pushRecord(r: Records, entry: number, after: () => ArrayLike<number>): Records {
  return pushRecords(r, [entry], () => {}, after);
}

/** Adds entries one after another, making one
 *  records value: `advance(k)` moves the state past entry k, and `row` gives
 *  it where it is kept. */
export function pushRecords(
  r: Records,
  entries: ArrayLike<number>,
  advance: (k: number) => void,
  row: () => ArrayLike<number>,
): Records {
  let chunks = r.chunks;
  let length = r.length;
  for (let k = 0; k < entries.length; k++) {
    const c = Math.floor(length / CHUNK);
    const at = length - c * CHUNK;
    if (at === 0 || k === 0) chunks = writable({ ...r, chunks, length }, c, at);
    const chunk = chunks[c]!;
    if (!r.rowsOnly) chunk.entries[at] = entries[k]!;
    chunk.filled[0] = at + 1;
    advance(k);
    if ((at + 1) % r.every === 0) chunk.rows.set(row(), ((at + 1) / r.every - 1) * r.width);
    length += 1;
  }
  return { ...r, chunks, length };
}

/** The first n entries only: the entries after them stay for the states
 *  that still read them, and a push here copies first (see writable). */
export function truncateRecords(r: Records, n: number): Records {
  return n < r.length ? { ...r, length: Math.max(0, n) } : r;
}

/** Entry i, 0 = oldest. */
export function entryAt(r: Records, i: number): number {
  return r.chunks[Math.floor(i / CHUNK)]!.entries[i % CHUNK]!;
}

/** Every entry, oldest first (a copy). */
export function entriesOf(r: Records): Uint8Array {
  const out = new Uint8Array(r.length);
  for (let k = 0; k * CHUNK < r.length; k++) {
    out.set(r.chunks[k]!.entries.subarray(0, Math.min(CHUNK, r.length - k * CHUNK)), k * CHUNK);
  }
  return out;
}

/**
 * The state after the first `n` entries: the stored row at or before n (or
 * `initial` before the first one), with the entries after it replayed.
 * `fromRow` is told how many entries its row stands after. Rows-only
 * records take their entries from `entry`.
 */
export function stateAt<S>(
  r: Records,
  n: number,
  initial: S,
  fromRow: (row: Uint32Array, after: number) => S,
  apply: (s: S, entry: number) => S,
  entry: (i: number) => number = (i) => entryAt(r, i),
): S {
  const saved = Math.floor(n / r.every) * r.every;
  let s = initial;
  if (saved > 0) {
    const k = Math.floor((saved - 1) / CHUNK);
    const row = (saved - k * CHUNK) / r.every - 1;
    s = fromRow(r.chunks[k]!.rows.subarray(row * r.width, (row + 1) * r.width), saved);
  }
  for (let i = saved; i < n; i++) s = apply(s, entry(i));
  return s;
}

/** Records as two flat arrays: every entry, and every stored row. */
export interface RecordsData {
  readonly entries: Uint8Array;
  readonly rows: Uint32Array;
}

/** The entries and stored rows that the records hold, as fresh arrays. */
export function recordsData(r: Records): RecordsData {
  const saved = Math.floor(r.length / r.every);
  const rows = new Uint32Array(saved * r.width);
  const perChunk = (CHUNK / r.every) * r.width;
  for (let k = 0; k * perChunk < rows.length; k++) {
    rows.set(
      r.chunks[k]!.rows.subarray(0, Math.min(perChunk, rows.length - k * perChunk)),
      k * perChunk,
    );
  }
  return { entries: r.rowsOnly ? new Uint8Array(0) : entriesOf(r), rows };
}

/**
 * Records from flat arrays, as `recordsData` gives them; null when their
 * lengths do not fit each other. Whole chunks take their parts of the
 * arrays as they are, as nothing is written into a whole chunk in place (a
 * push after an undo copies it first), so a long session is not copied;
 * only a last chunk that is still filling gets room of its own. The arrays
 * must not be written to afterwards. Rows-only records are told their length.
 */
export function recordsFromData(
  width: number,
  every: number,
  d: RecordsData,
  rowsOnly?: { length: number },
): Records | null {
  const length = rowsOnly ? rowsOnly.length : d.entries.length;
  if (rowsOnly && d.entries.length !== 0) return null;
  if (d.rows.length !== Math.floor(length / every) * width) return null;
  const chunks = Math.ceil(length / CHUNK);
  const whole = Math.floor(length / CHUNK);
  const perChunk = (CHUNK / every) * width;
  const filled = new Uint32Array(chunks);
  const none = new Uint8Array(0);
  const list: Chunk[] = [];
  for (let k = 0; k < whole; k++) {
    filled[k] = CHUNK;
    list.push({
      entries: rowsOnly ? none : d.entries.subarray(k * CHUNK, (k + 1) * CHUNK),
      rows: d.rows.subarray(k * perChunk, (k + 1) * perChunk),
      filled: filled.subarray(k, k + 1),
    });
  }
  if (whole < chunks) {
    const entries = new Uint8Array(rowsOnly ? 0 : CHUNK);
    entries.set(d.entries.subarray(whole * CHUNK));
    const rows = new Uint32Array(perChunk);
    rows.set(d.rows.subarray(whole * perChunk));
    filled[whole] = length - whole * CHUNK;
    list.push({ entries, rows, filled: filled.subarray(whole, whole + 1) });
  }
  return { width, every, chunks: list, length, rowsOnly: rowsOnly !== undefined };
}
