// Timers behind a small interface, so that tests drive them with fake time.

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Runs fn once after ms. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Runs fn every ms; the first run comes ms after the start. */
  every(ms: number, fn: () => void): TimerHandle;
  /** The timers' own clock, in ms. */
  now(): number;
  /** Runs fn once the next frame has been shown, so that work which the
   *  screen does not show stays out of a press's frame. Work put off before
   *  one frame runs after it in the order it came. */
  afterFrame?(fn: () => void): void;
  /** Runs fn once the page is idle, or after timeoutMs at the latest;
   *  never where the page cannot tell. */
  idle?(fn: () => void, timeoutMs: number): void;
  /** A named moment on the performance timeline. */
  mark?(name: string): void;
}

/** A page that draws no frames (hidden, or throttled) still runs fn this soon. */
const FRAME_AT_MOST_MS = 100;

/** The work waiting for the next frame to be shown, in the order it came. */
let waiting: (() => void)[] = [];

/** The observer whose first report on the page tells that a frame has been
 *  committed, made once, and what waits for its next report. */
let observer: IntersectionObserver | undefined;
let committed: (() => void) | undefined;

/** Runs fn in a task of its own once the next frame has been committed.
 *  An intersection observer's first report comes then, and costs that
 *  frame less than a frame callback would, which would run inside it. */
function afterCommit(fn: () => void): void {
  if (typeof IntersectionObserver !== 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
    return;
  }
  committed = fn;
  const page = document.documentElement;
  observer ??= new IntersectionObserver(() => {
    // Observed anew, the page is reported once more after the next commit.
    observer?.unobserve(page);
    const run = committed;
    committed = undefined;
    run?.();
  });
  observer.observe(page);
}

export const browserTimers: Timers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
  now: () => performance.now(),
  afterFrame(fn) {
    // What a press puts off waits for its frame once, together.
    waiting.push(fn);
    if (waiting.length > 1) return;
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      const due = waiting;
      waiting = [];
      for (const f of due) {
        try {
          f();
        } catch (error) {
          // One failure stops none of the rest, and is still reported.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    };
    const fallback = setTimeout(once, FRAME_AT_MOST_MS);
    // Once the next frame has been committed it is still being rastered and
    // presented, so the work waits for the callback of the frame after it,
    // which begins about when the first is on the screen, and runs after that one.
    afterCommit(() => requestAnimationFrame(() => setTimeout(once, 0)));
  },
  idle(fn, timeoutMs) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs });
  },
  mark(name) {
    performance.mark(name);
  },
};
