// The wheel's vocabulary: which spin values exist and how each number is
// classified. Pure lookups, no state.

/** The text a press yields: "0".."36", "00", a control word, or "". */
export type SpinValue = string;

export const DESHACER = 'Deshacer';
export const GIRAR = 'Girar';
export const REINICIAR = 'Reiniciar';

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

/** History colour code: "1" red, "2" black, "0" for both zeros. */
export type ColorCode = '0' | '1' | '2';

/** True for the texts "1" to "36", written without leading zeros or blanks. */
export function isNumberSpin(value: SpinValue): boolean {
  return /^(?:[1-9]|[12][0-9]|3[0-6])$/.test(value);
}

export function isZeroSpin(value: SpinValue): boolean {
  return value === '0' || value === '00';
}

export function streetOf(n: number): number {
  return Math.ceil(n / 3);
}

export function classify(n: number): Classes {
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

export function colorCode(value: SpinValue): ColorCode {
  if (!isNumberSpin(value)) return '0';
  return RED.has(Number(value)) ? '1' : '2';
}
