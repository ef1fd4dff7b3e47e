// The loading cover: over everything from the first frame; after the shell is
// ready it waits 2000 ms, fades over 600 ms and is removed. Until then the
// screen column is inert, so neither a tap nor a key press reaches it.

import { el } from './dom';
import type { Timers } from './timers';

const COVER_DELAY_MS = 2000;
const COVER_FADE_MS = 600;

export function removeCover(timers: Timers, onGone?: () => void): void {
  timers.after(COVER_DELAY_MS, () => {
    el('loader').classList.add('fading');
    timers.after(COVER_FADE_MS, () => {
      el('loader').remove();
      el('app').inert = false;
      onGone?.();
    });
  });
}
