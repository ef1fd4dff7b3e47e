/*
 * Presses fixed key sequences on a fresh app and compares the street window, the counters, the
 * board and the undo history with expected values worked out by hand. Numbers reach the streets in
 * threes, so 1 to 3 hit street 1 and 34 to 36 hit street 12, and the window holds four streets at
 * most. The state is read through the helpers in `./streets-screen`, while the raw snapshots come
 * from `estadoCalles()`. Each test builds its own app before pressing anything, since the order of
 * presses decides which street leaves the window.
 */
import { describe, expect, it } from 'vitest';
import {
  boardLook,
  columnLook,
  DARK,
  LIGHT,
  LINE,
  NO_LINE,
  streetApp,
  streetCounts,
  visibleState,
  windowStreets,
  type StreetApp,
} from './streets-screen';
import { fieldValues } from './screen';

/**
 * The snapshot row of an untouched app: the total first, then the counters of streets 1 to 12.
 */
const ZEROS13 = '0 0 0 0 0 0 0 0 0 0 0 0 0';

/** Counts for the listed streets, 0 for the rest. */
function counts(sparse: Partial<Record<number, number>>): number[] {
  // Streets are numbered from 1 and the array from 0, so { 2: 2 } becomes a 2 at index 1 and zeros
  // elsewhere.
  return Array.from({ length: 12 }, (_, i) => sparse[i + 1] ?? 0);
}

/**
 * Counts the numbers still in the history, leaving out both zeros, because only numbers add a
 * street snapshot.
 */
function numberPresses(app: StreetApp): number {
  return app.history.historial().numeros.filter((v) => v !== '0' && v !== '00').length;
}

interface WindowCase {
  name: string;
  keys: string[];
  /**
   * Expected hits by street number; streets left out must stand at 0, which is how an evicted
   * street is checked.
   */
  streets: Partial<Record<number, number>>;
  /**
   * Expected streets in slot order, meaning order of entry. It has to be given apart from
   * `streets`, whose numeric keys cannot carry an order such as [3, 4, 5, 1].
   */
  window: number[];
}

describe('street window', () => {
  it.each<WindowCase>([
    {
      name: 'fills the window in order of entry',
      keys: ['1', '4', '7', '10'],
      streets: { 1: 1, 2: 1, 3: 1, 4: 1 },
      window: [1, 2, 3, 4],
    },
    {
      name: 'pushes out the earliest street when a fifth one comes',
      keys: ['1', '4', '7', '10', '13'],
      streets: { 2: 1, 3: 1, 4: 1, 5: 1 },
      window: [2, 3, 4, 5],
    },
    {
      name: 'does not protect the earliest street by a second hit',
      keys: ['1', '4', '7', '10', '2', '13'],
      streets: { 2: 1, 3: 1, 4: 1, 5: 1 },
      window: [2, 3, 4, 5],
    },
    {
      name: 'counts repeated hits on one street',
      keys: ['3', '3', '3'],
      streets: { 1: 3 },
      window: [1],
    },
    {
      name: 'does not move a street within the window on a hit',
      keys: ['1', '4', '4', '7', '1'],
      streets: { 1: 2, 2: 2, 3: 1 },
      window: [1, 2, 3],
    },
    {
      name: 'lets an evicted street come back last, counting from 1',
      keys: ['1', '1', '4', '7', '10', '13', '2'],
      streets: { 3: 1, 4: 1, 5: 1, 1: 1 },
      window: [3, 4, 5, 1],
    },
    {
      name: 'evicts again and again, always the earliest',
      keys: ['1', '4', '7', '10', '13', '16', '19', '22', '25'],
      streets: { 6: 1, 7: 1, 8: 1, 9: 1 },
      window: [6, 7, 8, 9],
    },
    {
      name: 'puts the street edges where they belong',
      keys: ['34', '36', '3', '4'],
      streets: { 12: 2, 1: 1, 2: 1 },
      window: [12, 1, 2],
    },
    {
      name: 'ignores zeros and controls between numbers',
      keys: ['5', '0', 'order', '00', 'volume', '5', 'info', 'reset'],
      streets: { 2: 2 },
      window: [2],
    },
  ])('$name', async ({ keys, streets, window }) => {
    const app = await streetApp();
    app.pressKeys(keys);
    const state = app.streets.estadoCalles();
    // The total covers only streets now in the window: after 1, 4, 7, 10, 13 it is 4, not 5,
    // because the hit on street 1 left with it.
    const total = counts(streets).reduce((a, b) => a + b, 0);
    expect(streetCounts(app)).toEqual(counts(streets));
    expect(windowStreets(app)).toEqual(window);
    expect(state.divAct).toHaveLength(4);
    expect(state.calleActual).toBe('');
    expect(state.countCalles).toBe(total);
    expect(document.getElementById('sumGlobCall')!.textContent).toBe(String(total));
    // One snapshot and one window copy per number, the last ones matching now.
    expect(state.arrCalles).toHaveLength(1 + numberPresses(app));
    expect(state.histDivAct).toHaveLength(numberPresses(app));
    expect(state.arrCalles.at(-1)).toBe([total, ...counts(streets)].join(' '));
    expect(state.histDivAct.at(-1)).toEqual(state.divAct);
  });

  it('writes snapshots as thirteen numbers and keeps a window copy for each', async () => {
    const app = await streetApp();
    expect(app.streets.estadoCalles().arrCalles).toEqual([ZEROS13]);
    expect(app.streets.estadoCalles().histDivAct).toEqual([]);
    app.pressKeys(['5', '5', '20']);
    const { arrCalles, histDivAct } = app.streets.estadoCalles();
    // 5 falls in street 2 and 20 in street 7, so the third press raises the total to 3 and sets
    // the seventh counter, the eighth number in the row.
    expect(arrCalles).toEqual([
      ZEROS13,
      '1 0 1 0 0 0 0 0 0 0 0 0 0',
      '2 0 2 0 0 0 0 0 0 0 0 0 0',
      '3 0 2 0 0 0 0 1 0 0 0 0 0',
    ]);
    // The second 5 changes no slot but still adds a copy, which keeps one window copy for each
    // number to undo.
    expect(histDivAct).toEqual([
      ['tblCll2', '', '', ''],
      ['tblCll2', '', '', ''],
      ['tblCll2', 'tblCll7', '', ''],
    ]);
  });

  // Were one array shared between the entries, every row would show the last window instead of its
  // own. The last two presses evict, so the shifted windows are covered as well.
  it('keeps window copies apart from the window and from one another', async () => {
    const app = await streetApp();
    app.pressKeys(['1', '4', '7', '10', '13', '16']);
    expect(app.streets.estadoCalles().histDivAct.map((w) => w.join(','))).toEqual([
      'tblCll1,,,',
      'tblCll1,tblCll2,,',
      'tblCll1,tblCll2,tblCll3,',
      'tblCll1,tblCll2,tblCll3,tblCll4',
      'tblCll2,tblCll3,tblCll4,tblCll5',
      'tblCll3,tblCll4,tblCll5,tblCll6',
    ]);
  });

  const FILLED_AND_EVICTED = ['1', '4', '7', '10', '13'];
  // Undo is missing from the eviction group because there it would take back the 13 and change the
  // window. After 5, 0 it belongs here, as it only removes the zero.
  it.each([
    ...['0', '00', 'undo', 'order', 'reset', 'volume', 'info'].map((key) => ({
      after: 'a fresh start',
      before: [] as string[],
      key,
    })),
    ...['0', '00', 'order', 'reset', 'volume', 'info'].map((key) => ({
      after: 'an eviction',
      before: FILLED_AND_EVICTED,
      key,
    })),
    { after: 'a zero', before: ['5', '0'], key: 'undo' },
  ])('a press on $key after $after leaves the streets and the board alone', async (c) => {
    const app = await streetApp();
    app.pressKeys(c.before);
    const before = {
      streets: app.streets.estadoCalles(),
      total: document.getElementById('sumGlobCall')!.textContent,
      board: boardLook(),
    };
    app.pressKeys([c.key]);
    expect({
      streets: app.streets.estadoCalles(),
      total: document.getElementById('sumGlobCall')!.textContent,
      board: boardLook(),
    }).toEqual(before);
  });
});

describe('street board', () => {
  it('starts untracked: light purple, empty, with white inner lines', async () => {
    await streetApp();
    for (let k = 1; k <= 12; k++) {
      expect(columnLook(k)).toEqual({ text: '', background: LIGHT, lines: Array(4).fill(LINE) });
    }
  });

  // 17 lies in street 6, since 17 / 3 rounds up to 6. Twelve presses of 36 give a two-digit count
  // in one column.
  it.each<{ keys: string[]; active: Partial<Record<number, string>> }>([
    { keys: ['17'], active: { 6: '1' } },
    { keys: ['1', '4', '7', '10'], active: { 1: '1', 2: '1', 3: '1', 4: '1' } },
    { keys: ['1', '4', '7', '10', '13'], active: { 2: '1', 3: '1', 4: '1', 5: '1' } },
    { keys: Array<string>(12).fill('36'), active: { 12: '12' } },
  ])('after $keys paints the active columns and the dark zone', async ({ keys, active }) => {
    const app = await streetApp();
    app.pressKeys(keys);
    for (let k = 1; k <= 12; k++) {
      const shown = active[k];
      // Once a number has come, each column outside the window turns dark, including one that was
      // evicted, like column 1 after the 13. Active columns stay light and lose their inner lines.
      expect(columnLook(k)).toEqual(
        shown
          ? { text: shown, background: LIGHT, lines: Array(4).fill(NO_LINE) }
          : { text: '', background: DARK, lines: Array(4).fill(LINE) },
      );
    }
  });

  it('leaves the untracked board alone on a first zero', async () => {
    const app = await streetApp();
    const atStart = boardLook();
    app.pressKeys(['0', '00']);
    expect(boardLook()).toEqual(atStart);
  });
});

describe('undo', () => {
  it('brings an evicted street back in slot 1 with its count', async () => {
    const app = await streetApp();
    // The 2 is a second hit on street 1, so the eviction by 13 drops two hits at once and the
    // total goes from 5 to 4. The undo has to bring back both the count and the slot.
    app.pressKeys(['1', '4', '7', '10', '2']);
    const beforeEviction = visibleState(app);
    app.pressKeys(['13', 'undo']);
    expect(windowStreets(app)).toEqual([1, 2, 3, 4]);
    expect(streetCounts(app)).toEqual(counts({ 1: 2, 2: 1, 3: 1, 4: 1 }));
    expect(document.getElementById('sumGlobCall')!.textContent).toBe('5');
    expect(columnLook(1).text).toBe('2');
    expect(columnLook(5)).toEqual({ text: '', background: DARK, lines: Array(4).fill(LINE) });
    expect(visibleState(app)).toEqual(beforeEviction);
    // The window goes on from there as if 13 had never come: 16 evicts street 1.
    app.pressKeys(['16']);
    expect(windowStreets(app)).toEqual([2, 3, 4, 6]);
  });

  it('restores the window order after evictions, not the street order', async () => {
    const app = await streetApp();
    // The windows run 5, 1, 2, 3, then 1, 2, 3, 4 once 10 evicts street 5, then 2, 3, 4, 6 once 16
    // evicts street 1. Only the second undo tells order of entry from street order.
    app.pressKeys(['13', '1', '4', '7', '10', '16']);
    expect(windowStreets(app)).toEqual([2, 3, 4, 6]);
    app.pressKeys(['undo']);
    expect(windowStreets(app)).toEqual([1, 2, 3, 4]);
    app.pressKeys(['undo']);
    expect(windowStreets(app)).toEqual([5, 1, 2, 3]);
  });

  it('skips the streets for an undone zero and restores them for the number before', async () => {
    const app = await streetApp();
    app.pressKeys(['5']);
    const afterFirst = app.streets.estadoCalles();
    app.pressKeys(['20', '00']);
    const afterZero = app.streets.estadoCalles();
    // The first undo takes back the 00 and leaves the streets as they are; the second takes back
    // the 20 and with it street 7.
    app.pressKeys(['undo']);
    expect(app.streets.estadoCalles()).toEqual(afterZero);
    app.pressKeys(['undo']);
    expect(app.streets.estadoCalles()).toEqual(afterFirst);
  });

  it('walks back to the start look: total 0, window empty, board untracked', async () => {
    const app = await streetApp();
    const atStart = visibleState(app);
    app.pressKeys(['1', '4', '7', '10', '13']);
    app.pressKeys(Array<string>(5).fill('undo'));
    expect(visibleState(app)).toEqual(atStart);
    expect(document.getElementById('sumGlobCall')!.textContent).toBe('0');
    for (let k = 1; k <= 12; k++) expect(columnLook(k).background).toBe(LIGHT);
  });

  it.each([
    [['1', '2'], '1 0 0 1 1 0 1 0 0 1 0 0'],
    [['1', '2', '3'], '0 1 1 0 2 0 1 1 0 2 0 0'],
    [['1', '0'], '1 0 0 1 1 0 1 0 0 1 0 0'],
  ])('after %j brings back the counters the last spin cleared', async (keys, expected) => {
    const app = await streetApp();
    app.pressKeys([...keys, 'undo']);
    expect(fieldValues()).toBe(expected);
    // One spin is gone, but the list also holds an entry from the start, so its length equals the
    // number of keys pressed before the undo.
    expect(app.counters.instantaneas()).toHaveLength(keys.length);
    expect(app.history.historial().numeros).toEqual(keys.slice(0, -1));
  });
});

describe('street reset', () => {
  it('sets every street variable back and repaints the board untracked', async () => {
    const app = await streetApp();
    const atStart = { streets: app.streets.estadoCalles(), board: boardLook() };
    app.pressKeys(['1', '4', '7', '10', '13', '13']);
    // Called directly, because a press on the reset key leaves the streets alone.
    app.streets.resetearCalles();
    expect({ streets: app.streets.estadoCalles(), board: boardLook() }).toEqual(atStart);
    expect(document.getElementById('sumGlobCall')!.textContent).toBe('0');
    // Nothing from before the reset can be taken back from the streets.
    app.pressKeys(['undo']);
    expect(app.streets.estadoCalles()).toEqual(atStart.streets);
    app.pressKeys(['4']);
    // Just the start row and one new row: the snapshots from before the reset are gone, and
    // counting starts again from 1.
    expect(app.streets.estadoCalles().arrCalles).toEqual([ZEROS13, '1 0 1 0 0 0 0 0 0 0 0 0 0']);
  });
});
