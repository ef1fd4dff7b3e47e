// The undo records keep only a byte per spin and a saved row now and then,
// so an undo counts forward again from the nearest row. Long random runs
// that walk back and forth across those rows check that every undo returns
// exactly the state from before the spin it takes back, in all three kinds
// of records (the counters, the streets and the statistics), and that a
// step leaves every state it was given, and every older one, as it was.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initialState, step, type Input, type State } from '../../src/app/step';
import { countsOf, spinsOf, STATS_CHECKPOINT } from '../../src/stats/model';
import { pocketAt } from '../../src/tracking/model';
import { CHECKPOINT } from '../../src/tracking/records';

/** Everything a state shows, as plain data: what undo must bring back, and
 *  what no later step may change. */
function seen(s: State, whole = true) {
  const c = countsOf(s.stats);
  const n = whole ? s.tracking.spins : 0;
  return {
    counters: [...s.tracking.counters],
    spins: s.tracking.spins,
    history: Array.from({ length: n }, (_, i) => pocketAt(s.tracking, i)),
    last: s.tracking.spins > 0 ? pocketAt(s.tracking, s.tracking.spins - 1) : null,
    streets: [...s.streets.counts],
    window: [...s.streets.window],
    total: s.streets.total,
    stats: {
      spins: whole ? Array.from(spinsOf(s.stats)) : [],
      hits: Array.from(c.hits),
      lastSeen: Array.from(c.lastSeen),
      groupHits: Array.from(c.groupHits),
      run: Array.from(c.run),
      longest: Array.from(c.longest),
    },
  };
}

/** What `seen` holds but the history, which costs a spin's worth to read. */
function counts(s: State) {
  const look: Partial<ReturnType<typeof seen>> = seen(s, false);
  delete look.history;
  return { ...look, stats: { ...look.stats, spins: s.stats.spins } };
}

/** Freezes every object and array in the state; typed arrays cannot be
 *  frozen, so `seen` watches what they hold. */
function deepFreeze<T>(x: T): T {
  if (typeof x !== 'object' || x === null || ArrayBuffer.isView(x) || Object.isFrozen(x)) return x;
  Object.freeze(x);
  for (const v of Object.values(x)) deepFreeze(v);
  return x;
}

const spin = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.integer({ min: 1, max: 36 }).map((n): Input => ({ kind: 'number', n })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Input>({ kind: 'zero', code: '0' }, { kind: 'zero', code: '00' }),
  },
);

/** The state that the spins a session kept lead to, counted without undo. */
function replayed(inputs: readonly Input[]): State {
  const kept: Input[] = [];
  for (const i of inputs) {
    if (i.kind === 'undo') kept.pop();
    else kept.push(i);
  }
  return kept.reduce((s, i) => step(s, i).state, initialState());
}

const undos = (n: number) => Array<Input>(n).fill({ kind: 'undo' });

/** Runs of spins, each followed by a run of undos, long enough to cross
 *  several saved rows of every kind, the statistics' wide spacing included. */
const session = fc
  .array(
    fc.tuple(
      fc.array(spin, { minLength: 1, maxLength: 2 * STATS_CHECKPOINT, size: 'max' }),
      fc.integer({ min: 1, max: STATS_CHECKPOINT + CHECKPOINT }).map(undos),
    ),
    { minLength: 1, maxLength: 4, size: 'max' },
  )
  .map((runs) => runs.flat(2));

/** Saved rows of `every` spins that an undo went back across. */
function rowsCrossed(lengths: readonly number[], every: number): number {
  let crossed = 0;
  for (let i = 1; i < lengths.length; i++) {
    if (Math.floor(lengths[i]! / every) < Math.floor(lengths[i - 1]! / every)) crossed += 1;
  }
  return crossed;
}

describe('undo records', () => {
  it('bring back the exact state before each spin, across the saved rows', () => {
    const runs = 40;
    let crossedEach = 0;
    fc.assert(
      fc.property(session, (inputs) => {
        let s = initialState();
        const before: ReturnType<typeof counts>[] = [];
        const lengths = [0];
        for (const input of inputs) {
          if (input.kind === 'undo') {
            s = step(s, input).state;
            const want = before.pop();
            expect(counts(s)).toEqual(want ?? counts(initialState()));
          } else {
            before.push(counts(s));
            s = step(s, input).state;
          }
          lengths.push(s.tracking.spins);
        }
        expect(seen(s)).toEqual(seen(replayed(inputs)));
        if (rowsCrossed(lengths, STATS_CHECKPOINT) > 0 && rowsCrossed(lengths, CHECKPOINT) > 2) {
          crossedEach += 1;
        }
      }),
      // Shrinking runs of hundreds of spins would take minutes; the first failure says enough.
      { numRuns: runs, endOnFailure: true },
    );
    // The runs must reach the rows they are meant to check.
    expect(crossedEach).toBeGreaterThan(runs / 4);
  });

  it('start again after a reset, with nothing from before it', () => {
    let s = initialState();
    for (let i = 0; i < 3 * CHECKPOINT + 5; i++)
      s = step(s, { kind: 'number', n: (i % 36) + 1 }).state;
    s = step(s, { kind: 'reset' }).state;
    const fresh = seen(s);
    for (const n of [5, 5, 17]) s = step(s, { kind: 'number', n }).state;
    for (let i = 0; i < 5; i++) s = step(s, { kind: 'undo' }).state;
    expect(seen(s)).toEqual(fresh);
    expect(fresh).toEqual(seen(initialState()));
  });
});

describe('a step', () => {
  it('changes nothing it is given, nor any older state, however the session branches', () => {
    fc.assert(
      fc.property(session, fc.array(spin, { minLength: 1, maxLength: 4 }), (inputs, other) => {
        const states: State[] = [deepFreeze(initialState())];
        const looks = [counts(states[0]!)];
        for (const input of inputs) {
          const s = deepFreeze(step(states.at(-1)!, input).state);
          states.push(s);
          looks.push(counts(s));
        }
        const sample = states.filter((_, i) => i % 97 === 0);
        const histories = sample.map((s) => seen(s).history);
        // A second road from a state in the middle: after an undo, other spins.
        let branch = states[Math.floor(states.length / 2)]!;
        for (const input of [{ kind: 'undo' } as Input, ...other]) {
          branch = step(branch, input).state;
        }
        states.forEach((s, i) => expect(counts(s)).toEqual(looks[i]));
        expect(sample.map((s) => seen(s).history)).toEqual(histories);
      }),
      { numRuns: 25, endOnFailure: true },
    );
  });

  it('gives two states from one that each read their own history', () => {
    let s = initialState();
    for (const n of [5, 8]) s = step(s, { kind: 'number', n }).state;
    const back = step(s, { kind: 'undo' }).state;
    const nine = step(back, { kind: 'number', n: 9 }).state;
    const seventeen = step(back, { kind: 'number', n: 17 }).state;
    const history = (x: State) => seen(x).history;
    expect([history(s), history(back), history(nine), history(seventeen)]).toEqual([
      [5, 8],
      [5],
      [5, 9],
      [5, 17],
    ]);
  });
});
