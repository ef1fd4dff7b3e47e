// Turns fingers, mouse buttons, pens, keys and assistive activations into
// presses of the screen's keys, one rule for all of them.
//
// A pointer that goes down on a key and comes up within SLOP_PX of that key
// presses it once, whatever other pointers do meanwhile and whatever lies
// under it at the lift; one that comes up further away, or that the browser
// cancels, presses nothing. In a pad, a pointer goes down on the key nearest
// to it, so the lines between the number keys belong to a key too. The browser's own click is no use for this: it
// is not sent for a tap while another finger touches the screen, nor for a
// finger that slid a little. So a pointer's click is left out, and only
// clicks with no pointer behind them press: Enter or Space on a focused key,
// a screen reader's activation, a script's element.click(). A key's
// auto-repeat never presses again. For a while after a full-screen
// advertisement has closed, a pointer that goes down presses nothing: it is
// the tap that was meant for the advertisement, or the one that closed it.

/** The class a key wears while a pointer that went down on it is within the slop. */
const PRESSED = 'pressed';

/**
 * How far (in CSS px) from its key a pointer may lift and still press it.
 * Android's buttons keep a press while the finger stays within 8 dp of them,
 * iOS's further still; 16 px lies between: it keeps a fingertip that rolls
 * off a key's edge, and a slide well onto another key is still lost.
 * @internal Exported for the tests, which slide by it.
 */
export const SLOP_PX = 16;

/** A click this soon after a pointer came up on the same key is that
 *  pointer's own click (in ms, by the events' own time stamps). */
const OWN_CLICK_MS = 1000;

interface Down<K> {
  key: K;
  /** The key's box when the pointer went down: the layout is read only then. */
  box: DOMRect;
  near: boolean;
}

/** How far the point lies outside the box, 0 inside it. */
function distance(box: DOMRect, x: number, y: number): number {
  const dx = Math.max(box.left - x, 0, x - box.right);
  const dy = Math.max(box.top - y, 0, y - box.bottom);
  return Math.hypot(dx, dy);
}

/** What the app asks of the presses once they are bound. */
export interface Presses {
  /** True while any pointer is down on the page, on a key or not. */
  pointerDown(): boolean;
  /** Pointers that go down within the next ms press nothing. */
  holdOff(ms: number): void;
}

/** Calls onPress(key) for every press of one of the keys. The keys stay the
 *  same for the life of the page; a pointer that goes down anywhere in one of
 *  the pads takes the nearest of its shown keys. */
export function bindPresses<K extends HTMLElement>(
  keys: readonly K[],
  onPress: (key: K) => void,
  pads: readonly HTMLElement[] = [],
): Presses {
  const doc = keys[0]?.ownerDocument;
  if (!doc) return { pointerDown: () => false, holdOff: () => undefined };
  const known = new Set<Element>(keys);
  const anyDown = new Set<number>();
  let heldUntil = 0;
  const padKeys = new Map(pads.map((p) => [p, keys.filter((k) => p.contains(k))]));
  const downs = new Map<number, Down<K>>();
  const lastUp = new WeakMap<K, number>();

  const keyAt = (target: EventTarget | null): K | undefined => {
    for (let n = target instanceof Element ? target : null; n; n = n.parentElement) {
      if (known.has(n)) return n as K;
    }
    return undefined;
  };

  const padAt = (target: EventTarget | null): readonly K[] | undefined => {
    for (let n = target instanceof Element ? target : null; n; n = n.parentElement) {
      const inside = padKeys.get(n as HTMLElement);
      if (inside) return inside;
    }
    return undefined;
  };

  // A hidden key has an empty box and is never the nearest.
  const nearest = (
    inside: readonly K[],
    x: number,
    y: number,
  ): { key: K; box: DOMRect } | undefined => {
    let best: { key: K; box: DOMRect } | undefined;
    let bestDistance = Infinity;
    for (const key of inside) {
      const box = key.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const d = distance(box, x, y);
      if (d < bestDistance) [best, bestDistance] = [{ key, box }, d];
    }
    return best;
  };

  // The look follows the pointers: lit while one that went down on the key is near it.
  const look = (key: K): void => {
    let lit = false;
    for (const d of downs.values()) lit ||= d.key === key && d.near;
    key.classList.toggle(PRESSED, lit);
  };

  // Every pointer on the page counts, so that nothing is put in front of a
  // finger that is down anywhere.
  doc.addEventListener('pointerdown', (e) => anyDown.add(e.pointerId), true);
  const lifted = (e: PointerEvent): void => void anyDown.delete(e.pointerId);
  doc.addEventListener('pointerup', lifted, true);
  doc.addEventListener('pointercancel', lifted, true);

  doc.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (Date.now() < heldUntil) return;
    // In a pad the point decides, not the target: a finger's touch is a small
    // area, and the browser may give it to a key whose edge lies further off.
    const inPad = padAt(e.target);
    const key = keyAt(e.target);
    const box = key?.getBoundingClientRect();
    // A point inside the key it landed on is nearest to that key: the pad's
    // other keys need not be measured. A hidden key's empty box is never it.
    const shown = box !== undefined && box.width > 0 && box.height > 0;
    const found =
      key && box && (!inPad || (shown && distance(box, e.clientX, e.clientY) === 0))
        ? { key, box }
        : nearest(inPad ?? [], e.clientX, e.clientY);
    if (!found) return;
    // A finger is captured by what it touched; released, its moves and its
    // lift go to the document like a mouse's.
    const target = e.target as Partial<Pick<Element, 'hasPointerCapture'>> & Element;
    if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
    downs.set(e.pointerId, { ...found, near: true });
    look(found.key);
  });

  doc.addEventListener('pointermove', (e) => {
    const d = downs.get(e.pointerId);
    if (!d) return;
    const near = distance(d.box, e.clientX, e.clientY) <= SLOP_PX;
    if (near === d.near) return;
    d.near = near;
    look(d.key);
  });

  const end = (e: PointerEvent, lifted: boolean): void => {
    const d = downs.get(e.pointerId);
    if (!d) return;
    downs.delete(e.pointerId);
    look(d.key);
    const under = keyAt(e.target);
    if (under) lastUp.set(under, e.timeStamp);
    if (lifted && distance(d.box, e.clientX, e.clientY) <= SLOP_PX) onPress(d.key);
  };
  doc.addEventListener('pointerup', (e) => end(e, true));
  doc.addEventListener('pointercancel', (e) => end(e, false));

  // A finger's tap also makes a click after its lift; by then the press may
  // have opened a dialog, and the click would land on whatever of the dialog
  // lies there. The pointer has decided already, so its click is not made.
  doc.addEventListener('touchend', (e) => {
    if (e.cancelable && (keyAt(e.target) || padAt(e.target))) e.preventDefault();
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

  return {
    pointerDown: () => anyDown.size > 0,
    holdOff(ms) {
      heldUntil = Math.max(heldUntil, Date.now() + ms);
    },
  };
}
