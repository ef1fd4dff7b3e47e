// What the kept session looks like, and how an older layout is brought up to
// this one. The header carries the format number; each chunk carries its
// inputs and the journal position of the first one, so that a chunk lost
// between two that were written shows as a gap instead of a silent jump.

import type { Stored } from './store';

/** The format this release writes. */
export const FORMAT = 2;

export interface Header {
  format: number;
  /** The release that wrote the session, for the debug log. */
  release?: string;
}

export interface Chunk<I> {
  /** Position in the journal of the chunk's first input. */
  n: number;
  i: I[];
}

export type Decoded<I> =
  | { kind: 'ok'; inputs: I[] }
  | { kind: 'migrated'; inputs: I[]; from: number }
  /** Readable up to its first bad record; what follows cannot be trusted. */
  | { kind: 'broken'; inputs: I[]; reason: string }
  /** Written by a newer release: not this release's to read or to write over. */
  | { kind: 'newer'; reason: string };

export function header(release?: string): Header {
  return release === undefined ? { format: FORMAT } : { format: FORMAT, release };
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * The format of a stored header, or undefined when it has none this release knows how to read.
 */
export function formatOf(h: unknown): number | undefined {
  if (!isRecord(h)) return undefined;
  if (Number.isSafeInteger(h.format) && (h.format as number) > 0) return h.format as number;
  // Format 1 named its field differently.
  if (h.version === 1) return 1;
  return undefined;
}

/**
 * Format 1 is the layout the first cut of this store wrote: a header
 * `{ version: 1 }` and one record per input. It never reached a release, but
 * it is the model for the steps to come: each step takes one format to the
 * next and nothing else.
 * @internal Exported for the tests.
 */
export function fromFormat1(s: Stored): Stored {
  return { header: { format: 2 }, chunks: s.chunks.map((input, n) => ({ n, i: [input] })) };
}

const STEPS: Record<number, (s: Stored) => Stored> = { 1: fromFormat1 };

function isChunk<I>(c: unknown, isInput: (x: unknown) => x is I): c is Chunk<I> {
  return (
    isRecord(c) &&
    Number.isSafeInteger(c.n) &&
    Array.isArray(c.i) &&
    (c.i as unknown[]).every((x) => isInput(x))
  );
}

/** Whether two inputs are the same, as their JSON says. */
export function sameInput(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * How many of a chunk's first inputs are had already, in `inputs`, which hold
 * the journal from position `from` on: none for a chunk that follows on. A
 * chunk may start before the end when a page's last word wrote again what its
 * own append had written after all; what both hold must agree. Undefined for
 * a gap, a disagreement, or an overlap that reaches before `from`.
 */
export function overlap<I>(
  inputs: readonly I[],
  from: number,
  chunk: Chunk<I>,
): number | undefined {
  const end = from + inputs.length;
  if (chunk.n === end) return 0;
  if (chunk.n > end || chunk.n < from) return undefined;
  const both = Math.min(end - chunk.n, chunk.i.length);
  for (let j = 0; j < both; j++) {
    if (!sameInput(inputs[chunk.n - from + j], chunk.i[j])) return undefined;
  }
  return both;
}

/** Checks what a store read back and brings it up to this format. */
export function decode<I>(stored: Stored, isInput: (x: unknown) => x is I): Decoded<I> {
  const from = formatOf(stored.header);
  if (from !== undefined && from > FORMAT) {
    return { kind: 'newer', reason: `format ${from}, from a newer release than ${FORMAT}` };
  }
  // A header that was lost or spoilt says nothing of the chunks after it,
  // which are read as this format's, as far as they go.
  let s = stored;
  for (let f = from ?? FORMAT; f < FORMAT; f++) {
    const step = STEPS[f];
    if (!step) return { kind: 'broken', inputs: [], reason: `format ${f} cannot be brought up` };
    s = step(s);
  }
  const inputs: I[] = [];
  const broken = (reason: string): Decoded<I> => ({ kind: 'broken', inputs, reason });
  for (const [k, c] of s.chunks.entries()) {
    if (!isChunk(c, isInput)) return broken(`chunk ${k} is not readable`);
    const skip = overlap(inputs, 0, c);
    if (skip === undefined) return broken(`chunk ${k} starts at ${c.n}, expected ${inputs.length}`);
    for (let j = skip; j < c.i.length; j++) inputs.push(c.i[j]!);
  }
  if (from === undefined) return broken('the header is not readable');
  return from === FORMAT ? { kind: 'ok', inputs } : { kind: 'migrated', inputs, from };
}
