// The journal's tail after a snapshot: the records that a store read after
// the snapshot's last one, which may begin a little before its position (a
// roll-up can gather records from both sides of it). Checked as the whole
// journal is, input by input and chunk by chunk; anything else (a gap, a bad
// chunk, another format) gives null, and the start reads the whole journal.

import { FORMAT, formatOf, overlap, type Chunk } from './format';
import type { Stored } from './store';

function chunkOf<I>(c: unknown, isInput: (x: unknown) => x is I): Chunk<I> | null {
  if (typeof c !== 'object' || c === null) return null;
  const { n, i } = c as Partial<Chunk<unknown>>;
  if (!Number.isSafeInteger(n) || !Array.isArray(i) || !i.every((x) => isInput(x))) return null;
  return c as Chunk<I>;
}

/** The inputs from journal position `from` on, or null when the tail does not follow on from there. */
export function decodeTail<I>(
  stored: Stored,
  isInput: (x: unknown) => x is I,
  from: number,
): I[] | null {
  if (formatOf(stored.header) !== FORMAT) return null;
  const inputs: I[] = [];
  let at: number | undefined;
  for (const c of stored.chunks) {
    const chunk = chunkOf(c, isInput);
    if (!chunk) return null;
    if (at === undefined) {
      if (chunk.n > from) return null;
      at = chunk.n + chunk.i.length;
      for (let k = Math.max(0, from - chunk.n); k < chunk.i.length; k++) inputs.push(chunk.i[k]!);
      continue;
    }
    // Written twice, by an append and a last word: the part both hold is had already.
    const skip = at < from ? (chunk.n === at ? 0 : undefined) : overlap(inputs, from, chunk);
    if (skip === undefined) return null;
    at = Math.max(at, chunk.n + chunk.i.length);
    for (let k = Math.max(skip, from - chunk.n); k < chunk.i.length; k++) inputs.push(chunk.i[k]!);
  }
  return at === undefined || at >= from ? inputs : null;
}
