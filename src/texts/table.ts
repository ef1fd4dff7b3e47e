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

/** The session statistics sheet and its opener. `{name}` marks a figure
 *  the sheet fills in, formatted for the language. */
export interface StatsTexts {
  /** The opener on the main screen. */
  open: string;
  title: string;
  close: string;
  /** `{n}`: the spins of the session. */
  spins: string;
  numbers: string;
  numbersNote: string;
  legendNone: string;
  legendMost: string;
  /** A heat map cell read out: `{number}`, `{hits}`, `{sleep}`. */
  cellLabel: string;
  hottest: string;
  sleepers: string;
  number: string;
  hits: string;
  sleep: string;
  /** A pocket that has not come yet: `{n}` spins. */
  neverSleep: string;
  wheel: string;
  wheelNote: string;
  wheelLabel: string;
  section: string;
  pockets: string;
  expected: string;
  share: string;
  voisins: string;
  tiers: string;
  orphelins: string;
  europeanNote: string;
  zeroHalf: string;
  doubleZeroHalf: string;
  americanNote: string;
  groups: string;
  groupsNote: string;
  group: string;
  longest: string;
  red: string;
  black: string;
  even: string;
  odd: string;
  low: string;
  high: string;
  dozen1: string;
  dozen2: string;
  dozen3: string;
  column1: string;
  column2: string;
  column3: string;
  /** `{from}`, `{to}`: the street's first and last number. */
  street: string;
  bias: string;
  statistic: string;
  df: string;
  pValue: string;
  /** `{min}`: the spins the test needs in all; `{n}`: how many more. */
  needMore: string;
  /** `{alpha}`: the 0.05 line. */
  readingUneven: string;
  readingUsual: string;
  meaning: string;
  manySessions: string;
  noMemory: string;
  shareAction: string;
  download: string;
  shareTitle: string;
  /** Heads the shared list of spins: `{n}`. */
  shareText: string;
  shared: string;
  sharedText: string;
  /** `{file}`: the file's name. */
  downloaded: string;
  failed: string;
  haptics: string;
  hapticsNote: string;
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
  stats: StatsTexts;
}
