// When a due advertisement appears. The step makes one due at every fifth
// press and shows it at a pause in entry; this finds the pause: no press for
// PAUSE_MS, no finger on the screen, and the app in front. A dialog's opening
// is a pause too, but a finger may still be down then, so the showing waits
// for it. Once an advertisement has closed, the touches of the next HOLD_MS
// are not presses.

import type { Timers, TimerHandle } from '../../platform/timers';
import type { Presses } from '../../widgets/tap';

const PAUSE_MS = 3000;
const HOLD_MS = 600;

/** How often a finger that is still down, or a hidden app, is looked at again. */
const RECHECK_MS = 250;

export interface AdPause {
  /** A press was made; `due` says whether an advertisement now waits. */
  pressed(due: boolean): void;
  /** The step asks for the advertisement: shown once no finger is down. */
  show(): void;
  /** The advertisement closed. */
  closed(): void;
  /** The presses, once bound. */
  use(presses: Presses): void;
}

export function createAdPause(
  timers: Timers,
  visible: () => boolean,
  pause: () => void,
  show: () => void,
): AdPause {
  let presses: Presses | undefined;
  let idle: TimerHandle | undefined;
  let showing: TimerHandle | undefined;
  /** When the last press was made, on the timers' clock. */
  let lastPress = 0;
  const clear = (): boolean => !(presses?.pointerDown() ?? false) && visible();

  /** Runs then after ms, but not before notBefore(), and later still while a finger is down or the app hidden. */
  const after = (ms: number, then: () => void, notBefore = (): number => 0): TimerHandle => {
    let current: TimerHandle;
    const arm = (wait: number): void => {
      current = timers.after(wait, () => {
        const early = notBefore() - timers.now();
        if (early > 0) arm(early);
        else if (clear()) then();
        else arm(RECHECK_MS);
      });
    };
    arm(ms);
    return { cancel: () => current.cancel() };
  };

  const showNow = (): void => {
    showing?.cancel();
    showing = undefined;
    show();
  };

  return {
    pressed(due) {
      lastPress = timers.now();
      if (!due) {
        idle?.cancel();
        idle = undefined;
      } else {
        // One wait for a run of presses: it moves on to the last press's
        // pause when it ends, rather than being set anew at every press.
        idle ??= after(
          PAUSE_MS,
          () => {
            idle = undefined;
            pause();
          },
          () => lastPress + PAUSE_MS,
        );
      }
    },
    show() {
      if (clear()) showNow();
      else if (!showing) showing = after(RECHECK_MS, showNow);
    },
    closed() {
      presses?.holdOff(HOLD_MS);
    },
    use(p) {
      presses = p;
    },
  };
}
