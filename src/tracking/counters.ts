// Owns the twelve streak counters and the counter snapshot list `posConts`.
// A counter and its screen field always change together; the alarm modules
// read the fields back, so what is shown is the state.

import { counterField, type CounterField } from '../shell/dom';
import { classify, type Third } from './wheel';

/** Counter names in snapshot order, with the field each one is shown in. */
export const COUNTERS = [
  ['contRojo', 'Rojo'],
  ['contNegro', 'Negro'],
  ['contPar', 'Par'],
  ['contImp', 'Impar'],
  ['contprimeraMitad', 'PriMit'],
  ['contsegundaMitad', 'SegMit'],
  ['contprimeraColumna', 'PrimColumn'],
  ['contsegundaColumna', 'SegColumn'],
  ['conterceraColumna', 'TerColumn'],
  ['contprimeraDocena', 'PrimDoc'],
  ['contsegundaDocena', 'SegDoc'],
  ['conterceraDocena', 'TerDoc'],
] as const satisfies readonly (readonly [string, CounterField])[];

export type CounterName = (typeof COUNTERS)[number][0];

/** Positions in snapshot order. */
const ROJO = 0;
const NEGRO = 1;
const PAR = 2;
const IMPAR = 3;
const MITAD = 4; // + 0 or 1
const COLUMNA = 6; // + 0, 1 or 2
const DOCENA = 9; // + 0, 1 or 2

/** The list's single entry at start and after a reset. */
export const INITIAL_SNAPSHOT = '0 0 0 0 0 0 0 0 0 0 0 0 ';

const conts: number[] = new Array<number>(COUNTERS.length).fill(0);
let posConts: string[] = [INITIAL_SNAPSHOT];

/** Clears both of the other two members of a triad, but only when both have a count. */
function clearOtherPair(counts: number[], base: number, own: Third): void {
  const others = [0, 1, 2].filter((i) => i !== own - 1).map((i) => base + i) as [number, number];
  if (counts[others[0]]! > 0 && counts[others[1]]! > 0) {
    counts[others[0]] = 0;
    counts[others[1]] = 0;
  }
}

/** The counters after a number spin n, given the counters before it (snapshot order). */
export function countersAfter(before: readonly number[], n: number): number[] {
  const c = classify(n);
  const next = before.slice();
  clearOtherPair(next, COLUMNA, c.column);
  clearOtherPair(next, DOCENA, c.dozen);
  next[MITAD + (c.half === 1 ? 1 : 0)] = 0;
  next[c.color === 'red' ? NEGRO : ROJO] = 0;
  next[c.parity === 'even' ? IMPAR : PAR] = 0;
  const raise = [
    c.color === 'red' ? ROJO : NEGRO,
    c.parity === 'even' ? PAR : IMPAR,
    COLUMNA + c.column - 1,
    DOCENA + c.dozen - 1,
    MITAD + c.half - 1,
  ];
  for (const i of raise) next[i]! += 1;
  return next;
}

export function snapshotText(counts: readonly number[]): string {
  return counts.join(' ');
}

/** Reads a snapshot back into twelve numbers; the initial entry's trailing blank is allowed. */
export function parseSnapshot(text: string): number[] {
  return text.trim().split(' ').map(Number);
}

/** Sets every counter and its field; only fields whose value changed are written. */
function show(counts: readonly number[]): void {
  COUNTERS.forEach(([, field], i) => {
    const value = counts[i]!;
    if (conts[i] !== value || counterField(field).value !== String(value)) {
      conts[i] = value;
      counterField(field).value = String(value);
    }
  });
}

/** Stage 2: the counter update for a number spin and its snapshot. */
export function contarNumero(n: number): void {
  show(countersAfter(conts, n));
  posConts.push(snapshotText(conts));
}

/** Stage 3: a zero spin records an unchanged snapshot. */
export function contarCero(): void {
  posConts.push(snapshotText(conts));
}

/** True while there is a recorded spin to take back. */
export function hayInstantaneas(): boolean {
  return posConts.length > 1;
}

/** Undo: drops the last snapshot and shows the one that becomes last. */
export function restaurarContadores(): void {
  if (posConts.length <= 1) return;
  posConts.pop();
  show(parseSnapshot(posConts[posConts.length - 1]!));
}

/** Reset: all counters 0, fields "0", the list back to its initial entry. */
export function resetearContadores(): void {
  conts.fill(0);
  for (const [, field] of COUNTERS) counterField(field).value = '0';
  posConts = [INITIAL_SNAPSHOT];
}

export function contador(name: CounterName): number {
  return conts[COUNTERS.findIndex(([n]) => n === name)]!;
}

/** The counters in snapshot order (a copy). */
export function contadores(): number[] {
  return conts.slice();
}

/** The snapshot list (a copy, for tests and checks). */
export function instantaneas(): string[] {
  return posConts.slice();
}
