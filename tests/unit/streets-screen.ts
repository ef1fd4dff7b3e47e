// Helpers for the street tests: a fresh app with the street modules at hand,
// and readers for everything a user can see or a later press reads.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StreetCounters } from '../../src/streets/window';
import { fieldValues, freshApp } from './screen';

// jsdom computes styles from a full sheet far too slowly for hundreds of
// presses, so the board is read from what the painting wrote, falling back to
// what the screen's stylesheet gives every street cell (`.calle`).
const sheet = readFileSync(resolve(__dirname, '../../src/styles.css'), 'utf8');
const lilac = /--lilac:\s*(#[0-9a-f]{6})/i.exec(sheet)![1]!;
const calleRule = /\.calle\s*\{([^}]*)\}/.exec(sheet)![1]!;
if (
  !/background:\s*var\(--lilac\)/.test(calleRule) ||
  !/border:\s*1px solid white/.test(calleRule)
) {
  throw new Error('the street cell rule changed; update the test defaults');
}
const probe = document.createElement('div').style;
probe.backgroundColor = lilac;
const SHEET_BACKGROUND = probe.backgroundColor;

export async function streetApp() {
  const app = await freshApp();
  const streets = await import('../../src/streets/window');
  const counters = await import('../../src/tracking/counters');
  const history = await import('../../src/tracking/history');
  return { ...app, streets, counters, history };
}

export type StreetApp = Awaited<ReturnType<typeof streetApp>>;

const STREET_NOS = Array.from({ length: 12 }, (_, i) => i + 1);

function cell(id: string): HTMLElement {
  return document.getElementById(id)!;
}

function side(style: CSSStyleDeclaration, s: 'Top' | 'Bottom'): string {
  const width = style[`border${s}Width`] || '1px';
  const kind = style[`border${s}Style`] || 'solid';
  const colour = style[`border${s}Color`] || 'white';
  return [width, kind, colour].join(' ');
}

export interface CellLook {
  text: string;
  background: string;
  top: string;
  bottom: string;
}

/** Text, background and the horizontal borders of all 36 street cells. */
export function boardLook(): Record<string, CellLook> {
  const look: Record<string, CellLook> = {};
  for (const k of STREET_NOS) {
    for (const id of [`cls${k}`, `cl${k}`, `cli${k}`]) {
      const c = cell(id);
      look[id] = {
        text: c.textContent ?? '',
        background: c.style.backgroundColor || SHEET_BACKGROUND,
        top: side(c.style, 'Top'),
        bottom: side(c.style, 'Bottom'),
      };
    }
  }
  return look;
}

export const LIGHT = 'rgb(194, 131, 253)';
export const DARK = 'rgb(133, 39, 199)';
export const LINE = '1px solid white';
export const NO_LINE = '0px solid white';

/** One column's look: the middle text, the shared colour, and its two inner lines. */
export function columnLook(k: number): { text: string; background: string; lines: string[] } {
  const look = boardLook();
  const [top, middle, bottom] = [look[`cls${k}`]!, look[`cl${k}`]!, look[`cli${k}`]!];
  const backgrounds = new Set([top.background, middle.background, bottom.background]);
  return {
    text: middle.text,
    background: backgrounds.size === 1 ? top.background : [...backgrounds].join('/'),
    lines: [top.bottom, middle.top, middle.bottom, bottom.top],
  };
}

/** The streets in the window, slot order, empty slots left out. */
export function windowStreets(app: StreetApp): number[] {
  return app.streets
    .estadoCalles()
    .divAct.filter((s) => s !== '')
    .map((s) => Number(s.slice('tblCll'.length)));
}

/** The twelve street counters, street order. */
export function streetCounts(app: StreetApp): number[] {
  const state = app.streets.estadoCalles();
  return STREET_NOS.map((k) => state[`call${k}` as keyof StreetCounters]);
}

/** Everything a user can see or a later press reads back, press counter aside. */
export function visibleState(app: StreetApp) {
  return {
    fields: fieldValues(),
    posConts: app.counters.instantaneas(),
    history: app.history.historial(),
    vueltas: (cell('vueltas') as HTMLInputElement).value,
    chips: Array.from(document.querySelectorAll('#tablaHist button'), (b) => [
      b.textContent,
      b.className,
    ]),
    streets: app.streets.estadoCalles(),
    total: cell('sumGlobCall').textContent,
    board: boardLook(),
  };
}
