// Owns the alarm threshold `conteoColor` and the yellow highlight of the
// `Rojo` and `Negro` fields. The highlight lives on the screen: the signals
// read it back from the fields, through `colorDeCampo` below, so what the
// screen shows is the alarm.

import { COUNTER_FIELDS, counterField, el, type CounterField } from '../shell/dom';
import {
  aivsoVisualAlarma,
  campanaDeSeleccion,
  controlAlarmasGlobal,
  detenerCiclo,
  hayAlarma,
  reiniciarCiclo,
} from './signals';

export type FieldColor = 'yellow' | 'white';

/** None, or a whole number from 5 to 25. */
let conteoColor: number | null = null;

export function umbralColor(): number | null {
  return conteoColor;
}

// Engines report a colour as the keyword that was written or as its rgb()
// form (Chromium's computed style); both mean the same field colour.
const SAME_COLOR: Record<string, FieldColor> = {
  yellow: 'yellow',
  'rgb(255,255,0)': 'yellow',
  'rgba(255,255,0,1)': 'yellow',
  '#ff0': 'yellow',
  '#ffff00': 'yellow',
  white: 'white',
  'rgb(255,255,255)': 'white',
  'rgba(255,255,255,1)': 'white',
  '#fff': 'white',
  '#ffffff': 'white',
};

/** A CSS colour as "yellow" or "white" when it is one of them, otherwise as given. */
export function normalizarColor(css: string): string {
  const key = css.trim().toLowerCase().replace(/\s+/g, '');
  return SAME_COLOR[key] ?? key;
}

/**
 * The background a counter field shows: the colour last written to it, or
 * the board's own white (styles.css) while nothing was written. Reading what
 * was written keeps this cheap: it runs for ten fields on every press.
 */
export function colorDeCampo(field: CounterField): string {
  return normalizarColor(counterField(field).style.backgroundColor || 'white');
}

function pintarCampo(field: CounterField, color: FieldColor): void {
  counterField(field).style.backgroundColor = color;
}

/** The streak a counter field shows. */
export function numeroDeCampo(field: CounterField): number {
  return Number.parseInt(counterField(field).value, 10) || 0;
}

/** The threshold an entry of the selection stands for: its first two characters. */
export function umbralDeTexto(text: string): number | null {
  const lead = text.slice(0, 2);
  return /^\d+$/.test(lead) ? Number(lead) : null;
}

/** Highlight rule after every press. */
export function controlAlarmaColor(): void {
  // Without a threshold both fields are already white: the blank entry
  // whitened them and nothing else turns them yellow.
  if (conteoColor === null) return;
  const rojo = numeroDeCampo('Rojo');
  const negro = numeroDeCampo('Negro');
  if (rojo >= conteoColor) {
    pintarCampo('Rojo', 'white');
    pintarCampo('Negro', 'yellow');
  } else if (negro >= conteoColor) {
    pintarCampo('Rojo', 'yellow');
    pintarCampo('Negro', 'white');
  } else {
    pintarCampo('Rojo', 'white');
    pintarCampo('Negro', 'white');
  }
}

/** The colour alarm selection `acolor` changed. */
export function cambioAlarmaColor(): void {
  const select = el('acolor');
  const chosen = select.options[select.selectedIndex];
  conteoColor = umbralDeTexto(chosen?.text ?? '');
  if (conteoColor === null) {
    pintarCampo('Rojo', 'white');
    pintarCampo('Negro', 'white');
  } else {
    // Whitening the field a streak below the threshold, then raising the one
    // opposite a streak at or above it, leaves both as the highlight table says.
    controlAlarmaColor();
  }
  campanaDeSeleccion();
  detenerCiclo();
  aivsoVisualAlarma();
  controlAlarmasGlobal();
  if (hayAlarma()) reiniciarCiclo();
}

/** Reset: every counter field back to white. */
export function blanquearCampos(): void {
  for (const f of COUNTER_FIELDS) counterField(f).style.backgroundColor = 'white';
}
