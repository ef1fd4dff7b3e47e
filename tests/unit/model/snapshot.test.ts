// @vitest-environment node
// The snapshot beside the journal: the state it gives back, with the
// journal's tail replayed after it, is the state the whole journal gives,
// and anything damaged or of another format is turned down.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeptInput } from '../../../src/app/journal';
import { replay } from '../../../src/app/replay';
import { snapshotOf, stateFromSnapshot, SNAPSHOT_FORMAT } from '../../../src/app/snapshot';
import { initialState, step, type State } from '../../../src/app/step';
import { anyToken, input, spinToken, type Token } from './drive';
import { exact } from './exact';

/** A session's state and its journal, as the app keeps it. */
function session(
  tokens: readonly Token[],
  from = { state: initialState(), journal: [] as KeptInput[] },
): { state: State; journal: KeptInput[]; restarted: boolean } {
  let { state, journal } = from;
  journal = [...journal];
  let restarted = false;
  for (const t of tokens) {
    const r = step(state, input(t));
    state = r.state;
    for (const e of r.effects) {
      if (e.kind === 'keep') journal.push(e.input);
      else if (e.kind === 'restartJournal') [journal, restarted] = [[...e.inputs], true];
    }
  }
  return { state: { ...state, standing: null, pressCount: 0 }, journal, restarted };
}

/** A store hands back a structured clone. */
const stored = (x: unknown): unknown => structuredClone(x);

describe('the snapshot', () => {
  it('with the tail replayed gives the state of the whole journal, after any session', () => {
    fc.assert(
      fc.property(
        fc.array(anyToken, { maxLength: 120, size: 'max' }),
        fc.array(anyToken, { maxLength: 40 }),
        (before, after) => {
          const first = session(before);
          const snap = stored(snapshotOf(first.state, first.journal.length));
          const whole = session(after, first);
          const back = stateFromSnapshot(snap);
          expect(back?.position).toBe(first.journal.length);
          // A reset in the tail starts the journal anew, and the store drops
          // the snapshot with the journal it stood on.
          if (whole.restarted) return;
          const tail = whole.journal.slice(back!.position);
          expect(exact(replay(tail, back!.state))).toEqual(exact(replay(whole.journal)));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('gives back a long session exactly, across saved rows and chunks', () => {
    // Spins and undos over 5,000 presses cross every model's saved rows and chunks.
    const tokens = fc.sample(
      fc.oneof({ weight: 6, arbitrary: spinToken }, { weight: 1, arbitrary: fc.constant('undo') }),
      { numRuns: 5_000, seed: 32 },
    );
    const { state, journal } = session([{ kind: 'wheel', mode: 'american' }, 'flip', ...tokens]);
    const back = stateFromSnapshot(stored(snapshotOf(state, journal.length)));
    expect(back).not.toBeNull();
    expect(exact(back!.state)).toEqual(exact(state));
    expect(exact(back!.state)).toEqual(exact(replay(journal)));
    // And it goes on as the state it stands for.
    const more: Token[] = ['undo', 'undo', '17', '0', 'undo', '5'];
    const on = (s: State) => more.reduce((x, t) => step(x, input(t)).state, s);
    expect(exact(on(back!.state))).toEqual(exact(on(state)));
  });

  const good = () => {
    // Enough spins for saved rows in every model's records.
    const tokens = fc.sample(spinToken, { numRuns: 2_100, seed: 7 });
    const { state, journal } = session(tokens);
    return stored(snapshotOf(state, journal.length)) as Record<string, unknown>;
  };
  const flipByte =
    (field: string, index: number, at = 0) =>
    (s: Record<string, unknown>) => {
      const a = (s[field] as (Uint8Array | Uint32Array)[])[index]!;
      a[at] = a[at]! ^ 1;
    };

  it.each<[string, (s: Record<string, unknown>) => void]>([
    ['a pocket changed', flipByte('tracking', 0, 5)],
    ['a saved row changed', flipByte('tracking', 1, 3)],
    ['a saved street board changed', flipByte('streets', 1, 9)],
    ['a statistics row changed', flipByte('stats', 1, 40)],
    ['its position changed', (s) => (s.position = (s.position as number) - 1)],
    ['a setting changed', (s) => ((s.settings as Record<string, unknown>).muted = true)],
    ['another format', (s) => (s.format = SNAPSHOT_FORMAT + 1)],
    ["its statistics' pockets said to be the history's", (s) => (s.statsShared = true)],
    ['its checksum gone', (s) => delete s.sum],
    ['an array cut short', (s) => ((s.stats as unknown[])[0] = new Uint8Array(3))],
    ['an array of another kind', (s) => ((s.tracking as unknown[])[1] = [1, 2, 3])],
    [
      'a setting of another kind',
      (s) => ((s.settings as Record<string, unknown>).wheel = 'french'),
    ],
  ])('is turned down with %s', (_, damage) => {
    const s = good();
    expect(stateFromSnapshot(s)).not.toBeNull();
    damage(s);
    expect(stateFromSnapshot(s)).toBeNull();
  });

  it.each([null, 'snapshot', [], {}, { format: SNAPSHOT_FORMAT }])('is turned down as %j', (x) => {
    expect(stateFromSnapshot(x)).toBeNull();
  });
});
