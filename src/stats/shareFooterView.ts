// The sheet's footer: share and download the spins, say how that went, and
// the haptic tap switch.

import type { ShareResult } from '../platform/share';
import type { StatsTexts } from '../texts/shape';
import { h } from './elementsView';
import { CSV_NAME } from './export';
import { fill } from '../texts/fill';

/**
 * `share` and `download` are handed to the buttons without their object, so they must not rely on
 * `this`. A rejected promise is shown as 'failed'.
 */
export interface SheetActions {
  share(): Promise<ShareResult>;
  download(): Promise<ShareResult>;
  setHaptics(on: boolean): void;
}

/** `id` makes the footer's own ids unique in the page. */
export function shareFooter(
  haptics: boolean,
  actions: SheetActions,
  t: StatsTexts,
  id: string,
): HTMLElement {
  // The paragraph stays in place and only its text changes, which is what lets a screen reader
  // announce each result.
  const status = h('p', 'stats-status');
  status.setAttribute('role', 'status');
  const say = (r: ShareResult): void => {
    // Typed as a Record so that a new kind of result without words does not compile. 'cancelled'
    // is empty and so clears an earlier message.
    const words: Record<ShareResult, string> = {
      shared: t.shared,
      sharedText: t.sharedText,
      downloaded: fill(t.downloaded, { file: CSV_NAME }),
      cancelled: '',
      failed: t.failed,
    };
    status.textContent = words[r];
  };
  const button = (label: string, className: string, run: () => Promise<ShareResult>) => {
    const b = h('button', `stats-action ${className}`, label);
    b.type = 'button';
    b.addEventListener('click', () => {
      // Disabled until the promise settles, so that a second click cannot start the same action
      // while one is running.
      b.disabled = true;
      // The second handler turns a rejection into a message, and `finally` frees the button after
      // either outcome.
      void run()
        .then(say, () => say('failed'))
        .finally(() => {
          b.disabled = false;
        });
    });
    return b;
  };
  const toggle = h('input', 'stats-haptics');
  toggle.type = 'checkbox';
  toggle.setAttribute('role', 'switch');
  toggle.checked = haptics;
  toggle.addEventListener('change', () => actions.setHaptics(toggle.checked));
  const note = h('span', 'stats-haptics-note', t.hapticsNote);
  // The switch finds its note by this id, so two footers in one page need different `id` values.
  note.id = `${id}-haptics-note`;
  toggle.setAttribute('aria-describedby', note.id);
  const label = h('label', 'stats-switch', toggle, h('span', '', t.haptics));
  return h(
    'footer',
    'stats-foot',
    h(
      'div',
      'stats-actions',
      button(t.shareAction, 'stats-share', actions.share),
      button(t.download, 'stats-download', actions.download),
    ),
    h('div', 'stats-setting', label, note),
    status,
  );
}
