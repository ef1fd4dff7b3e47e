// A fade at each edge of a scrolling box where it has more to show, so that a
// reader sees a long dialog body go on instead of a half-cut last line.

/** Scroll positions are fractional on phones: closer than this is the end. */
const SLACK = 1;

/** Keeps the classes `more-above` and `more-below` of the box in step with its
 *  scroll position and size; returns the function that stops watching. */
export function cueScrolling(box: HTMLElement): () => void {
  const update = (): void => {
    const rest = box.scrollHeight - box.clientHeight - box.scrollTop;
    box.classList.toggle('more-above', box.scrollTop > SLACK);
    box.classList.toggle('more-below', rest > SLACK);
  };
  update();
  box.addEventListener('scroll', update, { passive: true });
  // A picture that loads late, or a turned phone, changes what is left to scroll.
  box.addEventListener('load', update, true);
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
