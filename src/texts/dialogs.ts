// The seven dialogs: four information dialogs and three confirmations. Each
// reads its text slots when it opens and acts only on a confirm; a cancel or
// any other close runs nothing.

import { mostrarDialogo, type DialogSettings } from '../shell/dialog';
import { resetearTodo } from '../tracking/reset';
import { avisarCambio, confirmarCambio, limpiarCambio } from '../tracking/wheelMode';
import type { RichText } from './rich';
import { cuerpoDialogo, textoDialogo, type LongSlotName } from './slots';

/** The colours every dialog passes; the dialog theme paints over them. */
export const CONFIRM_COLOR = '#9b2626';
export const CANCEL_COLOR = '#191919';

function informacion(width: number, body: LongSlotName): Promise<boolean> {
  return mostrarDialogo({
    icon: 'info',
    width,
    body: cuerpoDialogo(body),
    confirmText: textoDialogo('acceptButton'),
    confirmColor: CONFIRM_COLOR,
  });
}

function confirmacion(title: string, body?: DialogSettings['body']): Promise<boolean> {
  return mostrarDialogo({
    icon: 'warning',
    title,
    ...(body === undefined ? {} : { body }),
    confirmText: textoDialogo('acceptButton'),
    confirmColor: CONFIRM_COLOR,
    cancelText: textoDialogo('cancelButton'),
    cancelColor: CANCEL_COLOR,
  });
}

/** The what-is dialog, from the text link "What is Tallyra?". */
export function abrirQueEs(): Promise<boolean> {
  return informacion(580, 'textoQFA');
}

/** The statistics info button's own handler. */
export function abrirInfoEstadisticas(): Promise<boolean> {
  return informacion(550, 'textIE');
}

/** The about-us dialog, from the footer text link "About us". */
export function abrirSobreNosotros(): Promise<boolean> {
  return informacion(550, 'textAU');
}

/** The street strategy dialog, from the info icon in the purple cell. */
export function abrirEstrategiaCalles(): Promise<boolean> {
  return informacion(550, 'textoEstratCalles');
}

/** The wheel-change confirmation, unless a confirm has already been given
 *  since the last confirmed reset (then undefined: nothing is asked).
 *  Resolves with the answer; a confirm is remembered first. */
export function abrirConfirmacionCambio(): Promise<boolean> | undefined {
  if (!avisarCambio()) return undefined;
  return confirmacion(textoDialogo('titlecambRul'), textoDialogo('textCambRul')).then((ok) => {
    if (ok) confirmarCambio();
    return ok;
  });
}

/** The reset button's own handler: the reset runs only on confirm. */
export function abrirConfirmacionReinicio(): Promise<boolean> {
  const body: RichText = [
    { kind: 'paragraph', content: [{ text: textoDialogo('textoButtReset'), color: 'white' }] },
  ];
  return confirmacion(textoDialogo('titleTextButtReset'), body).then((ok) => {
    if (ok) {
      resetearTodo();
      limpiarCambio();
    }
    return ok;
  });
}

/** The exit confirmation: a title and no body. Resolves true when the user confirms. */
export function abrirConfirmacionSalida(): Promise<boolean> {
  return confirmacion(textoDialogo('textExitApp'));
}
