// Owns the street state: the twelve street counters `call1`..`call12`, the
// window of four active streets `divAct`, the pending street `calleActual`,
// the street total `countCalles`, the street snapshots `arrCalles` and the
// window copies `histDivAct`. Painting the board is left to ./board.

import { el, STREETS, type StreetNo } from '../shell/dom';
import { isNumberSpin, streetOf, type SpinValue } from '../tracking/wheel';
import { pintarCalles, resetearColorCalles } from './board';

/** The identifier a street goes by in the window and its copies. */
export type StreetId = `tblCll${StreetNo}`;
/** A window slot: a street identifier, or the empty text. */
export type Slot = StreetId | '';

export const WINDOW_SLOTS = 4;
/** The street total and twelve counters, all at 0. */
export const INITIAL_STREET_SNAPSHOT = new Array<string>(13).fill('0').join(' ');

export function streetId(k: StreetNo): StreetId {
  return `tblCll${k}`;
}

// call[k - 1] is `callk`: hits since the street last entered the window.
const call: number[] = new Array<number>(STREETS.length).fill(0);
const divAct: Slot[] = new Array<Slot>(WINDOW_SLOTS).fill('');
let calleActual: Slot = '';
let countCalles = 0;
const arrCalles: string[] = [INITIAL_STREET_SNAPSHOT];
const histDivAct: Slot[][] = [];

function snapshotText(): string {
  return [countCalles, ...call].join(' ');
}

function showTotal(): void {
  el('sumGlobCall').textContent = String(countCalles);
}

/** Step 2 of the street update: the street enters, or the earliest one makes room. */
function windowStep(s: StreetId): void {
  if (divAct.includes(s)) return;
  const free = divAct.indexOf('');
  if (free >= 0) {
    divAct[free] = s;
    return;
  }
  calleActual = s;
  // First in, first out by the time of entry: slot 1 leaves with its whole count.
  const evicted = divAct.shift() as StreetId;
  call[Number(evicted.slice('tblCll'.length)) - 1] = 0;
  divAct.push(calleActual);
  calleActual = '';
}

/** Street update for a press; acts on the numbers 1 to 36 only. */
export function actualizarCalles(valor: SpinValue): void {
  if (!isNumberSpin(valor)) return;
  const k = streetOf(Number(valor)) as StreetNo;
  call[k - 1]! += 1;
  windowStep(streetId(k));
  pintarCalles();
  countCalles = call.reduce((a, b) => a + b, 0);
  showTotal();
  histDivAct.push(divAct.slice());
  arrCalles.push(snapshotText());
}

/** Street restore for undo, given the spin being undone (before it leaves the history). */
export function deshacerCalles(spin: SpinValue | undefined): void {
  calleActual = '';
  if (arrCalles.length <= 1 || spin === undefined || !isNumberSpin(spin)) return;
  arrCalles.pop();
  const [total, ...counts] = arrCalles[arrCalles.length - 1]!.split(' ').map(Number);
  countCalles = total!;
  showTotal();
  counts.forEach((c, i) => (call[i] = c));
  // The counters alone give the members but not the order of entry; the
  // window copy below settles the order whenever one remains.
  const members = STREETS.filter((k) => call[k - 1] !== 0).map(streetId);
  for (let i = 0; i < WINDOW_SLOTS; i++) divAct[i] = members[i] ?? '';
  pintarCalles();
  if (call.every((c) => c === 0)) {
    divAct.fill('');
    histDivAct.length = 0;
    resetearColorCalles();
  }
  histDivAct.pop();
  const copy = histDivAct[histDivAct.length - 1];
  // Slot by slot, so the window never shares an array with its history.
  if (copy) for (let i = 0; i < WINDOW_SLOTS; i++) divAct[i] = copy[i]!;
  calleActual = '';
}

/** Street state back to its start values, the board to its untracked look. */
export function resetearCalles(): void {
  call.fill(0);
  divAct.fill('');
  calleActual = '';
  countCalles = 0;
  arrCalles.length = 0;
  arrCalles.push(INITIAL_STREET_SNAPSHOT);
  histDivAct.length = 0;
  showTotal();
  pintarCalles();
  resetearColorCalles();
}

/** The counter of street k. */
export function contadorCalle(k: StreetNo): number {
  return call[k - 1]!;
}

export type StreetCounters = Record<`call${StreetNo}`, number>;

export interface StreetState extends StreetCounters {
  divAct: Slot[];
  calleActual: Slot;
  countCalles: number;
  arrCalles: string[];
  histDivAct: Slot[][];
}

/** A copy of the whole street state under its own names (tests and checks). */
export function estadoCalles(): StreetState {
  const counters = Object.fromEntries(STREETS.map((k) => [`call${k}`, call[k - 1]!]));
  return {
    ...(counters as StreetCounters),
    divAct: divAct.slice(),
    calleActual,
    countCalles,
    arrCalles: arrCalles.slice(),
    histDivAct: histDivAct.map((w) => w.slice()),
  };
}
