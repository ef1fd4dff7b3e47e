// Owns the polite live region `anuncio` and the counts it last announced. A
// screen reader hears the spin count and the street total when they change:
// at most one update per press, and none when neither changed, so a quick
// run of presses does not flood it.

import { el } from './dom';

export interface AnnouncementTexts {
  /** `{n}` stands for the spin count. */
  vueltas: string;
  /** `{n}` stands for the street total. */
  calles: string;
}

let textos: AnnouncementTexts = { vueltas: '{n}', calles: '{n}' };
// The screen's start values: nothing is announced until one changes.
let anunciado = { vueltas: '0', calles: '0' };

/** The language switch hands over the current language's wording. */
export function textosAnuncio(t: AnnouncementTexts): void {
  textos = { ...t };
}

function rellenar(plantilla: string, n: string): string {
  return plantilla.replace('{n}', n);
}

/** Announces the spin count and the street total that changed since the last call. */
export function anunciarConteos(): void {
  const vueltas = el('vueltas').value;
  const calles = el('sumGlobCall').textContent ?? '';
  const partes: string[] = [];
  if (vueltas !== anunciado.vueltas) partes.push(rellenar(textos.vueltas, vueltas));
  if (calles !== anunciado.calles) partes.push(rellenar(textos.calles, calles));
  anunciado = { vueltas, calles };
  if (partes.length > 0) el('anuncio').textContent = partes.join(' ');
}
