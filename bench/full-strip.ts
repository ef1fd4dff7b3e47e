// The benchmark's baseline strip: every chip drawn anew on every press, as
// the strip was before it was windowed. The bench build puts it in place of
// the real strip; the app never ships it.

import { el } from '../src/widgets/dom';
import { pocketAt, type TrackingState } from '../src/tracking/model';
import { chipElement, restingScroll, type StripView } from '../src/tracking/stripView';

export function createStrip(): StripView {
  const strip: StripView = {
    render(t: TrackingState) {
      const chips: HTMLElement[] = [];
      for (let p = 0; p < t.spins; p++) {
        const i = t.oldestFirst ? p : t.spins - 1 - p;
        // Every chip, in display order from the left end.
        chips.push(chipElement(pocketAt(t, i), i));
      }
      const track = el('Historial').firstElementChild as HTMLElement;
      track.style.width = `${t.spins * 46}px`;
      el('tablaHist').replaceChildren(...chips);
      el('Historial').scrollLeft = restingScroll(t.spins, t.oldestFirst);
    },
    redraw(t) {
      strip.render(t);
    },
    bind() {},
    tidy() {},
    spinAt: () => null,
  };
  return strip;
}
