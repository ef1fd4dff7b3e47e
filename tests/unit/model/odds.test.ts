// @vitest-environment node
// The odds the dialogs quote: what a staking progression's losing run costs.
import { describe, expect, it } from 'vitest';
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
