// Draws the history strip `Historial`: one disabled chip per recorded spin,
// newest first or oldest first, scrolled so the newest chip is in view.
//
// The row `tablaHist` holds only the chips in and near view; a track as wide
// as the whole history keeps the strip's scroll extent, and scrolling by
// hand fills the chips in as they come into view. So a press costs the same
// at ten spins and at a hundred thousand. Oldest first the strip's direction
// is right to left (class `oldestFirst`), so that both orders rest at the
// strip's start and a press never has to set the scroll position.
//
// The browser lays out nothing wider than about 33.5 million px, some
// 729,000 chips, so a longer session's track holds its newest 400,000 to
// 500,000 chips: the oldest ones leave it 100,000 at a time, and only then are
// the chips in view placed anew.

import { el } from '../widgets/dom';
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
/** The most chips the track holds, well inside the browser's layout limit, and how many leave it at once. */
const SPAN = 500_000;
const STEP = 100_000;

/**
 * The spins that have left the track, so that it holds at most SPAN chips.
 * @internal Exported for the tests.
 */
export function leftTrack(n: number): number {
  return n <= SPAN ? 0 : Math.ceil((n - SPAN) / STEP) * STEP;
}

/**
 * Chip text: a blank, then the spin.
 * @internal Exported for the benchmark's baseline strip.
 */
export function chipText(p: Pocket): string {
  return ` ${pocketLabel(p)}`;
}

/** The history entry shown at display position p (0 = leftmost) of a track that starts at spin `base`. */
function spinShownAt(p: number, n: number, base: number, oldestFirst: boolean): number {
  return oldestFirst ? base + p : n - 1 - p;
}

function chipCell(p: Pocket, at: number, oldestFirst: boolean): HTMLTableCellElement {
  const cell = document.createElement('td');
  // The chip stands `at` chips from the end of the track where its oldest
  // chip is, whatever the length of the history (see place below).
  cell.style.setProperty(oldestFirst ? 'left' : 'right', `${at * CHIP_WIDTH}px`);
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.disabled = true;
  chip.className = CHIP_CLASS[chipColor(p)];
  chip.textContent = chipText(p);
  cell.append(chip);
  return cell;
}

/**
 * The strip's scroll position that keeps the newest chip in view.
 * @internal Exported for the benchmark's baseline strip.
 */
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
  let drawn = { from: -1, to: -1, count: -1, oldestFirst: false, base: 0 };
  /** How far the user has scrolled away from the newest chip, in CSS px. */
  let away = 0;
  let pending = 0;
  let current: TrackingState | undefined;

  const place = (t: TrackingState, scroll: number): void => {
    const n = t.spins;
    const base = leftTrack(n);
    const [from, to] = windowAt(scroll, n - base);
    const strip = el('Historial');
    const track = strip.firstElementChild as HTMLElement;
    const flipped = t.oldestFirst !== drawn.oldestFirst;
    if (flipped) strip.classList.toggle('oldestFirst', t.oldestFirst);
    if (flipped || base !== drawn.base) {
      // Chips are placed one way or the other from the track's first spin;
      // a flip, or spins leaving the track, draws them anew.
      for (const c of shown.values()) c.cell.remove();
      shown.clear();
    }
    // As a chip comes every chip shown moves one place on the screen, so
    // none may move in its layer, or all are drawn again: the row is a layer
    // of its own that hangs from the track's end where the oldest chip is
    // (its left end oldest first, its right end newest first), and moves
    // with it as the track grows; each chip stands in it by its place in
    // the history, which never changes.
    if (n !== drawn.count) track.style.width = `${(n - base) * CHIP_WIDTH}px`;
    const row = el('tablaHist');
    const entries: [number, Chip][] = [];
    for (let p = from; p < to; p++) {
      const i = spinShownAt(p, n, base, t.oldestFirst);
      const pocket = pocketAt(t, i);
      const have = shown.get(i);
      entries.push([
        i,
        have && have.pocket === pocket
          ? have
          : { pocket, cell: chipCell(pocket, i - base, t.oldestFirst) },
      ]);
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
    drawn = { from, to, count: n, oldestFirst: t.oldestFirst, base };
  };

  const onScroll = (): void => {
    const t = current;
    if (!t) return;
    // Oldest first the strip runs right to left, so its start, where the
    // newest chip rests, is its right end and the offset counts leftwards.
    away = Math.abs(el('Historial').scrollLeft);
    const held = t.spins - leftTrack(t.spins);
    const rest = restingScroll(held, t.oldestFirst);
    const scroll = t.oldestFirst ? Math.max(0, rest - away) : away;
    const [from, to] = windowAt(scroll, held);
    const same = drawn.count === t.spins && drawn.oldestFirst === t.oldestFirst;
    if (same && from >= drawn.from && to <= drawn.to) return;
    place(t, scroll);
  };

  return {
    render(t) {
      current = t;
      place(t, restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst));
      // The strip stays at its start as chips come and go, in either order,
      // so a press writes no scroll position, which would force a layout.
      // A flip keeps it at the start too. Only after a scroll by hand is it
      // brought back, and then in the next frame, once the press's writes
      // are all done.
      if (away !== 0 && !pending) {
        pending = requestAnimationFrame(() => {
          pending = 0;
          el('Historial').scrollLeft = 0;
          away = 0;
        });
      }
    },
    bind() {
      el('Historial').addEventListener('scroll', onScroll, { passive: true });
    },
  };
}
