// @vitest-environment node
// The odds the dialogs quote: what a staking progression's losing run
// costs, and how often a fair wheel takes a streak counter to a peak.
import { describe, expect, it } from 'vitest';
import { initialTracking, recordSpin, type TrackingState } from '../../../src/tracking/model';
import { LANGUAGES } from '../../../src/texts/languages';
import { inlinesOf } from '../../../src/texts/rich';
import { pocketCount } from '../../../src/tracking/wheel';
import { onceIn, peakOdds, PEAKS, type RunKind } from '../../../src/texts/runs';
import { DOUBLING, losingRun, PURPLE_STREETS } from '../../../src/texts/stakes';

describe('a losing run', () => {
  it.each([
    // 13 of the 37 numbers lose the eight streets; 1,093 chips a street in all.
    ['the purple streets', PURPLE_STREETS, (13 / 37) ** 7, 1513, 174_880, -36, '0.064'],
    // 19 of 37 lose an even-money bet; 255 chips in all.
    ['doubling', DOUBLING, (19 / 37) ** 8, 207, 5_100, -5, '0.384'],
  ])(
    'of %s comes, costs and leaves a cycle what the counts give',
    (_name, p, chance, once, cost, mean, inCycles) => {
      const run = losingRun(p);
      expect(run.chance).toBeCloseTo(chance, 15);
      expect(Math.round(1 / run.chance)).toBe(once);
      expect(run.cost).toBe(cost);
      expect(Math.round(run.mean)).toBe(mean);
      expect(run.inCycles.toFixed(3)).toBe(inCycles);
    },
  );

  // Every bet of both returns 36 for 37 staked on average, so a cycle loses
  // a 37th of what it stakes: worked out apart, level by level.
  it.each([
    [PURPLE_STREETS, 37, 3],
    [DOUBLING, 37, 2],
    [PURPLE_STREETS, 38, 3],
    [DOUBLING, 38, 2],
  ])('leaves the house its edge (%#)', (p, pockets, factor) => {
    const lose = 1 - (p.spots * p.covers) / pockets;
    let staked = 0;
    for (let level = 0; level < p.levels; level++) {
      staked += lose ** level * p.chip * p.spots * factor ** level;
    }
    expect(losingRun(p, pockets).mean).toBeCloseTo((-staked * (pockets - 36)) / pockets, 9);
  });
});

/** A counter as a chain of states, the tests' own working of the odds:
 *  its count, and for the triad whether each other third has a count. */
type State = readonly [count: number, b: number, c: number];
type Move = [pockets: number, next: (s: State) => State];

function movesOf(kind: RunKind, pockets: number): Move[] {
  const zeros: Move = [pockets - 36, (s) => s];
  if (kind === 'dual') return [[18, ([n]) => [n + 1, 0, 0]], [18, () => [0, 0, 0]], zeros];
  if (kind === 'absence')
    return [
      [12, () => [0, 0, 0]],
      [pockets - 12, ([n]) => [n + 1, 0, 0]],
    ];
  return [
    [12, ([n, b, c]) => (b && c ? [n + 1, 0, 0] : [n + 1, b, c])],
    [12, ([n, , c]) => (n > 0 && c ? [0, 1, 0] : [n, 1, c])],
    [12, ([n, b]) => (n > 0 && b ? [0, 0, 1] : [n, b, 1])],
    zeros,
  ];
}

/** The chance that each spin of a fresh session, up to `spins`, takes the
 *  counter to `length`: the chances of its states carried spin by spin. */
function chainChances(kind: RunKind, length: number, pockets: number, spins: number): number[] {
  const moves = movesOf(kind, pockets);
  let states = new Map<string, [State, number]>([['0,0,0', [[0, 0, 0], 1]]]);
  const out: number[] = [];
  for (let spin = 0; spin < spins; spin++) {
    const next = new Map<string, [State, number]>();
    let chance = 0;
    for (const [s, p] of states.values()) {
      for (const [share, move] of moves) {
        const [n, b, c] = move(s);
        // Past `length` only "at least length" matters.
        const t: State = [Math.min(n, length), b, c];
        const q = (p * share) / pockets;
        if (t[0] === length && s[0] === length - 1) chance += q;
        const key = t.join();
        next.set(key, [t, (next.get(key)?.[1] ?? 0) + q]);
      }
    }
    states = next;
    out.push(chance);
  }
  return out;
}

/** The pockets that stand for each kind of spin, with their share of 37. */
const SPINS: Record<'dual' | 'triad', [pocket: number, share: number][]> = {
  dual: [
    [1, 18], // red
    [2, 18], // black
    [0, 1],
  ],
  triad: [
    [1, 12], // first dozen
    [13, 12],
    [25, 12],
    [0, 1],
  ],
};
/** Where each kind's counter stands: red, and the first dozen. */
const COUNTER = { dual: 0, triad: 9 };

/** The chance that each spin of a fresh session takes the app's own counter
 *  to `length`, over every session of `spins` spins, one kind of spin at a time. */
function counted(kind: 'dual' | 'triad', length: number, spins: number): number[] {
  const out = new Array<number>(spins).fill(0);
  const walk = (s: TrackingState, chance: number, spin: number): void => {
    if (spin === spins) return;
    for (const [pocket, share] of SPINS[kind]) {
      const next = recordSpin(s, pocket);
      const p = (chance * share) / 37;
      const i = COUNTER[kind];
      if (next.counters[i] === length && s.counters[i] === length - 1) out[spin]! += p;
      walk(next, p, spin + 1);
    }
  };
  walk(initialTracking(), 1, 0);
  return out;
}

describe('how often a fair wheel takes a counter to a peak', () => {
  it.each([
    ['dual', 3, 10],
    ['triad', 2, 8],
    ['triad', 4, 8],
  ] as const)(
    'is worked out on a chain that counts as the app’s %s counter does, to %i',
    (kind, length, spins) => {
      const chain = chainChances(kind, length, 37, spins);
      const real = counted(kind, length, spins);
      for (let i = 0; i < spins; i++) expect(chain[i]).toBeCloseTo(real[i]!, 12);
    },
  );

  // The chain's chance per spin settles within a few hundred spins.
  it.each(
    (['dual', 'triad', 'absence'] as const).flatMap((kind) =>
      [1, 2, 5, PEAKS[kind]].flatMap((length) =>
        (['european', 'american'] as const).map((wheel) => [kind, length, wheel] as const),
      ),
    ),
  )('gives a %s of %i on the %s wheel where the chain settles', (kind, length, wheel) => {
    const settled = chainChances(kind, length, pocketCount(wheel), 600).at(-1)!;
    expect(onceIn(kind, length, wheel) * settled).toBeCloseTo(1, 10);
  });

  it.each([
    // Worked by hand: 17 numbers of one chance in two, the zeros aside; a
    // third, then 24 spins without it.
    ['dual', (37 / 36) * 2 ** 17],
    ['absence', (37 / 12) * (37 / 25) ** 24],
    // From the chain, followed until its chance per spin no longer changed.
    ['triad', 37_953.003_767_9],
  ] as const)('quotes a %s peak beside its worked value', (kind, spins) => {
    expect(onceIn(kind, PEAKS[kind], 'european') / spins).toBeCloseTo(1, 9);
  });
  it.each([
    ['en', 'about once in 135,000 spins; 38,000 spins; 37,600 spins'],
    ['es', 'about once in 135.000 tiradas; 38.000 tiradas; 37.600 tiradas'],
    ['zh', 'about once in 135,000 局; 38,000 局; 37,600 局'],
  ] as const)(
    'are written to three figures in %s, beside the peaks the dialog quotes',
    (lang, want) => {
      const spins = { en: '{n} spins', es: '{n} tiradas', zh: '{n} 局' }[lang];
      const kinds: RunKind[] = ['dual', 'triad', 'absence'];
      const odds = kinds.map((k) =>
        peakOdds(k, lang, { text: '{spins}', spins: { other: spins } }),
      );
      expect(`about once in ${odds.join('; ')}`).toBe(want);
      const body = LANGUAGES.find((t) => t.lang === lang)!.bodies.statsInfo;
      const peaks = body
        .flatMap(inlinesOf)
        .map((i) => (typeof i === 'object' && 'bold' in i && i.bold ? i.text : ''))
        .join(' ');
      for (const k of kinds) expect(peaks).toContain(String(PEAKS[k]));
    },
  );
});
