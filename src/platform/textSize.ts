// The phone's own text size, in the phone shell. Android's web view would
// scale every text by the system's font scale behind the page's back, cells
// and keys included, and iOS would not follow Dynamic Type at all. So the
// shell's zoom is set back to 100% and the preferred size becomes the page's
// root size instead: every size in the stylesheet is in rem, and the fixed
// grid caps what its cells cannot hold.

import type { Log } from './log';

/** What the shell's text zoom plugin offers (the stand-in in tests). */
export interface TextZoomControl {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

const loadPlugin = (): Promise<TextZoomControl> =>
  import('@capacitor/text-zoom').then(({ TextZoom }) => TextZoom);

/** Phones offer from about 85% to 200%; anything outside is a bad answer. */
const SMALLEST = 0.5;
const LARGEST = 3;

/** Follows the system's text size once at start; a refusal leaves the shell's own. */
export async function followSystemTextSize(
  root: HTMLElement,
  log: Log,
  plugin: () => Promise<TextZoomControl> = loadPlugin,
): Promise<void> {
  try {
    const zoom = await plugin();
    const { value } = await zoom.getPreferred();
    if (!Number.isFinite(value) || value < SMALLEST || value > LARGEST) {
      log(`text size left at 100% (the shell said ${String(value)})`);
      return;
    }
    // The shell's zoom goes first: should it refuse, its own scaling stays,
    // and the page must not scale the texts a second time. (The cover stands
    // over the start, so no frame shows the step between.)
    await zoom.set({ value: 1 });
    root.style.fontSize = `${Math.round(value * 100)}%`;
  } catch (e) {
    log(`text size left as the shell has it (${String(e)})`);
  }
}
