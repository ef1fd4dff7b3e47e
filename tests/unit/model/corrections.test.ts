// Correcting any spin: the state after any corrections is the state of a
// fresh session fed the corrected spins, and undo takes a correction back
// to the exact state before it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { replay } from '../../../src/app/replay';
import { initialState, step, type Input, type State } from '../../../src/app/step';
import { isKeptInput } from '../../../src/app/journal';
import { countsOf } from '../../../src/stats/model';
import { firstStreetSpins, streetSpin, streetSpinRun } from '../../../src/streets/model';
import { firstSpins, pocketAt, recordSpin, recordSpinRun } from '../../../src/tracking/model';
import type { Pocket } from '../../../src/tracking/wheel';

/**
 * Only the state is carried from step to step; the effects are dropped. With no inputs the very
 * same state object comes back.
 */
const feed = (s: State, inputs: readonly Input[]): State =>
  inputs.reduce((st, i) => step(st, i).state, s);

/**
 * Pockets 0 and 37 both go in as zero presses, told apart only by their code, so 37 becomes '00'
 * and 17 becomes a plain number press.
 */
const spinInput = (p: Pocket): Input =>
  p === 0
    ? { kind: 'zero', code: '0' }
    : p === 37
      ? { kind: 'zero', code: '00' }
      : { kind: 'number', n: p };

/** Everything a spin decides, as plain values: what the screen and the sheet show. */
function seen(s: State) {
  // Each pocket is read back by its place through pocketAt, so the recorded history is compared as
  // well as the counters built from it.
  const spins = Array.from({ length: s.tracking.spins }, (_, i) => pocketAt(s.tracking, i));
  const counts = countsOf(s.stats);
  // The standing question and the order of the strip are left out, so two states that differ only
  // there compare as equal.
  return {
    spins,
    counters: s.tracking.counters,
    streets: { counts: s.streets.counts, window: s.streets.window, total: s.streets.total },
    alarm: s.alarm,
    stats: {
      spins: s.stats.spins,
      ...Object.fromEntries(
        Object.entries(counts).map(([k, v]) => [k, Array.from(v as ArrayLike<number>)]),
      ),
    },
  };
}

type Edit =
  { edit: 'change'; pocket: Pocket } | { edit: 'delete' } | { edit: 'insert'; pocket: Pocket };

/** The list a correction makes, by the plain rule. */
function edited(spins: Pocket[], at: number, e: Edit): Pocket[] {
  // The copy matters because the caller's list starts out as the generated array itself, which is
  // fed in unchanged earlier. With 5, 17, 32 and place 1: a change to 20 gives 5, 20, 32; a delete
  // gives 5, 32; an insert of 3 gives 5, 3, 17, 32, so an insert goes in front of the spin at that
  // place.
  const out = spins.slice();
  if (e.edit === 'change') out[at] = e.pocket;
  else if (e.edit === 'delete') out.splice(at, 1);
  else out.splice(at, 0, e.pocket);
  return out;
}

/**
 * Pocket 37 stays out of the range because a session in its initial state refuses a correction
 * that inserts it, as the table of refused corrections below checks.
 */
const pocket = fc.integer({ min: 0, max: 36 });
const edit: fc.Arbitrary<Edit> = fc.oneof(
  pocket.map((p) => ({ edit: 'change', pocket: p }) as const),
  fc.constant({ edit: 'delete' } as const),
  pocket.map((p) => ({ edit: 'insert', pocket: p }) as const),
);
const threshold = fc.option(fc.integer({ min: 5, max: 8 }), { nil: null });

describe('a correction', () => {
  it('leaves the state a fresh session fed the corrected spins has, streets, alarm and statistics included', () => {
    fc.assert(
      fc.property(
        threshold,
        // Long enough to cross the saved rows of every model (256 and 1,024 spins).
        fc.array(pocket, { minLength: 1, maxLength: 1_100, size: 'max' }),
        fc.array(fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), edit), {
          minLength: 1,
          maxLength: 4,
        }),
        (value, spins, edits) => {
          // Both sides of the comparison grow from this one state, so they share the threshold,
          // null included, and an alarm can differ only through the spins.
          const start = feed(initialState(), [{ kind: 'threshold', value }]);
          let s = feed(start, spins.map(spinInput));
          let list = spins;
          for (const [where, e] of edits) {
            // Deletes can use up a short list. With no spin left the next line would work out
            // place -1, which is no place at all.
            if (list.length === 0) break;
            // The fraction is scaled to the length the list has now, since earlier edits may have
            // changed it. For 4 spins, 0.5 gives place 2; 1 gives 4, which is past the end and is
            // pulled back to 3.
            const at = Math.min(list.length - 1, Math.floor(where * list.length));
            if (e.edit === 'change' && e.pocket === list[at]) continue;
            // Each correction works on the state the last one left, so errors that only show when
            // corrections pile up reach the single comparison after the loop.
            s = step(s, { kind: 'correct', at, ...e }).state;
            list = edited(list, at, e);
          }
          expect(seen(s)).toEqual(seen(feed(start, list.map(spinInput))));
        },
      ),
      { numRuns: 80 },
    );
  });

  it('is taken back by undo to the exact state before it, and then undo takes spins back again', () => {
    fc.assert(
      fc.property(
        fc.array(pocket, { minLength: 2, maxLength: 80 }),
        fc.nat(),
        edit,
        (spins, where, e) => {
          const s = feed(
            feed(initialState(), [{ kind: 'threshold', value: 5 }]),
            spins.map(spinInput),
          );
          // There are at least 2 spins, so the remainder is a valid place: 7 with 3 spins gives
          // place 1.
          const at = where % spins.length;
          // A change to the same number is no step of its own. The second undo below would then
          // take back a real spin, and the comparison would fail for the wrong reason.
          if (e.edit === 'change' && e.pocket === spins[at]) return;
          const fixed = step(s, { kind: 'correct', at, ...e }).state;
          // A spin and its undo in between leave the correction the latest step.
          const back = feed(fixed, [spinInput(7), { kind: 'undo' }, { kind: 'undo' }]);
          expect(seen(back)).toEqual(seen(s));
          expect(back.tracking.counters).toEqual(s.tracking.counters);
          // One undo more has to remove the last spin of the original history, just as it does on
          // the state that never saw a correction.
          expect(seen(step(back, { kind: 'undo' }).state)).toEqual(
            seen(feed(s, [{ kind: 'undo' }])),
          );
        },
      ),
      { numRuns: 100 },
    );
  });

  // The session below holds 5, 17, 32 at places 0 to 2, so place 3 is the first one past the end
  // and the 17 already stands at place 1.
  it.each<[string, Input]>([
    ['a place past the end', { kind: 'correct', at: 3, edit: 'delete' }],
    ['a negative place', { kind: 'correct', at: -1, edit: 'delete' }],
    ['a change to the same number', { kind: 'correct', at: 1, edit: 'change', pocket: 17 }],
    ['00 on the European wheel', { kind: 'correct', at: 0, edit: 'insert', pocket: 37 }],
  ])('changes nothing for %s, and is not kept', (_name, input) => {
    const s = feed(initialState(), [5, 17, 32].map(spinInput));
    const r = step(s, input);
    // Identity is asked for, not equality: a refused correction hands back the same object, and
    // the empty effects mean no keep effect either.
    expect(r.state).toBe(s);
    expect(r.effects).toEqual([]);
  });

  it('is kept in the journal, and its replay gives the same state', () => {
    // The list goes 5 17 32 0 11, then 5 20 32 0 11, then 3 5 20 32 0 11. The delete at place 4
    // removes the 0, and the undo puts it back, so the last row of this test includes it.
    const inputs: Input[] = [
      ...[5, 17, 32, 0, 11].map(spinInput),
      { kind: 'correct', at: 1, edit: 'change', pocket: 20 },
      { kind: 'correct', at: 0, edit: 'insert', pocket: 3 },
      { kind: 'correct', at: 4, edit: 'delete' },
      { kind: 'undo' },
    ];
    const kept = inputs.flatMap((i) =>
      step(initialState(), i).effects.filter((e) => e.kind === 'keep'),
    );
    expect(kept.length).toBeGreaterThan(0);
    const live = feed(initialState(), inputs);
    expect(seen(replay(inputs.filter(isKeptInput)))).toEqual(seen(live));
    expect(seen(live).spins).toEqual([3, 5, 20, 32, 0, 11]);
  });

  // Only the shape of a stored input is judged here, without a session: 37 passes although the
  // initial state refuses to insert it. A pocket above 37, a fractional place, a delete that
  // carries a pocket and an unknown edit are turned down.
  it.each([
    [{ kind: 'correct', at: 2, edit: 'delete' }, true],
    [{ kind: 'correct', at: 0, edit: 'change', pocket: 37 }, true],
    [{ kind: 'correct', at: 0, edit: 'insert', pocket: 38 }, false],
    [{ kind: 'correct', at: 1.5, edit: 'delete' }, false],
    [{ kind: 'correct', at: 0, edit: 'delete', pocket: 3 }, false],
    [{ kind: 'correct', at: 0, edit: 'swap', pocket: 3 }, false],
    [{ kind: 'chipHeld', at: 0 }, false],
  ])('a stored %j is accepted: %s', (stored, ok) => {
    expect(isKeptInput(stored)).toBe(ok);
  });

  it('a long press on a chip offers the choice for that spin, and a correction closes it', () => {
    const s = feed(initialState(), [5, 17].map(spinInput));
    const held = step(s, { kind: 'chipHeld', at: 1 });
    expect(held.effects).toEqual([{ kind: 'offerCorrection', at: 1 }]);
    expect(held.state.standing).toEqual({ kind: 'correction', at: 1 });
    // Two spins have places 0 and 1, so a press on place 2 offers nothing and returns the same
    // state.
    expect(step(s, { kind: 'chipHeld', at: 2 }).state).toBe(s);
    const done = step(held.state, { kind: 'correct', at: 1, edit: 'delete' });
    expect(done.state.standing).toBeNull();
    // Closing the choice without a correction clears it too.
    expect(step(held.state, { kind: 'closed' }).state.standing).toBeNull();
  });
});

describe('a run of spins entered at once, as a correction enters them', () => {
  // From a history cut back into its last chunk, which a later state still
  // reads, across the end of that chunk (8,192 spins).
  const pockets = (from: number, count: number): Pocket[] =>
    Array.from({ length: count }, (_, k) => ((from + k) * 7919) % 37);

  it('gives what spin after spin gives, and leaves the states it was cut back from as they were', () => {
    const long = feed(initialState(), pockets(0, 8_100).map(spinInput));
    // 7,950 kept spins and a run of 700 make 8,650, which passes the chunk end at 8,192.
    const cut = 7_950;
    const tracking = firstSpins(long.tracking, cut);
    // The street board is cut back with the records of the long history, so the cut has to match
    // the one made for tracking.
    const streets = firstStreetSpins(long.streets, long.tracking.records, cut);
    const run = pockets(50_000, 700);
    const t = recordSpinRun(tracking, run);
    const b = streetSpinRun(streets, run);
    // Spin after spin starts from the same cut states as the run did, so the run's result must
    // also hold after these spins are recorded.
    const tOne = run.reduce(recordSpin, tracking);
    const bOne = run.reduce(streetSpin, streets);
    const board = (s: typeof b) => ({ counts: s.counts, window: s.window, total: s.total });
    expect({ counters: t.counters, before: t.before, spins: t.spins }).toEqual({
      counters: tOne.counters,
      before: tOne.before,
      spins: tOne.spins,
    });
    expect({ ...board(b), before: b.before }).toEqual({ ...board(bOne), before: bOne.before });
    // The saved rows: every length read back through them, the history's pockets included.
    for (let n = cut; n <= t.spins; n += 37) {
      expect(firstSpins(t, n).counters).toEqual(firstSpins(tOne, n).counters);
      expect(board(firstStreetSpins(b, t.records, n))).toEqual(
        board(firstStreetSpins(bOne, tOne.records, n)),
      );
      // A length equal to the number of spins is valid to cut back to but is no place in the
      // history, hence the guard.
      if (n < t.spins) expect(pocketAt(t, n)).toBe(pocketAt(tOne, n));
    }
    // The long history holds 32 at place 7,950 where the run put 13, so a write that leaked into
    // it would show here.
    expect(seen(long)).toEqual(seen(feed(initialState(), pockets(0, 8_100).map(spinInput))));
  });
});
