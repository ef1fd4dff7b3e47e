// The shape of one language: every screen text the language switch writes,
// the short dialog texts, the long dialog bodies and the accessible names of
// the controls that show only a picture. A new language is one new table of
// this type, added to the list in ./tables.

import type { LongBodies } from './rich';

/** Screen texts, keyed by the element (or the entry) they are written to. */
export interface ScreenTexts {
  /** `slcRulet` placeholder entry (value 0). */
  ruleta: string;
  /** `slcRulet` value 1: the European wheel. */
  europea: string;
  /** `slcRulet` value 2: the American wheel. */
  americana: string;
  /** `slcIdio` placeholder entry (value 0). */
  idioma: string;
  valpar: string;
  valColor: string;
  /** `acolor` placeholder entry (value 0). */
  alarma: string;
  valmit: string;
  valdocenas: string;
  valcolum: string;
  descrPar: string;
  descrImpar: string;
  descrRed: string;
  descrBlack: string;
  /** The spin panel header (class `gir`). */
  gir: string;
  /** The reset button (class `Reset`), spaces included. */
  reset: string;
  /** The top bar text link (class `movs`). */
  movs: string;
  /** The footer text link `about`. */
  about: string;
}

/** The seven short dialog text slots. */
export interface ShortSlots {
  acceptButton: string;
  cancelButton: string;
  titleTextButtReset: string;
  textoButtReset: string;
  titlecambRul: string;
  textCambRul: string;
  textExitApp: string;
}

/** Names read out for the controls that show a picture and no text, for the
 *  column ordinals, and the polite announcements of the changing counts. */
export interface ControlNames {
  /** The volume button, a toggle: pressed while the bell is muted. */
  silenciar: string;
  girar: string;
  /** The history strip, which the keyboard can scroll. */
  historial: string;
  deshacer: string;
  infoEstadisticas: string;
  estrategiaCalles: string;
  tienda: string;
  mensajes: string;
  fotos: string;
  /** The ordinal labels "1ª", "2ª", "3ª" over the column fields. */
  columna1: string;
  columna2: string;
  columna3: string;
  /** Announced when the spin count changes; `{n}` stands for the count. */
  anuncioVueltas: string;
  /** Announced when the street total changes; `{n}` stands for the total. */
  anuncioCalles: string;
}

/** What the app says once the user has confirmed leaving. */
export interface LeavingTexts {
  /** Shown when confirming the exit found no page to go back to. */
  tabClosable: string;
}

export interface LanguageTable {
  /** The language's name as the language selection shows it. */
  nombre: string;
  /** The document language tag, so that screen readers and fonts follow. */
  lang: string;
  pantalla: ScreenTexts;
  dialogos: ShortSlots;
  cuerpos: LongBodies;
  nombres: ControlNames;
  leaving: LeavingTexts;
}
