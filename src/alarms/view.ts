// Draws the alarm: the yellow counter field, the pad's alarm look with its
// glow, the threshold selection and the mute button. The colours are in
// styles.css; only the classes that change are written.

import { hideChosen } from '../widgets/controls';
import { el, volumePicture } from '../widgets/dom';
import type { AlarmState } from './model';

const BLANK = ' ';

export function createAlarmView(): (a: AlarmState, muted: boolean) => void {
  let shown: AlarmState | undefined;
  let shownMuted = false;
  return (a, muted) => {
    if (a.yellow !== shown?.yellow) {
      el('Rojo').classList.toggle('yellow', a.yellow === 'red');
      el('Negro').classList.toggle('yellow', a.yellow === 'black');
    }
    if (a.padLit !== (shown?.padLit ?? false)) {
      el('divTabButtons').classList.toggle('lit', a.padLit);
    }
    if (a.threshold !== (shown?.threshold ?? null)) {
      el('acolor').value = a.threshold === null ? BLANK : String(a.threshold);
      hideChosen(el('acolor'));
    }
    shown = a;
    if (muted !== shownMuted) {
      volumePicture().src = muted ? 'img/VolumeMute.png' : 'img/Volume.png';
      el('btnChgVolume').setAttribute('aria-pressed', String(muted));
      shownMuted = muted;
    }
  };
}
