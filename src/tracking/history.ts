// Owns the spin history: `arrayNumeros` (spin values, oldest first), `sonRed`
// (their colour codes) and the order flag `vuelta` (set = oldest first).
// Drawing the strip is left to ./strip.

import { colorCode, type ColorCode, type SpinValue } from './wheel';

const arrayNumeros: SpinValue[] = [];
const sonRed: ColorCode[] = [];
let vuelta = false;

export function agregarHistorial(value: SpinValue): void {
  arrayNumeros.push(value);
  sonRed.push(colorCode(value));
}

export function quitarUltimo(): void {
  arrayNumeros.pop();
  sonRed.pop();
}

export function vaciarHistorial(): void {
  arrayNumeros.length = 0;
  sonRed.length = 0;
  vuelta = false;
}

export function girarOrden(): void {
  vuelta = !vuelta;
}

/** True when the strip shows oldest first. */
export function ordenAntiguo(): boolean {
  return vuelta;
}

export function numeroGiros(): number {
  return arrayNumeros.length;
}

export function ultimoGiro(): SpinValue | undefined {
  return arrayNumeros[arrayNumeros.length - 1];
}

/** The entry at position i, oldest first. */
export function giro(i: number): { value: SpinValue; code: ColorCode } {
  return { value: arrayNumeros[i]!, code: sonRed[i]! };
}

/** Copies of both lists (tests and checks). */
export function historial(): { numeros: SpinValue[]; codigos: ColorCode[] } {
  return { numeros: arrayNumeros.slice(), codigos: sonRed.slice() };
}
