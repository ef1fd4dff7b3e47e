// The benchmark's baseline strip: every chip drawn anew on every press, as
// the strip was before it was windowed. The bench build puts it in place of
// the real strip; the app never ships it.

import { el } from '../src/widgets/dom';
import { pocketAt, type TrackingState } from '../src/tracking/model';
import { chipText, restingScroll, type StripView } from '../src/tracking/stripView';
import { chipColor } from '../src/tracking/wheel';

const CHIP_CLASS = { red: 'butHistR', black: 'butHistB', green: 'butHistG' } as const;

export function createStrip(): StripView {
  const strip: StripView = {
    render(t: TrackingState) {
      const cells: HTMLTableCellElement[] = [];
      for (let p = 0; p < t.spins; p++) {
        const pocket = pocketAt(t, t.oldestFirst ? p : t.spins - 1 - p);
        const cell = document.createElement('td');
        const chip = document.createElement('button');
        chip.type = 'button';
        chip.disabled = true;
        chip.className = CHIP_CLASS[chipColor(pocket)];
        chip.textContent = chipText(pocket);
        cell.append(chip);
        cells.push(cell);
      }
      const track = el('Historial').firstElementChild as HTMLElement;
      track.style.width = '';
      (track.firstElementChild as HTMLElement).style.left = '0px';
      el('tablaHist').replaceChildren(...cells);
      el('Historial').scrollLeft = restingScroll(t.spins, t.oldestFirst);
    },
    redraw(t) {
      strip.render(t);
    },
    bind() {},
    spinAt: () => null,
  };
  return strip;
}
