// Small helpers for the controls that are not keys: the three selections
// and the tappable texts and pictures.

/** Keeps the chosen entry out of the open list. The placeholder is never
 *  hidden: it cannot be chosen, and it is what the closed selection shows at
 *  start. */
export function hideChosen(select: HTMLSelectElement): void {
  for (const o of Array.from(select.options)) o.hidden = o.selected && !o.disabled;
}

/** Calls fn with the value of the entry the user chose. */
export function onChoose(select: HTMLSelectElement, fn: (value: string) => void): void {
  select.addEventListener('change', () => {
    hideChosen(select);
    fn(select.value);
  });
}

/** Enter or Space on a tappable text or picture; its taps are bound with the
 *  keys' (./tap.ts), by the same rule. A link already turns Enter into a
 *  click, so only Space is added there. The default is held back (no jump
 *  to "#", no page scroll). */
export function onActivateKeys(target: HTMLElement, fn: () => void): void {
  const enterClicks = target instanceof HTMLAnchorElement && target.hasAttribute('href');
  target.addEventListener('click', (e) => e.preventDefault());
  target.addEventListener('keydown', (e) => {
    if (e.key !== ' ' && (e.key !== 'Enter' || enterClicks)) return;
    e.preventDefault();
    if (!e.repeat) fn();
  });
}
