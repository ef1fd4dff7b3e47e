// All the player's sessions in one file, to carry to another phone or
// browser, and that file read back and merged into the sessions kept here.
// The file is JSON a person can read: the list's entries as they are, times
// as dates, and each journal as one line, a press as the pocket it names or
// the word of its control. Reading checks the whole file before anything is
// given back, so a bad file changes nothing; merging never writes over a
// journal kept here and never adds a session twice.

import { internInput, isKeptInput, type KeptInput } from './journal';
import { replay } from './replay';
import type { WheelMode } from '../tracking/wheel';
import {
  cleanName,
  KEPT_ASIDE_MS,
  type BackupProblem,
  type ImportReport,
  type SessionEntry,
  type Shelf,
} from '../sessions/model';

const BACKUP_FORMAT = 'tallyra-sessions';
/** The layout this release writes and reads. */
const BACKUP_VERSION = 1;

/**
 * The largest file read, in characters of text (a character is a byte or
 * more of the file, so the wiring may hold a file's size in bytes to it
 * before reading it). A press takes about 3 characters, so this holds some
 * six million; reading it parses in well under a second on a laptop.
 */
export const MAX_BACKUP_CHARS = 20 * 1024 * 1024;
/** The most sessions a file may hold. @internal Exported for the tests. */
export const MAX_BACKUP_SESSIONS = 1000;
/**
 * The most inputs a file may hold, all sessions together: ten times 20
 * sessions of 10,000 spins, and twice the longest session the benchmark
 * measures. Each session is replayed to check its spin count, about 4 µs an
 * input on a laptop, so this bounds the check to seconds.
 * @internal Exported for the tests.
 */
export const MAX_BACKUP_INPUTS = 2_000_000;

/** A session as the file holds it: its entry on the list and its journal. */
export interface BackupSession {
  readonly entry: SessionEntry;
  readonly inputs: readonly KeptInput[];
}

export interface Backup {
  /** When the file was written, in ms since 1970. */
  readonly exported: number;
  /** The session the exporting device showed, or null. */
  readonly shown: string | null;
  readonly sessions: readonly BackupSession[];
}

export type BackupRead =
  | { readonly kind: 'ok'; readonly backup: Backup }
  | { readonly kind: 'bad'; readonly problem: BackupProblem };

export interface Merged {
  readonly shelf: Shelf;
  /** The journals to write whole, by session id: the new sessions' and the updated ones'. */
  readonly journals: ReadonlyMap<string, readonly KeptInput[]>;
  readonly report: ImportReport;
}

/** The ids a session may have: they name screen elements, so letters, digits, - and _. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

// ---- Writing ----

/** The controls a journal keeps as a bare word. */
const WORDS = ['undo', 'flip', 'mute', 'reset', 'wheelConfirmed'] as const;
type Word = (typeof WORDS)[number];

/** An input as the file holds it: a pocket as its number (0 the single zero,
 *  "00" the double), a bare control as its word, anything else as it is. */
function written(x: KeptInput): unknown {
  switch (x.kind) {
    case 'number':
      return x.n;
    case 'zero':
      return x.code === '0' ? 0 : '00';
    case 'undo':
    case 'flip':
    case 'mute':
    case 'reset':
    case 'wheelConfirmed':
      return x.kind;
    default:
      return x;
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Whether a deleted session's seven days aside are over. */
const expired = (e: SessionEntry, now: number) =>
  e.deleted !== null && now - e.deleted >= KEPT_ASIDE_MS;

function sessionText(e: SessionEntry, inputs: readonly KeptInput[]): string {
  const fields: [string, unknown][] = [
    ['id', e.id],
    ['name', e.name],
    ['wheel', e.wheel],
    ['started', iso(e.started)],
    ['changed', iso(e.changed)],
    // Counted from the journal, so that the file always agrees with itself.
    ['spins', replay(inputs).tracking.spins],
    ['archived', e.archived],
    ['deleted', e.deleted === null ? null : iso(e.deleted)],
  ];
  const lines = fields.map(([k, v]) => `      ${JSON.stringify(k)}: ${JSON.stringify(v)},`);
  lines.push(`      "inputs": ${JSON.stringify(inputs.map(written))}`);
  return `    {\n${lines.join('\n')}\n    }`;
}

/**
 * The file of every session on the shelf, live, archived, and deleted but
 * still kept aside (so that it can be brought back on the other device too,
 * until the same day); one whose seven days are over is left out. `journals`
 * holds each of those sessions' inputs.
 */
export function backupText(
  shelf: Shelf,
  journals: ReadonlyMap<string, readonly KeptInput[]>,
  now: number,
): string {
  const kept = shelf.sessions.filter((e) => !expired(e, now));
  const sessions = kept.map((e) => {
    const inputs = journals.get(e.id);
    // A session written without its journal would lose its spins in the file.
    if (!inputs) throw new Error(`no journal for session ${e.id}`);
    return sessionText(e, inputs);
  });
  const shown = kept.some((e) => e.id === shelf.current) ? shelf.current : null;
  return [
    '{',
    `  "format": ${JSON.stringify(BACKUP_FORMAT)},`,
    `  "version": ${BACKUP_VERSION},`,
    `  "exported": ${JSON.stringify(iso(now))},`,
    `  "shown": ${JSON.stringify(shown)},`,
    sessions.length === 0 ? '  "sessions": []' : `  "sessions": [\n${sessions.join(',\n')}\n  ]`,
    '}',
    '',
  ].join('\n');
}

// ---- Reading ----

type Fields = Readonly<Record<string, unknown>>;

function isRecord(x: unknown): x is Fields {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Whether a record has exactly these fields, no fewer and no more. */
function hasFields(o: Fields, keys: readonly string[]): boolean {
  const own = Object.keys(o);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(o, k));
}

/** A time as the file writes it, in ms, or undefined. Only the exact form
 *  written is taken, so that a time reads back to the same ms. */
function timeOf(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined;
  const ms = Date.parse(v);
  return Number.isFinite(ms) && iso(ms) === v ? ms : undefined;
}

const POCKETS: readonly KeptInput[] = [
  internInput({ kind: 'zero', code: '0' }),
  ...Array.from({ length: 36 }, (_, k) => internInput({ kind: 'number', n: k + 1 })),
];
const BY_WORD = new Map<unknown, KeptInput>([
  ['00', internInput({ kind: 'zero', code: '00' })],
  ...WORDS.map((w: Word) => [w, internInput({ kind: w })] as const),
]);

/** An input read from the file, or undefined when it is none this release keeps. */
function inputOf(v: unknown): KeptInput | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? POCKETS[v] : undefined;
  if (typeof v === 'string') return BY_WORD.get(v);
  return isKeptInput(v) ? internInput(v) : undefined;
}

const ENTRY_FIELDS = [
  'id',
  'name',
  'wheel',
  'started',
  'changed',
  'spins',
  'archived',
  'deleted',
  'inputs',
] as const;

/** One session of the file, checked, or undefined when any part of it does not check. */
function sessionOf(v: unknown): BackupSession | undefined {
  if (!isRecord(v) || !hasFields(v, ENTRY_FIELDS)) return undefined;
  const { id, name, wheel, spins, archived } = v;
  if (typeof id !== 'string' || !ID.test(id)) return undefined;
  // Names are kept clean, so one that is not was not written by Tallyra.
  if (typeof name !== 'string' || cleanName(name) !== name) return undefined;
  if (wheel !== 'european' && wheel !== 'american') return undefined;
  if (typeof archived !== 'boolean') return undefined;
  const started = timeOf(v.started);
  const changed = timeOf(v.changed);
  const deleted = v.deleted === null ? null : timeOf(v.deleted);
  if (started === undefined || changed === undefined || deleted === undefined) return undefined;
  if (changed < started) return undefined;
  if (!Number.isSafeInteger(spins) || (spins as number) < 0) return undefined;
  if (!Array.isArray(v.inputs)) return undefined;
  const inputs: KeptInput[] = [];
  for (const x of v.inputs as unknown[]) {
    const input = inputOf(x);
    if (!input) return undefined;
    inputs.push(input);
  }
  // The count on the list must be what the journal gives.
  if (replay(inputs).tracking.spins !== spins) return undefined;
  const entry: SessionEntry = {
    id,
    name,
    wheel: wheel satisfies WheelMode,
    started,
    changed,
    spins: spins as number,
    archived,
    deleted,
  };
  return { entry, inputs };
}

/** How every file this format writes begins. */
const OUR_START = /^\s*\{\s*"format"\s*:\s*"tallyra-sessions"/;

const FILE_FIELDS = ['format', 'version', 'exported', 'shown', 'sessions'] as const;

/**
 * Reads a backup file, checked whole: every session's entry and every input
 * of its journal, and each spin count against its journal replayed. It gives
 * either every session or the one reason it gives none.
 */
export function readBackup(text: string): BackupRead {
  const bad = (problem: BackupProblem): BackupRead => ({ kind: 'bad', problem });
  // Before parsing, which would hold the whole of it in memory several times over.
  if (text.length > MAX_BACKUP_CHARS) return bad('huge');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // A backup cut short, or spoilt, still starts as one.
    return bad(OUR_START.test(text.slice(0, 100)) ? 'damaged' : 'notOurs');
  }
  if (!isRecord(data) || data.format !== BACKUP_FORMAT) return bad('notOurs');
  const { version } = data;
  // A newer layout may hold anything; only its version is read.
  if (Number.isSafeInteger(version) && (version as number) > BACKUP_VERSION) return bad('newer');
  if (version !== BACKUP_VERSION || !hasFields(data, FILE_FIELDS)) return bad('damaged');
  const exported = timeOf(data.exported);
  const list = data.sessions;
  if (exported === undefined || !Array.isArray(list)) return bad('damaged');
  if (list.length > MAX_BACKUP_SESSIONS) return bad('huge');
  let total = 0;
  for (const s of list as unknown[]) {
    if (isRecord(s) && Array.isArray(s.inputs)) total += (s.inputs as unknown[]).length;
  }
  if (total > MAX_BACKUP_INPUTS) return bad('huge');
  const sessions: BackupSession[] = [];
  const ids = new Set<string>();
  for (const s of list as unknown[]) {
    const session = sessionOf(s);
    if (!session || ids.has(session.entry.id)) return bad('damaged');
    ids.add(session.entry.id);
    sessions.push(session);
  }
  const { shown } = data;
  if (shown !== null && (typeof shown !== 'string' || !ids.has(shown))) return bad('damaged');
  return { kind: 'ok', backup: { exported, shown, sessions } };
}

// ---- Merging ----

/** Whether `longer` starts with every input of `shorter`. */
function startsWith(longer: readonly KeptInput[], shorter: readonly KeptInput[]): boolean {
  if (shorter.length > longer.length) return false;
  for (let k = 0; k < shorter.length; k++) {
    if (!sameInput(longer[k]!, shorter[k]!)) return false;
  }
  return true;
}

function sameInput(a: KeptInput, b: KeptInput): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof KeptInput)[];
  return (
    ka.length === Object.keys(b).length && ka.every((k) => (a as Fields)[k] === (b as Fields)[k])
  );
}

/**
 * The sessions here that may be the same as one of the file's: the one with
 * its id, and any that started at the same moment, as a copy that an earlier
 * import added under a new id did.
 */
function counterparts(sessions: readonly SessionEntry[], e: SessionEntry): SessionEntry[] {
  return sessions.filter((x) => x.id === e.id || x.started === e.started);
}

/** The ids of the sessions here whose journals the merge compares with the
 *  file's: the wiring reads these and hands them to `mergeBackup`. */
export function journalsToCompare(shelf: Shelf, backup: Backup): string[] {
  const ids = new Set<string>();
  for (const { entry } of backup.sessions) {
    for (const x of counterparts(shelf.sessions, entry)) ids.add(x.id);
  }
  return [...ids];
}

/**
 * Merges a file read by `readBackup` into the shelf. Each of the file's sessions is:
 * - already here, when a session here with its id, or a copy of it, holds the
 *   same journal or carries it further: nothing changes;
 * - updated, when the session here with its id (or else a copy of it) holds
 *   the start of the file's journal: that journal replaces it whole (nothing
 *   of ours is lost, since it starts with ours), and the entry takes its
 *   spins, wheel and times; its name, archive and deletion here stand;
 * - otherwise added: under its own id where that is free, else under a fresh
 *   one from `newId`, never over a journal here. A deleted one whose seven
 *   days are over at `now` is left out.
 * `have` holds the journals of the sessions `journalsToCompare` names; a
 * session here whose journal is missing is never taken for the same, so the
 * file's is added beside it. The shown session stays shown; when it is
 * updated, its new journal is among `journals`.
 */
export function mergeBackup(
  shelf: Shelf,
  have: ReadonlyMap<string, readonly KeptInput[]>,
  incoming: Backup,
  now: number,
  newId: () => string,
): Merged {
  let sessions = [...shelf.sessions];
  const kept = new Map(have);
  const journals = new Map<string, readonly KeptInput[]>();
  let added = 0;
  let addedSpins = 0;
  let updated = 0;
  let alreadyHere = 0;
  const taken = new Set(sessions.map((e) => e.id));
  for (const { entry } of incoming.sessions) taken.add(entry.id);
  const fresh = () => {
    for (let tries = 0; tries < 100; tries++) {
      const id = newId();
      if (ID.test(id) && !taken.has(id)) return id;
    }
    throw new Error('newId gave no free id');
  };

  for (const { entry, inputs } of incoming.sessions) {
    if (expired(entry, now)) continue;
    const known = counterparts(sessions, entry).filter((x) => kept.has(x.id));
    if (known.some((x) => startsWith(kept.get(x.id)!, inputs))) {
      alreadyHere++;
      continue;
    }
    // Carried on here: the one with its id first, else the copy furthest along.
    const same = known
      .filter((x) => startsWith(inputs, kept.get(x.id)!))
      .sort(
        (a, b) =>
          +(b.id === entry.id) - +(a.id === entry.id) ||
          kept.get(b.id)!.length - kept.get(a.id)!.length,
      )[0];
    if (same) {
      const next: SessionEntry = {
        ...same,
        wheel: entry.wheel,
        spins: entry.spins,
        started: Math.min(same.started, entry.started),
        changed: Math.max(same.changed, entry.changed),
      };
      sessions = sessions.map((x) => (x.id === same.id ? next : x));
      kept.set(same.id, inputs);
      journals.set(same.id, inputs);
      updated++;
      continue;
    }
    const here = sessions.some((x) => x.id === entry.id);
    const id = here ? fresh() : entry.id;
    taken.add(id);
    sessions.push({ ...entry, id });
    kept.set(id, inputs);
    journals.set(id, inputs);
    added++;
    addedSpins += entry.spins;
  }
  return {
    shelf: journals.size === 0 ? shelf : { ...shelf, sessions },
    journals,
    report: { added, addedSpins, updated, alreadyHere },
  };
}
