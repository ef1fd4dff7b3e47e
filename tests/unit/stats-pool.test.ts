// The statistics sheet where other sessions were played at the same table:
// the choice of spins only where there is a pool, the pooled figures and the
// line that says what they hold, and the sheet's loader reading the pool
// without ever waiting on a store that stalls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSheetLoader } from '../../src/app/wiring/sheetLoader';
import { initialState, step, type State } from '../../src/app/step';
import type { Timers } from '../../src/platform/timers';
import type { Sharer } from '../../src/platform/share';
import { countsOf, createStats, recordSpins, type Stats } from '../../src/stats/model';
import type { Pool } from '../../src/stats/pool';
import { createStatsSheets } from '../../src/stats/sheetView';
import { tableFor } from '../../src/texts/languages';
import type { LanguageCode } from '../../src/texts/shape';
import type { WheelMode } from '../../src/tracking/wheel';

/**
 * Both ways out answer as if the player had cancelled, so no test here shares or saves anything.
 */
const sharer: Sharer = {
  share: () => Promise.resolve('cancelled'),
  download: () => Promise.resolve('cancelled'),
};

/** `n` spins of a fixed, fair-looking sequence, every pocket in turn from `from`. */
const spins = (n: number, from = 0, pockets = 37) =>
  Array.from({ length: n }, (_, i) => (from + i * 7) % pockets);
const fed = (pockets: number[], wheel: WheelMode = 'european') =>
  recordSpins(createStats(), pockets, wheel);

// `open` takes the first sheet it finds in the document, so one left over from an earlier test
// would be read instead of the new one.
afterEach(() => {
  document.body.replaceChildren();
});

function open(
  stats: Stats,
  pool: Pool | null,
  lang: LanguageCode = 'en',
  wheel: WheelMode = 'european',
) {
  // The promise is not awaited. The sheet must already be presented when the call returns, because
  // the query right after it looks for the dialog.
  void createStatsSheets().showStatsSheet({
    stats,
    wheel,
    language: tableFor(lang),
    haptics: false,
    setHaptics: () => undefined,
    sharer,
    present: (d) => document.body.append(d),
    pool,
  });
  const sheet = document.querySelector<HTMLDialogElement>('dialog.stats-sheet')!;
  // Radios are found by the text of their label, so a wrong translation shows as a missing button.
  // No match gives `undefined`.
  const radio = (name: string) =>
    [...sheet.querySelectorAll<HTMLInputElement>('input[type=radio]')].find(
      (r) => r.closest('label')!.textContent === name,
    );
  return {
    sheet,
    choice: () => sheet.querySelector('fieldset.stats-pool'),
    radio,
    line: () => sheet.querySelector('.stats-spins')!.textContent,
    // Setting `checked` from a script fires no event, so the `change` the sheet listens for is
    // sent by hand.
    choose(name: string) {
      const r = radio(name)!;
      r.checked = true;
      r.dispatchEvent(new Event('change'));
    },
    /** The figures' words, from the numbers to the bias test. */
    figures: () =>
      [...sheet.querySelectorAll('.stats-section')].map((s) => s.textContent).join('\n'),
  };
}

/**
 * Without arguments this gives a pool with an empty list, which is a different case from `null`,
 * no pool at all. The tests cover both.
 */
const others = (...lists: [WheelMode, number[]][]): Pool => ({
  others: lists.map(([wheel, pockets]) => ({ wheel, pockets })),
});

describe('the sheet with a pool', () => {
  it.each<[string, Pool | null]>([
    ['no pool', null],
    ['no other session', others()],
    ['other sessions on the other wheel only', others(['american', spins(50)])],
    ['other sessions with no spins', others(['european', []])],
  ])('offers no choice with %s', (_, pool) => {
    const s = open(fed(spins(20)), pool);
    expect(s.choice()).toBeNull();
    expect(s.line()).toBe('Spins: 20');
  });

  it('offers the session, checked, and the whole table, each named in its language', () => {
    const pool = others(['european', spins(30)]);
    for (const [lang, legend, mine, all] of [
      ['en', 'Spins counted', 'This session', 'All sessions at this table'],
      ['es', 'Giros contados', 'Esta sesión', 'Todas las sesiones de esta mesa'],
      ['zh', '统计的转数', '本场', '本桌全部场次'],
    ] as const) {
      const s = open(fed(spins(20)), pool, lang);
      expect(s.choice()!.querySelector('legend')!.textContent).toBe(legend);
      expect(s.radio(mine)!.checked).toBe(true);
      expect(s.radio(all)!.checked).toBe(false);
      // Takes the sheet away before the next language, as `open` would otherwise find this one
      // again.
      document.body.replaceChildren();
    }
  });

  it('counts the pooled spins, says how many sessions and spins, and goes back', () => {
    const own = fed(spins(100, 3));
    // `slice` makes a copy. Without it the last check could compare the array with itself, and
    // pooling that wrote into the session's own counts would go unseen.
    const before = countsOf(own).hits.slice();
    // The American session must be left out: 150 + 1000 and the session's own 100 make 1,250 spins
    // in 3 sessions. Its 80 spins would make it 1,330.
    const pool = others(
      ['european', spins(150)],
      ['american', spins(80, 0, 38)],
      ['european', spins(1000, 5)],
    );
    const s = open(own, pool);
    const alone = s.figures();
    // Under 185 spins the session waits for its test.
    expect(alone).toContain('85 more spins');

    s.choose('All sessions at this table');
    expect(s.line()).toBe('Pooled: 3 sessions, 1,250 spins');
    // The reference is one plain session fed the same 1,250 spins with no pool. The pooled figures
    // must read the same, apart from the one phrase that names what was counted.
    const pooled = open(fed([...spins(150), ...spins(1000, 5), ...spins(100, 3)]), null);
    expect(s.figures()).toBe(
      pooled.figures().replace('What this session', 'What these pooled spins'),
    );
    expect(s.figures()).toContain('What these pooled spins can notice: at 1,250 spins');

    s.choose('This session');
    expect(s.line()).toBe('Spins: 100');
    // Going back must restore the text word for word, so nothing of the pooled figures may remain.
    expect(s.figures()).toBe(alone);
    expect(countsOf(own).hits).toEqual(before);
  });

  it('writes the pooled line in each language', () => {
    // The session itself is empty but counts as one of the three: 1 + 1233 + 0 = 1234 spins. Four
    // digits also show the difference in grouping, none in Spanish and a comma in Chinese.
    const pool = others(['european', spins(1)], ['european', spins(1233)]);
    for (const [lang, all, line] of [
      ['es', 'Todas las sesiones de esta mesa', 'En conjunto: 3 sesiones, 1234 giros'],
      ['zh', '本桌全部场次', '合并：3 场，共 1,234 转'],
    ] as const) {
      const s = open(createStats(), pool, lang);
      s.choose(all);
      expect(s.line()).toBe(line);
      document.body.replaceChildren();
    }
  });
});

describe('the sheet loader', () => {
  /** Time that runs only when told. */
  function clock() {
    let now = 0;
    const due: { at: number; fn: () => void; cancelled: boolean }[] = [];
    const timers: Timers = {
      after(ms, fn) {
        const t = { at: now + ms, fn, cancelled: false };
        due.push(t);
        return { cancel: () => void (t.cancelled = true) };
      },
      every: () => ({ cancel: () => undefined }),
      now: () => now,
    };
    const run = (ms: number) => {
      // The time moves before the callbacks run, so one that asks `now` sees the new time.
      now += ms;
      for (const t of due.splice(0)) if (!t.cancelled && t.at <= now) t.fn();
    };
    return { timers, run };
  }

  function loader(pool: (() => Promise<Pool | null>) | undefined) {
    // The `sheet` step gives a state in which the sheet has been asked for. The statistics are
    // then replaced by a session of 20 spins.
    let state: State = step(initialState(), { kind: 'sheet' }).state;
    state = { ...state, stats: fed(spins(20)) };
    const logged: string[] = [];
    const { timers, run } = clock();
    const l = createSheetLoader({
      timers,
      log: (line) => logged.push(line),
      sharer,
      state: () => state,
      dispatch: () => undefined,
      present: (d) => document.body.append(d),
      ...(pool ? { pool } : {}),
    });
    l.open();
    // A function, so that each call looks at the document afresh; the sheet comes some time after
    // `open`.
    const sheet = () => document.querySelector('dialog.stats-sheet');
    return { logged, run, sheet };
  }

  it('gives the sheet the pool it reads', async () => {
    const { sheet } = loader(() => Promise.resolve(others(['european', spins(10)])));
    // The sheet appears asynchronously, so this tries again until it is there instead of counting
    // on a fixed number of turns.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.querySelector('fieldset.stats-pool')).not.toBeNull();
  });

  // The two cases differ in when they fail: one returns a promise that rejects, the other throws
  // before there is any promise. Both must end in the same sheet and the same form of message.
  it.each<[string, () => Promise<Pool | null>, string]>([
    ['fails', () => Promise.reject(new Error('gone')), 'Error: gone'],
    [
      'throws',
      () => {
        throw new Error('closed');
      },
      'Error: closed',
    ],
  ])('opens the sheet on the session alone when the read %s, and says so', async (_, pool, why) => {
    const { sheet, logged } = loader(pool);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.querySelector('fieldset.stats-pool')).toBeNull();
    expect(logged).toEqual([`statistics sheet opened without the other sessions (${why})`]);
  });

  it('opens the sheet on the session alone when the read stalls', async () => {
    const { sheet, logged, run } = loader(() => new Promise(() => undefined));
    // The code has long come; the sheet waits for the pool a while.
    await new Promise((r) => setTimeout(r, 50));
    expect(sheet()).toBeNull();
    // Only this moves the loader's clock. The wait for the pool must be over within 400 ms, and
    // the sheet then opens without the choice.
    run(400);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.querySelector('fieldset.stats-pool')).toBeNull();
    expect(logged).toEqual(['statistics sheet opened without the other sessions (too slow)']);
  });
});
