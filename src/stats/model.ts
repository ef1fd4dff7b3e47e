// The session statistics as plain data: hits and last-seen positions per
// pocket, hits and runs per group, and the session's pockets with the counts
// saved now and then, so that undo gives back exactly what stood before.
// Every spin, undo and reset costs the same at any session length. What the
// sheet shows is derived from these counts in ./summary. No DOM, no globals.
//
// Pockets: 0 to 36 are themselves, 37 stands for "00" (American wheel only).

import {
  chipColor,
  DOUBLE_ZERO,
  pocketLabel,
  type ChipColor,
  type WheelMode,
} from '../tracking/wheel';
import {
  createRecords,
  entryAt,
  popRecord,
  pushRecord,
  stateAt,
  type Records,
} from '../tracking/records';

export type Wheel = WheelMode;
export { DOUBLE_ZERO, pocketLabel };
const MAX_POCKETS = 38;

export function pocketCount(wheel: Wheel): 37 | 38 {
  return wheel === 'american' ? 38 : 37;
}

/** The pockets in the order they sit on the wheel, clockwise from 0. */
export const WHEEL_ORDER: Readonly<Record<Wheel, readonly number[]>> = {
  european: [
    0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14,
    31, 9, 22, 18, 29, 7, 28, 12, 35, 3, 26,
  ],
  american: [
    0,
    28,
    9,
    26,
    30,
    11,
    7,
    20,
    32,
    17,
    5,
    22,
    34,
    15,
    3,
    24,
    36,
    13,
    1,
    DOUBLE_ZERO,
    27,
    10,
    25,
    29,
    12,
    8,
    19,
    31,
    18,
    6,
    21,
    33,
    16,
    4,
    23,
    35,
    14,
    2,
  ],
};

export type PocketColour = ChipColor;
export const pocketColour = chipColor;

/** The pocket of a spin value "0".."36" or "00"; undefined for anything else. */
export function pocketOf(value: string): number | undefined {
  if (value === '00') return DOUBLE_ZERO;
  if (!/^(?:0|[1-9]|[12][0-9]|3[0-6])$/.test(value)) return undefined;
  return Number(value);
}

// ---- Groups -------------------------------------------------------------

export type Family = 'colour' | 'parity' | 'half' | 'dozen' | 'column' | 'street';
export const FAMILIES: readonly Family[] = [
  'colour',
  'parity',
  'half',
  'dozen',
  'column',
  'street',
];

export type GroupKey =
  | 'red'
  | 'black'
  | 'even'
  | 'odd'
  | 'low'
  | 'high'
  | 'dozen1'
  | 'dozen2'
  | 'dozen3'
  | 'column1'
  | 'column2'
  | 'column3'
  | `street${number}`;

export interface GroupDef {
  key: GroupKey;
  family: Family;
  numbers: readonly number[];
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const numbersWhere = (keep: (n: number) => boolean): number[] => range(1, 36).filter(keep);

/** Every group the view reports, family by family. Zeros belong to none. */
export const GROUPS: readonly GroupDef[] = [
  { key: 'red', family: 'colour', numbers: numbersWhere((n) => chipColor(n) === 'red') },
  { key: 'black', family: 'colour', numbers: numbersWhere((n) => chipColor(n) === 'black') },
  { key: 'even', family: 'parity', numbers: numbersWhere((n) => n % 2 === 0) },
  { key: 'odd', family: 'parity', numbers: numbersWhere((n) => n % 2 === 1) },
  { key: 'low', family: 'half', numbers: range(1, 18) },
  { key: 'high', family: 'half', numbers: range(19, 36) },
  ...[1, 2, 3].map((d) => ({
    key: `dozen${d}` as GroupKey,
    family: 'dozen' as const,
    numbers: range(12 * d - 11, 12 * d),
  })),
  ...[1, 2, 3].map((c) => ({
    key: `column${c}` as GroupKey,
    family: 'column' as const,
    numbers: numbersWhere((n) => (n - c) % 3 === 0),
  })),
  ...range(1, 12).map((s) => ({
    key: `street${s}` as GroupKey,
    family: 'street' as const,
    numbers: range(3 * s - 2, 3 * s),
  })),
];

const FAMILY_COUNT = FAMILIES.length;
const GROUP_COUNT = GROUPS.length;

/** For each pocket and family, the index of the pocket's group, or -1 (zeros). */
const GROUP_OF = new Int8Array(MAX_POCKETS * FAMILY_COUNT).fill(-1);
GROUPS.forEach((g, index) => {
  const f = FAMILIES.indexOf(g.family);
  for (const n of g.numbers) GROUP_OF[n * FAMILY_COUNT + f] = index;
});

// ---- State --------------------------------------------------------------

// Every count of a session in one row of whole numbers, so that the records
// can keep a copy of it now and then: hits, last-seen positions, group hits,
// current runs and longest runs, in this order.
const HITS_AT = 0;
const LAST_SEEN_AT = HITS_AT + MAX_POCKETS;
const GROUP_HITS_AT = LAST_SEEN_AT + MAX_POCKETS;
const RUN_AT = GROUP_HITS_AT + GROUP_COUNT;
const LONGEST_AT = RUN_AT + GROUP_COUNT;
const WIDTH = LONGEST_AT + GROUP_COUNT;

/**
 * Spins between two saved rows of counts. A row is 148 numbers, so a long
 * session costs about three bytes a spin; an undo counts at most this many
 * spins again from the row before it, a few microseconds.
 */
export const STATS_CHECKPOINT = 256;

/**
 * The statistics of one session: the counts, which are views into one row,
 * and the records of the session's pockets (a byte a spin, with the row
 * saved every STATS_CHECKPOINT spins) from which an undo counts again.
 */
export interface Stats {
  wheel: Wheel;
  spins: number;
  readonly counts: Uint32Array;
  readonly hits: Uint32Array;
  /** Position (0-based spin index) of each pocket's latest hit; -1 when never hit. */
  readonly lastSeen: Int32Array;
  readonly groupHits: Uint32Array;
  /** Current run of each group; in each family only the last spin's group has one. */
  readonly run: Uint32Array;
  readonly longest: Uint32Array;
  records: Records;
}

const newRecords = () => createRecords(WIDTH, 256, STATS_CHECKPOINT);

export function createStats(wheel: Wheel): Stats {
  const counts = new Uint32Array(WIDTH);
  const view = (at: number, n: number) => counts.subarray(at, at + n);
  const stats: Stats = {
    wheel,
    spins: 0,
    counts,
    hits: view(HITS_AT, MAX_POCKETS),
    lastSeen: new Int32Array(counts.buffer, LAST_SEEN_AT * 4, MAX_POCKETS),
    groupHits: view(GROUP_HITS_AT, GROUP_COUNT),
    run: view(RUN_AT, GROUP_COUNT),
    longest: view(LONGEST_AT, GROUP_COUNT),
    records: newRecords(),
  };
  clearCounts(stats);
  return stats;
}

function clearCounts(s: Stats): void {
  s.spins = 0;
  s.counts.fill(0);
  s.lastSeen.fill(-1);
}

/** Empties the statistics in place, for this wheel; the records shrink back. */
export function resetStats(stats: Stats, wheel: Wheel = stats.wheel): void {
  stats.wheel = wheel;
  clearCounts(stats);
  stats.records = newRecords();
}

function checkPocket(s: Stats, pocket: number): void {
  if (!Number.isInteger(pocket) || pocket < 0 || pocket >= pocketCount(s.wheel)) {
    throw new RangeError(`pocket ${pocket} is not on the ${s.wheel} wheel`);
  }
}

/** Moves the counts on by one spin; the pockets before it are in the records. */
function count(s: Stats, pocket: number): Stats {
  const i = s.spins;
  const before = i > 0 ? entryAt(s.records, i - 1) : -1;
  s.lastSeen[pocket] = i;
  s.hits[pocket]! += 1;
  for (let f = 0; f < FAMILY_COUNT; f++) {
    const g = GROUP_OF[pocket * FAMILY_COUNT + f]!;
    const prev = before >= 0 ? GROUP_OF[before * FAMILY_COUNT + f]! : -1;
    if (prev >= 0 && prev !== g) s.run[prev] = 0;
    if (g < 0) continue;
    const r = prev === g ? s.run[g]! + 1 : 1;
    s.run[g] = r;
    s.groupHits[g]! += 1;
    if (r > s.longest[g]!) s.longest[g] = r;
  }
  s.spins = i + 1;
  return s;
}

/** Counts one spin. */
export function recordSpin(s: Stats, pocket: number): void {
  checkPocket(s, pocket);
  count(s, pocket);
  pushRecord(s.records, pocket, () => s.counts);
}

/** Takes the latest spin back; false when there is none. */
export function undoSpin(s: Stats): boolean {
  if (s.spins === 0) return false;
  const n = s.spins - 1;
  popRecord(s.records);
  clearCounts(s);
  const fromRow = (row: Uint32Array, after: number) => {
    s.counts.set(row);
    s.spins = after;
    return s;
  };
  stateAt(s.records, n, s, fromRow, count);
  return true;
}

/** The session's pockets, oldest first (a copy). */
export function spinsOf(s: Stats): Uint8Array {
  return s.records.entries.slice(0, s.spins);
}

// ---- Wheel sections ----------------------------------------------------

export type SectionKey = 'voisins' | 'tiers' | 'orphelins' | 'zeroHalf' | 'doubleZeroHalf';

export interface SectionDef {
  key: SectionKey;
  /** In wheel order. */
  pockets: readonly number[];
}

function arc(wheel: Wheel, from: number, to: number): number[] {
  const order = WHEEL_ORDER[wheel];
  const i = order.indexOf(from);
  const out: number[] = [];
  for (let k = i; ; k = (k + 1) % order.length) {
    out.push(order[k]!);
    if (order[k] === to) return out;
  }
}

/**
 * The European wheel's classic sections. The American wheel has no classic
 * sections of its own; it is split at its two zeros, which sit opposite each
 * other, into two halves of nineteen pockets: an even split that a tilted or
 * worn wheel would show, with nothing borrowed from the other wheel.
 */
export const SECTIONS: Readonly<Record<Wheel, readonly SectionDef[]>> = {
  european: [
    { key: 'voisins', pockets: arc('european', 22, 25) },
    { key: 'tiers', pockets: arc('european', 27, 33) },
    { key: 'orphelins', pockets: [...arc('european', 17, 6), ...arc('european', 1, 9)] },
  ],
  american: [
    { key: 'zeroHalf', pockets: arc('american', 0, 1) },
    { key: 'doubleZeroHalf', pockets: arc('american', DOUBLE_ZERO, 2) },
  ],
};
