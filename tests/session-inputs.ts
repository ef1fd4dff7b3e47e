// The app's inputs as the journal sees them, for the storage tests: plain
// JSON data, one per press or confirmed choice.
export type Input =
  | { kind: 'number'; n: number }
  | { kind: 'zero'; code: '0' | '00' }
  | { kind: 'undo' }
  | { kind: 'flip' }
  | { kind: 'reset' }
  | { kind: 'wheel'; mode: 'european' | 'american' }
  | { kind: 'threshold'; value: number | null }
  | { kind: 'language'; code: 'en' | 'es' | 'zh' }
  | { kind: 'mute' };

const BARE = new Set(['undo', 'flip', 'reset', 'mute']);

export function isInput(x: unknown): x is Input {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  const keys = Object.keys(o).length;
  switch (o.kind) {
    case 'number':
      return keys === 2 && Number.isInteger(o.n) && (o.n as number) >= 1 && (o.n as number) <= 36;
    case 'zero':
      return keys === 2 && (o.code === '0' || o.code === '00');
    case 'wheel':
      return keys === 2 && (o.mode === 'european' || o.mode === 'american');
    case 'threshold':
      return keys === 2 && (o.value === null || Number.isInteger(o.value));
    case 'language':
      return keys === 2 && (o.code === 'en' || o.code === 'es' || o.code === 'zh');
    default:
      return keys === 1 && BARE.has(o.kind as string);
  }
}

export const n = (k: number): Input => ({ kind: 'number', n: k });
