// Owns the alarm threshold `conteoColor`. (Filled in by the alarms work.)

/** Highlight rule after every press. */
export function controlAlarmaColor(): void {}
