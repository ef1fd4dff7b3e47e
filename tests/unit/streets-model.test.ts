// Random presses from a fresh start against a small model of the window, with
// every undo checked against the state saved before the spin it takes back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  streetApp,
  streetCounts,
  visibleState,
  windowStreets,
  type StreetApp,
} from './streets-screen';

/** Streets in order of entry, each with its hits since it entered. */
type WindowModel = readonly { street: number; hits: number }[];

/**
 * Returns a new array and leaves the old one untouched, which lets the test keep earlier models in
 * `saved` and go back to them after an undo. Expects n from 1 to 36: 3 gives street 1, 4 gives
 * street 2, 36 gives street 12.
 */
function modelAfter(model: WindowModel, n: number): WindowModel {
  const street = Math.ceil(n / 3);
  if (model.some((e) => e.street === street)) {
    // A hit raises the count in place, so a street keeps its turn for eviction however often it is
    // hit.
    return model.map((e) => (e.street === street ? { street, hits: e.hits + 1 } : e));
  }
  // With four streets in the window, index 0 is the one that entered first; dropping it also
  // forgets its hits.
  const kept = model.length === 4 ? model.slice(1) : model;
  return [...kept, { street, hits: 1 }];
}

const isNumber = (key: string) => /^\d+$/.test(key) && key !== '0' && key !== '00';
const isSpin = (key: string) => isNumber(key) || key === '0' || key === '00';

/**
 * The weights add up to 14, so 8 of 14 presses are numbers on average and 4 of 14 are undos. Runs
 * therefore tend to fill the window and still take spins back midway.
 */
const press = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 1, max: 36 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('0', '00') },
  { weight: 4, arbitrary: fc.constant('undo') },
  { weight: 1, arbitrary: fc.constantFrom('order', 'reset', 'volume', 'info') },
);

function checkInvariants(app: StreetApp, model: WindowModel): void {
  const state = app.streets.estadoCalles();
  const slots = state.divAct;
  const filled = slots.filter((s) => s !== '');
  expect(slots).toHaveLength(4);
  // Empty slots may only follow filled ones: with two streets in the window, slots 3 and 4 must
  // both be ''.
  expect(slots.slice(filled.length).every((s) => s === '')).toBe(true);
  expect(new Set(filled).size).toBe(filled.length);
  expect(state.calleActual).toBe('');

  const counts = streetCounts(app);
  const inWindow = new Set(windowStreets(app));
  counts.forEach((c, i) => expect(c > 0).toBe(inWindow.has(i + 1)));
  expect(windowStreets(app)).toEqual(model.map((e) => e.street));
  expect(counts).toEqual(
    Array.from({ length: 12 }, (_, i) => model.find((e) => e.street === i + 1)?.hits ?? 0),
  );

  const total = counts.reduce((a, b) => a + b, 0);
  expect(state.countCalles).toBe(total);
  expect(document.getElementById('sumGlobCall')!.textContent).toBe(String(total));
  const numbers = app.history.historial().numeros.filter(isNumber).length;
  // The list begins with one row for the start state, and zeros add none, so 5, 0, 20 gives three
  // rows.
  expect(state.arrCalles).toHaveLength(1 + numbers);
  expect(state.histDivAct).toHaveLength(state.arrCalles.length - 1);
  expect(state.arrCalles.at(-1)).toBe([total, ...counts].join(' '));
  // Without numbers there is no window copy, and `at(-1)` would be undefined.
  if (numbers > 0) expect(state.histDivAct.at(-1)).toEqual(slots);
}

describe('street window against a model', () => {
  it('keeps its invariants, and undo returns exactly the state before each spin', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(press, { maxLength: 40 }), async (keys) => {
        const app = await streetApp();
        const atStart = visibleState(app);
        // What was visible before each spin still in the history, with its model.
        const saved: { visible: ReturnType<typeof visibleState>; model: WindowModel }[] = [];
        let model: WindowModel = [];

        for (const key of keys) {
          const before = visibleState(app);
          // The order button flips the strip; two presses keep the before/after comparison exact.
          app.pressKeys(key === 'order' ? ['order', 'order'] : [key]);
          if (isSpin(key)) {
            // Zeros are saved too, because an undo takes back the last spin of either kind. The
            // model goes in before it is advanced.
            saved.push({ visible: before, model });
            if (isNumber(key)) model = modelAfter(model, Number(key));
          } else if (key === 'undo' && saved.length > 0) {
            const back = saved.pop()!;
            expect(visibleState(app)).toEqual(back.visible);
            model = back.model;
          } else {
            // Also reached by an undo with nothing left to take back, which must change nothing.
            expect(visibleState(app)).toEqual(before);
          }
          checkInvariants(app, model);
        }

        // Unwinds the spins still standing, so each run ends by checking the whole way back to the
        // start.
        while (saved.length > 0) {
          app.pressKeys(['undo']);
          expect(visibleState(app)).toEqual(saved.pop()!.visible);
        }
        expect(visibleState(app)).toEqual(atStart);
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
