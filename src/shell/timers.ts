// Timers behind a small interface, so that tests drive them with fake time.

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Runs fn once after ms. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Runs fn every ms; the first run comes ms after the start. */
  every(ms: number, fn: () => void): TimerHandle;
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
};
