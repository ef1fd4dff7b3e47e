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
