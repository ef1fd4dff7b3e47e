// Draws the history strip `Historial`: one disabled chip per recorded spin,
// newest first or oldest first, scrolled so the newest chip is in view.
//
// A chip is one element, the button itself. The layer `tablaHist` holds only
// the chips in and near view, as many as the strip's width takes (read from
// its laid-out size, never on a press); a track as wide as the whole history
// keeps the strip's scroll extent, and scrolling by hand fills the chips in
// as they come into view. So a press costs the same at ten spins and at a
// hundred thousand. A press adds the chip that comes and leaves the one
// that has gone out of the window for after its frame (tidy). Oldest first
// the strip's direction is right to left (class `oldestFirst`), so that both
// orders rest at the strip's start and a press never has to set the scroll
// position.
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
  /** Takes out the chips that a render left beyond the window, which no
   *  one sees: a press leaves that work for after its frame. */
  tidy(): void;
  /** Follows scrolls by hand. */
  bind(): void;
  /** The place in the history (0 = oldest) of the chip at a point, if any. */
  spinAt(x: number, y: number): number | null;
}

export function createStrip(): StripView {
  /** The chips in the layer now, oldest first: the history's spins from
   *  `runFrom` on, one after another. A press adds one at one end and takes
   *  one off the other; the chips between keep their nodes. */
  let run: Chip[] = [];
  let runFrom = 0;
  /** What the strip was last given, so unchanged values are not written again. */
  let drawn = { from: -1, to: -1, lo: 0, count: -1, oldestFirst: false, base: 0 };
  /** How far the user has scrolled away from the newest chip, in CSS px. */
  let away = 0;
  let pending = 0;
  let current: TrackingState | undefined;
  /** The strip's width as last laid out, in CSS px. */
  let width = STRIP_WIDTH;
  /** The layer's first child, always under a chip of the window (see place). */
  const anchor = document.createElement('span');
  anchor.className = 'histAnchor';

  /** Where the view's left end stands on the track, display positions counted from the left. */
  const viewAt = (t: TrackingState): number => {
    const rest = restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst, width);
    return t.oldestFirst ? Math.max(0, rest - away) : away;
  };

  /** Draws the window at a scroll position; unless `now`, the chips that
   *  have left it on the older side stay until tidy takes them out. */
  const place = (t: TrackingState, scroll: number, now = true): void => {
    const n = t.spins;
    const base = leftTrack(n);
    const [from, to] = windowAt(scroll, width, n - base);
    // The spins in the window, oldest first: display positions run from the
    // newest spin newest first, and from the track's first spin oldest first.
    const lo = t.oldestFirst ? base + from : n - to;
    const hi = Math.max(lo, t.oldestFirst ? base + to : n - from);
    const strip = el('Historial');
    const track = strip.firstElementChild as HTMLElement;
    const layer = el('tablaHist');
    const flipped = t.oldestFirst !== drawn.oldestFirst;
    if (flipped) strip.classList.toggle('oldestFirst', t.oldestFirst);
    // Chips are placed one way or the other from the track's first spin; a
    // flip, or spins leaving the track, draws them anew. Chips older than
    // the window may stay a while (see tidy), as many as it holds, however
    // long tidy is kept waiting; newer ones are no spins now.
    const runTo = runFrom + run.length;
    const joins = !(flipped || base !== drawn.base) && lo <= runTo && hi >= runFrom;
    const keepFrom = joins ? Math.max(runFrom, now ? lo : 2 * lo - hi) : hi;
    const keepTo = joins ? Math.min(hi, runTo) : hi;
    for (let k = 0; k < run.length; k++) {
      const i = runFrom + k;
      if (i < keepFrom || i >= keepTo) run[k]!.node.remove();
    }
    if (keepFrom < keepTo) {
      run = run.slice(keepFrom - runFrom, keepTo - runFrom);
      runFrom = keepFrom;
    } else {
      run = [];
      runFrom = lo;
    }
    // As a chip comes every chip shown moves one place on the screen, so
    // none may move in its layer, or all are drawn again: `tablaHist` is a layer
    // of its own that hangs from the track's end where the oldest chip is
    // (its left end oldest first, its right end newest first), and moves
    // with it as the track grows; each chip stands in it by its place in
    // the history, which never changes.
    if (n !== drawn.count) track.style.width = `${(n - base) * CHIP_WIDTH}px`;
    const chipAt = (i: number): Chip => {
      const pocket = pocketAt(t, i);
      return { pocket, node: chipElement(pocket, i, i - base, t.oldestFirst) };
    };
    // A chip in the window whose place now holds another number is drawn anew.
    for (let i = Math.max(lo, runFrom); i < runFrom + run.length; i++) {
      const chip = run[i - runFrom]!;
      if (chip.pocket === pocketAt(t, i)) continue;
      const fresh = chipAt(i);
      chip.node.replaceWith(fresh.node);
      run[i - runFrom] = fresh;
    }
    // The layer holds the chips in display order: newest first the newest
    // chip is its first child, oldest first its last.
    const older: Chip[] = [];
    for (let i = lo; i < runFrom; i++) older.push(chipAt(i));
    const newer: Chip[] = [];
    for (let i = runFrom + run.length; i < hi; i++) newer.push(chipAt(i));
    run = [...older, ...run, ...newer];
    // The browser keeps a layer's painting for as long as what it paints
    // first stays: that is the anchor, which stands under the window's oldest
    // chip, hidden by it, and so near the chips that they share its layer.
    // Were a chip first, the layer would be drawn whole again whenever that
    // chip changed, at every press.
    if (layer.firstChild !== anchor) layer.prepend(anchor);
    const side = t.oldestFirst ? 'left' : 'right';
    if (flipped) anchor.style.removeProperty(t.oldestFirst ? 'right' : 'left');
    anchor.style.setProperty(side, `${(lo - base) * CHIP_WIDTH}px`);
    const nodes = (chips: Chip[]) => chips.map((c) => c.node);
    if (t.oldestFirst) {
      anchor.after(...nodes(older));
      layer.append(...nodes(newer));
    } else {
      anchor.after(...nodes(newer).reverse());
      layer.append(...nodes(older).reverse());
    }
    runFrom -= older.length;
    drawn = { from, to, lo, count: n, oldestFirst: t.oldestFirst, base };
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
      place(t, restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst, width), false);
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
    tidy() {
      const gone = drawn.lo - runFrom;
      if (gone <= 0) return;
      for (const chip of run.slice(0, gone)) chip.node.remove();
      run = run.slice(gone);
      runFrom = drawn.lo;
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
