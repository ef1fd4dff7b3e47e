// Random inputs for the storage properties.
import fc from 'fast-check';
import type { Input } from '../session-inputs';

/**
 * Weight 8 stands against 1 for each of the other two branches, so about eight inputs in ten are
 * numbers from 1 to 36. Thresholds are 5 to 25, or null.
 */
export const input: fc.Arbitrary<Input> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.integer({ min: 1, max: 36 }).map((n) => ({ kind: 'number', n }) as const),
  },
  fc.constantFrom<Input>(
    { kind: 'zero', code: '0' },
    { kind: 'zero', code: '00' },
    { kind: 'undo' },
    { kind: 'flip' },
    { kind: 'mute' },
    { kind: 'wheel', mode: 'american' },
    { kind: 'language', code: 'es' },
  ),
  fc
    .option(fc.integer({ min: 5, max: 25 }), { nil: null })
    .map((value) => ({ kind: 'threshold', value }) as const),
);
