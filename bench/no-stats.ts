// The benchmark's baseline statistics: the app's own, but a spin and an undo
// keep nothing, so the bench can tell what keeping them costs a press.

import type { Stats } from '../src/stats/model';

export * from '../src/stats/model';

export function recordSpin(s: Stats): Stats {
  return s;
}

export function undoSpin(s: Stats): Stats {
  return s;
}
