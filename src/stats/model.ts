// The session statistics as plain data: hits and last-seen positions per
// pocket, hits and runs per group, and the session's pockets with the counts
// saved now and then, so that undo gives back exactly what stood before.
// Every spin, undo and reset costs the same at any session length. What the
// sheet shows is derived from these counts in ./summary. No DOM, no globals.
//
// Pockets: 0 to 36 are themselves, 37 stands for "00" (American wheel only).

import {
  createRecords,
  entriesOf,
  entryAt,
  pushRecord,
  stateAt,
  truncateRecords,
  type Records,
} from '../tracking/records';
import {
  classify,
  DOUBLE_ZERO,
  pocketCount,
  WHEEL_ORDER,
  type Third,
  type WheelMode,
} from '../tracking/wheel';

const MAX_POCKETS = 38;

// ---- Groups -------------------------------------------------------------

export type Family = 'colour' | 'parity' | 'half' | 'dozen' | 'column' | 'street';
const FAMILIES: readonly Family[] = ['colour', 'parity', 'half', 'dozen', 'column', 'street'];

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

const NUMBERS = Array.from({ length: 36 }, (_, i) => i + 1);
const numbersWhere = (keep: (n: number) => boolean): number[] => NUMBERS.filter(keep);
const THIRDS: readonly Third[] = [1, 2, 3];

/** Every group the view reports, family by family, as the wheel classifies
 *  its numbers. Zeros belong to none. */
export const GROUPS: readonly GroupDef[] = [
  ...(['red', 'black'] as const).map((key) => ({
    key,
    family: 'colour' as const,
    numbers: numbersWhere((n) => classify(n).color === key),
  })),
  ...(['even', 'odd'] as const).map((key) => ({
    key,
    family: 'parity' as const,
    numbers: numbersWhere((n) => classify(n).parity === key),
  })),
  ...(['low', 'high'] as const).map((key, i) => ({
    key,
    family: 'half' as const,
    numbers: numbersWhere((n) => classify(n).half === i + 1),
  })),
  ...THIRDS.map((d) => ({
    key: `dozen${d}` as GroupKey,
    family: 'dozen' as const,
    numbers: numbersWhere((n) => classify(n).dozen === d),
  })),
  ...THIRDS.map((c) => ({
    key: `column${c}` as GroupKey,
    family: 'column' as const,
    numbers: numbersWhere((n) => classify(n).column === c),
  })),
  ...NUMBERS.slice(0, 12).map((k) => ({
    key: `street${k}` as GroupKey,
    family: 'street' as const,
    numbers: numbersWhere((n) => classify(n).street === k),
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
 * @internal Spins between two saved rows of counts. A row is 148 numbers, so a long
 * session costs a byte and a bit more a spin; an undo counts at most this
 * many spins again from the row before it, some tens of microseconds.
 */
export const STATS_CHECKPOINT = 1024;

/**
 * The statistics of one session: every count in one row (read it through
 * `countsOf`), and the records of the session's pockets (a byte a spin,
 * with the row saved every STATS_CHECKPOINT spins) from which an undo
 * counts again. A value: each spin gives a new one.
 */
export interface Stats {
  readonly spins: number;
  readonly counts: Uint32Array;
  readonly records: Records;
  /** The counts before the last spin, while it is the step just taken, for its undo. */
  readonly before?: Uint32Array;
}

/** The counts of one row, by kind. */
export interface Counts {
  readonly hits: Uint32Array;
  /** Position (0-based spin index) of each pocket's latest hit; -1 when never hit. */
  readonly lastSeen: Int32Array;
  readonly groupHits: Uint32Array;
  /** Current run of each group; in each family only the last spin's group has one. */
  readonly run: Uint32Array;
  readonly longest: Uint32Array;
}

export function countsOf(s: Stats): Counts {
  const c = s.counts;
  const view = (at: number, n: number) => c.subarray(at, at + n);
  return {
    hits: view(HITS_AT, MAX_POCKETS),
    lastSeen: new Int32Array(c.buffer, c.byteOffset + LAST_SEEN_AT * 4, MAX_POCKETS),
    groupHits: view(GROUP_HITS_AT, GROUP_COUNT),
    run: view(RUN_AT, GROUP_COUNT),
    longest: view(LONGEST_AT, GROUP_COUNT),
  };
}

function emptyCounts(): Uint32Array {
  const counts = new Uint32Array(WIDTH);
  // -1 as a whole number of 32 bits: never seen.
  counts.fill(0xffffffff, LAST_SEEN_AT, LAST_SEEN_AT + MAX_POCKETS);
  return counts;
}

export function createStats(): Stats {
  return { spins: 0, counts: emptyCounts(), records: createRecords(WIDTH, STATS_CHECKPOINT) };
}

/** Counts spin i, the pocket `pocket` after `before` (-1 for none), into `c` in place. */
function count(c: Uint32Array, i: number, before: number, pocket: number): void {
  c[LAST_SEEN_AT + pocket] = i;
  c[HITS_AT + pocket]! += 1;
  for (let f = 0; f < FAMILY_COUNT; f++) {
    const g = GROUP_OF[pocket * FAMILY_COUNT + f]!;
    const prev = before >= 0 ? GROUP_OF[before * FAMILY_COUNT + f]! : -1;
    if (prev >= 0 && prev !== g) c[RUN_AT + prev] = 0;
    if (g < 0) continue;
    const r = prev === g ? c[RUN_AT + g]! + 1 : 1;
    c[RUN_AT + g] = r;
    c[GROUP_HITS_AT + g]! += 1;
    if (r > c[LONGEST_AT + g]!) c[LONGEST_AT + g] = r;
  }
}

/** The statistics with one more spin. */
export function recordSpin(s: Stats, pocket: number, wheel: WheelMode): Stats {
  if (!Number.isInteger(pocket) || pocket < 0 || pocket >= pocketCount(wheel)) {
    throw new RangeError(`pocket ${pocket} is not on the ${wheel} wheel`);
  }
  const counts = s.counts.slice();
  count(counts, s.spins, s.spins > 0 ? entryAt(s.records, s.spins - 1) : -1, pocket);
  const records = pushRecord(s.records, pocket, () => counts);
  return { spins: s.spins + 1, counts, records, before: s.counts };
}

/** The statistics with these spins added, in order: one row counted in
 *  place for all of them, where a spin at a time copies its own. */
export function recordSpins(s: Stats, pockets: ArrayLike<number>, wheel: WheelMode): Stats {
  if (pockets.length < 2) return pockets.length ? recordSpin(s, pockets[0]!, wheel) : s;
  const counts = s.counts.slice();
  let { records, spins } = s;
  let last = spins > 0 ? entryAt(records, spins - 1) : -1;
  for (let i = 0; i < pockets.length; i++) {
    const pocket = pockets[i]!;
    if (!Number.isInteger(pocket) || pocket < 0 || pocket >= pocketCount(wheel)) {
      throw new RangeError(`pocket ${pocket} is not on the ${wheel} wheel`);
    }
    count(counts, spins, last, pocket);
    // A saved row is a copy of the counts at its spin.
    records = pushRecord(records, pocket, () => counts);
    spins += 1;
    last = pocket;
  }
  return { spins, counts, records };
}

/** A row being counted again after an undo. */
interface Recount {
  counts: Uint32Array;
  spins: number;
  last: number;
}

/** The counts after the first n spins of the records: the row saved at or
 *  before n, with the spins since counted again. */
function countsAt(records: Records, n: number): Uint32Array {
  const fromRow = (row: Uint32Array, after: number): Recount => ({
    counts: row.slice(),
    spins: after,
    last: entryAt(records, after - 1),
  });
  // The row being counted is this call's own, so it is counted in place.
  const apply = (r: Recount, pocket: number): Recount => {
    count(r.counts, r.spins, r.last, pocket);
    r.spins += 1;
    r.last = pocket;
    return r;
  };
  return stateAt(records, n, { counts: emptyCounts(), spins: 0, last: -1 }, fromRow, apply).counts;
}

/** The statistics without their latest spin; the same value when there is none. */
export function undoSpin(s: Stats): Stats {
  return s.spins === 0 ? s : firstStats(s, s.spins - 1);
}

/** The statistics of only the first n spins; one back from the step just
 *  taken is the counts kept from before it. */
export function firstStats(s: Stats, n: number): Stats {
  if (n >= s.spins) return s;
  const records = truncateRecords(s.records, n);
  const counts = n === s.spins - 1 && s.before ? s.before : countsAt(records, n);
  return { spins: n, counts, records };
}

/** The statistics that records of a session's pockets stand for, as kept records give them back. */
export function statsFrom(records: Records): Stats {
  return { spins: records.length, counts: countsAt(records, records.length), records };
}

/** The spacing and width of the statistics' records. */
export const STATS_RECORDS = { width: WIDTH, every: STATS_CHECKPOINT } as const;

/** The session's pockets, oldest first (a copy). */
export function spinsOf(s: Stats): Uint8Array {
  return entriesOf(s.records);
}

// ---- Wheel sections ----------------------------------------------------

export type SectionKey =
  'voisins' | 'tiers' | 'orphelins' | 'jeuZero' | 'zeroHalf' | 'doubleZeroHalf';

export interface SectionDef {
  key: SectionKey;
  /** In wheel order. */
  pockets: readonly number[];
  /** The section this one lies inside, if any; the others split the wheel. */
  within?: SectionKey;
}

function arc(wheel: WheelMode, from: number, to: number): number[] {
  const order = WHEEL_ORDER[wheel];
  const i = order.indexOf(from);
  const out: number[] = [];
  for (let k = i; ; k = (k + 1) % order.length) {
    out.push(order[k]!);
    if (order[k] === to) return out;
  }
}

/**
 * The European wheel's classic sections: the three that split it, and jeu
 * zéro, the seven pockets around the zero inside the voisins. The American wheel has no classic
 * sections of its own; it is split at its two zeros, which sit opposite each
 * other, into two halves of nineteen pockets: an even split that a tilted or
 * worn wheel would show, with nothing borrowed from the other wheel.
 */
export const SECTIONS: Readonly<Record<WheelMode, readonly SectionDef[]>> = {
  european: [
    { key: 'voisins', pockets: arc('european', 22, 25) },
    { key: 'tiers', pockets: arc('european', 27, 33) },
    { key: 'orphelins', pockets: [...arc('european', 17, 6), ...arc('european', 1, 9)] },
    { key: 'jeuZero', pockets: arc('european', 12, 15), within: 'voisins' },
  ],
  american: [
    { key: 'zeroHalf', pockets: arc('american', 0, 1) },
    { key: 'doubleZeroHalf', pockets: arc('american', DOUBLE_ZERO, 2) },
  ],
};
