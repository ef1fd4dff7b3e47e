// The undo records keep only a byte per spin and a saved row now and then,
// so an undo counts forward again from the nearest row. Long random runs
// that walk back and forth across those rows check that every undo returns
// exactly the state from before the spin it takes back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initialState, step, type Input, type State } from '../../src/app/step';
import { pocketAt } from '../../src/tracking/model';
import { CHECKPOINT } from '../../src/tracking/records';

/** What undo must bring back: every counter, the streets and the history. */
function seen(s: State) {
  return {
    counters: [...s.tracking.counters],
    spins: s.tracking.spins,
    history: Array.from({ length: s.tracking.spins }, (_, i) => pocketAt(s.tracking, i)),
    streets: [...s.streets.counts],
    window: [...s.streets.window],
    total: s.streets.total,
  };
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

/** Runs of spins and runs of undos, long enough to cross several saved rows. */
const run = fc.array(
  fc.oneof(
    fc.array(spin, { minLength: 1, maxLength: 3 * CHECKPOINT }),
    fc.integer({ min: 1, max: 2 * CHECKPOINT }).map((n) => Array<Input>(n).fill({ kind: 'undo' })),
  ),
  { maxLength: 8 },
);

describe('undo records', () => {
  it('bring back the exact state before each spin, across the saved rows', () => {
    fc.assert(
      fc.property(run, (runs) => {
        let s = initialState();
        const before: ReturnType<typeof seen>[] = [];
        for (const input of runs.flat()) {
          if (input.kind === 'undo') {
            s = step(s, input).state;
            const want = before.pop();
            expect(seen(s)).toEqual(want ?? seen(initialState()));
          } else {
            before.push(seen(s));
            s = step(s, input).state;
          }
        }
      }),
      { numRuns: 60 },
    );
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
