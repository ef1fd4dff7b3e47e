// The history strip at any length of session: its track never grows past
// what the browser lays out (33,554,431 px), and at rest it holds the newest
// chips of the history, in either order. jsdom lays nothing out, so this
// reads where the strip places its chips; the browser test shows them at
// 800,000 spins.
import { describe, expect, it } from 'vitest';
import { flipOrder, initialTracking, type TrackingState } from '../../src/tracking/model';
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

/** The drawn chips as [history index, text], from their place on the track. */
function placed(oldestFirst: boolean) {
  const width = parseFloat($('#Historial .histTrack').style.width);
  const cells = Array.from(document.querySelectorAll<HTMLElement>('#tablaHist button'));
  return {
    width,
    offsets: cells.map((c) => parseFloat(c.style.getPropertyValue(oldestFirst ? 'left' : 'right'))),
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
