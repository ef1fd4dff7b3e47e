// The loading cover: over everything from the first frame; after the shell is
// ready it waits 2000 ms, fades over 600 ms and is removed. Until then the
// screen column is inert, so neither a tap nor a key press reaches it.

import { el } from './dom';
import type { Timers } from './timers';

const COVER_DELAY_MS = 2000;
const COVER_FADE_MS = 600;

/** Fades the cover out; with `until`, the screen is uncovered only once it
 *  has settled too, so the first tap always finds the screen that was left. */
export function removeCover(timers: Timers, until?: Promise<unknown>): void {
  const uncover = (): void => {
    el('loader').remove();
    el('app').inert = false;
  };
  timers.after(COVER_DELAY_MS, () => {
    el('loader').classList.add('fading');
    timers.after(COVER_FADE_MS, () => {
      if (until) void until.then(uncover);
      else uncover();
    });
  });
}
