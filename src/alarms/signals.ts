// Owns the alarm colour list `arrayColores`, the pad colour cycle `colores`
// and its position `indexArrayColores`, the bell flag `isOnAmarillo` and the
// mute switch `volumeIsOn`. The list is read back from the counter board's
// highlights, so it holds "yellow" exactly while a colour alarm stands.

import { COUNTER_FIELDS, el, first, numberKeys, padCells, type CounterField } from '../shell/dom';
import { sound } from '../shell/sound';
import { timers, type TimerHandle } from '../shell/timers';
import { DESHACER, GIRAR, REINICIAR, type SpinValue } from '../tracking/wheel';
import { colorDeCampo, numeroDeCampo, umbralColor } from './colorAlarm';

export const CYCLE_MS = 500;
const YELLOW = 'yellow';
const WHITE = 'white';

/** The fields whose highlight feeds the list; parity is left out. */
const INSPECTED: readonly CounterField[] = COUNTER_FIELDS.filter(
  (f) => f !== 'Par' && f !== 'Impar',
);

const arrayColores: string[] = [];
let indexArrayColores = 0;
let colores: TimerHandle | null = null;
let isOnAmarillo = false;
let volumeIsOn = false;

/** Refreshes the alarm colour list from the counter board's highlights. */
export function aivsoVisualAlarma(): void {
  let whites = 0;
  for (const field of INSPECTED) {
    const color = colorDeCampo(field);
    if (color === YELLOW && !arrayColores.includes(YELLOW)) arrayColores.push(YELLOW);
    else if (color === WHITE) whites += 1;
  }
  if (whites === INSPECTED.length) {
    const at = arrayColores.indexOf(YELLOW);
    if (at >= 0) arrayColores.splice(at, 1);
  }
}

/** True while the alarm colour list is not empty. */
export function hayAlarma(): boolean {
  return arrayColores.length > 0;
}

type PadStyle = 'border' | 'color' | 'borderBottomColor' | 'borderTopColor' | 'boxShadow';

/** Writes a style only when it differs: the pad is repainted on every press. */
function poner(target: HTMLElement, prop: PadStyle, value: string): void {
  if (target.style[prop] !== value) target.style[prop] = value;
}

/** The look last painted, so a press that leaves it as it is writes nothing. */
let padPintado = '';

function pintarPad(color: string, glow: string): void {
  const look = `${color}|${glow}`;
  if (look === padPintado) return;
  padPintado = look;
  for (const cell of padCells()) poner(cell, 'border', `1px solid ${color}`);
  const zero = el('0');
  poner(zero, 'color', color);
  poner(zero, 'borderBottomColor', color);
  const zero2 = el('00');
  poner(zero2, 'borderTopColor', color);
  poner(zero2, 'color', color);
  for (const key of numberKeys()) poner(key, 'color', color);
  poner(el('divTabButtons'), 'boxShadow', glow);
}

function blanquearPad(): void {
  pintarPad(WHITE, '');
}

function tick(): void {
  if (indexArrayColores >= arrayColores.length) indexArrayColores = 0;
  const c = arrayColores[indexArrayColores];
  // The list empties only together with a stop, so this is a stale tick.
  if (c === undefined) return;
  pintarPad(c, `0px 0px 20px ${c}`);
  indexArrayColores += 1;
}

export function detenerCiclo(): void {
  colores?.cancel();
  colores = null;
}

/** Stops the running cycle, if any, and starts a new one: never two at once. */
export function reiniciarCiclo(): void {
  detenerCiclo();
  colores = timers().every(CYCLE_MS, tick);
}

/** White pad and no cycle when the alarm colour list is empty. */
export function controlAlarmasGlobal(): void {
  if (hayAlarma()) return;
  blanquearPad();
  indexArrayColores = 0;
  detenerCiclo();
}

/** Rings the bell; muted, the ring is silent. */
export function playAudio(): void {
  sound().play();
}

/** Press bell rule: rings on the press that brings a streak exactly to the threshold. */
export function sonidoAmarilloCampana(valor: SpinValue): void {
  if (valor === DESHACER || valor === GIRAR || valor === REINICIAR || valor === '') return;
  const umbral = umbralColor();
  if (umbral !== null && numeroDeCampo('Rojo') + numeroDeCampo('Negro') === umbral) playAudio();
  if (!arrayColores.includes(YELLOW)) isOnAmarillo = false;
}

/** Selection bell rule: one ring per alarm raised by choosing a threshold. */
export function campanaDeSeleccion(): void {
  if (colorDeCampo('Rojo') === WHITE && colorDeCampo('Negro') === WHITE) {
    isOnAmarillo = false;
  } else if (!isOnAmarillo) {
    playAudio();
    isOnAmarillo = true;
  }
}

/** Stage 8 of a press: pad look, press bell rule, pad colour cycle. */
export function senalesDePresion(valor: SpinValue): void {
  controlAlarmasGlobal();
  sonidoAmarilloCampana(valor);
  if (hayAlarma()) reiniciarCiclo();
}

/** The volume button's own handler. The button is a mute toggle for
 *  screen readers too: pressed while muted. */
export function cambiarVolumen(): void {
  const picture = first<HTMLImageElement>('#btnChgVolume img');
  if (!volumeIsOn) {
    sound().mute();
    picture.src = 'img/VolumeMute.png';
    volumeIsOn = true;
  } else {
    picture.src = 'img/Volume.png';
    volumeIsOn = false;
    sound().unmute();
  }
  el('btnChgVolume').setAttribute('aria-pressed', String(volumeIsOn));
}

/** Reset: bell flag cleared, list emptied, pad white, cycle stopped. */
export function resetearAlarmas(): void {
  isOnAmarillo = false;
  arrayColores.length = 0;
  controlAlarmasGlobal();
  indexArrayColores = 0;
  blanquearPad();
}

/** Read-only views of the state (checks and tests). */
export function coloresAlarma(): string[] {
  return arrayColores.slice();
}

export function cicloEnMarcha(): boolean {
  return colores !== null;
}

export function campanaSonada(): boolean {
  return isOnAmarillo;
}

export function silenciado(): boolean {
  return volumeIsOn;
}
