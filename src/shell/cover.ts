// The loading cover: over everything from the first frame; after the shell is
// ready it waits 2000 ms, fades over 600 ms and is removed. Until then the
// screen column is inert, so neither a tap nor a key press reaches it.
// The pictures of the screen load behind it.

import { el } from './dom';
import type { Timers } from './timers';

export const COVER_DELAY_MS = 2000;
export const COVER_FADE_MS = 600;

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

/** The bell is not needed before the first press, so the page does not
 *  preload it (`preload="none"`); it is fetched once the cover is gone. */
export function loadBell(): void {
  const bell = el('audio');
  bell.preload = 'auto';
  bell.load();
}
