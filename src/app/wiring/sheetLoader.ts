// The statistics sheet's code loads apart from the app's, once the app is
// idle, so that neither the start nor the first opening waits for it. The
// sheet opens on the session as it stands when its code has come, with the
// other sessions of its table where there are some.

import type { Log } from '../../platform/log';
import type { Pool } from '../../stats/pool';
import type { StatsSheets } from '../../stats/sheetView';
import type { Sharer } from '../../platform/share';
import type { Timers } from '../../platform/timers';
import { tableFor } from '../../texts/languages';
import type { Input, State } from '../step';

interface SheetParts {
  timers: Timers;
  log: Log;
  sharer: Sharer | undefined;
  state(): State;
  dispatch(input: Input): void;
  /** Shows the sheet where the app's dialogs stand. */
  present(sheet: HTMLDialogElement): void;
  /** The other sessions played at the table of the session shown, for the
   *  sheet to pool their spins with its own; read as the sheet opens. */
  pool?(): Promise<Pool | null>;
}

/** How long the sheet waits for the other sessions beside its code: a store
 *  that stalls leaves the sheet to open on the session alone. */
const POOL_WAIT_MS = 400;

export interface SheetLoader {
  /** Opens the sheet the state says stands; its closing is dispatched. */
  open(): void;
  /** Loads the code and readies it while the page is idle. */
  warmUp(): void;
}

export function createSheetLoader(p: SheetParts): SheetLoader {
  // One set of sheets for the app, made on the first load: it keeps the
  // number formats that the warm-up made.
  let sheets: StatsSheets | undefined;
  const load = () =>
    import('../../stats/sheetView').then((m) => (sheets ??= m.createStatsSheets()));
  const closed = () => p.dispatch({ kind: 'closed' });
  const readPool = (): Promise<Pool | null> => {
    if (!p.pool) return Promise.resolve(null);
    return new Promise((resolve) => {
      const late = p.timers.after(POOL_WAIT_MS, () => {
        p.log('statistics sheet opened without the other sessions (too slow)');
        resolve(null);
      });
      // A read that throws is a read that failed.
      Promise.resolve()
        .then(() => p.pool?.() ?? null)
        .then(
          (pool) => {
            late.cancel();
            resolve(pool);
          },
          (e: unknown) => {
            late.cancel();
            p.log(`statistics sheet opened without the other sessions (${String(e)})`);
            resolve(null);
          },
        );
    });
  };
  return {
    open() {
      const sharer = p.sharer;
      if (!sharer) {
        queueMicrotask(closed);
        return;
      }
      // The other sessions are read while the code loads.
      Promise.all([load(), readPool()])
        .then(([{ showStatsSheet }, pool]) => {
          // Back may have taken the sheet away while its code loaded.
          const s = p.state();
          if (s.standing?.kind !== 'sheet') return;
          return showStatsSheet({
            stats: s.stats,
            wheel: s.settings.wheel,
            language: tableFor(s.settings.language),
            haptics: s.settings.haptics,
            setHaptics: (on) => p.dispatch({ kind: 'haptics', on }),
            sharer,
            present: p.present,
            pool,
          }).then(closed);
        })
        .catch((e: unknown) => {
          p.log(`statistics sheet not opened (${String(e)})`);
          closed();
        });
    },
    warmUp() {
      if (!p.sharer || !p.timers.idle) return;
      p.timers.idle(() => {
        const s = p.state();
        void load()
          .then((m) => m.warmUp(s.settings.language, tableFor(s.settings.language).stats))
          .catch(() => {});
      }, 5000);
    },
  };
}
