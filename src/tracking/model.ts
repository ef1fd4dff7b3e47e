// The spin tracking model: the twelve streak counters, the spin history and
// its order, with one undo record per recorded spin. Pure functions over
// plain data: each returns a new state and leaves the one it was given as
// it was, the records included (./records).

import {
  createRecords,
  entryAt,
  pushRecord,
  pushRecords,
  stateAt,
  truncateRecords,
  type Records,
} from './records';
import { classify, isNumberPocket, type Pocket, type Third } from './wheel';

/** The streak counters, in this order: red, black, even, odd, 1-18, 19-36,
 *  the three columns, the three dozens. */
const COUNTER_COUNT = 12;
const RED = 0;
const BLACK = 1;
const EVEN = 2;
const ODD = 3;
const HALF = 4; // + 0 or 1
const COLUMN = 6; // + 0, 1 or 2
const DOZEN = 9; // + 0, 1 or 2

export type Counters = readonly number[];
const ZERO_COUNTERS: Counters = new Array<number>(COUNTER_COUNT).fill(0);

export interface TrackingState {
  readonly counters: Counters;
  /** Spins recorded: history entries, and undo records. */
  readonly spins: number;
  /** True when the history strip shows the oldest spin first. */
  readonly oldestFirst: boolean;
  /** The pockets in the order they came, with the counters after every so many of them. */
  readonly records: Records;
  /** The counters before the last spin, while it is the step just taken:
   *  its undo, the usual one, then counts nothing again. */
  readonly before?: Counters;
}

/** What a correction does to the spin at its place in the history. */
export type Edit =
  | { readonly edit: 'change'; readonly pocket: Pocket }
  | { readonly edit: 'delete' }
  | { readonly edit: 'insert'; readonly pocket: Pocket };

export function initialTracking(): TrackingState {
  return {
    counters: ZERO_COUNTERS,
    spins: 0,
    oldestFirst: false,
    records: createRecords(COUNTER_COUNT),
  };
}

/** Clears both other members of a triad, but only when both have a count. */
function clearOtherPair(counts: number[], base: number, own: Third): void {
  const a = base + (own === 1 ? 1 : 0);
  const b = base + (own === 3 ? 1 : 2);
  if (counts[a]! > 0 && counts[b]! > 0) {
    counts[a] = 0;
    counts[b] = 0;
  }
}

/** The counters after the number n (1 to 36), given the counters before it. */
function countersAfter(before: Counters, n: number): number[] {
  const next = before.slice();
  countNumber(next, n);
  return next;
}

/** Moves the counters in place for the number n (1 to 36). */
function countNumber(next: number[], n: number): void {
  const c = classify(n);
  clearOtherPair(next, COLUMN, c.column);
  clearOtherPair(next, DOZEN, c.dozen);
  next[HALF + (c.half === 1 ? 1 : 0)] = 0;
  next[c.color === 'red' ? BLACK : RED] = 0;
  next[c.parity === 'even' ? ODD : EVEN] = 0;
  next[c.color === 'red' ? RED : BLACK]! += 1;
  next[c.parity === 'even' ? EVEN : ODD]! += 1;
  next[COLUMN + c.column - 1]! += 1;
  next[DOZEN + c.dozen - 1]! += 1;
  next[HALF + c.half - 1]! += 1;
}

/** A spin: numbers move the counters, zeros leave them as they are; either
 *  way the spin joins the history with its undo record. */
export function recordSpin(s: TrackingState, pocket: Pocket): TrackingState {
  const counters = spinCounters(s.counters, pocket);
  const records = pushRecord(s.records, pocket, () => counters);
  return { ...s, counters, spins: s.spins + 1, records, before: s.counters };
}

/** Spins one after another, as recordSpin each would give them, with one
 *  set of counters moved in place: a correction enters thousands at once. */
export function recordSpinRun(s: TrackingState, pockets: readonly Pocket[]): TrackingState {
  if (pockets.length === 0) return s;
  const next = s.counters.slice();
  const last = pockets.length - 1;
  let before: Counters = s.counters;
  const records = pushRecords(
    s.records,
    pockets,
    (k) => {
      const p = pockets[k]!;
      if (k === last) before = next.slice();
      if (isNumberPocket(p)) countNumber(next, p);
    },
    () => next,
  );
  return { ...s, counters: next, spins: s.spins + pockets.length, records, before };
}

function spinCounters(before: Counters, pocket: Pocket): Counters {
  return isNumberPocket(pocket) ? countersAfter(before, pocket) : before;
}

/** Takes the last spin back: the counters return to what they were before
 *  it, counted again from the nearest saved row, so cleared counts come back. */
export function undoSpin(s: TrackingState): TrackingState {
  return s.spins === 0 ? s : firstSpins(s, s.spins - 1);
}

/** The tracking after only the first n spins (n at most the spins there
 *  are); one back from the step just taken is the counters kept from before it. */
export function firstSpins(s: TrackingState, n: number): TrackingState {
  if (n >= s.spins) return s;
  const records = truncateRecords(s.records, n);
  const counters =
    n === s.spins - 1 && s.before
      ? s.before
      : stateAt(records, n, ZERO_COUNTERS, (row) => Array.from(row), spinCounters);
  return { counters, spins: n, oldestFirst: s.oldestFirst, records };
}

/** The tracking that records of a session stand for, as kept records give them back. */
export function trackingFrom(records: Records, oldestFirst: boolean): TrackingState {
  const counters = stateAt(
    records,
    records.length,
    ZERO_COUNTERS,
    (row) => Array.from(row),
    spinCounters,
  );
  return { counters, spins: records.length, oldestFirst, records };
}

export function flipOrder(s: TrackingState): TrackingState {
  return { ...s, oldestFirst: !s.oldestFirst };
}

/** The pocket of spin i, oldest first. */
export function pocketAt(s: TrackingState, i: number): Pocket {
  return entryAt(s.records, i);
}

export function lastPocket(s: TrackingState): Pocket | undefined {
  return s.spins > 0 ? pocketAt(s, s.spins - 1) : undefined;
}
