// @vitest-environment node
// The spins of one table's sessions pooled: what one session fed them all
// would show, never another wheel's, and never a change to the session shown.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countsOf, createStats, recordSpins, spinsOf, type Stats } from '../../../src/stats/model';
import { poolOf, type PooledSession } from '../../../src/stats/pool';
import { summarize } from '../../../src/stats/summary';
import { pocketCount, type WheelMode } from '../../../src/tracking/wheel';

/**
 * Records the whole list into fresh statistics in one call, which is the yardstick the pools below
 * are measured against.
 */
const fed = (pockets: ArrayLike<number>, wheel: WheelMode): Stats =>
  recordSpins(createStats(), pockets, wheel);

/**
 * Pocket ids run from 0 to one less than the wheel's count, so 37, the double zero, comes up on
 * the American wheel only. The list may be empty.
 */
const spinsOn = (wheel: WheelMode, max = 400) =>
  fc.array(fc.integer({ min: 0, max: pocketCount(wheel) - 1 }), { maxLength: max });

describe('a pool of one table', () => {
  it('shows what one session fed every list, the shown session last, would show', () => {
    // The wheel is drawn first because the range of pockets depends on it. The other sessions are
    // kept non-empty, since one without spins would not count towards the pool's sessions; the
    // session shown may be empty.
    fc.assert(
      fc.property(
        fc.constantFrom<WheelMode>('european', 'american').chain((wheel) =>
          fc.tuple(
            fc.constant(wheel),
            fc.array(
              spinsOn(wheel).filter((l) => l.length > 0),
              { minLength: 1, maxLength: 4 },
            ),
            spinsOn(wheel),
          ),
        ),
        ([wheel, others, own]) => {
          const pool = poolOf(fed(own, wheel), wheel, {
            // One as a journal gives it back, the others as plain lists.
            others: others.map((pockets, i) => ({
              wheel,
              pockets: i === 0 ? Uint8Array.from(pockets) : pockets,
            })),
          })!;
          // The order matters: spinsOf is compared as a sequence, so the other sessions come
          // first, as given, and the session shown last.
          const all = [...others.flat(), ...own];
          const one = fed(all, wheel);
          expect(pool.sessions).toBe(others.length + 1);
          expect(pool.spins).toBe(all.length);
          expect(spinsOf(pool.stats())).toEqual(Uint8Array.from(all));
          expect(countsOf(pool.stats())).toEqual(countsOf(one));
          expect(summarize(pool.stats(), wheel)).toEqual(summarize(one, wheel));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('leaves the session shown as it was, and goes on as it goes on', () => {
    const own = fed([5, 17, 0, 32, 5, 36], 'european');
    // The counts are copied before pooling, so that a write into the session's own array would
    // show in the comparison.
    const before = { counts: own.counts.slice(), spins: spinsOf(own) };
    const pool = poolOf(own, 'european', { others: [{ wheel: 'european', pockets: [1, 2, 3] }] })!;
    // Called for its effect alone: the pooled statistics have to be worked out before the session
    // is checked for changes.
    pool.stats();
    expect(own.counts).toEqual(before.counts);
    expect(spinsOf(own)).toEqual(before.spins);
    // Two more spins after the pooling must count as in a session of eight spins that was never
    // pooled.
    expect(countsOf(recordSpins(own, [9, 9], 'european'))).toEqual(
      countsOf(fed([5, 17, 0, 32, 5, 36, 9, 9], 'european')),
    );
  });

  const european = (pockets: number[]): PooledSession => ({ wheel: 'european', pockets });
  const american = (pockets: number[]): PooledSession => ({ wheel: 'american', pockets });
  // A session with a pocket its wheel lacks drops out whole: 37 is not on the European wheel, so 1
  // and 2 go with it and no pool is left. In the last row two of the five others qualify, which
  // with the session shown makes 3.
  it.each<[string, PooledSession[], number | null, number[]]>([
    ['no other session', [], null, []],
    ['only sessions on the other wheel', [american([1, 2]), american([37])], null, []],
    ['only sessions with no spins', [european([]), european([])], null, []],
    ['a session whose pocket its wheel lacks', [european([1, 37, 2])], null, []],
    [
      'the same wheel among others',
      [american([1, 2]), european([4, 5]), european([]), american([37, 0]), european([6])],
      3,
      [4, 5, 6],
    ],
  ])('with %s', (_, others, sessions, pooledOthers) => {
    const own = fed([30, 31], 'european');
    const pool = poolOf(own, 'european', { others });
    // A missing pool reads as null here, to match the rows that expect none.
    expect(pool?.sessions ?? null).toBe(sessions);
    if (pool) expect(spinsOf(pool.stats())).toEqual(Uint8Array.from([...pooledOthers, 30, 31]));
  });

  it('has nothing to pool where no pool is given', () => {
    expect(poolOf(createStats(), 'european', null)).toBeNull();
    expect(poolOf(createStats(), 'european', undefined)).toBeNull();
  });

  it('pools with a session that has no spins yet, as a player back at a table opens the sheet', () => {
    const pool = poolOf(createStats(), 'american', { others: [american([37, 0, 37])] })!;
    // The session shown counts even without spins, so both hits on 37 come from the other one.
    expect(pool.sessions).toBe(2);
    expect(summarize(pool.stats(), 'american').pockets[37]!.hits).toBe(2);
  });
});
