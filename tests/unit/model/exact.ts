// What a restore must give back exactly, for the snapshot's tests.
import type { State } from '../../../src/app/step';
import { countsOf, spinsOf } from '../../../src/stats/model';
import { recordsData } from '../../../src/tracking/records';

/** Everything a state holds that a restore must bring back exactly: the
 *  counts and the records of all three models, the order, the alarm but its
 *  lit look (the cycle gives it back), and the settings. */
export function exact(s: State) {
  const rec = (r: Parameters<typeof recordsData>[0]) => {
    const d = recordsData(r);
    return [Array.from(d.entries), Array.from(d.rows)];
  };
  return {
    counters: [...s.tracking.counters],
    spins: s.tracking.spins,
    oldestFirst: s.tracking.oldestFirst,
    tracking: rec(s.tracking.records),
    streets: [s.streets.total, ...s.streets.counts, ...s.streets.window],
    streetRecords: rec(s.streets.records),
    stats: Object.values(countsOf(s.stats)).map((a: ArrayLike<number>) => Array.from(a)),
    // The statistics' pockets as they read them, their own or the history's.
    statsRecords: [Array.from(spinsOf(s.stats)), rec(s.stats.records)[1]],
    alarm: { ...s.alarm, padLit: undefined },
    settings: s.settings,
    standing: s.standing,
  };
}
