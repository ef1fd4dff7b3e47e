// Unit tests run against the real screen markup in jsdom, with fresh module
// state for every test.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { COUNTER_FIELDS } from '../../src/shell/dom';

const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';

/** Puts a fresh copy of the screen into the document. */
export function loadScreen(): void {
  document.body.innerHTML = body;
}

/** A fresh screen and fresh module state; returns the press helper. */
export async function freshApp() {
  loadScreen();
  vi.resetModules();
  const press = await import('../../src/tracking/press');
  const { vincularControles } = await import('../../src/shell/startup');
  vincularControles();
  return {
    press,
    /** Clicks the pad keys (or control buttons) by label: own handler first, then the dispatcher. */
    pressKeys(labels: readonly string[]): void {
      for (const label of labels) button(label).click();
    },
  };
}

/** The screen's button for a key label, or for the controls by name. */
export function button(label: string): HTMLButtonElement {
  const byName: Record<string, string> = {
    undo: '#Deshacer',
    order: '#Girar',
    reset: '#btnReset',
    volume: '#btnChgVolume',
    info: '#btnInfEst',
    '0': '[id="0"]',
    '00': '[id="00"]',
  };
  const selector = byName[label];
  if (selector) return document.querySelector<HTMLButtonElement>(selector)!;
  const key = Array.from(document.querySelectorAll<HTMLButtonElement>('#TabButtons .buton')).find(
    (b) => b.textContent === label,
  );
  if (!key) throw new Error(`no key ${label}`);
  return key;
}

export function fieldValues(): string {
  return COUNTER_FIELDS.map((id) => (document.getElementById(id) as HTMLInputElement).value).join(
    ' ',
  );
}
