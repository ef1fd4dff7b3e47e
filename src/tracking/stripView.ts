// Draws the history strip `Historial`: one disabled chip per recorded spin,
// newest first or oldest first, scrolled so the newest chip is in view.
//
// A chip is one element, the button itself. The layer `tablaHist` holds only
// the chips in and near view, as many as the strip's width takes (read from
// its laid-out size, never on a press); a track as wide as the whole history
// keeps the strip's scroll extent, and scrolling by hand fills the chips in
// as they come into view. So a press costs the same at ten spins and at a
// hundred thousand. Oldest first the strip's direction is right to left
// (class `oldestFirst`), so that both orders rest at the strip's start and a
// press never has to set the scroll position.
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

/** Width of one chip, in CSS px. */
const CHIP_WIDTH = 46;
/** The strip's width in the 600 px column: the window's width until the strip has been laid out. */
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

/** Chip text: a blank, then the spin. */
function chipText(p: Pocket): string {
  return ` ${pocketLabel(p)}`;
}

/** The history entry shown at display position p (0 = leftmost) of a track that starts at spin `base`. */
function spinShownAt(p: number, n: number, base: number, oldestFirst: boolean): number {
  return oldestFirst ? base + p : n - 1 - p;
}

/**
 * The chip of spin i (its place in the history), `at` chips along the track.
 * @internal Exported for the benchmark's baseline strip.
 */
export function chipElement(p: Pocket, i: number, at: number, oldestFirst: boolean): HTMLElement {
  // A disabled button, as it always was: read as one, and no control; its
  // place in the history is written on it for the benches to find it by.
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.disabled = true;
  chip.className = CHIP_CLASS[chipColor(p)];
  // The chip stands `at` chips from the end of the track where its oldest
  // chip is, whatever the length of the history (see place below).
  chip.style.setProperty(oldestFirst ? 'left' : 'right', `${at * CHIP_WIDTH}px`);
  chip.dataset.at = String(i);
  chip.textContent = chipText(p);
  return chip;
}

/**
 * The strip's scroll position that keeps the newest chip in view, for a strip `width` px wide.
 * @internal Exported for the benchmark's baseline strip.
 */
export function restingScroll(n: number, oldestFirst: boolean, width = STRIP_WIDTH): number {
  return oldestFirst ? Math.max(0, n * CHIP_WIDTH - width) : 0;
}

/** Display positions [from, to) drawn for a scroll position in a strip `width` px wide. */
function windowAt(scroll: number, width: number, n: number): [number, number] {
  const first = Math.floor(scroll / CHIP_WIDTH) - MARGIN;
  const last = Math.ceil((scroll + width) / CHIP_WIDTH) + MARGIN;
  return [Math.max(0, first), Math.min(n, last)];
}

interface Chip {
  pocket: Pocket;
  node: HTMLElement;
}

export interface StripView {
  /** Draws the history and brings the strip to rest with the newest chip in view. */
  render(t: TrackingState): void;
  /** Draws a history that changed within, where the strip stands. */
  redraw(t: TrackingState): void;
  /** Follows scrolls by hand. */
  bind(): void;
  /** The place in the history (0 = oldest) of the chip at a point, if any. */
  spinAt(x: number, y: number): number | null;
}

export function createStrip(): StripView {
  /** The chips in the layer now, by history index: a redraw moves them instead of drawing them anew. */
  const shown = new Map<number, Chip>();
  /** What the strip was last given, so unchanged values are not written again. */
  let drawn = { from: -1, to: -1, count: -1, oldestFirst: false, base: 0 };
  /** How far the user has scrolled away from the newest chip, in CSS px. */
  let away = 0;
  let pending = 0;
  let current: TrackingState | undefined;
  /** The strip's width as last laid out, in CSS px. */
  let width = STRIP_WIDTH;

  /** Where the view's left end stands on the track, display positions counted from the left. */
  const viewAt = (t: TrackingState): number => {
    const rest = restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst, width);
    return t.oldestFirst ? Math.max(0, rest - away) : away;
  };

  const place = (t: TrackingState, scroll: number): void => {
    const n = t.spins;
    const base = leftTrack(n);
    const [from, to] = windowAt(scroll, width, n - base);
    const strip = el('Historial');
    const track = strip.firstElementChild as HTMLElement;
    const flipped = t.oldestFirst !== drawn.oldestFirst;
    if (flipped) strip.classList.toggle('oldestFirst', t.oldestFirst);
    if (flipped || base !== drawn.base) {
      // Chips are placed one way or the other from the track's first spin;
      // a flip, or spins leaving the track, draws them anew.
      for (const c of shown.values()) c.node.remove();
      shown.clear();
    }
    // As a chip comes every chip shown moves one place on the screen, so
    // none may move in its layer, or all are drawn again: `tablaHist` is a layer
    // of its own that hangs from the track's end where the oldest chip is
    // (its left end oldest first, its right end newest first), and moves
    // with it as the track grows; each chip stands in it by its place in
    // the history, which never changes.
    if (n !== drawn.count) track.style.width = `${(n - base) * CHIP_WIDTH}px`;
    const layer = el('tablaHist');
    const entries: [number, Chip][] = [];
    for (let p = from; p < to; p++) {
      const i = spinShownAt(p, n, base, t.oldestFirst);
      const pocket = pocketAt(t, i);
      const have = shown.get(i);
      entries.push([
        i,
        have && have.pocket === pocket
          ? have
          : { pocket, node: chipElement(pocket, i, i - base, t.oldestFirst) },
      ]);
    }
    const keep = new Set(entries.map(([, c]) => c.node));
    for (const c of shown.values()) if (!keep.has(c.node)) c.node.remove();
    shown.clear();
    // Chips that stay keep their node; only the ones that come into the layer are inserted.
    let at = layer.firstChild;
    for (const [i, chip] of entries) {
      shown.set(i, chip);
      if (chip.node === at) at = at.nextSibling;
      else layer.insertBefore(chip.node, at);
    }
    while (at) {
      const next = at.nextSibling;
      at.remove();
      at = next;
    }
    drawn = { from, to, count: n, oldestFirst: t.oldestFirst, base };
  };

  /** Draws the chips the view needs where they are missing. */
  const follow = (): void => {
    const t = current;
    if (!t) return;
    const scroll = viewAt(t);
    const [from, to] = windowAt(scroll, width, t.spins - leftTrack(t.spins));
    const same = drawn.count === t.spins && drawn.oldestFirst === t.oldestFirst;
    if (same && from >= drawn.from && to <= drawn.to) return;
    place(t, scroll);
  };

  const onScroll = (): void => {
    // Oldest first the strip runs right to left, so its start, where the
    // newest chip rests, is its right end and the offset counts leftwards.
    away = Math.abs(el('Historial').scrollLeft);
    follow();
  };

  // The strip's width differs from layout to layout (a phone, held sideways,
  // the 600 px column, a tablet) and with the text size. Its size is
  // reported after a layout and before that frame is painted, so the chips
  // follow it in the same frame, and a press never reads the layout.
  const onResize = (entries: ResizeObserverEntry[]): void => {
    const box = entries.at(-1)?.contentRect;
    if (!box || box.width === 0) return;
    const now = Math.ceil(box.width);
    if (now === width) return;
    width = now;
    if (current) place(current, viewAt(current));
  };

  return {
    render(t) {
      current = t;
      place(t, restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst, width));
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
    redraw(t) {
      current = t;
      // A chip whose place now holds another number is drawn anew.
      place(t, viewAt(t));
    },
    bind() {
      const strip = el('Historial');
      strip.addEventListener('scroll', onScroll, { passive: true });
      if (typeof ResizeObserver === 'function') new ResizeObserver(onResize).observe(strip);
    },
    spinAt(x, y) {
      const t = current;
      if (!t) return null;
      // The chips let the pointer through to the strip, so the point is
      // measured from the layer's end where the oldest chip is.
      const view = el('Historial').getBoundingClientRect();
      if (x < view.left || x >= view.right || y < view.top || y >= view.bottom) return null;
      const end = el('tablaHist').getBoundingClientRect().left;
      const at = Math.floor((t.oldestFirst ? x - end : end - x) / CHIP_WIDTH);
      const i = at + leftTrack(t.spins);
      return at >= 0 && i < t.spins ? i : null;
    },
  };
}
