// The wheel's vocabulary: its pockets and how each number is classified.
// Pure lookups, no state.

/** A pocket: 0 to 36, and DOUBLE_ZERO for the American wheel's 00. */
export type Pocket = number;
export const DOUBLE_ZERO: Pocket = 37;

export type WheelMode = 'european' | 'american';

const RED = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);

export type Third = 1 | 2 | 3;

export interface Classes {
  color: 'red' | 'black';
  parity: 'even' | 'odd';
  half: 1 | 2;
  dozen: Third;
  column: Third;
  street: number;
}

/** Chip colour of a pocket: red, black, or green for both zeros. */
export type ChipColor = 'red' | 'black' | 'green';

export function isNumberPocket(p: Pocket): boolean {
  return Number.isInteger(p) && p >= 1 && p <= 36;
}

/** The text a pocket is shown as. */
export function pocketLabel(p: Pocket): string {
  return p === DOUBLE_ZERO ? '00' : String(p);
}

export function streetOf(n: number): number {
  return Math.ceil(n / 3);
}

function classes(n: number): Classes {
  const rem = n % 3;
  return {
    color: RED.has(n) ? 'red' : 'black',
    parity: n % 2 === 0 ? 'even' : 'odd',
    half: n <= 18 ? 1 : 2,
    dozen: n <= 12 ? 1 : n <= 24 ? 2 : 3,
    column: rem === 1 ? 1 : rem === 2 ? 2 : 3,
    street: streetOf(n),
  };
}

// Worked out once: a replay of a long session classifies every spin.
const CLASSES: readonly Classes[] = Array.from({ length: 37 }, (_, n) => classes(Math.max(1, n)));

/** The classes of a number 1 to 36. */
export function classify(n: number): Classes {
  return CLASSES[n] ?? classes(n);
}

export function chipColor(p: Pocket): ChipColor {
  if (!isNumberPocket(p)) return 'green';
  return RED.has(p) ? 'red' : 'black';
}

export function pocketCount(wheel: WheelMode): 37 | 38 {
  return wheel === 'american' ? 38 : 37;
}

/** The pockets in the order they sit on the wheel, clockwise from 0. */
export const WHEEL_ORDER: Readonly<Record<WheelMode, readonly number[]>> = {
  european: [
    0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14,
    31, 9, 22, 18, 29, 7, 28, 12, 35, 3, 26,
  ],
  american: [
    0,
    28,
    9,
    26,
    30,
    11,
    7,
    20,
    32,
    17,
    5,
    22,
    34,
    15,
    3,
    24,
    36,
    13,
    1,
    DOUBLE_ZERO,
    27,
    10,
    25,
    29,
    12,
    8,
    19,
    31,
    18,
    6,
    21,
    33,
    16,
    4,
    23,
    35,
    14,
    2,
  ],
};
