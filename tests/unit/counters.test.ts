/*
 * Checks the number classification, the twelve counters and the presses that drive them, going
 * from plain functions to the loaded app. The first two groups call the functions directly, with a
 * row of zeros as the start of each sequence of presses. The last group loads a fresh app in each
 * test, presses its keys, and reads the outcome from the fields, the snapshot list and the press
 * count. There the snapshot list is imported only after the app has loaded.
 */
import { describe, expect, it } from 'vitest';
import { countersAfter, INITIAL_SNAPSHOT, parseSnapshot } from '../../src/tracking/counters';
import { classify, colorCode, isNumberSpin } from '../../src/tracking/wheel';
import { fieldValues, freshApp } from './screen';

const zero = () => new Array<number>(12).fill(0);

/**
 * Feeds each result of countersAfter into the next call, so the order of the presses matters. An
 * empty list gives the twelve zeros back.
 */
function run(presses: readonly number[]): number[] {
  return presses.reduce<number[]>((c, n) => countersAfter(c, n), zero());
}

describe('number classification', () => {
  it.each([
    [10, 'black', 'even', 1, 1, 1, 4],
    [11, 'black', 'odd', 1, 1, 2, 4],
    [28, 'black', 'even', 2, 3, 1, 10],
    [29, 'black', 'odd', 2, 3, 2, 10],
    [18, 'red', 'even', 1, 2, 3, 6],
    [19, 'red', 'odd', 2, 2, 1, 7],
    [12, 'red', 'even', 1, 1, 3, 4],
    [13, 'black', 'odd', 1, 2, 1, 5],
    [36, 'red', 'even', 2, 3, 3, 12],
  ] as const)(
    '%i is %s, %s, half %i, dozen %i, column %i, street %i',
    (n, color, parity, half, dozen, column, street) => {
      expect(classify(n)).toEqual({ color, parity, half, dozen, column, street });
    },
  );

  it('gives every zero the code 0 and keeps 0 and 00 apart', () => {
    expect(colorCode('0')).toBe('0');
    expect(colorCode('00')).toBe('0');
    expect(colorCode('1')).toBe('1');
    expect(colorCode('2')).toBe('2');
    // A false from some means that not one of the seven strings is accepted: a leading zero, a
    // leading blank and 37 are refused just as the two zeros are.
    expect(['0', '00', '01', ' 1', '37', 'Reiniciar', ''].some(isNumberSpin)).toBe(false);
  });

  it('puts the three numbers of a street in three columns of one dozen and one half', () => {
    for (let k = 1; k <= 12; k++) {
      // Street k ends at 3k, so k = 12 gives 34, 35 and 36.
      const cs = [3 * k - 2, 3 * k - 1, 3 * k].map(classify);
      expect(new Set(cs.map((c) => c.column)).size).toBe(3);
      expect(new Set(cs.map((c) => c.dozen)).size).toBe(1);
      expect(new Set(cs.map((c) => c.half)).size).toBe(1);
      expect(new Set(cs.map((c) => c.street))).toEqual(new Set([k]));
    }
  });
});

describe('counter rules', () => {
  // The worked example, press by press (zeros leave the counters alone).
  it.each([
    [[1], '1 0 0 1 1 0 1 0 0 1 0 0'],
    [[1, 4], '0 1 1 0 2 0 2 0 0 2 0 0'],
    [[1, 4, 2], '0 2 2 0 3 0 2 1 0 3 0 0'],
    [[1, 4, 2, 3], '1 0 0 1 4 0 0 0 1 4 0 0'],
    [[1, 4, 2, 3, 25], '2 0 0 2 0 1 1 0 1 4 0 1'],
    [[17, 17, 17, 17], '0 4 0 4 4 0 0 4 0 0 4 0'],
    [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], '11 0 0 11 11 0 11 0 0 11 0 0'],
  ])('after %j the counters read %s', (presses, expected) => {
    // The counters read red, black, even, odd, first half, second half, three columns, three
    // dozens. When 25 follows 1, 4, 2, 3, red and odd go from 1 to 2, and the first half drops
    // from 4 to 0 as the second starts at 1. The first dozen keeps its 4, because the second dozen
    // still stands at 0.
    expect(run(presses).join(' ')).toBe(expected);
  });

  it('clears both other triad members only when both have a count', () => {
    // 1st column survives a hit on the 2nd while the 3rd stands at 0 …
    expect(run([1, 2]).slice(6, 9)).toEqual([1, 1, 0]);
    // … and both go once the 3rd column is hit with both of them counted.
    expect(run([1, 2, 3]).slice(6, 9)).toEqual([0, 0, 1]);
  });

  it('reads snapshots back, the initial entry with its trailing blank too', () => {
    expect(parseSnapshot(INITIAL_SNAPSHOT)).toEqual(zero());
    expect(parseSnapshot('1 0 0 1 1 0 1 0 0 1 0 0')).toEqual([1, 0, 0, 1, 1, 0, 1, 0, 0, 1, 0, 0]);
  });
});

describe('presses through the dispatcher', () => {
  it('a first 1 shows its five fields and appends one snapshot', async () => {
    const app = await freshApp();
    const { instantaneas } = await import('../../src/tracking/counters');
    app.pressKeys(['1']);
    expect(fieldValues()).toBe('1 0 0 1 1 0 1 0 0 1 0 0');
    expect(instantaneas()).toEqual([INITIAL_SNAPSHOT, '1 0 0 1 1 0 1 0 0 1 0 0']);
  });

  it('a zero breaks no run and adds a snapshot equal to the one before', async () => {
    const app = await freshApp();
    const { instantaneas } = await import('../../src/tracking/counters');
    app.pressKeys(['1', '0', '3']);
    // 1 and 3 are both red, so the red run reads 2 across the zero.
    expect(fieldValues().split(' ')[0]).toBe('2');
    const s = instantaneas();
    expect(s[2]).toBe(s[1]);
    // The initial entry plus one for each of the three presses.
    expect(s).toHaveLength(4);
  });

  it.each(['order', 'reset', 'volume', 'info', 'undo'])(
    'a press on %s changes no counter or snapshot but counts as a press',
    async (control) => {
      const app = await freshApp();
      const { instantaneas } = await import('../../src/tracking/counters');
      app.pressKeys(['5', control]);
      // Undo is the exception among these controls: it takes the 5 back, which empties the
      // counters and leaves only the initial snapshot. The press count still goes up to 2.
      expect(fieldValues()).toBe(
        control === 'undo' ? '0 0 0 0 0 0 0 0 0 0 0 0' : '1 0 0 1 1 0 0 1 0 1 0 0',
      );
      expect(instantaneas()).toHaveLength(control === 'undo' ? 1 : 2);
      expect(app.press.pulsaciones()).toBe(2);
    },
  );

  it('takes the spin value from the label, and the controls by their role', async () => {
    const app = await freshApp();
    const { button } = await import('./screen');
    const { valorDeBoton } = app.press;
    expect(valorDeBoton(button('17'))).toBe('17');
    expect(valorDeBoton(button('00'))).toBe('00');
    expect(valorDeBoton(button('undo'))).toBe('Deshacer');
    expect(valorDeBoton(button('order'))).toBe('Girar');
    // With a label in another language, padded with no-break spaces, the value must stay the same,
    // so it cannot come from the text.
    button('reset').textContent = '\u00a0\u00a0重置\u00a0\u00a0';
    expect(valorDeBoton(button('reset'))).toBe('Reiniciar');
    expect(valorDeBoton(button('volume'))).toBe('');
    expect(valorDeBoton(button('info'))).toBe('');
  });
});
