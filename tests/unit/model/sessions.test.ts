// The list of sessions: what each action does to it, what the list shows,
// and the seven days a deleted session can be brought back.
import { describe, expect, it } from 'vitest';
import {
  addSession,
  cleanName,
  deleteSession,
  dropExpired,
  find,
  firstShelf,
  fromOtherPage,
  keptShelf,
  KEPT_ASIDE_MS,
  listed,
  recordChange,
  rename,
  restore,
  sameTable,
  setArchived,
  settleCount,
  shelfFrom,
  spinsPerHour,
  switchTo,
  withFound,
  type Shelf,
} from '../../../src/sessions/model';

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 11, 25, 20);

/** Three sessions: a, b at another table, c at a's table again. */
function three(): Shelf {
  // The last change decides the order of the list: a at half an hour, b at one hour, c at two. The
  // name of c differs from a's in spacing and capitals, which the pooling test relies on.
  let s = firstShelf('a', 'Casino Royal, table 3', 'european', T0);
  s = addSession(s, 'b', 'Online', 'american', T0 + HOUR);
  s = addSession(s, 'c', '  casino royal,   TABLE 3 ', 'european', T0 + 2 * HOUR);
  // Forty spins in the first half hour give the rate of 80 an hour tested below. Recording a
  // change to a leaves c as the session shown.
  s = recordChange(s, 'a', 40, 'european', T0 + 0.5 * HOUR);
  return s;
}

const ids = (es: { id: string }[]) => es.map((e) => e.id);

describe('the sessions', () => {
  it('shows a new session at once, and lists the live ones changed last first', () => {
    const s = three();
    expect(s.current).toBe('c');
    expect(ids(listed(s).live)).toEqual(['c', 'b', 'a']);
    // An id already in the list adds nothing. The same object comes back, so toBe tells a refused
    // action from one that built an equal shelf.
    expect(addSession(s, 'a', 'again', 'european', T0)).toBe(s);
  });

  // Spaces are trimmed at the ends and joined within, then the name is cut to 60 characters: the
  // last row keeps three characters in front and 57 of the 70 after them.
  it.each([
    ['  Casino   Royal  ', 'Casino Royal'],
    ['', ''],
    ['x'.repeat(80), 'x'.repeat(60)],
    ['轮盘 ' + '桌'.repeat(70), '轮盘 ' + '桌'.repeat(57)],
  ])('keeps the name %j as %j', (name, kept) => {
    expect(cleanName(name)).toBe(kept);
  });

  it('renames, but never to an empty name', () => {
    const s = three();
    expect(rename(s, 'b', ' Table 9 ').sessions[1]!.name).toBe('Table 9');
    // A name of spaces alone cleans to nothing, so the rename is refused and the same shelf
    // returned, as it is for an unknown id.
    expect(rename(s, 'b', '   ')).toBe(s);
    expect(rename(s, 'zz', 'x')).toBe(s);
  });

  it('archives out of the live list and back, and can still show an archived one', () => {
    const s = setArchived(three(), 'b', true);
    expect(ids(listed(s).live)).toEqual(['c', 'a']);
    expect(ids(listed(s).archived)).toEqual(['b']);
    expect(switchTo(s, 'b').current).toBe('b');
    // Archiving is not a change to the session's spins: b comes back between c and a, where its
    // old change time puts it.
    expect(ids(listed(setArchived(s, 'b', false)).live)).toEqual(['c', 'b', 'a']);
  });

  it('deletes into the aside list for seven days, shows the live one changed last, and keeps one always', () => {
    let s = deleteSession(three(), 'c', T0 + 3 * HOUR);
    // The session shown was the one deleted, so b takes its place: its change at one hour is later
    // than a's at half an hour.
    expect(s.current).toBe('b');
    expect(ids(listed(s).deleted)).toEqual(['c']);
    // A deleted session can't be shown, unlike an archived one. It has to be restored first.
    expect(switchTo(s, 'c')).toBe(s);
    s = deleteSession(s, 'a', T0 + 3 * HOUR);
    // b is the last live session: it stays.
    expect(deleteSession(s, 'b', T0 + 3 * HOUR)).toBe(s);
    // The last millisecond before the seven days are up still restores, and the limit itself no
    // longer does. The restored c stands ahead of b again by its old change time.
    expect(ids(listed(restore(s, 'c', T0 + 3 * HOUR + KEPT_ASIDE_MS - 1)).live)).toEqual([
      'c',
      'b',
    ]);
    expect(restore(s, 'c', T0 + 3 * HOUR + KEPT_ASIDE_MS)).toBe(s);
  });

  it('drops only the deleted sessions whose seven days are up, and names them', () => {
    let s = deleteSession(three(), 'a', T0);
    s = deleteSession(s, 'b', T0 + HOUR);
    // The time runs from each session's own deletion. One millisecond before a's limit nothing
    // goes; one after it a goes, while b, deleted an hour later, stays.
    const early = dropExpired(s, T0 + KEPT_ASIDE_MS - 1);
    expect(early).toEqual({ shelf: s, dropped: [] });
    const { shelf, dropped } = dropExpired(s, T0 + KEPT_ASIDE_MS + 1);
    expect(dropped).toEqual(['a']);
    // The shelf still holds b, though deleted: it stays among the sessions until its own time is
    // up.
    expect(ids([...shelf.sessions])).toEqual(['b', 'c']);
  });

  it('gives the spins an hour from start to last change, none under a minute', () => {
    const s = three();
    // 40 spins over the half hour from start to last change make 80 an hour.
    expect(spinsPerHour(s.sessions[0]!)).toBe(80);
    expect(
      spinsPerHour(recordChange(s, 'b', 3, 'american', T0 + HOUR + 59_000).sessions[1]!),
    ).toBeNull();
    // A change is never dated before the one it follows.
    expect(recordChange(s, 'a', 41, 'european', T0).sessions[0]!.changed).toBe(T0 + 0.5 * HOUR);
  });

  it('pools the live sessions of one table: the same name read loosely, on the same wheel', () => {
    let s = three();
    // The loose reading of names ignores capitals and extra spaces, so a and c match. The
    // asked-for session is part of its own pool.
    expect(ids(sameTable(s, 'a'))).toEqual(['a', 'c']);
    expect(ids(sameTable(s, 'b'))).toEqual(['b']);
    // A change of wheel alone takes c out of the pool, its name unchanged. Deleting c does the
    // same below.
    s = recordChange(s, 'c', 10, 'american', T0 + 3 * HOUR);
    expect(ids(sameTable(s, 'a'))).toEqual(['a']);
    expect(ids(sameTable(deleteSession(three(), 'c', T0), 'a'))).toEqual(['a']);
  });
});

describe('the kept list', () => {
  const isId = (id: unknown) => typeof id === 'string' && /^[a-z0-9]+$/.test(id);
  // The trip through JSON yields plain data, as text storage would give back, and a fresh object
  // that the rows below can spoil freely.
  const kept = (s: Shelf) => JSON.parse(JSON.stringify(keptShelf(s))) as Record<string, unknown>;

  it('reads back what it kept', () => {
    // Covers the three states at once: a live, b deleted and c archived while still the session
    // shown.
    const s = setArchived(deleteSession(three(), 'b', T0 + 3 * HOUR), 'c', true);
    expect(shelfFrom(kept(s), isId)).toEqual(s);
  });

  // Each row names the damage, does it to a good list, and gives the session shown afterwards, or
  // null where the whole list is refused. A shown id that is gone falls back to c, the live
  // session changed last.
  it.each<[string, (k: Record<string, unknown>) => unknown, string | null]>([
    ['nothing', () => null, null],
    ['another version', (k) => ({ ...k, version: 2 }), null],
    ['no live session', (k) => ({ ...k, sessions: [] }), null],
    ['a shown session that is gone', (k) => ({ ...k, current: 'zz' }), 'c'],
    [
      'a bad entry, left out',
      (k) => ({ ...k, sessions: [...(k.sessions as object[]), { id: 'd', name: 3 }] }),
      'c',
    ],
    [
      'an id twice, kept once',
      (k) => ({ ...k, sessions: [...(k.sessions as object[]), (k.sessions as object[])[0]] }),
      'c',
    ],
  ])('%s', (_what, spoil, current) => {
    const read = shelfFrom(spoil(kept(three())), isId);
    expect(read?.current ?? null).toBe(current);
    // The bad entry d is left out and the second a is dropped, without losing the good entries
    // around them.
    if (read) expect(read.sessions.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('takes back sessions kept that it does not know, and settles counts without a new change', () => {
    // Only x and y are new. They go to the end and are named by their place in the list, 4 and 5.
    // Session b stays although it is not among those found.
    const s = withFound(three(), ['a', 'x', 'c', 'y'], (k) => `Session ${k}`, T0 + 5 * HOUR);
    expect(s.sessions.map((e) => [e.id, e.name])).toEqual([
      ['a', 'Casino Royal, table 3'],
      ['b', 'Online'],
      ['c', 'casino royal, TABLE 3'],
      ['x', 'Session 4'],
      ['y', 'Session 5'],
    ]);
    const settled = settleCount(s, 'x', 12, 'american');
    expect(find(settled, 'x')).toMatchObject({
      spins: 12,
      wheel: 'american',
      changed: T0 + 5 * HOUR,
    });
    // Settling the same count and wheel again gives back the same object, so a caller can tell by
    // identity that there is nothing new to keep.
    expect(settleCount(settled, 'x', 12, 'american')).toBe(settled);
  });
});

describe('a list another page wrote', () => {
  it('is taken whole, but for the session shown here, which stays shown and counted here', () => {
    const mine = recordChange(switchTo(three(), 'b'), 'b', 9, 'american', T0 + 4 * HOUR);
    // The other page shows d, which it has just added, and calls b "Web". Neither its shown
    // session nor its older count for b may replace what this page holds.
    const theirs = rename(addSession(three(), 'd', 'Other', 'european', T0 + 3 * HOUR), 'b', 'Web');
    const taken = fromOtherPage(theirs, mine);
    expect(taken.current).toBe('b');
    expect(taken.sessions.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
    // The two versions of b are merged: the name comes from the other page, the spins and change
    // time from this one.
    expect(find(taken, 'b')).toMatchObject({ name: 'Web', spins: 9, changed: T0 + 4 * HOUR });
    // A session shown here that the other page no longer has: theirs stands.
    expect(fromOtherPage(theirs, { ...mine, current: 'zz' })).toBe(theirs);
  });
});
