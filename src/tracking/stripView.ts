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
// A press adds the chip that comes and takes out the one that has left the
// window, so the layer's chips span the same width from press to press, and
// the track's new width waits for after its frame (tidy). The browser can
// then show the press without placing its layers anew, which a change in
// either would make it do.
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
 * The chip of spin i (its place in the history).
 * @internal Exported for the benchmark's baseline strip.
 */
export function chipElement(p: Pocket, i: number): HTMLElement {
  // A disabled button, as it always was: read as one, and no control; its
  // place in the history is written on it for the benches to find it by.
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.disabled = true;
  chip.className = CHIP_CLASS[chipColor(p)];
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
  /** Writes the track's width that a render left, which no one sees: a
   *  press leaves that work for after its frame. */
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
  let drawn = { from: -1, to: -1, count: -1, oldestFirst: false, base: 0 };
  /** The track's width as written, and the one a press left for tidy, in CSS px. */
  let trackShown = -1;
  let trackDue: number | null = null;
  let spacerShown = -1;
  /** How far the user has scrolled away from the newest chip, in CSS px. */
  let away = 0;
  let pending = 0;
  let current: TrackingState | undefined;
  /** The strip's width as last laid out, in CSS px. */
  let width = STRIP_WIDTH;
  /** The space in the layer between the strip's start and the newest chip
   *  drawn, while the view stands away from the start. */
  const spacer = document.createElement('span');
  spacer.className = 'histSpacer';

  const setTrack = (px: number): void => {
    trackDue = null;
    if (px === trackShown) return;
    (el('Historial').firstElementChild as HTMLElement).style.width = `${px}px`;
    trackShown = px;
  };

  /** Where the view's left end stands on the track, display positions counted from the left. */
  const viewAt = (t: TrackingState): number => {
    const rest = restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst, width);
    return t.oldestFirst ? Math.max(0, rest - away) : away;
  };

  /** Draws the window at a scroll position; a press's new track width
   *  waits for tidy (`later`) where the chips do not stand by it. */
  const place = (t: TrackingState, scroll: number, later = false): void => {
    const n = t.spins;
    const base = leftTrack(n);
    const [from, to] = windowAt(scroll, width, n - base);
    // The spins in the window, oldest first: display positions run from the
    // newest spin newest first, and from the track's first spin oldest first.
    const lo = t.oldestFirst ? base + from : n - to;
    const hi = Math.max(lo, t.oldestFirst ? base + to : n - from);
    const strip = el('Historial');
    const layer = el('tablaHist');
    const flipped = t.oldestFirst !== drawn.oldestFirst;
    if (flipped) strip.classList.toggle('oldestFirst', t.oldestFirst);
    // A flip, or spins leaving the track, draws the chips anew; otherwise
    // those still in the window keep their nodes.
    const runTo = runFrom + run.length;
    const joins = !(flipped || base !== drawn.base) && lo <= runTo && hi >= runFrom;
    const keepFrom = joins ? Math.max(runFrom, lo) : hi;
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
    // The layer hangs from the strip's start, where the newest chip rests,
    // and its chips follow one another from there in flow: newest first
    // from its left end, oldest first from its right end. So a short track
    // oldest first, whose right end moves with every chip, is the only one
    // whose width the chips stand by.
    const track = (n - base) * CHIP_WIDTH;
    const standsBy = t.oldestFirst && Math.min(track, trackShown) < width;
    if (later && !flipped && !standsBy) trackDue = track;
    else setTrack(track);
    const chipAt = (i: number): Chip => {
      const pocket = pocketAt(t, i);
      return { pocket, node: chipElement(pocket, i) };
    };
    // A chip in the window whose place now holds another number is drawn anew.
    for (let i = runFrom; i < runFrom + run.length; i++) {
      const chip = run[i - runFrom]!;
      if (chip.pocket === pocketAt(t, i)) continue;
      const fresh = chipAt(i);
      chip.node.replaceWith(fresh.node);
      run[i - runFrom] = fresh;
    }
    // The layer holds the chips in display order, the spacer at the strip's
    // start: newest first it and then the newest chip lead, oldest first
    // they close it.
    const older: Chip[] = [];
    for (let i = lo; i < runFrom; i++) older.push(chipAt(i));
    const newer: Chip[] = [];
    for (let i = runFrom + run.length; i < hi; i++) newer.push(chipAt(i));
    run = [...older, ...run, ...newer];
    const nodes = (chips: Chip[]) => chips.map((c) => c.node);
    if (t.oldestFirst) {
      if (layer.lastChild !== spacer) layer.append(spacer);
      layer.prepend(...nodes(older));
      spacer.before(...nodes(newer));
    } else {
      if (layer.firstChild !== spacer) layer.prepend(spacer);
      spacer.after(...nodes(newer).reverse());
      layer.append(...nodes(older).reverse());
    }
    runFrom -= older.length;
    const gap = (n - hi) * CHIP_WIDTH;
    if (gap !== spacerShown) spacer.style.width = `${gap}px`;
    spacerShown = gap;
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
      place(t, restingScroll(t.spins - leftTrack(t.spins), t.oldestFirst, width), true);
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
      if (trackDue !== null) setTrack(trackDue);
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
      // measured from the layer, at the strip's start where the newest chip rests.
      const view = el('Historial').getBoundingClientRect();
      if (x < view.left || x >= view.right || y < view.top || y >= view.bottom) return null;
      const start = el('tablaHist').getBoundingClientRect().left;
      const at = Math.floor((t.oldestFirst ? start - x : x - start) / CHIP_WIDTH);
      const i = t.spins - 1 - at;
      return at >= 0 && i >= leftTrack(t.spins) ? i : null;
    },
  };
}
