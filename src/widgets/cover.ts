// The loading cover: over everything from the first frame; after the shell is
// ready it waits 2000 ms, fades over 600 ms and is removed. Until then the
// screen column is inert, so neither a tap nor a key press reaches it.
// The pictures of the screen load behind it, and the screen is not even
// drawn under it until its controls are bound (`waiting`), so that the
// first frame, the cover's own, comes as soon as the page arrives.

import { el } from './dom';
import type { Timers } from '../platform/timers';

const COVER_DELAY_MS = 2000;
const COVER_FADE_MS = 600;

/** The screen under the cover is drawn from now on. */
export function drawUnderCover(): void {
  document.body.classList.remove('waiting');
}

/** Fades the cover out 2000 ms after the shell became ready, `readyFor` ms
 *  ago; with `until`, the screen is uncovered only once what it gives, asked
 *  for when the fade is over, has settled too, so the first tap always finds
 *  the screen that was left. */
export function removeCover(
  timers: Timers,
  readyFor = 0,
  until?: () => Promise<unknown>,
  onGone?: () => void,
): void {
  const uncover = (): void => {
    el('loader').remove();
    el('app').inert = false;
    onGone?.();
  };
  timers.after(Math.max(0, COVER_DELAY_MS - readyFor), () => {
    el('loader').classList.add('fading');
    timers.after(COVER_FADE_MS, () => {
      if (until) void until().then(uncover);
      else uncover();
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
