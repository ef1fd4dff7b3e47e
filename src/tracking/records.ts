// Per-spin records for undo: fixed-width rows of whole numbers in one typed
// array that doubles when full, so a long session costs numbers, not
// strings, and a push or a pop costs the same at any length.

export interface Records {
  readonly width: number;
  data: Uint32Array;
  /** Rows in use. */
  length: number;
}

export function createRecords(width: number, capacity = 64): Records {
  return { width, data: new Uint32Array(width * capacity), length: 0 };
}

/** Appends a row, given whole or as a head and the rest. */
export function pushRecord(r: Records, row: ArrayLike<number>, rest?: ArrayLike<number>): void {
  if ((r.length + 1) * r.width > r.data.length) {
    const bigger = new Uint32Array(r.data.length * 2);
    bigger.set(r.data);
    r.data = bigger;
  }
  // A plain loop: for rows this short it beats TypedArray.set.
  const data = r.data;
  let at = r.length * r.width;
  for (let i = 0; i < row.length; i++) data[at++] = row[i]!;
  if (rest) for (let i = 0; i < rest.length; i++) data[at++] = rest[i]!;
  r.length += 1;
}

export function popRecord(r: Records): void {
  if (r.length > 0) r.length -= 1;
}

/** Row i (0 = oldest) as numbers; a view into the records, valid until the next push. */
export function recordAt(r: Records, i: number): Uint32Array {
  return r.data.subarray(i * r.width, (i + 1) * r.width);
}

export function clearRecords(r: Records): void {
  r.length = 0;
}
