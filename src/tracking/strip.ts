// Draws the history strip `Historial` from the history lists: one disabled
// chip per recorded spin, newest first or oldest first, and the spin count.

import { el } from '../shell/dom';
import { giro, numeroGiros, ordenAntiguo } from './history';
import type { ColorCode } from './wheel';

const CHIP_CLASS: Record<ColorCode, string> = { '1': 'butHistR', '2': 'butHistB', '0': 'butHistG' };

export function chipClass(code: ColorCode): string {
  return CHIP_CLASS[code];
}

/** Chip text: a blank, then the spin value. */
export function chipText(value: string): string {
  return ` ${value}`;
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

export interface BuiltStrip {
  cells: DocumentFragment;
  toEnd: boolean;
}

/** Stage 7: builds the chips in the current order. */
export function construirHistorial(): BuiltStrip {
  const cells = document.createDocumentFragment();
  const n = numeroGiros();
  if (ordenAntiguo()) for (let i = 0; i < n; i++) cells.append(chipCell(i));
  else for (let i = n - 1; i >= 0; i--) cells.append(chipCell(i));
  return { cells, toEnd: ordenAntiguo() };
}

/** Stage 9: the built row replaces the strip's content, the strip scrolls so
 *  the newest chip is in view, and the spin count is shown. */
export function colocarHistorial(built: BuiltStrip): void {
  el('tablaHist').replaceChildren(built.cells);
  const strip = el('Historial');
  strip.scrollLeft = built.toEnd ? strip.scrollWidth : 0;
  mostrarVueltas();
}

export function mostrarVueltas(): void {
  el('vueltas').value = String(numeroGiros());
}

/** Reset: the strip is emptied and the count shows 0. */
export function vaciarTira(): void {
  el('tablaHist').replaceChildren();
  el('Historial').scrollLeft = 0;
  mostrarVueltas();
}
