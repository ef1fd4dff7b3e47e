// A long press: a pointer held still for a while. A pointer that moves past
// the slop, lifts, or that the browser takes for a scroll (it cancels the
// pointer, and the element scrolls) holds nothing. The context menu that a
// long touch or a right click would open is the same wish, so it holds too,
// once per gesture, and the browser's own menu stays shut. The lift that
// ends a long press clicks nothing: what the press opened may stand under
// the finger by then.

/** As long as a platform's long press (Android's 400 ms, iOS's 500 ms). */
const HOLD_MS = 500;
/** How far a held finger may wander, in CSS px, before it is a slide. */
const STILL_PX = 10;

/** How long after a long press's lift its own click may come, in ms. */
const OWN_CLICK_MS = 800;

/** The click of the lift that ends a long press reaches nothing: the one
 *  that comes soon after the lift, where the finger lifted. */
function swallowOwnClick(): void {
  let lift: { x: number; y: number; at: number } | null = null;
  const done = (): void => {
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', done, true);
    window.removeEventListener('click', swallow, true);
  };
  const lifted = (e: PointerEvent): void => {
    lift = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    setTimeout(done, OWN_CLICK_MS);
  };
  const swallow = (e: MouseEvent): void => {
    if (
      lift &&
      e.timeStamp - lift.at < OWN_CLICK_MS &&
      Math.hypot(e.clientX - lift.x, e.clientY - lift.y) <= STILL_PX
    ) {
      e.preventDefault();
      e.stopPropagation();
      done();
    }
  };
  window.addEventListener('pointerup', lifted, { capture: true, once: true });
  window.addEventListener('pointercancel', done, { capture: true, once: true });
  window.addEventListener('click', swallow, true);
}

/** Calls `held` with the point of every long press on the element. */
export function bindLongPress(target: HTMLElement, held: (x: number, y: number) => void): void {
  let timer = 0;
  let start: { id: number; x: number; y: number } | null = null;
  let fired = false;
  const stop = (): void => {
    clearTimeout(timer);
    start = null;
  };
  target.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || e.button !== 0) return;
    stop();
    fired = false;
    start = { id: e.pointerId, x: e.clientX, y: e.clientY };
    const { x, y } = start;
    timer = window.setTimeout(() => {
      start = null;
      fired = true;
      swallowOwnClick();
      held(x, y);
    }, HOLD_MS);
  });
  target.addEventListener('pointermove', (e) => {
    if (
      start?.id === e.pointerId &&
      Math.hypot(e.clientX - start.x, e.clientY - start.y) > STILL_PX
    )
      stop();
  });
  for (const type of ['pointerup', 'pointercancel'] as const) {
    target.addEventListener(type, (e) => {
      if (start?.id === e.pointerId) stop();
    });
  }
  target.addEventListener('scroll', stop, { passive: true });
  target.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    stop();
    if (!fired) held(e.clientX, e.clientY);
    fired = false;
  });
}
