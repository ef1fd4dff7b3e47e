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
const MARGIN = 6;
const FULL = import.meta.env.VITE_FULL_STRIP === '1';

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
  /** The chips of positions [from, to), in display order, with their history index. */
  entries: [number, Chip][];
  from: number;
  count: number;
  scroll: number;
}

interface Chip {
  value: string;
  cell: HTMLTableCellElement;
}

/** The chips in the row now, by history index: a press moves them instead of drawing them anew. */
const shown = new Map<number, Chip>();
/** What the strip was last given, so unchanged values are not written again. */
let drawn = { from: -1, to: -1, count: -1, oldestFirst: false, scroll: -1 };

function build(scroll: number): BuiltStrip {
  const n = numeroGiros();
  const oldestFirst = ordenAntiguo();
  const [from, to] = windowAt(scroll, n);
  const entries: [number, Chip][] = [];
  for (let p = from; p < to; p++) {
    const i = entryAt(p, n, oldestFirst);
    const value = giro(i).value;
    const have = FULL ? undefined : shown.get(i);
    entries.push([i, have && have.value === value ? have : { value, cell: chipCell(i) }]);
  }
  return { entries, from, count: n, scroll };
}

function place(built: BuiltStrip): void {
  const track = el('Historial').firstElementChild as HTMLElement;
  if (built.count !== drawn.count) track.style.width = `${built.count * CHIP_WIDTH}px`;
  if (built.from !== drawn.from) {
    (track.firstElementChild as HTMLElement).style.left = `${built.from * CHIP_WIDTH}px`;
  }
  const row = el('tablaHist');
  if (FULL) {
    row.replaceChildren(...built.entries.map(([, c]) => c.cell));
  } else {
    const keep = new Set(built.entries.map(([, c]) => c.cell));
    for (const c of shown.values()) if (!keep.has(c.cell)) c.cell.remove();
    shown.clear();
    // Chips that stay keep their node; only the ones that come into the row are inserted.
    let at = row.firstChild;
    for (const [i, chip] of built.entries) {
      shown.set(i, chip);
      if (chip.cell === at) at = at.nextSibling;
      else row.insertBefore(chip.cell, at);
    }
    while (at) {
      const next = at.nextSibling;
      at.remove();
      at = next;
    }
  }
  drawn = {
    from: built.from,
    to: built.from + built.entries.length,
    count: built.count,
    oldestFirst: ordenAntiguo(),
    scroll: drawn.scroll,
  };
}

function scrollTo(scroll: number): void {
  // Setting the position forces a layout, so it is only set when it moves.
  if (scroll === drawn.scroll) return;
  el('Historial').scrollLeft = scroll;
  drawn.scroll = scroll;
}

/** Stage 7: builds the chips in the current order, where the strip will rest. */
export function construirHistorial(): BuiltStrip {
  return build(restingScroll(numeroGiros(), ordenAntiguo()));
}

/** Stage 9: the built row replaces the strip's content, the spin count is
 *  shown, and the strip scrolls so the newest chip is in view. */
export function colocarHistorial(built: BuiltStrip): void {
  place(built);
  mostrarVueltas();
  scrollTo(built.scroll);
}

/** A scroll by hand: draw the chips that come into view. */
function alDesplazar(): void {
  const scroll = el('Historial').scrollLeft;
  drawn.scroll = scroll;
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
  mostrarVueltas();
  scrollTo(0);
}
