// Turns fingers, mouse buttons, pens, keys and assistive activations into
// presses of the screen's keys, one rule for all of them.
//
// A pointer that goes down on a key and comes up on the same key presses it
// once, whatever other pointers do meanwhile; one that comes up anywhere else,
// or that the browser cancels, presses nothing. The browser's own click is no
// use for this: it is not sent for a tap while another finger touches the
// screen, nor for a finger that slid a little. So a pointer's click is left
// out, and only clicks with no pointer behind them press: Enter or Space on a
// focused key, a screen reader's activation, a script's element.click(). A
// key's auto-repeat never presses again.

/** The class a key wears while a pointer that went down on it is over it. */
const PRESSED = 'pressed';

/** A click this soon after a pointer came up on the same key is that
 *  pointer's own click (in ms, by the events' own time stamps). */
const OWN_CLICK_MS = 1000;

interface Down<K> {
  key: K;
  over: boolean;
}

/** Calls onPress(key) for every press of one of the keys. The keys stay the
 *  same for the life of the page. */
export function bindPresses<K extends HTMLElement>(
  keys: readonly K[],
  onPress: (key: K) => void,
): void {
  const doc = keys[0]?.ownerDocument;
  if (!doc) return;
  const known = new Set<Element>(keys);
  const downs = new Map<number, Down<K>>();
  const lastUp = new WeakMap<K, number>();

  const keyAt = (target: EventTarget | null): K | undefined => {
    for (let n = target instanceof Element ? target : null; n; n = n.parentElement) {
      if (known.has(n)) return n as K;
    }
    return undefined;
  };

  // The look follows the pointers: lit while one that went down on the key is over it.
  const look = (key: K): void => {
    let lit = false;
    for (const d of downs.values()) lit ||= d.key === key && d.over;
    key.classList.toggle(PRESSED, lit);
  };

  doc.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const key = keyAt(e.target);
    if (!key) return;
    // A finger is captured by what it touched; released, its moves and its
    // lift go to whatever lies under it, which is what decides.
    const target = e.target as Partial<Pick<Element, 'hasPointerCapture'>> & Element;
    if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
    downs.set(e.pointerId, { key, over: true });
    look(key);
  });

  doc.addEventListener('pointerover', (e) => {
    const d = downs.get(e.pointerId);
    if (!d) return;
    d.over = keyAt(e.target) === d.key;
    look(d.key);
  });

  const end = (e: PointerEvent, lifted: boolean): void => {
    const d = downs.get(e.pointerId);
    if (!d) return;
    downs.delete(e.pointerId);
    look(d.key);
    const under = keyAt(e.target);
    if (under) lastUp.set(under, e.timeStamp);
    if (lifted && under === d.key) onPress(d.key);
  };
  doc.addEventListener('pointerup', (e) => end(e, true));
  doc.addEventListener('pointercancel', (e) => end(e, false));

  // A finger's tap also makes a click after its lift; by then the press may
  // have opened a dialog, and the click would land on whatever of the dialog
  // lies there. The pointer has decided already, so its click is not made.
  doc.addEventListener('touchend', (e) => {
    if (e.cancelable && keyAt(e.target)) e.preventDefault();
  });

  doc.addEventListener('click', (e) => {
    const key = keyAt(e.target);
    if (!key) return;
    const up = lastUp.get(key);
    if (e.detail !== 0 && up !== undefined && e.timeStamp - up < OWN_CLICK_MS) return;
    onPress(key);
  });

  // Enter clicks on every auto-repeat of its keydown.
  doc.addEventListener('keydown', (e) => {
    if (e.repeat && (e.key === 'Enter' || e.key === ' ') && keyAt(e.target)) e.preventDefault();
  });
}
