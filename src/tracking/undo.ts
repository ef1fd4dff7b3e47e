// Undo keeps no state of its own: it restores the streets, then the counters
// and the history, from the snapshots their owners keep.

import { deshacerCalles } from '../streets/window';
import { hayInstantaneas, restaurarContadores } from './counters';
import { quitarUltimo, ultimoGiro } from './history';

/** Stage 4 of a press with the value `Deshacer`. */
export function deshacer(): void {
  // The street restore must see the spin before it leaves the history.
  deshacerCalles(ultimoGiro());
  if (hayInstantaneas()) {
    quitarUltimo();
    restaurarContadores();
  }
}
