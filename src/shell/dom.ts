// The one place that looks screen elements up. Every other module reaches the
// screen through these typed accessors, so a renamed element breaks the build
// here instead of failing silently somewhere else.

export const COUNTER_FIELDS = [
  'Rojo',
  'Negro',
  'Par',
  'Impar',
  'PriMit',
  'SegMit',
  'PrimColumn',
  'SegColumn',
  'TerColumn',
  'PrimDoc',
  'SegDoc',
  'TerDoc',
] as const;
export type CounterField = (typeof COUNTER_FIELDS)[number];

export type StreetNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
export const STREETS: readonly StreetNo[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

type StreetCellId = `cls${StreetNo}` | `cl${StreetNo}` | `cli${StreetNo}`;

interface Elements
  extends Record<CounterField, HTMLInputElement>, Record<StreetCellId, HTMLTableCellElement> {
  app: HTMLDivElement;
  loader: HTMLDivElement;
  audio: HTMLAudioElement;
  menuTop: HTMLElement;
  slcRulet: HTMLSelectElement;
  slcIdio: HTMLSelectElement;
  btnChgVolume: HTMLButtonElement;
  logoprinc: HTMLElement;
  tablaConts: HTMLTableElement;
  valpar: HTMLElement;
  valColor: HTMLElement;
  valmit: HTMLElement;
  valdocenas: HTMLElement;
  valcolum: HTMLElement;
  acolor: HTMLSelectElement;
  descrPar: HTMLElement;
  descrImpar: HTMLElement;
  descrRed: HTMLElement;
  descrBlack: HTMLElement;
  tablElem: HTMLTableElement;
  Girar: HTMLButtonElement;
  Deshacer: HTMLButtonElement;
  Historial: HTMLDivElement;
  tablaHist: HTMLTableRowElement;
  divTabButtons: HTMLDivElement;
  TabButtons: HTMLTableElement;
  '0': HTMLButtonElement;
  '00': HTMLButtonElement;
  tablconteoCalles: HTMLTableElement;
  sumGlobCall: HTMLTableCellElement;
  alertasEstrat: HTMLTableElement;
  aECalles: HTMLTableCellElement;
  btnInfEsts: HTMLTableCellElement;
  btnInfEst: HTMLButtonElement;
  btnStats: HTMLAnchorElement;
  tablaControlMapa: HTMLTableElement;
  vueltas: HTMLInputElement;
  btnReset: HTMLButtonElement;
  about: HTMLAnchorElement;
  pls: HTMLAnchorElement;
  twt: HTMLAnchorElement;
  inst: HTMLAnchorElement;
  anuncio: HTMLDivElement;
  descr1Column: HTMLElement;
  descr2Column: HTMLElement;
  descr3Column: HTMLElement;
}

export type ElementId = keyof Elements;

/** The screen element with this id. Throws when the page lacks it: a broken screen is a bug. */
export function el<K extends ElementId>(id: K): Elements[K] {
  const found = document.getElementById(id);
  if (!found) throw new Error(`Screen element #${id} is missing`);
  return found as Elements[K];
}

export function counterField(name: CounterField): HTMLInputElement {
  return el(name);
}

/** The three board cells of street k: top, middle, bottom. */
export function streetCells(
  k: StreetNo,
): [HTMLTableCellElement, HTMLTableCellElement, HTMLTableCellElement] {
  return [el(`cls${k}`), el(`cl${k}`), el(`cli${k}`)];
}

/** Elements the screen holds by class rather than by id. */
export function all<T extends Element = HTMLElement>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T & Element>(selector)) as T[];
}

export function first<T extends Element = HTMLElement>(selector: string): T {
  const found = document.querySelector(selector);
  if (!found) throw new Error(`Screen element ${selector} is missing`);
  return found as T;
}

/** The text link "What is Tallyra?" in the top bar. */
export const whatIsLink = (): HTMLAnchorElement => first<HTMLAnchorElement>('a.movs');
/** The spin panel header "SPINS". */
export const spinsHeader = (): HTMLElement => first('.gir');
/** The street-strategy info icon in the info row. */
export const strategyIcon = (): HTMLElement => first('.infECalles');
/** Every cell of the number pad, the zero cell included. */
export const padCells = (): HTMLTableCellElement[] =>
  all<HTMLTableCellElement>('#TabButtons td.celdBott');
/** The 36 number keys. */
export const numberKeys = (): HTMLButtonElement[] =>
  all<HTMLButtonElement>('#TabButtons button.buton');
/** The buttons that pass through the press dispatcher: every button of the screen column. */
export const screenButtons = (): HTMLButtonElement[] => all<HTMLButtonElement>('#app button');
