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

/** Keys that open a closed selection's list. */
function opensList(e: KeyboardEvent): boolean {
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
export function onOpenList(select: HTMLSelectElement, fn: () => boolean): void {
  select.addEventListener('pointerdown', (e) => {
    if (e.isPrimary && e.button === 0 && e.pointerType !== 'touch') fn();
  });
  select.addEventListener('click', (e) => {
    if (e instanceof PointerEvent && e.pointerType === 'touch') fn();
  });
  select.addEventListener('keydown', (e) => {
    if (!e.repeat && opensList(e) && fn()) e.preventDefault();
  });
}

/** Tap, Enter or Space on a tappable text or picture. A link already turns
 *  Enter into a click, so only Space is added there. The default is held back
 *  (no jump to "#", no page scroll). */
export function onActivate(target: HTMLElement, fn: () => void): void {
  const enterClicks = target instanceof HTMLAnchorElement && target.hasAttribute('href');
  target.addEventListener('click', (e) => {
    e.preventDefault();
    fn();
  });
  target.addEventListener('keydown', (e) => {
    if (e.key !== ' ' && (e.key !== 'Enter' || enterClicks)) return;
    e.preventDefault();
    if (!e.repeat) fn();
  });
}
