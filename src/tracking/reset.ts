// The full reset. It keeps no state of its own: each owner clears its part,
// in this order. What it leaves alone: the alarm threshold and its selection,
// the language, the mute switch, the press counter, the wheel selection and
// mode, and the wheel-change flag.

import { blanquearCampos } from '../alarms/colorAlarm';
import { resetearAlarmas } from '../alarms/signals';
import { anunciarConteos } from '../shell/announcer';
import { el } from '../shell/dom';
import { resetSessionStats } from '../stats/wiring';
import { resetearCalles } from '../streets/window';
import { resetearContadores } from './counters';
import { vaciarHistorial } from './history';
import { mostrarVueltas, vaciarTira } from './strip';

export function resetearTodo(): void {
  // 1. Twelve counters 0, their fields "0".
  resetearContadores();
  // 2. History lists and the strip emptied (the strip reads the emptied lists).
  vaciarHistorial();
  vaciarTira();
  // 3. Every counter field white: no yellow highlight.
  blanquearCampos();
  // 4. posConts back to its initial entry: done by resetearContadores.
  // 5. History order back to newest first: done by vaciarHistorial.
  // 6. and 7. Street state to its start values, the board repainted untracked.
  resetearCalles();
  // 8. and 10. Bell flag cleared, alarm colour list emptied, pad white
  //    without glow and the pad colour cycle stopped (one owner, one call;
  //    neither step reads what 9 writes).
  resetearAlarmas();
  // 9. Street total and spin count show 0.
  el('sumGlobCall').textContent = '0';
  mostrarVueltas();
  anunciarConteos();
  resetSessionStats();
}
