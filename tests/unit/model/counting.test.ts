// The wheel's classes and the twelve streak counters, through the step
// function, against the worked examples and a small reference of the rules.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initialState, step } from '../../../src/app/step';
import {
  chipColor,
  classify,
  DOUBLE_ZERO,
  isNumberPocket,
  pocketLabel,
} from '../../../src/tracking/wheel';
import { history, input, run, type Token } from './drive';

/**
 * The reference takes colours from this list and not from classify, so a wrong colour in the wheel
 * cannot cancel itself out in the comparison.
 */
const RED = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);

/** The counting rules, written out: red, black, even, odd, 1-18, 19-36,
 *  the three columns, the three dozens. Zeros change nothing. */
function referenceCounters(spins: readonly number[]): number[] {
  let [red, black, even, odd, low, high] = [0, 0, 0, 0, 0, 0];
  const column = [0, 0, 0];
  const dozen = [0, 0, 0];
  // A hit clears both other members of its triad, but only when both have a count.
  const triad = (t: number[], own: number): void => {
    // With counts 2, 1, 0 a hit on the third gives 0, 0, 1. With 1, 1, 0 a hit on the second gives
    // 1, 2, 0, because the third has no count and so the first is kept. The member that is hit
    // never loses its own count.
    const others = [0, 1, 2].filter((i) => i !== own);
    if (others.every((i) => t[i]! > 0)) for (const i of others) t[i] = 0;
    t[own]! += 1;
  };
  for (const n of spins) {
    // Both zeros leave here before any count is touched, so a streak runs on across them.
    if (n < 1 || n > 36) continue;
    // In the three pairs a hit always sets the opposite side to 0, unlike in the triads below.
    if (RED.has(n)) [red, black] = [red + 1, 0];
    else [red, black] = [0, black + 1];
    if (n % 2 === 0) [even, odd] = [even + 1, 0];
    else [even, odd] = [0, odd + 1];
    if (n <= 18) [low, high] = [low + 1, 0];
    else [low, high] = [0, high + 1];
    // Counting from 0 makes the remainder the column and the quotient the dozen: 25 gives 24, so
    // the first column and the third dozen.
    triad(column, (n - 1) % 3);
    triad(dozen, Math.floor((n - 1) / 12));
  }
  // The order must match the counters of the tracking state, which are compared place by place:
  // columns at 6 to 8, dozens at 9 to 11.
  return [red, black, even, odd, low, high, ...column, ...dozen];
}

const shown = (tokens: readonly Token[]) => run(tokens).state.tracking.counters.join(' ');
/**
 * Turns a pocket number into the token the driver takes; the double zero needs its own text, as
 * its number would read as an ordinary one.
 */
const label = (p: number) => (p === DOUBLE_ZERO ? '00' : String(p));

describe('the wheel', () => {
  // Many rows are neighbours across a border: 18 and 19 for the halves, 12 and 13 for the dozens.
  // 10 and 11, like 28 and 29, are both black, so colour does not simply alternate.
  it.each([
    [10, 'black', 'even', 1, 1, 1, 4],
    [11, 'black', 'odd', 1, 1, 2, 4],
    [28, 'black', 'even', 2, 3, 1, 10],
    [29, 'black', 'odd', 2, 3, 2, 10],
    [18, 'red', 'even', 1, 2, 3, 6],
    [19, 'red', 'odd', 2, 2, 1, 7],
    [12, 'red', 'even', 1, 1, 3, 4],
    [13, 'black', 'odd', 1, 2, 1, 5],
    [1, 'red', 'odd', 1, 1, 1, 1],
    [36, 'red', 'even', 2, 3, 3, 12],
  ] as const)(
    '%i is %s, %s, half %i, dozen %i, column %i, street %i',
    (n, color, parity, half, dozen, column, street) => {
      expect(classify(n)).toEqual({ color, parity, half, dozen, column, street });
    },
  );

  it('puts the three numbers of a street in three columns of one dozen and one half', () => {
    for (let k = 1; k <= 12; k++) {
      // Street 5, for example, is 13, 14 and 15. A set of size 3 means all columns differ, and
      // size 1 means all three numbers agree.
      const cs = [3 * k - 2, 3 * k - 1, 3 * k].map(classify);
      expect(new Set(cs.map((c) => c.column)).size).toBe(3);
      expect(new Set(cs.map((c) => c.dozen)).size).toBe(1);
      expect(new Set(cs.map((c) => c.half)).size).toBe(1);
      expect(new Set(cs.map((c) => c.street))).toEqual(new Set([k]));
    }
  });

  it('shows both zeros green and apart, and counts only 1 to 36 as numbers', () => {
    expect([0, DOUBLE_ZERO, 1, 2].map((p) => [pocketLabel(p), chipColor(p)])).toEqual([
      ['0', 'green'],
      ['00', 'green'],
      ['1', 'red'],
      ['2', 'black'],
    ]);
    // Negative and fractional values are refused as well as the two zeros.
    expect([0, 1, 36, DOUBLE_ZERO, -1, 1.5].map(isNumberPocket)).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('streak counters', () => {
  // The worked examples, press by press.
  it.each([
    [['1'], '1 0 0 1 1 0 1 0 0 1 0 0'],
    [['1', '4'], '0 1 1 0 2 0 2 0 0 2 0 0'],
    [['1', '4', '2'], '0 2 2 0 3 0 2 1 0 3 0 0'],
    [['1', '4', '2', '3'], '1 0 0 1 4 0 0 0 1 4 0 0'],
    [['1', '4', '2', '3', '25'], '2 0 0 2 0 1 1 0 1 4 0 1'],
    [['17', '17', '17', '17'], '0 4 0 4 4 0 0 4 0 0 4 0'],
    [new Array<string>(11).fill('1'), '11 0 0 11 11 0 11 0 0 11 0 0'],
    // Zeros break no streak.
    [['1', '0', '4', '00', '2'], '0 2 2 0 3 0 2 1 0 3 0 0'],
    [['0', '00'], '0 0 0 0 0 0 0 0 0 0 0 0'],
    // Controls count nothing.
    [['5', 'flip', 'mute', 'info', 'resetPressed'], '1 0 0 1 1 0 0 1 0 1 0 0'],
  ])('after %j the counters read %s', (tokens, expected) => {
    expect(shown(tokens)).toBe(expected);
  });

  // The slice from 6 to 9 picks the three columns out of the twelve counters.
  it('clears both other members of a triad only when both have a count', () => {
    // The 1st column survives a hit on the 2nd while the 3rd stands at 0 ...
    expect(run(['1', '2']).state.tracking.counters.slice(6, 9)).toEqual([1, 1, 0]);
    // ... and both go once the 3rd column is hit with both of them counted.
    expect(run(['1', '2', '3']).state.tracking.counters.slice(6, 9)).toEqual([0, 0, 1]);
  });

  it('follows the rules after every spin of any session', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: DOUBLE_ZERO }), { maxLength: 80, size: 'max' }),
        (ps) => {
          let s = initialState();
          ps.forEach((p, i) => {
            s = step(s, input(label(p))).state;
            // The reference is worked out afresh from all spins so far, so a slip is caught at the
            // spin that makes it and not only at the end.
            expect(s.tracking.counters).toEqual(referenceCounters(ps.slice(0, i + 1)));
          });
          // Zeros count as spins and stay in the history although they move no counter.
          expect(s.tracking.spins).toBe(ps.length);
          expect(history(s)).toEqual(ps.map(label));
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('history and undo', () => {
  it('records every number and zero in order; controls record nothing', () => {
    const { state } = run(['flip', '9', 'mute', '0', 'info', '10', 'resetPressed', '00']);
    expect(history(state)).toEqual(['9', '0', '10', '00']);
    expect(state.tracking.spins).toBe(4);
  });

  // An undo takes back the latest spin and not the flip: after flip, 3, undo the strip still shows
  // the oldest first.
  it.each([
    [[], false],
    [['flip'], true],
    [['flip', '3', 'undo'], true],
    [['flip', 'flip'], false],
  ])('after %j the strip shows the oldest first: %s', (tokens, oldestFirst) => {
    expect(run(tokens).state.tracking.oldestFirst).toBe(oldestFirst);
  });

  // Each row gets one more undo at its end. A zero uses up an undo like any number, so 1, 0 falls
  // back to 1. An undo with no spin left, as in the last two rows, changes neither history nor
  // counters.
  it.each([
    [['1', '2'], ['1'], '1 0 0 1 1 0 1 0 0 1 0 0'],
    // The 3 cleared two columns; the undo brings both counts back.
    [['1', '2', '3'], ['1', '2'], '0 1 1 0 2 0 1 1 0 2 0 0'],
    [['1', '0'], ['1'], '1 0 0 1 1 0 1 0 0 1 0 0'],
    [['7'], [], '0 0 0 0 0 0 0 0 0 0 0 0'],
    [[], [], '0 0 0 0 0 0 0 0 0 0 0 0'],
    [['4', 'undo'], [], '0 0 0 0 0 0 0 0 0 0 0 0'],
  ])('an undo after %j leaves %j and the counters %s', (tokens, left, counters) => {
    const { state } = run([...tokens, 'undo']);
    expect(history(state)).toEqual(left);
    expect(state.tracking.spins).toBe(left.length);
    expect(state.tracking.counters.join(' ')).toBe(counters);
  });

  // The step of 7 shares no factor with 38, so the spins visit every pocket from 0 to 37, the
  // double zero included, before repeating.
  it('takes back a long session spin by spin, past the first undo records', () => {
    // Far more spins than the records start with, so they grow on the way.
    const spins = Array.from({ length: 300 }, (_, i) => label((i * 7) % 38));
    let { state } = run(spins);
    // Here left is the number of spins that must remain after the undo in this round: 299 at
    // first, 0 after the 300th undo.
    for (let left = spins.length - 1; left >= 0; left--) {
      state = step(state, input('undo')).state;
      // The labels are turned back into numbers for the reference. '00' is mapped by hand because
      // a plain conversion would make it 0.
      expect(state.tracking.counters).toEqual(
        referenceCounters(spins.slice(0, left).map((t) => (t === '00' ? DOUBLE_ZERO : +t))),
      );
      expect(history(state)).toEqual(spins.slice(0, left));
    }
    expect(state.tracking.spins).toBe(0);
  });
});
