// The dialog catalogue. (Filled in by the dialogs work.)

/** The reset button's own handler. */
export function abrirConfirmacionReinicio(): void {}

/** The statistics info button's own handler. */
export function abrirInfoEstadisticas(): void {}

/** The exit confirmation; resolves true when the user confirms. */
export function abrirConfirmacionSalida(): Promise<boolean> {
  return Promise.resolve(false);
}
