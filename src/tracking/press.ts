// Owns the press dispatcher, the current spin value `valor` and the press
// counter `controlGiros`. Every one of the screen's buttons passes through
// `presionar`, and this is the one place that fixes the order of a press.

import { aivsoVisualAlarma, senalesDePresion } from '../alarms/signals';
import { controlAlarmaColor } from '../alarms/colorAlarm';
import { revisarPublicidad } from '../shell/advertising';
import { anunciarConteos } from '../shell/announcer';
import { statsAfterPress, tapOnCount } from '../stats/wiring';
import { actualizarCalles } from '../streets/window';
import { contarCero, contarNumero } from './counters';
import { agregarHistorial } from './history';
import { colocarHistorial, construirHistorial } from './strip';
import { deshacer } from './undo';
import { DESHACER, GIRAR, REINICIAR, isNumberSpin, isZeroSpin, type SpinValue } from './wheel';

let valor: SpinValue = '';
let controlGiros = 0;

/** The spin value a button yields: its label, except for the controls known by their role. */
export function valorDeBoton(button: HTMLElement): SpinValue {
  if (button.id === DESHACER) return DESHACER;
  if (button.id === GIRAR) return GIRAR;
  if (button.classList.contains('Reset')) return REINICIAR;
  return (button.textContent ?? '').trim();
}

/** One press, every stage in order. */
export function presionar(button: HTMLElement): void {
  // 1: the spin value and the press counter
  valor = valorDeBoton(button);
  controlGiros += 1;
  // 2, 3, 4 exclude one another
  if (isNumberSpin(valor)) {
    contarNumero(Number(valor));
    agregarHistorial(valor);
  } else if (isZeroSpin(valor)) {
    agregarHistorial(valor);
    contarCero();
  } else if (valor === DESHACER) {
    deshacer();
  }
  statsAfterPress(valor);
  tapOnCount(valor);
  // 5: colour alarm highlight and the alarm colour list
  controlAlarmaColor();
  aivsoVisualAlarma();
  // 6: streets (numbers only; the owner decides)
  actualizarCalles(valor);
  // 7: chips in the current order
  const built = construirHistorial();
  // 8: pad look, bell, pad colour cycle
  senalesDePresion(valor);
  // 9: chips into the strip, spin count; then the counts that changed are
  //    announced once, street total included
  colocarHistorial(built);
  anunciarConteos();
  // 10: advertising on every fifth press
  controlGiros = revisarPublicidad(controlGiros);
}

export function valorActual(): SpinValue {
  return valor;
}

export function pulsaciones(): number {
  return controlGiros;
}

/** Binds the dispatcher, after any handler of the button's own. */
export function vincularDespachador(buttons: readonly HTMLElement[]): void {
  for (const b of buttons) b.addEventListener('click', () => presionar(b));
}
