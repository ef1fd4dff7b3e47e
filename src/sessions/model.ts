// The player's sessions: one per table and evening, each with its own
// journal kept apart. This is the list of them, as plain data: names, wheels,
// when each started and last changed, how many spins it holds, whether it is
// archived, or deleted and kept aside until it may be dropped. Which session
// is shown is part of it. Ids and times come from outside, so every function
// here gives the same answer for the same arguments.

import type { WheelMode } from '../tracking/wheel';

/** How long a deleted session can be brought back, in ms: seven days. */
export const KEPT_ASIDE_MS = 7 * 24 * 60 * 60 * 1000;
/** The longest name kept, in characters; a longer one is cut there. */
const NAME_MAX = 60;

export interface SessionEntry {
  readonly id: string;
  readonly name: string;
  readonly wheel: WheelMode;
  /** When it started and when its journal last changed, in ms since 1970. */
  readonly started: number;
  readonly changed: number;
  readonly spins: number;
  readonly archived: boolean;
  /** When it was deleted, or null; a deleted one is kept aside for KEPT_ASIDE_MS. */
  readonly deleted: number | null;
}

export interface Shelf {
  readonly sessions: readonly SessionEntry[];
  /** The id of the session the screen shows. */
  readonly current: string;
}

/** A name as kept: its spaces closed up, cut to NAME_MAX; empty stays empty. */
export function cleanName(name: string): string {
  return Array.from(name.replace(/\s+/g, ' ').trim()).slice(0, NAME_MAX).join('');
}

function entry(id: string, name: string, wheel: WheelMode, now: number): SessionEntry {
  return {
    id,
    name: cleanName(name),
    wheel,
    started: now,
    changed: now,
    spins: 0,
    archived: false,
    deleted: null,
  };
}

/** The shelf of a first start: one session, shown. */
export function firstShelf(id: string, name: string, wheel: WheelMode, now: number): Shelf {
  return { sessions: [entry(id, name, wheel, now)], current: id };
}

function update(s: Shelf, id: string, change: (e: SessionEntry) => SessionEntry): Shelf {
  let found = false;
  const sessions = s.sessions.map((e) => {
    if (e.id !== id) return e;
    found = true;
    return change(e);
  });
  return found ? { ...s, sessions } : s;
}

export function find(s: Shelf, id: string): SessionEntry | undefined {
  return s.sessions.find((e) => e.id === id);
}

/** A new session, shown at once; an id already on the shelf changes nothing. */
export function addSession(
  s: Shelf,
  id: string,
  name: string,
  wheel: WheelMode,
  now: number,
): Shelf {
  if (find(s, id)) return s;
  return { sessions: [...s.sessions, entry(id, name, wheel, now)], current: id };
}

/** Shows another session: a live one, archived or not; a deleted one must be brought back first. */
export function switchTo(s: Shelf, id: string): Shelf {
  const e = find(s, id);
  return e && e.deleted === null ? { ...s, current: id } : s;
}

export function rename(s: Shelf, id: string, name: string): Shelf {
  const clean = cleanName(name);
  return clean === '' ? s : update(s, id, (e) => ({ ...e, name: clean }));
}

export function setArchived(s: Shelf, id: string, archived: boolean): Shelf {
  return update(s, id, (e) => ({ ...e, archived }));
}

/** What the session's journal now holds, after an input was kept. */
export function recordChange(
  s: Shelf,
  id: string,
  spins: number,
  wheel: WheelMode,
  now: number,
): Shelf {
  return update(s, id, (e) => ({ ...e, spins, wheel, changed: Math.max(e.changed, now) }));
}

/**
 * Deletes a session: it is kept aside, and can be brought back until
 * KEPT_ASIDE_MS have passed. The last live session cannot be deleted, since
 * the screen always shows one; deleting the one shown shows the live one
 * changed last.
 */
export function deleteSession(s: Shelf, id: string, now: number): Shelf {
  const live = s.sessions.filter((e) => e.deleted === null);
  if (live.length < 2 || !live.some((e) => e.id === id)) return s;
  const next = update(s, id, (e) => ({ ...e, deleted: now }));
  if (s.current !== id) return next;
  const shown = latest(live.filter((e) => e.id !== id));
  return { ...next, current: shown.id };
}

export function restore(s: Shelf, id: string, now: number): Shelf {
  const e = find(s, id);
  if (!e || e.deleted === null || now - e.deleted >= KEPT_ASIDE_MS) return s;
  return update(s, id, (x) => ({ ...x, deleted: null }));
}

/** The shelf without the deleted sessions whose time is up, and their ids,
 *  whose journals may now be dropped. */
export function dropExpired(s: Shelf, now: number): { shelf: Shelf; dropped: string[] } {
  const dropped = s.sessions
    .filter((e) => e.deleted !== null && now - e.deleted >= KEPT_ASIDE_MS)
    .map((e) => e.id);
  if (dropped.length === 0) return { shelf: s, dropped };
  return { shelf: { ...s, sessions: s.sessions.filter((e) => !dropped.includes(e.id)) }, dropped };
}

function latest(es: readonly SessionEntry[]): SessionEntry {
  return es.reduce((a, b) => (b.changed > a.changed ? b : a));
}

/** The list as the sessions list shows it, each part changed last first. */
export function listed(s: Shelf): {
  live: SessionEntry[];
  archived: SessionEntry[];
  deleted: SessionEntry[];
} {
  const byChange = [...s.sessions].sort(
    (a, b) => b.changed - a.changed || a.id.localeCompare(b.id),
  );
  return {
    live: byChange.filter((e) => e.deleted === null && !e.archived),
    archived: byChange.filter((e) => e.deleted === null && e.archived),
    deleted: byChange.filter((e) => e.deleted !== null),
  };
}

/** Spins an hour from its start to its last change; null under a minute,
 *  where the figure would mean nothing. */
export function spinsPerHour(e: SessionEntry): number | null {
  const ms = e.changed - e.started;
  return ms < 60_000 ? null : (e.spins * 3_600_000) / ms;
}

/** The table a name stands for: the same words, whatever their case and spaces. */
function tableOf(name: string): string {
  return cleanName(name).toLocaleLowerCase();
}

/** The live sessions of the same table as this one (the same name, read
 *  loosely) on the same wheel, this one included, whose spins may be pooled. */
export function sameTable(s: Shelf, id: string): SessionEntry[] {
  const e = find(s, id);
  if (!e) return [];
  const table = tableOf(e.name);
  return s.sessions.filter(
    (x) => x.deleted === null && x.wheel === e.wheel && table !== '' && tableOf(x.name) === table,
  );
}

/** The shelf as it is kept. */
const SHELF_VERSION = 1;

/** The shelf to keep. */
export function keptShelf(s: Shelf): unknown {
  return { version: SHELF_VERSION, sessions: s.sessions, current: s.current };
}

function isEntry(x: unknown, isId: (id: unknown) => boolean): x is SessionEntry {
  const e = x as Partial<SessionEntry> | null;
  const time = (t: unknown) => typeof t === 'number' && Number.isFinite(t);
  return (
    typeof e === 'object' &&
    e !== null &&
    isId(e.id) &&
    typeof e.name === 'string' &&
    (e.wheel === 'european' || e.wheel === 'american') &&
    time(e.started) &&
    time(e.changed) &&
    Number.isSafeInteger(e.spins) &&
    (e.spins as number) >= 0 &&
    typeof e.archived === 'boolean' &&
    (e.deleted === null || time(e.deleted))
  );
}

/** The shelf a kept record holds: its sound entries, each id once, and a
 *  shown session that is live (another live one, or none if none is). */
export function shelfFrom(data: unknown, isId: (id: unknown) => boolean): Shelf | null {
  const d = data as { version?: unknown; sessions?: unknown; current?: unknown } | null;
  if (typeof d !== 'object' || d === null || d.version !== SHELF_VERSION) return null;
  if (!Array.isArray(d.sessions)) return null;
  const seen = new Set<string>();
  const sessions: SessionEntry[] = [];
  for (const x of d.sessions as unknown[]) {
    if (!isEntry(x, isId) || seen.has(x.id)) continue;
    seen.add(x.id);
    sessions.push({ ...x, name: cleanName(x.name) });
  }
  const live = sessions.filter((e) => e.deleted === null);
  if (live.length === 0) return null;
  const current =
    typeof d.current === 'string' && live.some((e) => e.id === d.current)
      ? d.current
      : latest(live).id;
  return { sessions, current };
}

/** Sessions found kept that the shelf does not know, as the platform lists
 *  them, added back under `name`: a lost list loses no session. */
export function withFound(
  s: Shelf,
  ids: readonly string[],
  name: (k: number) => string,
  now: number,
): Shelf {
  let next = s;
  let k = s.sessions.length;
  for (const id of ids) {
    if (find(next, id)) continue;
    k += 1;
    next = { ...next, sessions: [...next.sessions, entry(id, name(k), 'european', now)] };
  }
  return next;
}

/** What the session's journal holds, as the screen shows it once it is
 *  back; its last change stays when it was. */
export function settleCount(s: Shelf, id: string, spins: number, wheel: WheelMode): Shelf {
  const e = find(s, id);
  if (!e || (e.spins === spins && e.wheel === wheel)) return s;
  return update(s, id, (x) => ({ ...x, spins, wheel }));
}

/** The list another page of the app wrote (`theirs`), as this page (`mine`)
 *  goes on from it: the session shown here stays shown, and is counted
 *  here, its spins, wheel and last change this page's. */
export function fromOtherPage(theirs: Shelf, mine: Shelf): Shelf {
  const ours = find(mine, mine.current);
  if (!ours || !find(theirs, ours.id)) return theirs;
  const sessions = theirs.sessions.map((e) =>
    e.id === ours.id
      ? { ...e, spins: ours.spins, wheel: ours.wheel, changed: Math.max(e.changed, ours.changed) }
      : e,
  );
  return { sessions, current: ours.id };
}

/** Why a backup file was not imported; each one changes nothing. */
export type BackupProblem = 'notOurs' | 'newer' | 'damaged' | 'huge';

/** What an import of a backup file did, for the player. */
export interface ImportReport {
  /** Sessions new here, and the spins they hold. */
  readonly added: number;
  readonly addedSpins: number;
  /** Sessions here whose journal the file carried further. */
  readonly updated: number;
  /** Sessions the file holds that were here already, as far or further. */
  readonly alreadyHere: number;
}
