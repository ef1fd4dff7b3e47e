// The street window through the step function: the fill, the eviction by
// order of entry, and undo back through evictions, against a small model.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { State } from '../../../src/app/step';
import { initialState, step } from '../../../src/app/step';
import { input, run, threshold, type Token } from './drive';

/** The window, slot order, empty slots left out, with each street's count. */
function window(s: State): [number, number][] {
  // A slot holds a street number from 1 to 12, with 0 for an empty slot, and counts starts at
  // index 0. Street 12 therefore has its hits in counts[11], and the zeros must go before the
  // lookup or it would read index -1.
  return s.streets.window.filter((k) => k !== 0).map((k) => [k, s.streets.counts[k - 1]!]);
}

/** Everything a later press or the board reads of the streets. */
function streets(s: State) {
  // Copies, so that a snapshot taken before a step stays as it was whatever the step does.
  return { counts: [...s.streets.counts], window: [...s.streets.window], total: s.streets.total };
}

describe('street window', () => {
  // Place in the window follows entry and not the latest hit. In 1, 4, 7, 10, 2, 13 the 2 raises
  // street 1 to two hits, yet the 13, street 5, still pushes it out. Leaving also drops the hits:
  // after 1, 1, 4, 7, 10, 13 street 1 is gone with its two, and the 2 that follows brings it back
  // in the last place with one, pushing out street 2.
  it.each<[string, Token[], [number, number][]]>([
    [
      'fills in order of entry',
      ['1', '4', '7', '10'],
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 1],
      ],
    ],
    [
      'pushes out the earliest street when a fifth one comes',
      ['1', '4', '7', '10', '13'],
      [
        [2, 1],
        [3, 1],
        [4, 1],
        [5, 1],
      ],
    ],
    [
      'does not protect the earliest street by a second hit',
      ['1', '4', '7', '10', '2', '13'],
      [
        [2, 1],
        [3, 1],
        [4, 1],
        [5, 1],
      ],
    ],
    ['counts repeated hits on one street', ['3', '3', '3'], [[1, 3]]],
    [
      'does not move a street within the window on a hit',
      ['1', '4', '4', '7', '1'],
      [
        [1, 2],
        [2, 2],
        [3, 1],
      ],
    ],
    [
      'lets an evicted street come back last, counting from 1',
      ['1', '1', '4', '7', '10', '13', '2'],
      [
        [3, 1],
        [4, 1],
        [5, 1],
        [1, 1],
      ],
    ],
    [
      'evicts again and again, always the earliest',
      ['1', '4', '7', '10', '13', '16', '19', '22', '25'],
      [
        [6, 1],
        [7, 1],
        [8, 1],
        [9, 1],
      ],
    ],
    [
      'puts the street edges where they belong',
      ['34', '36', '3', '4'],
      [
        [12, 2],
        [1, 1],
        [2, 1],
      ],
    ],
    [
      'ignores zeros and controls between numbers',
      ['5', '0', 'flip', '00', 'mute', '5', 'info', 'resetPressed', 'tick', threshold(5)],
      [[2, 2]],
    ],
  ])('%s', (_name, tokens, expected) => {
    const { state } = run(tokens);
    expect(window(state)).toEqual(expected);
    // Streets out of the window count nothing; the total is the window's hits.
    const inWindow = new Set(expected.map(([k]) => k));
    // Index i belongs to street i + 1. An evicted street whose count stayed behind would not show
    // in the window, so it is looked for here.
    state.streets.counts.forEach((c, i) => {
      if (!inWindow.has(i + 1)) expect(c).toBe(0);
    });
    expect(state.streets.total).toBe(expected.reduce((a, [, c]) => a + c, 0));
  });

  const EVICTED = ['1', '4', '7', '10', '13'];
  // An undo is tried just where no street spin is last: on an empty history and after a zero.
  // After the eviction it would take back the 13 and rightly change the streets.
  it.each([
    ...['0', '00', 'flip', 'mute', 'info', 'resetPressed', 'tick'].flatMap((token) => [
      { token, after: 'a fresh start', before: [] as string[] },
      { token, after: 'an eviction', before: EVICTED },
    ]),
    { token: 'undo', after: 'a fresh start', before: [] },
    { token: 'undo', after: 'a zero', before: ['5', '0'] },
  ])('a $token after $after leaves the streets alone', ({ token, before }) => {
    const a = run(before).state;
    expect(streets(step(a, input(token)).state)).toEqual(streets(a));
  });
});

describe('undo of a street spin', () => {
  it('brings an evicted street back in its slot with its count', () => {
    // Street 1 has two hits from the 1 and the 2, so the total is 5. The 13 evicts it and takes
    // the total down to 4; the undo has to restore the slot, both hits and the total, which the
    // window alone could not tell it.
    const before = run(['1', '4', '7', '10', '2']).state;
    const saved = streets(before);
    const after = run(['13', 'undo'], before).state;
    expect(window(after)).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
    expect(after.streets.total).toBe(5);
    expect(streets(after)).toEqual(saved);
    // The window goes on as if 13 had never come: 16 evicts street 1.
    expect(window(run(['16'], after).state).map(([k]) => k)).toEqual([2, 3, 4, 6]);
  });

  it('restores the window order after evictions, not the street order', () => {
    // The streets enter as 5, 1, 2, 3. The 10 then evicts 5 and the 16 evicts 1, leaving 2, 3, 4,
    // 6. The second undo must put street 5 back in front; a window rebuilt by street number would
    // end with it.
    const { state } = run(['13', '1', '4', '7', '10', '16']);
    expect(window(state).map(([k]) => k)).toEqual([2, 3, 4, 6]);
    const once = run(['undo'], state).state;
    expect(window(once).map(([k]) => k)).toEqual([1, 2, 3, 4]);
    expect(window(run(['undo'], once).state).map(([k]) => k)).toEqual([5, 1, 2, 3]);
  });

  it('skips the streets for an undone zero and restores them for the number before', () => {
    // The 5 is street 2 and the 20 is street 7. The first undo removes the 00 and must not touch
    // street 7; the second one does.
    const first = run(['5']).state;
    const atZero = run(['20', '00'], first).state;
    const once = run(['undo'], atZero).state;
    expect(streets(once)).toEqual(streets(atZero));
    expect(streets(run(['undo'], once).state)).toEqual(streets(first));
  });

  it('walks back to the start: total 0, window empty', () => {
    // Five undos for five spins. The first also brings street 1 back from its eviction, and the
    // rest empty the slots from the last to the first.
    const { state } = run(['1', '4', '7', '10', '13', 'undo', 'undo', 'undo', 'undo', 'undo']);
    expect(streets(state)).toEqual(streets(initialState()));
    expect(state.streets.window).toEqual([0, 0, 0, 0]);
  });

  it('leaves nothing before a reset to take back', () => {
    // The undo after the reset must not revive street 5 or its two hits. The 4 then enters an
    // empty window, as in a new session.
    const { state } = run(['1', '4', '7', '10', '13', '13', 'reset', 'undo']);
    expect(streets(state)).toEqual(streets(initialState()));
    expect(window(run(['4'], state).state)).toEqual([[2, 1]]);
  });
});

/** Streets in order of entry, each with its hits since it entered. */
type WindowModel = readonly (readonly [number, number])[];

function modelAfter(model: WindowModel, n: number): WindowModel {
  // Rounding up gives 1 to 3 street 1, 4 to 6 street 2 and 34 to 36 street 12. A zero would give
  // street 0, so the caller keeps zeros out.
  const street = Math.ceil(n / 3);
  if (model.some(([k]) => k === street)) {
    // A hit keeps its street in place. Both paths build a new array, so the models saved for undo
    // stay as they were.
    return model.map(([k, hits]) => (k === street ? [k, hits + 1] : [k, hits]));
  }
  // The first entry is the earliest, so dropping it is the whole eviction, hits included.
  const kept = model.length === 4 ? model.slice(1) : model;
  return [...kept, [street, 1]];
}

/**
 * Undo has 4 parts in 15, enough to walk back through several evictions, and a reset has 1, so
 * that most stretches grow long enough to fill four slots.
 */
const session = fc.array(
  fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: 1, max: 36 }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom('0', '00') },
    { weight: 4, arbitrary: fc.constant('undo') },
    { weight: 1, arbitrary: fc.constantFrom('flip', 'mute', 'info', 'resetPressed', 'tick') },
    { weight: 1, arbitrary: fc.constant('reset') },
  ),
  { maxLength: 60, size: 'max' },
);

describe('street window against a model', () => {
  it('matches the model after every press, and undo returns the streets before each spin', () => {
    fc.assert(
      fc.property(session, (tokens) => {
        let s = initialState();
        let model: WindowModel = [];
        // The streets and the model before each spin still in the history.
        const saved: { streets: ReturnType<typeof streets>; model: WindowModel }[] = [];
        for (const t of tokens) {
          const before = streets(s);
          s = step(s, input(t)).state;
          const spin = t !== 'undo' && /^\d+$/.test(t);
          if (spin) {
            // Zeros are saved too, though they leave the model alone, because an undo takes back
            // one spin of any kind. Without their entry, undoing a zero would pop the number
            // before it.
            saved.push({ streets: before, model });
            if (t !== '0' && t !== '00') model = modelAfter(model, Number(t));
          } else if (t === 'undo' && saved.length > 0) {
            const back = saved.pop()!;
            expect(streets(s)).toEqual(back.streets);
            model = back.model;
          } else if (t === 'reset') {
            // Emptying the list sends an undo right after a reset to the last branch, which
            // expects unchanged streets. The same goes for an undo at the start.
            saved.length = 0;
            model = [];
          } else {
            expect(streets(s)).toEqual(before);
          }
          // Four slots, filled from the front, each street at most once.
          const slots = s.streets.window;
          const filled = slots.filter((k) => k !== 0);
          expect(slots).toHaveLength(4);
          // With the empty slots all at the back, the next free slot is the one after the last
          // street, and slot order can stand for order of entry.
          expect(slots.slice(filled.length).every((k) => k === 0)).toBe(true);
          expect(new Set(filled).size).toBe(filled.length);
          expect(window(s)).toEqual(model);
          // The model lists the streets in the window alone. As many positive counts as filled
          // slots means that no evicted street has kept its hits.
          expect(s.streets.counts.filter((c) => c > 0)).toHaveLength(filled.length);
          expect(s.streets.total).toBe(model.reduce((a, [, c]) => a + c, 0));
        }
      }),
      { numRuns: 300 },
    );
  });
});
