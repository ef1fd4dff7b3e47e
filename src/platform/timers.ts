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
   *  screen does not show stays out of a press's frame. */
  afterFrame?(fn: () => void): void;
  /** Runs fn once the page is idle, or after timeoutMs at the latest;
   *  never where the page cannot tell. */
  idle?(fn: () => void, timeoutMs: number): void;
  /** A named moment on the performance timeline. */
  mark?(name: string): void;
}

/** A page that draws no frames (hidden, or throttled) still runs fn this soon. */
const FRAME_AT_MOST_MS = 100;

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
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      fn();
    };
    const fallback = setTimeout(once, FRAME_AT_MOST_MS);
    // A task posted from the frame's own callback runs once that frame is
    // committed, but while it is still being rastered and presented, so it
    // waits for the callback of the frame after it, which begins about when
    // the first is on the screen, and runs after that one in turn.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  },
  idle(fn, timeoutMs) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs });
  },
  mark(name) {
    performance.mark(name);
  },
};
