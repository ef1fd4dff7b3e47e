// The street window model: the twelve street counters, the window of four
// active streets with its eviction, the street total, and the counters and
// the window after every so many spins, for undo. The spins themselves are
// the history's (../tracking/records), which the undo reads.

import {
  createRecords,
  entryAt,
  pushRecord,
  pushRecords,
  stateAt,
  truncateRecords,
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
  /** The counters and the window after every so many spins of the history, zeros included. */
  readonly records: Records;
  /** The board before the last spin, while it is the step just taken, for its undo. */
  readonly before?: Board;
}

const ZERO_COUNTS: readonly number[] = new Array<number>(STREET_COUNT).fill(0);
const EMPTY_WINDOW: readonly Street[] = new Array<Street>(WINDOW_SLOTS).fill(EMPTY);

export function initialStreets(): StreetState {
  return {
    counts: ZERO_COUNTS,
    window: EMPTY_WINDOW,
    total: 0,
    records: createRecords(STREET_COUNT + WINDOW_SLOTS, undefined, true),
  };
}

/** The street enters the window, or the earliest entry leaves, with its whole count. */
function enter(counts: number[], window: readonly Street[], k: Street): Street[] {
  if (window.includes(k)) return window.slice();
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

type Board = Pick<StreetState, 'counts' | 'window' | 'total'>;

const EMPTY_BOARD: Board = { counts: ZERO_COUNTS, window: EMPTY_WINDOW, total: 0 };

/** The board after a hit on street k. */
function hit(b: Board, k: Street): Board {
  const counts = b.counts.slice();
  counts[k - 1]! += 1;
  const window = enter(counts, b.window, k);
  return { counts, window, total: sum(counts) };
}

function sum(counts: readonly number[]): number {
  return counts.reduce((a, b) => a + b, 0);
}

function fromRow(row: Uint32Array): Board {
  const counts = Array.from(row.subarray(0, STREET_COUNT));
  return { counts, window: Array.from(row.subarray(STREET_COUNT)), total: sum(counts) };
}

/** A spin's street update: a number hits its street, other pockets change
 *  nothing; either way the spin is counted for undo. */
export function streetSpin(s: StreetState, pocket: Pocket): StreetState {
  const next = isNumberPocket(pocket) ? hit(s, streetOf(pocket)) : s;
  const records = pushRecord(s.records, 0, () => [...next.counts, ...next.window]);
  const before: Board = { counts: s.counts, window: s.window, total: s.total };
  return { counts: next.counts, window: next.window, total: next.total, records, before };
}

/** Spins one after another, as streetSpin each would give them, making one
 *  records value: a correction enters thousands at once. */
export function streetSpinRun(s: StreetState, pockets: readonly Pocket[]): StreetState {
  if (pockets.length === 0) return s;
  const last = pockets.length - 1;
  let board: Board = s;
  let before: Board = s;
  const records = pushRecords(
    s.records,
    pockets,
    (k) => {
      if (k === last) before = board;
      board = spinOn(board, pockets[k]!);
    },
    () => [...board.counts, ...board.window],
  );
  const { counts, window, total } = board;
  return {
    counts,
    window,
    total,
    records,
    before: { counts: before.counts, window: before.window, total: before.total },
  };
}

/** The board after a spin of the history, a zero included. */
const spinOn = (b: Board, pocket: number): Board =>
  isNumberPocket(pocket) ? hit(b, streetOf(pocket)) : b;

/** The board after the first n spins of `history`, from the saved board at or before n. */
const boardAt = (records: Records, history: Records, n: number): Board =>
  stateAt(records, n, EMPTY_BOARD, fromRow, spinOn, (i) => entryAt(history, i));

/** Undo of the history's last spin, before it leaves the history: the
 *  counters and the window return to what they were before it. */
export function undoStreetSpin(s: StreetState, history: Records): StreetState {
  return s.records.length === 0 ? s : firstStreetSpins(s, history, s.records.length - 1);
}

/** The board after only the first n spins of `history` (whose first n
 *  spins are this board's); one back from the step just taken is the board
 *  kept from before it. */
export function firstStreetSpins(s: StreetState, history: Records, n: number): StreetState {
  if (n >= s.records.length) return s;
  const records = truncateRecords(s.records, n);
  const board = n === s.records.length - 1 && s.before ? s.before : boardAt(records, history, n);
  return { counts: board.counts, window: board.window, total: board.total, records };
}

/** The street board that its records and the history's stand for, as kept records give them back. */
export function streetsFrom(records: Records, history: Records): StreetState {
  return { ...boardAt(records, history, records.length), records };
}

/** No street has a hit: the board shows its untracked look. */
export function untracked(s: StreetState): boolean {
  return s.counts.every((c) => c === 0);
}
