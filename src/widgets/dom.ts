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

type StreetNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

type StreetCellId = `cls${StreetNo}` | `cl${StreetNo}` | `cli${StreetNo}`;

interface Elements
  extends Record<CounterField, HTMLInputElement>, Record<StreetCellId, HTMLDivElement> {
  app: HTMLDivElement;
  loader: HTMLDivElement;
  audio: HTMLAudioElement;
  menuTop: HTMLElement;
  storageNotice: HTMLParagraphElement;
  slcRulet: HTMLSelectElement;
  slcIdio: HTMLSelectElement;
  btnChgVolume: HTMLButtonElement;
  logoprinc: HTMLElement;
  tablaConts: HTMLDivElement;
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
  tablaHist: HTMLDivElement;
  divTabButtons: HTMLDivElement;
  TabButtons: HTMLDivElement;
  '0': HTMLButtonElement;
  '00': HTMLButtonElement;
  tablconteoCalles: HTMLDivElement;
  sumGlobCall: HTMLDivElement;
  alertasEstrat: HTMLTableElement;
  aECalles: HTMLTableCellElement;
  btnInfEsts: HTMLTableCellElement;
  btnInfEst: HTMLButtonElement;
  btnStats: HTMLAnchorElement;
  tablaControlMapa: HTMLTableElement;
  vueltas: HTMLInputElement;
  btnReset: HTMLButtonElement;
  sessions: HTMLButtonElement;
  about: HTMLAnchorElement;
  pls: HTMLAnchorElement;
  twt: HTMLAnchorElement;
  inst: HTMLAnchorElement;
  anuncio: HTMLDivElement;
  newVersion: HTMLButtonElement;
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

/** The three board cells of street k (1 to 12): top, middle, bottom. */
export function streetCells(k: number): [HTMLDivElement, HTMLDivElement, HTMLDivElement] {
  const n = k as StreetNo;
  return [el(`cls${n}`), el(`cl${n}`), el(`cli${n}`)];
}

/** The box a street column's count, or the street total, is written into. */
export function streetNumber(k: number | 'total'): HTMLElement {
  const cell = k === 'total' ? el('sumGlobCall') : el(`cl${k as StreetNo}`);
  const box = cell.firstElementChild;
  if (!(box instanceof HTMLElement))
    throw new Error(`Screen element #${cell.id} has no number box`);
  return box;
}

/** Elements the screen holds by class rather than by id. */
function all<T extends Element = HTMLElement>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T & Element>(selector)) as T[];
}

function first<T extends Element = HTMLElement>(selector: string): T {
  const found = document.querySelector(selector);
  if (!found) throw new Error(`Screen element ${selector} is missing`);
  return found as T;
}

/** Whether the loading cover is still on the screen (it is removed once faded). */
export const coverStanding = (): boolean => document.getElementById('loader') !== null;

/** The text link "What is Tallyra?" in the top bar. */
export const whatIsLink = (): HTMLAnchorElement => first<HTMLAnchorElement>('a.movs');
/** The spin panel header "SPINS". */
export const spinsHeader = (): HTMLElement => first('.gir');
/** The street-strategy info icon in the info row. */
export const strategyIcon = (): HTMLElement => first('.infECalles');
/** The 36 number keys. */
export const numberKeys = (): HTMLButtonElement[] =>
  all<HTMLButtonElement>('#TabButtons button.buton');
/** The statistics opener's label, which a phone hides behind its picture. */
export const statsLabel = (): HTMLElement => first('#btnStats .statsLabel');
/** The volume button's picture. */
export const volumePicture = (): HTMLImageElement => first<HTMLImageElement>('#btnChgVolume img');
