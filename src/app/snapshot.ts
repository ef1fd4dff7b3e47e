// A snapshot of the state, kept beside the journal so that a start replays
// only the journal's tail. It holds what the kept inputs lead to: the
// settings, the alarm's threshold and flags, the history's order and the
// three models' records (their entries and saved rows as flat arrays); the
// counts are worked out from the records again, as an undo does. It carries
// its format, the journal position it stands at and a checksum over all of
// it, and is checked as a stored journal is: anything this release did not
// write comes back as null, and the caller replays the whole journal.

import type { AlarmState } from '../alarms/model';
import { spinsOf, statsFrom, STATS_RECORDS } from '../stats/model';
import { initialStreets, streetsFrom } from '../streets/model';
import type { LanguageCode } from '../texts/shape';
import { initialTracking, trackingFrom } from '../tracking/model';
import { recordsData, recordsFromData, type Records } from '../tracking/records';
import { pocketCount, type WheelMode } from '../tracking/wheel';
import { initialState, type State } from './step';

/** @internal Exported for the tests. */
export const SNAPSHOT_FORMAT = 2;
/** The earlier format, still read: the same data, its checksum mixing every
 *  word in turn, which took a long session's start several milliseconds. */
const EARLIER_FORMAT = 1;

/** The part of a snapshot that is not an array, as plain data. */
interface Fields {
  format: number;
  /** Kept inputs the snapshot stands after. */
  position: number;
  settings: State['settings'];
  alarm: Omit<AlarmState, 'padLit'>;
  oldestFirst: boolean;
  /** The statistics' pockets are the history's, as they are unless a 00 was
   *  entered on the European wheel, and are not kept twice. */
  statsShared: boolean;
}

export interface Snapshot extends Fields {
  tracking: [Uint8Array, Uint32Array];
  streets: [Uint8Array, Uint32Array];
  /** With an empty array for the pockets where they are the history's. */
  stats: [Uint8Array, Uint32Array];
  /** Over the fields and every array, so a damaged snapshot is not taken for one. */
  sum: number;
}

const ARRAYS = ['tracking', 'streets', 'stats'] as const;

const PRIME = 0x01000193;

/** Whole words in four lanes, each mixed and turned, so the lanes run side
 *  by side and a changed top bit cannot cancel out in the next word. */
function lanes(seed: number, words: Uint32Array): [number, number, number, number] {
  let a = seed;
  let b = seed ^ 0x9e3779b9;
  let c = seed ^ 0x85ebca6b;
  let d = seed ^ 0xc2b2ae35;
  const n = words.length - (words.length % 4);
  for (let i = 0; i < n; i += 4) {
    a = Math.imul(a ^ words[i]!, PRIME);
    b = Math.imul(b ^ words[i + 1]!, PRIME);
    c = Math.imul(c ^ words[i + 2]!, PRIME);
    d = Math.imul(d ^ words[i + 3]!, PRIME);
    a = (a << 13) | (a >>> 19);
    b = (b << 13) | (b >>> 19);
    c = (c << 13) | (c >>> 19);
    d = (d << 13) | (d >>> 19);
  }
  for (let i = n; i < words.length; i++) a = Math.imul(a ^ words[i]!, PRIME);
  return [a, b, c, d];
}

/** A 32-bit hash of the fields' text and the arrays' bytes, word by word. */
function checksum(
  fields: Fields,
  arrays: readonly (Uint8Array | Uint32Array)[],
  format = fields.format,
): number {
  let h = 0x811c9dc5;
  const mix = (x: number): void => {
    h = Math.imul(h ^ x, PRIME) >>> 0;
    h = (h ^ (h >>> 15)) >>> 0;
  };
  const text = JSON.stringify([
    fields.format,
    fields.position,
    fields.settings,
    fields.alarm,
    fields.oldestFirst,
    fields.statsShared,
  ]);
  for (let i = 0; i < text.length; i++) mix(text.charCodeAt(i));
  for (const a of arrays) {
    mix(a.length);
    const bytes = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const whole = a.byteOffset % 4 === 0 ? bytes.length >> 2 : 0;
    const words = new Uint32Array(a.buffer, a.byteOffset, whole);
    if (format === EARLIER_FORMAT) for (let i = 0; i < words.length; i++) mix(words[i]!);
    else for (const lane of lanes(h, words)) mix(lane);
    for (let i = whole * 4; i < bytes.length; i++) mix(bytes[i]!);
  }
  return h;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function pair(r: Records): [Uint8Array, Uint32Array] {
  const d = recordsData(r);
  return [d.entries, d.rows];
}

/** The snapshot of a state that `position` kept inputs led to. */
export function snapshotOf(s: State, position: number): Snapshot {
  // The pad's lit look is the cycle's, which starts again on its own.
  const { threshold, yellow, thresholdRang } = s.alarm;
  const alarm = { threshold, yellow, thresholdRang };
  const tracking = pair(s.tracking.records);
  const streets = pair(s.streets.records);
  // Statistics that read the history's pockets hold rows only; while they
  // have all its spins, their pockets are not kept twice here either.
  const sharing = s.stats.records.rowsOnly;
  const stats: [Uint8Array, Uint32Array] = sharing
    ? [new Uint8Array(0), recordsData(s.stats.records).rows]
    : pair(s.stats.records);
  const statsShared = sharing ? s.stats.spins === s.tracking.spins : same(stats[0], tracking[0]);
  if (sharing && !statsShared) stats[0] = spinsOf(s.stats);
  if (statsShared) stats[0] = new Uint8Array(0);
  const fields: Fields = {
    format: SNAPSHOT_FORMAT,
    position,
    settings: s.settings,
    alarm,
    oldestFirst: s.tracking.oldestFirst,
    statsShared,
  };
  return {
    ...fields,
    tracking,
    streets,
    stats,
    sum: checksum(fields, [...tracking, ...streets, ...stats]),
  };
}

type Loose = Readonly<Record<string, unknown>>;

const isRecord = (x: unknown): x is Loose =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
const among =
  <T>(...values: readonly T[]) =>
  (v: unknown): v is T =>
    values.includes(v as T);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isWheel = among<WheelMode>('european', 'american');
const isLanguage = among<LanguageCode>('en', 'es', 'zh');

function settingsOk(x: unknown): x is State['settings'] {
  if (!isRecord(x)) return false;
  return (
    Object.keys(x).length === 7 &&
    isWheel(x.wheel) &&
    (x.wheelChoice === null || isWheel(x.wheelChoice)) &&
    isLanguage(x.language) &&
    (x.languageChoice === null || isLanguage(x.languageChoice)) &&
    isBool(x.muted) &&
    isBool(x.wheelChangeConfirmed) &&
    isBool(x.haptics)
  );
}

function alarmOk(x: unknown): x is Fields['alarm'] {
  if (!isRecord(x)) return false;
  const t = x.threshold;
  return (
    Object.keys(x).length === 3 &&
    (t === null || (Number.isInteger(t) && (t as number) >= 5 && (t as number) <= 25)) &&
    among(null, 'red', 'black')(x.yellow) &&
    isBool(x.thresholdRang)
  );
}

/** Told by its tag, not instanceof: a store may hand back arrays of another realm. */
const isArrayOf = (x: unknown, tag: string): boolean =>
  ArrayBuffer.isView(x) && Object.prototype.toString.call(x) === `[object ${tag}]`;

function pairOk(x: unknown): x is [Uint8Array, Uint32Array] {
  return (
    Array.isArray(x) &&
    x.length === 2 &&
    isArrayOf(x[0], 'Uint8Array') &&
    isArrayOf(x[1], 'Uint32Array')
  );
}

/** @internal Whether no entry is over `max` (under 128), four at a time:
 *  a byte over it sets its top bit once `0x7f - max` is added. */
export function atMost(entries: Uint8Array, max: number): boolean {
  const lead = (4 - (entries.byteOffset % 4)) % 4;
  const count = Math.max(0, (entries.length - lead) >> 2);
  const words =
    count > 0
      ? new Uint32Array(entries.buffer, entries.byteOffset + lead, count)
      : new Uint32Array(0);
  const add = (0x7f - max) * 0x01010101;
  let over = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    // A byte over 127 is caught by its own top bit; the carry it may
    // make can only flag its neighbour too.
    over |= w | (w + add);
  }
  if ((over & 0x80808080) !== 0) return false;
  const from = count > 0 ? lead : 0;
  for (let i = 0; i < from; i++) if (entries[i]! > max) return false;
  for (let i = from + count * 4; i < entries.length; i++) if (entries[i]! > max) return false;
  return true;
}

/**
 * The state a stored snapshot stands for, and the journal position it
 * stands at; null for anything that is not a sound snapshot of this
 * release's format.
 */
export function stateFromSnapshot(x: unknown): { state: State; position: number } | null {
  if (!isRecord(x) || (x.format !== SNAPSHOT_FORMAT && x.format !== EARLIER_FORMAT)) return null;
  const { position, settings, alarm, oldestFirst, statsShared, sum } = x;
  if (!Number.isSafeInteger(position) || (position as number) < 0) return null;
  if (!settingsOk(settings) || !alarmOk(alarm) || !isBool(oldestFirst)) return null;
  if (!isBool(statsShared)) return null;
  const [tracking, streets, stats] = ARRAYS.map((k) => x[k]);
  if (!pairOk(tracking) || !pairOk(streets) || !pairOk(stats)) return null;
  const pairs = [tracking, streets, stats];
  const fields: Fields = {
    format: x.format,
    position: position as number,
    settings,
    alarm,
    oldestFirst,
    statsShared,
  };
  if (sum !== checksum(fields, pairs.flat())) return null;
  // Pockets 0 to 37 (00), and only the pockets the wheel has in the
  // statistics: one pass where the statistics' pockets are the history's.
  if (statsShared && stats[0].length !== 0) return null;
  const statsPockets = statsShared ? tracking[0] : stats[0];
  const onWheel = pocketCount(settings.wheel) - 1;
  if (!atMost(tracking[0], statsShared ? onWheel : 37)) return null;
  if (!statsShared && !atMost(statsPockets, onWheel)) return null;
  const fresh = { tracking: initialTracking().records, streets: initialStreets().records };
  const t = recordsFromData(fresh.tracking.width, fresh.tracking.every, {
    entries: tracking[0],
    rows: tracking[1],
  });
  // The street board's records hold rows only, one every so many spins of the history.
  const st = recordsFromData(
    fresh.streets.width,
    fresh.streets.every,
    { entries: streets[0], rows: streets[1] },
    { length: tracking[0].length },
  );
  // Statistics with the history's pockets read them from it, as in the app.
  const sr = recordsFromData(
    STATS_RECORDS.width,
    STATS_RECORDS.every,
    { entries: statsShared ? stats[0] : statsPockets, rows: stats[1] },
    statsShared ? { length: tracking[0].length } : undefined,
  );
  if (!t || !st || !sr) return null;
  const base = initialState();
  return {
    position: position as number,
    state: {
      ...base,
      tracking: trackingFrom(t, oldestFirst),
      streets: streetsFrom(st, t),
      stats: statsFrom(sr, t),
      alarm: { ...alarm, padLit: false },
      settings,
    },
  };
}
