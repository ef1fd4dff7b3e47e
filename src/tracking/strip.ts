// Draws the history strip `Historial` from the history lists: one disabled
// chip per recorded spin, newest first or oldest first, and the spin count.
//
// The row `tablaHist` holds only the chips in and near view; a track as wide
// as the whole history keeps the strip's scroll extent, and scrolling by hand
// fills the chips in as they come into view. So a press costs the same at
// ten spins and at a hundred thousand. A build with VITE_FULL_STRIP=1 draws
// every chip on every press instead (kept to measure against).

import { el } from '../shell/dom';
import { giro, numeroGiros, ordenAntiguo } from './history';
import type { ColorCode } from './wheel';

const CHIP_CLASS: Record<ColorCode, string> = { '1': 'butHistR', '2': 'butHistB', '0': 'butHistG' };

/** Width of one chip's cell, and of the strip, in CSS px. */
export const CHIP_WIDTH = 46;
export const STRIP_WIDTH = 504;
/** Chips kept beyond each edge of the view, so a short scroll needs no redraw. */
const MARGIN = 12;
const FULL = import.meta.env.VITE_FULL_STRIP === '1';

export function chipClass(code: ColorCode): string {
  return CHIP_CLASS[code];
}

/** Chip text: a blank, then the spin value. */
export function chipText(value: string): string {
  return ` ${value}`;
}

/** The history entry shown at display position p (0 = leftmost). */
function entryAt(p: number, n: number, oldestFirst: boolean): number {
  return oldestFirst ? p : n - 1 - p;
}

function chipCell(i: number): HTMLTableCellElement {
  const { value, code } = giro(i);
  const cell = document.createElement('td');
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.disabled = true;
  chip.className = CHIP_CLASS[code];
  chip.textContent = chipText(value);
  cell.append(chip);
  return cell;
}

/** The strip's scroll position that keeps the newest chip in view. */
function restingScroll(n: number, oldestFirst: boolean): number {
  return oldestFirst ? Math.max(0, n * CHIP_WIDTH - STRIP_WIDTH) : 0;
}

/** Display positions [from, to) drawn for a scroll position. */
export function windowAt(scroll: number, n: number): [number, number] {
  if (FULL) return [0, n];
  const first = Math.floor(scroll / CHIP_WIDTH) - MARGIN;
  const last = Math.ceil((scroll + STRIP_WIDTH) / CHIP_WIDTH) + MARGIN;
  return [Math.max(0, first), Math.min(n, last)];
}

export interface BuiltStrip {
  cells: DocumentFragment;
  from: number;
  to: number;
  count: number;
  oldestFirst: boolean;
  scroll: number;
}

function build(scroll: number): BuiltStrip {
  const n = numeroGiros();
  const oldestFirst = ordenAntiguo();
  const [from, to] = windowAt(scroll, n);
  const cells = document.createDocumentFragment();
  for (let p = from; p < to; p++) cells.append(chipCell(entryAt(p, n, oldestFirst)));
  return { cells, from, to, count: n, oldestFirst, scroll };
}

/** What the row shows now, so a scroll inside it needs no redraw. */
let drawn = { from: 0, to: 0, count: 0, oldestFirst: false };

function place(built: BuiltStrip): void {
  const track = el('Historial').firstElementChild as HTMLElement;
  track.style.width = `${built.count * CHIP_WIDTH}px`;
  (track.firstElementChild as HTMLElement).style.left = `${built.from * CHIP_WIDTH}px`;
  el('tablaHist').replaceChildren(built.cells);
  drawn = { from: built.from, to: built.to, count: built.count, oldestFirst: built.oldestFirst };
}

/** Stage 7: builds the chips in the current order, where the strip will rest. */
export function construirHistorial(): BuiltStrip {
  return build(restingScroll(numeroGiros(), ordenAntiguo()));
}

/** Stage 9: the built row replaces the strip's content, the strip scrolls so
 *  the newest chip is in view, and the spin count is shown. */
export function colocarHistorial(built: BuiltStrip): void {
  place(built);
  el('Historial').scrollLeft = built.scroll;
  mostrarVueltas();
}

/** A scroll by hand: draw the chips that come into view. */
function alDesplazar(): void {
  const scroll = el('Historial').scrollLeft;
  const n = numeroGiros();
  const [from, to] = windowAt(scroll, n);
  const same = drawn.count === n && drawn.oldestFirst === ordenAntiguo();
  if (same && from >= drawn.from && to <= drawn.to) return;
  place(build(scroll));
}

export function vincularTira(): void {
  el('Historial').addEventListener('scroll', alDesplazar, { passive: true });
}

export function mostrarVueltas(): void {
  el('vueltas').value = String(numeroGiros());
}

/** Reset: the strip is emptied and the count shows 0. */
export function vaciarTira(): void {
  place(build(0));
  el('Historial').scrollLeft = 0;
  mostrarVueltas();
}
