// @vitest-environment node
// The session as a journal: the app records every kept input and starts the
// journal anew from the settings after a reset or a wheel change; replaying
// what it kept must give the state the app was in.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { internInput, isKeptInput, packInput, type KeptInput } from '../../../src/app/journal';
import { PackedList } from '../../../src/platform/storage/packed';
import { replay } from '../../../src/app/replay';
import { initialState, step, type State } from '../../../src/app/step';
import { spinsOf } from '../../../src/stats/model';
import { pocketAt } from '../../../src/tracking/model';
import { anyToken, input, kept } from './drive';

/** Everything a replay must bring back: not the pad's lit look, which the
 *  cycle gives back on its own, nor the press counter, which starts anew,
 *  nor a question or dialog, which the page's closing took away. */
function shown(s: State) {
  return {
    counters: [...s.tracking.counters],
    history: Array.from({ length: s.tracking.spins }, (_, i) => pocketAt(s.tracking, i)),
    oldestFirst: s.tracking.oldestFirst,
    streets: [s.streets.total, ...s.streets.counts, ...s.streets.window],
    alarm: { ...s.alarm, padLit: undefined },
    stats: Array.from(spinsOf(s.stats)),
    settings: s.settings,
  };
}

describe('the journal', () => {
  it('replays to the state the app was in, after any session', () => {
    fc.assert(
      fc.property(fc.array(anyToken, { maxLength: 80, size: 'max' }), (tokens) => {
        const { state: s, journal } = kept(tokens);
        // What a store hands back has been through JSON.
        const stored = JSON.parse(JSON.stringify(journal)) as unknown[];
        expect(stored.every(isKeptInput)).toBe(true);
        expect(shown(replay(stored as KeptInput[]))).toEqual(shown(s));
      }),
      { numRuns: 300 },
    );
  });

  it('is held in memory a byte a press, and given back as it was from any place to any other', () => {
    const journal = fc.array(anyToken, { maxLength: 80, size: 'max' }).map((tokens) => {
      let s = initialState();
      const out: KeptInput[] = [];
      for (const t of tokens) {
        const r = step(s, input(t));
        s = r.state;
        for (const e of r.effects) if (e.kind === 'keep') out.push(e.input);
      }
      // As a store hands it back: through JSON, then shared.
      return (JSON.parse(JSON.stringify(out)) as KeptInput[]).map(internInput);
    });
    fc.assert(
      fc.property(journal, fc.nat(90), fc.nat(90), (inputs, a, b) => {
        const packed = PackedList.of(inputs, packInput);
        expect(packed.length).toBe(inputs.length);
        expect(packed.slice()).toEqual(inputs);
        expect(packed.slice(a, b)).toEqual(inputs.slice(a, b));
        // Only inputs that carry a value of their own are kept as themselves.
        const own = inputs.filter((x) => packInput.code(x) === undefined).map((x) => x.kind);
        expect(
          own.filter((k) => !['threshold', 'language', 'haptics', 'wheel', 'correct'].includes(k)),
        ).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('starts the press counter anew', () => {
    expect(replay([{ kind: 'number', n: 5 }, { kind: 'mute' }]).pressCount).toBe(0);
  });

  it.each([
    [{ kind: 'number', n: 36 }, true],
    [{ kind: 'number', n: 37 }, false],
    [{ kind: 'number', n: 2.5 }, false],
    [{ kind: 'zero', code: '00' }, true],
    [{ kind: 'zero', code: '000' }, false],
    [{ kind: 'threshold', value: null }, true],
    [{ kind: 'threshold', value: 25 }, true],
    [{ kind: 'threshold', value: 26 }, false],
    [{ kind: 'language', code: 'fr' }, false],
    [{ kind: 'wheel', mode: 'american' }, true],
    [{ kind: 'undo' }, true],
    [{ kind: 'undo', n: 1 }, false],
    [{ kind: 'tick' }, false],
    [{ kind: 'info' }, false],
    [{ kind: 'answer', yes: true }, false],
    [{ kind: 'wheelChosen', mode: 'american' }, false],
    [{ kind: 'toString' }, false],
    [{ kind: 'constructor' }, false],
    ['undo', false],
    [null, false],
  ])('takes %j from storage as an input: %s', (x, ok) => {
    expect(isKeptInput(x)).toBe(ok);
  });
});
