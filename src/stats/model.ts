// The session statistics as plain data: hits and last-seen positions per
// pocket, hits and runs per group, and the counts saved now and then with
// the session's pockets (the history's, where they are the same), so that
// undo gives back exactly what stood before.
// Every spin, undo and reset costs the same at any session length. What the
// sheet shows is derived from these counts in ./summary. No DOM, no globals.
//
// Pockets: 0 to 36 are themselves, 37 stands for "00" (American wheel only).

import {
  createRecords,
  entriesOf,
  entryAt,
  pushRecord,
  recordsData,
  recordsFromData,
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
 * `countsOf`), and records with the row saved every STATS_CHECKPOINT spins,
 * from which an undo counts again. The session's pockets are the history's
 * where they are the same (unless a 00 was entered on the European wheel),
 * so a long session keeps them once: the records hold rows only and read
 * the pockets from `history`. Otherwise the records hold their own, a byte
 * a spin. A value: each spin gives a new one.
 */
export interface Stats {
  readonly spins: number;
  readonly counts: Uint32Array;
  readonly records: Records;
  /** With rows-only records: a history whose first `spins` pockets are these statistics' pockets. */
  readonly history?: Records;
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

/** Empty statistics; `shared` ones read their pockets from the history
 *  each spin is given with (see recordSpin). */
export function createStats(shared = false): Stats {
  return {
    spins: 0,
    counts: emptyCounts(),
    records: createRecords(WIDTH, STATS_CHECKPOINT, shared),
  };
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

/** The pocket of spin i of these statistics. */
function pocketOf(s: Pick<Stats, 'records' | 'history'>, i: number): number {
  return entryAt(s.history ?? s.records, i);
}

/**
 * The same statistics holding their own pockets, when the history they
 * read from no longer follows them (a 00 the wheel does not have went into
 * it): a copy, once, of the pockets and rows.
 */
function ownPockets(s: Stats): Stats {
  if (!s.records.rowsOnly) return s;
  const entries = s.history ? entriesOf(truncateRecords(s.history, s.spins)) : new Uint8Array(0);
  const records = recordsFromData(WIDTH, STATS_CHECKPOINT, {
    entries,
    rows: recordsData(s.records).rows,
  })!;
  const own: Stats = { spins: s.spins, counts: s.counts, records };
  return s.before ? { ...own, before: s.before } : own;
}

/**
 * Whether shared statistics go on reading `history` once `added` more
 * pockets are counted: it holds their pockets and then just these. Its
 * pockets before are theirs as the app keeps them (the statistics leave
 * out only a 00 the wheel does not have, and its length then tells).
 */
function follows(s: Stats, history: Records | undefined, added: ArrayLike<number>): boolean {
  if (!s.records.rowsOnly || !history || history.length !== s.spins + added.length) return false;
  for (let i = 0; i < added.length; i++) {
    if (entryAt(history, s.spins + i) !== added[i]) return false;
  }
  return true;
}

function checkPocket(pocket: number, wheel: WheelMode): void {
  if (!Number.isInteger(pocket) || pocket < 0 || pocket >= pocketCount(wheel)) {
    throw new RangeError(`pocket ${pocket} is not on the ${wheel} wheel`);
  }
}

/** The statistics with one more spin; `history`, for shared statistics, is
 *  the session's history with this spin as its last. */
export function recordSpin(s: Stats, pocket: number, wheel: WheelMode, history?: Records): Stats {
  checkPocket(pocket, wheel);
  const shared = follows(s, history, [pocket]);
  const from = shared ? s : ownPockets(s);
  const counts = from.counts.slice();
  count(counts, from.spins, from.spins > 0 ? pocketOf(from, from.spins - 1) : -1, pocket);
  const records = pushRecord(from.records, pocket, () => counts);
  const next: Stats = { spins: from.spins + 1, counts, records, before: from.counts };
  return shared ? { ...next, history } : next;
}

/** The statistics with these spins added, in order: one row counted in
 *  place for all of them, where a spin at a time copies its own. `history`
 *  as for recordSpin, with these spins as its last. */
export function recordSpins(
  s: Stats,
  pockets: ArrayLike<number>,
  wheel: WheelMode,
  history?: Records,
): Stats {
  if (pockets.length < 2) {
    return pockets.length ? recordSpin(s, pockets[0]!, wheel, history) : s;
  }
  const shared = follows(s, history, pockets);
  const from = shared ? s : ownPockets(s);
  const counts = from.counts.slice();
  let { records, spins } = from;
  let last = spins > 0 ? pocketOf(from, spins - 1) : -1;
  for (let i = 0; i < pockets.length; i++) {
    const pocket = pockets[i]!;
    checkPocket(pocket, wheel);
    count(counts, spins, last, pocket);
    // A saved row is a copy of the counts at its spin.
    records = pushRecord(records, pocket, () => counts);
    spins += 1;
    last = pocket;
  }
  return shared ? { spins, counts, records, history } : { spins, counts, records };
}

/** A row being counted again after an undo. */
interface Recount {
  counts: Uint32Array;
  spins: number;
  last: number;
}

/** The counts after the first n spins: the row saved at or before n, with
 *  the spins since counted again. */
function countsAt(s: Pick<Stats, 'records' | 'history'>, n: number): Uint32Array {
  const fromRow = (row: Uint32Array, after: number): Recount => ({
    counts: row.slice(),
    spins: after,
    last: pocketOf(s, after - 1),
  });
  // The row being counted is this call's own, so it is counted in place.
  const apply = (r: Recount, pocket: number): Recount => {
    count(r.counts, r.spins, r.last, pocket);
    r.spins += 1;
    r.last = pocket;
    return r;
  };
  const start = { counts: emptyCounts(), spins: 0, last: -1 };
  return stateAt(s.records, n, start, fromRow, apply, (i) => pocketOf(s, i)).counts;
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
  const part = s.history ? { records, history: s.history } : { records };
  const counts = n === s.spins - 1 && s.before ? s.before : countsAt(part, n);
  return { spins: n, counts, ...part };
}

/** The statistics that kept records stand for; rows-only records read
 *  their pockets from `history`, whose first pockets are theirs. */
export function statsFrom(records: Records, history?: Records): Stats {
  const part = records.rowsOnly && history ? { records, history } : { records };
  return { spins: records.length, counts: countsAt(part, records.length), ...part };
}

/** The spacing and width of the statistics' records. */
export const STATS_RECORDS = { width: WIDTH, every: STATS_CHECKPOINT } as const;

/** The session's pockets, oldest first (a copy). */
export function spinsOf(s: Stats): Uint8Array {
  return entriesOf(s.history ? truncateRecords(s.history, s.spins) : s.records);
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
