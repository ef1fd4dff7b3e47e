// The benchmark's baseline statistics: the app's own, but a spin, an undo and
// a reset keep nothing, so the bench can tell what keeping them costs a press.

export * from '../src/stats/model';

export function recordSpin(): void {}

export function undoSpin(): boolean {
  return false;
}

export function resetStats(): void {}
