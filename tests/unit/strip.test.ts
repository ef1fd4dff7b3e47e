// The history strip at any length of session: its track never grows past
// what the browser lays out (33,554,431 px), and at rest it holds the newest
// chips of the history, in either order. jsdom lays nothing out, so this
// reads where the strip places its chips; the browser test shows them at
// 800,000 spins.
import { describe, expect, it } from 'vitest';
import {
  firstSpins,
  flipOrder,
  initialTracking,
  pocketAt,
  recordSpin,
  recordSpinRun,
  undoSpin,
  type TrackingState,
} from '../../src/tracking/model';
import type { Pocket } from '../../src/tracking/wheel';
import { pushRecord } from '../../src/tracking/records';
import { createStrip, leftTrack } from '../../src/tracking/stripView';
import { $, loadScreen } from './screen';

const LAYOUT_LIMIT = 33_554_431;
const CHIP = 46;

/** A session of n spins with pocket i % 37, made straight from its records
 *  (the counters, which the strip does not read, stay at zero). */
function session(n: number): TrackingState {
  const t = initialTracking();
  let records = t.records;
  for (let i = 0; i < n; i++) records = pushRecord(records, i % 37, () => t.counters);
  return { ...t, spins: n, records };
}

/** The drawn chips' places on the track, from the end where its oldest
 *  chip is, and their texts. The chips follow one another in the layer from
 *  the strip's start, where the newest rests, after the spacer's room. */
function placed(oldestFirst: boolean) {
  const width = parseFloat($('#Historial .histTrack').style.width);
  const cells = Array.from(document.querySelectorAll<HTMLElement>('#tablaHist button'));
  const room = parseFloat($('#tablaHist .histSpacer').style.width) / CHIP;
  const fromStart = (k: number) => room + (oldestFirst ? cells.length - 1 - k : k);
  return {
    width,
    offsets: cells.map((_, k) => width - (fromStart(k) + 1) * CHIP),
    texts: cells.map((c) => c.textContent),
  };
}

describe('the history strip over any length of session', () => {
  it.each([
    [1_000, false],
    [729_450, false],
    [2_000_000, false],
    [2_000_000, true],
    [2_000_001, true],
  ])(
    'at %i spins (oldest first: %s) keeps its track inside the layout limit, with the newest chips',
    (n, oldestFirst) => {
      loadScreen();
      const strip = createStrip();
      const t = session(n);
      strip.render(oldestFirst ? flipOrder(t) : t);
      strip.tidy();
      const { width, offsets, texts } = placed(oldestFirst);
      const held = n - leftTrack(n);
      expect(width).toBe(held * CHIP);
      expect(width).toBeLessThan(LAYOUT_LIMIT);
      expect(Math.max(...offsets) + CHIP).toBeLessThanOrEqual(width);
      // The chips at rest stand at the track's newest end, and show the newest spins.
      const newest = [...offsets].sort((a, b) => b - a).slice(0, 6);
      expect(newest[0]).toBe(width - CHIP);
      const byOffset = new Map(offsets.map((o, k) => [o, texts[k]]));
      newest.forEach((o, k) => {
        const pocket = (n - 1 - k) % 37;
        expect(byOffset.get(o)).toBe(` ${pocket}`);
      });
    },
  );
});

/** The strip as the player's screen holds it: the order, the track's
 *  width, and the layer's children in order: the spacer with its room, the
 *  chips with their text. */
function drawing(): string {
  const strip = $('#Historial');
  const children = Array.from($('#tablaHist').children as HTMLCollectionOf<HTMLElement>, (c) =>
    c.className === 'histSpacer'
      ? `spacer ${c.style.width}`
      : [c.textContent, c.className, c.dataset.at].join('|'),
  );
  return [strip.className, $('#Historial .histTrack').style.width, ...children].join('\n');
}

/** The same tracking drawn by a strip that has drawn nothing before it. */
function freshDrawing(t: TrackingState): string {
  loadScreen();
  const strip = createStrip();
  strip.render(t);
  strip.tidy();
  return drawing();
}

/** A tracking whose spin i holds another pocket, as a correction leaves it. */
function corrected(t: TrackingState, i: number, pocket: Pocket): TrackingState {
  const rest = Array.from({ length: t.spins - i - 1 }, (_, k) => pocketAt(t, i + 1 + k));
  return recordSpinRun(firstSpins(t, i), [pocket, ...rest]);
}

describe('the history strip drawn press by press', () => {
  // Every change a player makes, drawn on the chips already there, leaves
  // the strip as a first drawing of the same history would.
  it.each([
    ['a short session', 0, 120],
    ['the edge of the track', 499_990, 60],
  ])('shows what a fresh drawing shows, at %s', (_, start, changes) => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor((seed / 2 ** 31) * n);
    };
    const pockets = Array.from({ length: start + 5 }, (_, i) => (i * 7) % 37);
    let t = recordSpinRun(initialTracking(), pockets);
    const steps: { t: TrackingState; kind: string; shown: string }[] = [];
    loadScreen();
    const strip = createStrip();
    strip.render(t);
    for (let k = 0; k < changes; k++) {
      const roll = random(20);
      let kind = 'press';
      if (roll < 4 && t.spins > 0) [kind, t] = ['undo', undoSpin(t)];
      else if (roll < 6) [kind, t] = ['flip', flipOrder(t)];
      else if (roll < 8 && t.spins > 0) {
        const i = t.spins - 1 - random(Math.min(t.spins, 16));
        [kind, t] = ['correction', corrected(t, i, (pocketAt(t, i) + 1 + random(36)) % 37)];
      } else if (roll < 9)
        [kind, t] = ['another session', recordSpinRun(firstSpins(t, 0), pockets)];
      else t = recordSpin(t, random(37));
      if (kind === 'correction') strip.redraw(t);
      else strip.render(t);
      // The app tidies once a press's frame is shown; presses may come
      // quicker than frames.
      if (k % 3 === 2) {
        strip.tidy();
        steps.push({ t, kind, shown: drawing() });
      }
    }
    for (const [k, step] of steps.entries()) {
      expect(step.shown, `change ${k}, ${step.kind}, at ${step.t.spins} spins`).toBe(
        freshDrawing(step.t),
      );
    }
  });

  it.each([false, true])(
    'holds just its window at every press, and leaves the track to tidy (oldest first: %s)',
    (oldestFirst) => {
      let t = recordSpinRun(initialTracking(), [1, 2, 3]);
      if (oldestFirst) t = flipOrder(t);
      loadScreen();
      const strip = createStrip();
      strip.render(t);
      strip.tidy();
      const presses: { t: TrackingState; before: string[]; after: string[] }[] = [];
      for (let k = 0; k < 60; k++) {
        t = recordSpin(t, k % 37);
        const before = drawing().split('\n');
        strip.render(t);
        presses.push({ t, before, after: drawing().split('\n') });
      }
      for (const { t, before, after } of presses) {
        const fresh = freshDrawing(t).split('\n');
        // The chips and the spacer as a fresh drawing has them, and the
        // track as it was, unless oldest first the chips stand by its end:
        // while it is shorter than the strip (504 px before any layout).
        expect(after.slice(2)).toEqual(fresh.slice(2));
        const standsBy = oldestFirst && (t.spins - 1) * CHIP < 504;
        expect(after[1]).toBe(standsBy ? fresh[1] : before[1]);
      }
    },
  );
});
