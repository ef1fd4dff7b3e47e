// Draws the history strip `Historial`: one disabled chip per recorded spin,
// newest first or oldest first, scrolled so the newest chip is in view.
//
// The row `tablaHist` holds only the chips in and near view; a track as wide
// as the whole history keeps the strip's scroll extent, and scrolling by
// hand fills the chips in as they come into view. So a press costs the same
// at ten spins and at a hundred thousand.

import { el } from '../shell/dom';
import { pocketAt, type TrackingState } from './model';
import { chipColor, pocketLabel, type ChipColor, type Pocket } from './wheel';

const CHIP_CLASS: Record<ChipColor, string> = {
  red: 'butHistR',
  black: 'butHistB',
  green: 'butHistG',
};

/** Width of one chip's cell, and of the strip, in CSS px. */
const CHIP_WIDTH = 46;
const STRIP_WIDTH = 504;
/** Chips kept beyond each edge of the view, so a short scroll needs no redraw. */
const MARGIN = 6;

/** Chip text: a blank, then the spin. */
export function chipText(p: Pocket): string {
  return ` ${pocketLabel(p)}`;
}

/** The history entry shown at display position p (0 = leftmost). */
function entryAt(p: number, n: number, oldestFirst: boolean): number {
  return oldestFirst ? p : n - 1 - p;
}

function chipCell(p: Pocket): HTMLTableCellElement {
  const cell = document.createElement('td');
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.disabled = true;
  chip.className = CHIP_CLASS[chipColor(p)];
  chip.textContent = chipText(p);
  cell.append(chip);
  return cell;
}

/** The strip's scroll position that keeps the newest chip in view. */
export function restingScroll(n: number, oldestFirst: boolean): number {
  return oldestFirst ? Math.max(0, n * CHIP_WIDTH - STRIP_WIDTH) : 0;
}

/** Display positions [from, to) drawn for a scroll position. */
function windowAt(scroll: number, n: number): [number, number] {
  const first = Math.floor(scroll / CHIP_WIDTH) - MARGIN;
  const last = Math.ceil((scroll + STRIP_WIDTH) / CHIP_WIDTH) + MARGIN;
  return [Math.max(0, first), Math.min(n, last)];
}

interface Chip {
  pocket: Pocket;
  cell: HTMLTableCellElement;
}

export interface StripView {
  /** Draws the history and brings the strip to rest with the newest chip in view. */
  render(t: TrackingState): void;
  /** Follows scrolls by hand. */
  bind(): void;
}

export function createStrip(): StripView {
  /** The chips in the row now, by history index: a redraw moves them instead of drawing them anew. */
  const shown = new Map<number, Chip>();
  /** What the strip was last given, so unchanged values are not written again. */
  let drawn = { from: -1, to: -1, count: -1, oldestFirst: false, scroll: 0 };
  let current: TrackingState | undefined;

  const place = (t: TrackingState, scroll: number): void => {
    const n = t.spins;
    const [from, to] = windowAt(scroll, n);
    const track = el('Historial').firstElementChild as HTMLElement;
    if (n !== drawn.count) track.style.width = `${n * CHIP_WIDTH}px`;
    if (from !== drawn.from) {
      (track.firstElementChild as HTMLElement).style.left = `${from * CHIP_WIDTH}px`;
    }
    const row = el('tablaHist');
    const entries: [number, Chip][] = [];
    for (let p = from; p < to; p++) {
      const i = entryAt(p, n, t.oldestFirst);
      const pocket = pocketAt(t, i);
      const have = shown.get(i);
      entries.push([i, have && have.pocket === pocket ? have : { pocket, cell: chipCell(pocket) }]);
    }
    const keep = new Set(entries.map(([, c]) => c.cell));
    for (const c of shown.values()) if (!keep.has(c.cell)) c.cell.remove();
    shown.clear();
    // Chips that stay keep their node; only the ones that come into the row are inserted.
    let at = row.firstChild;
    for (const [i, chip] of entries) {
      shown.set(i, chip);
      if (chip.cell === at) at = at.nextSibling;
      else row.insertBefore(chip.cell, at);
    }
    while (at) {
      const next = at.nextSibling;
      at.remove();
      at = next;
    }
    drawn = { from, to, count: n, oldestFirst: t.oldestFirst, scroll: drawn.scroll };
  };

  const onScroll = (): void => {
    const t = current;
    if (!t) return;
    const scroll = el('Historial').scrollLeft;
    drawn.scroll = scroll;
    const [from, to] = windowAt(scroll, t.spins);
    const same = drawn.count === t.spins && drawn.oldestFirst === t.oldestFirst;
    if (same && from >= drawn.from && to <= drawn.to) return;
    place(t, scroll);
  };

  return {
    render(t) {
      current = t;
      const scroll = restingScroll(t.spins, t.oldestFirst);
      place(t, scroll);
      // Setting the position forces a layout, so it is only set when it moves.
      if (scroll !== drawn.scroll) {
        el('Historial').scrollLeft = scroll;
        drawn.scroll = scroll;
      }
    },
    bind() {
      el('Historial').addEventListener('scroll', onScroll, { passive: true });
    },
  };
}
