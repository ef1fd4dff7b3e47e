// Small helpers for the controls that are not buttons: the three selections
// and the tappable texts and pictures. None of them reaches the press
// dispatcher.

import { bindPress } from './tap';

/** The shown text of the chosen entry. */
export function textoElegido(select: HTMLSelectElement): string {
  return select.options[select.selectedIndex]?.text ?? '';
}

/** Keeps the chosen entry out of the open list. The placeholder is never
 *  hidden: it cannot be chosen, and it is what the closed selection shows at
 *  start. */
export function ocultarElegida(select: HTMLSelectElement): void {
  for (const o of Array.from(select.options)) o.hidden = o.selected && !o.disabled;
}

/** Keeps the chosen entry hidden from now on. */
export function vincularOcultarElegida(select: HTMLSelectElement): void {
  ocultarElegida(select);
  select.addEventListener('change', () => ocultarElegida(select));
}

/** Calls fn with the shown text of the chosen entry whenever another entry
 *  is chosen; choosing the entry already chosen calls nothing. */
export function alElegir(select: HTMLSelectElement, fn: (texto: string) => void): void {
  let elegida = select.selectedIndex;
  select.addEventListener('change', () => {
    if (select.selectedIndex === elegida) return;
    elegida = select.selectedIndex;
    fn(textoElegido(select));
  });
}

/** Keys that open a closed selection's list. */
function abreLista(e: KeyboardEvent): boolean {
  if (e.key === ' ' || e.key === 'Enter' || e.key === 'F4') return true;
  return e.altKey && (e.key === 'ArrowDown' || e.key === 'ArrowUp');
}

/**
 * Calls fn when the user opens the selection's list; fn says whether it
 * opened a dialog.
 *
 * Chromium opens a selection's list on mousedown, and the click after it
 * goes to the list, not to the selection, so a mouse or pen is caught at
 * `pointerdown`. A modal dialog opened there still lets the list open over
 * it. A finger opens the list only when the tap ends, so touch is caught at
 * the tap's `click`. On the keyboard, the keys that open the list count: when
 * fn opened a dialog, the dialog takes the focus and the key is consumed, so
 * the list stays shut; otherwise the key opens the list as usual. Arrow keys
 * that change the entry without opening the list do not count.
 */
export function alAbrirLista(select: HTMLSelectElement, fn: () => boolean): void {
  select.addEventListener('pointerdown', (e) => {
    if (e.isPrimary && e.button === 0 && e.pointerType !== 'touch') fn();
  });
  select.addEventListener('click', (e) => {
    if (e instanceof PointerEvent && e.pointerType === 'touch') fn();
  });
  select.addEventListener('keydown', (e) => {
    if (!e.repeat && abreLista(e) && fn()) e.preventDefault();
  });
}

/** Tap, Enter or Space on a tappable text or picture, pressed by the same
 *  rule as the keys. A link already turns Enter into a click, so only Space
 *  is added there. The default is held back (no jump to "#", no page
 *  scroll). */
export function alActivar(target: HTMLElement, fn: () => void): void {
  const enterClicks = target instanceof HTMLAnchorElement && target.hasAttribute('href');
  bindPress(target, fn);
  target.addEventListener('click', (e) => e.preventDefault());
  target.addEventListener('keydown', (e) => {
    if (e.key !== ' ' && (e.key !== 'Enter' || enterClicks)) return;
    e.preventDefault();
    if (!e.repeat) fn();
  });
}
