// @vitest-environment node
// The snapshot beside the journal: the state it gives back, with the
// journal's tail replayed after it, is the state the whole journal gives,
// and anything damaged or of another format is turned down.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeptInput } from '../../../src/app/journal';
import { replay } from '../../../src/app/replay';
import { atMost, snapshotOf, stateFromSnapshot, SNAPSHOT_FORMAT } from '../../../src/app/snapshot';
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
    [
      // Words four apart meet in one lane of the checksum, one after the other.
      'the top bits of two words of a lane changed',
      (s) => {
        const rows = (s.streets as Uint32Array[])[1]!;
        rows[8] = rows[8]! ^ 0x80000000;
        rows[12] = rows[12]! ^ 0x80000000;
      },
    ],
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

  it('of the earlier format, as the earlier release kept it, still gives the exact state', () => {
    // 1,300 spins with 00s on the European wheel, from the earlier release's code.
    const file = new URL('./fixtures/snapshot-format-1.json', import.meta.url);
    const kinds = { Uint8Array, Uint32Array } as const;
    const { journal, snapshot } = JSON.parse(readFileSync(file, 'utf8'), (_k, v: unknown) => {
      const kind = Object.keys(v ?? {})[0] as keyof typeof kinds;
      return typeof v === 'object' && v && kind in kinds
        ? kinds[kind].from((v as Record<string, number[]>)[kind]!)
        : v;
    }) as { journal: KeptInput[]; snapshot: Record<string, unknown> };
    expect(snapshot.format).toBe(1);
    const back = stateFromSnapshot(snapshot);
    expect(back?.position).toBe(journal.length);
    expect(exact(back!.state)).toEqual(exact(replay(journal)));
    const rows = (snapshot.streets as Uint32Array[])[1]!;
    rows[7] = rows[7]! ^ 1;
    expect(stateFromSnapshot(snapshot)).toBeNull();
  });

  it.each([null, 'snapshot', [], {}, { format: SNAPSHOT_FORMAT }])('is turned down as %j', (x) => {
    expect(stateFromSnapshot(x)).toBeNull();
  });

  describe('its pockets are checked four at a time', () => {
    // Pockets at any offset into their buffer, so the lead bytes before the
    // first whole word, the words and the bytes after them are all read.
    const pockets = (offset: number, length: number, max: number): Uint8Array => {
      const a = new Uint8Array(new ArrayBuffer(offset + length), offset, length);
      for (let i = 0; i < length; i++) a[i] = (i * 7) % (max + 1);
      return a;
    };
    it.each([0, 1, 2, 3])('at offset %i, every place and bad value is caught', (offset) => {
      for (const max of [36, 37]) {
        for (const length of [0, 1, 3, 4, 9, 23]) {
          const a = pockets(offset, length, max);
          expect(atMost(a, max)).toBe(true);
          a.fill(max, 0, length);
          expect(atMost(a, max)).toBe(true);
          for (let at = 0; at < length; at++) {
            for (const bad of [max + 1, 0x7f, 0x80, 0xff]) {
              const b = pockets(offset, length, max);
              b[at] = bad;
              expect(atMost(b, max), `${bad} at ${at} of ${length}`).toBe(false);
            }
          }
        }
      }
    });
  });
});
