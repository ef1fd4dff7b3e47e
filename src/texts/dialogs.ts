// The dialog catalogue. (Filled in by the dialogs work.)

export function abrirConfirmacionReinicio(): void {}
export function abrirInfoEstadisticas(): void {}
