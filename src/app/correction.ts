// Correcting a spin anywhere in the history: the spins from it on are taken
// back to the state before it, by the models' saved rows, and entered again
// as corrected. So a correction costs what the spins after it cost to enter,
// and its result is the state a fresh session fed the corrected list has.

import { firstStreetSpins, streetSpinRun, type StreetState } from '../streets/model';
import { firstStats, recordSpins, type Stats } from '../stats/model';
import {
  firstSpins,
  pocketAt,
  recordSpinRun,
  type Edit,
  type TrackingState,
} from '../tracking/model';
import { pocketCount, type Pocket, type WheelMode } from '../tracking/wheel';

/** The parts of the state that the spins make. */
export interface Counted {
  readonly tracking: TrackingState;
  readonly streets: StreetState;
  readonly stats: Stats;
}

/** Whether the edit fits the history: a spin there, and a pocket of the wheel. */
export function fits(c: Counted, at: number, e: Edit, wheel: WheelMode): boolean {
  if (!Number.isInteger(at) || at < 0 || at >= c.tracking.spins) return false;
  if (e.edit === 'delete') return true;
  if (!Number.isInteger(e.pocket) || e.pocket < 0 || e.pocket >= pocketCount(wheel)) return false;
  return e.edit === 'insert' || e.pocket !== pocketAt(c.tracking, at);
}

/** The counted parts with the spin at `at` corrected; the edit must fit. */
export function corrected(c: Counted, at: number, e: Edit, wheel: WheelMode): Counted {
  const n = c.tracking.spins;
  const tail: Pocket[] = [];
  for (let i = at; i < n; i++) tail.push(pocketAt(c.tracking, i));
  if (e.edit === 'change') tail[0] = e.pocket;
  else if (e.edit === 'delete') tail.shift();
  else tail.unshift(e.pocket);
  // Back to the state before `at`: the streets keep a row per spin and
  // read the history's pockets, the statistics count the spins the wheel has.
  // While every spin is one the statistics count, that is all of them.
  let counted = 0;
  if (c.stats.spins === n) counted = at;
  else for (let i = 0; i < at; i++) if (pocketAt(c.tracking, i) < pocketCount(wheel)) counted++;
  const tracking = recordSpinRun(firstSpins(c.tracking, at), tail);
  const streets = streetSpinRun(firstStreetSpins(c.streets, c.tracking.records, at), tail);
  const onWheel = tail.filter((p) => p < pocketCount(wheel));
  const stats = recordSpins(firstStats(c.stats, counted), onWheel, wheel, tracking.records);
  return { tracking, streets, stats };
}
