// The street window model: the twelve street counters, the window of four
// active streets with its eviction, the street total, and one undo record
// per number spin (the total and counters, and a copy of the window).

import {
  clearRecords,
  createRecords,
  popRecord,
  pushRecord,
  recordAt,
  type Records,
} from '../tracking/records';
import { isNumberPocket, streetOf, type Pocket } from '../tracking/wheel';

/** A street, 1 to 12: the row of the table holding 3k-2, 3k-1 and 3k. */
type Street = number;
export const STREET_COUNT = 12;
const WINDOW_SLOTS = 4;
/** An empty window slot. */
const EMPTY = 0;

export interface StreetState {
  /** counts[k - 1]: hits of street k since it last entered the window. */
  readonly counts: readonly number[];
  /** The four slots in order of entry: a street, or EMPTY. */
  readonly window: readonly Street[];
  readonly total: number;
  readonly records: { readonly counts: Records; readonly windows: Records };
}

const ZERO_COUNTS: readonly number[] = new Array<number>(STREET_COUNT).fill(0);
const EMPTY_WINDOW: readonly Street[] = new Array<Street>(WINDOW_SLOTS).fill(EMPTY);

export function initialStreets(): StreetState {
  return {
    counts: ZERO_COUNTS,
    window: EMPTY_WINDOW,
    total: 0,
    records: { counts: createRecords(1 + STREET_COUNT), windows: createRecords(WINDOW_SLOTS) },
  };
}

/** The street enters the window, or the earliest entry leaves, with its whole count. */
function enter(counts: number[], window: readonly Street[], k: Street): readonly Street[] {
  if (window.includes(k)) return window;
  const free = window.indexOf(EMPTY);
  const next = window.slice();
  if (free >= 0) {
    next[free] = k;
    return next;
  }
  const evicted = next.shift()!;
  counts[evicted - 1] = 0;
  next.push(k);
  return next;
}

/** A number spin's street update; other pockets change nothing. */
export function streetSpin(s: StreetState, pocket: Pocket): StreetState {
  if (!isNumberPocket(pocket)) return s;
  const k = streetOf(pocket);
  const counts = s.counts.slice();
  counts[k - 1]! += 1;
  const window = enter(counts, s.window, k);
  let total = 0;
  for (const c of counts) total += c;
  pushRecord(s.records.windows, window);
  pushRecord(s.records.counts, [total], counts);
  return { ...s, counts, window, total };
}

/** Undo of the spin `pocket` (the last one, before it leaves the history):
 *  the counters and the window return to their records before it. */
export function undoStreetSpin(s: StreetState, pocket: Pocket | undefined): StreetState {
  if (s.records.counts.length === 0 || pocket === undefined || !isNumberPocket(pocket)) return s;
  popRecord(s.records.counts);
  popRecord(s.records.windows);
  const left = s.records.counts.length;
  if (left === 0) return { ...s, counts: ZERO_COUNTS, window: EMPTY_WINDOW, total: 0 };
  const [total, ...counts] = Array.from(recordAt(s.records.counts, left - 1));
  return {
    ...s,
    total: total!,
    counts,
    window: Array.from(recordAt(s.records.windows, left - 1)),
  };
}

export function resetStreets(s: StreetState): StreetState {
  clearRecords(s.records.counts);
  clearRecords(s.records.windows);
  return { ...s, counts: ZERO_COUNTS, window: EMPTY_WINDOW, total: 0 };
}

/** No street has a hit: the board shows its untracked look. */
export function untracked(s: StreetState): boolean {
  return s.counts.every((c) => c === 0);
}
