// Opens the statistics sheet on a session: the summary, the sheet drawn from
// it, and its share, download and haptics actions. Loaded on the first
// opening, so that the start of the app and every press carry none of it.

import type { Sharer, ShareResult } from '../platform/share';
import { pluralOf } from '../texts/plural';
import type { LanguageTable } from '../texts/shape';
import { CSV_NAME, CSV_TYPE, spinsCsv, spinsText } from './export';
import { fill } from '../texts/fill';
import { makeFormats, type Formats } from './formats';
import type { WheelMode } from '../tracking/wheel';
import { createStats, spinsOf, type Stats } from './model';
import { poolOf, type Pool } from './pool';
import { chiSquare, summarize, type Summary } from './summary';
import type { SheetActions } from './shareFooterView';
import { buildStatsSheet, type PooledFigures, type SheetInput } from './view';

interface SheetContext {
  stats: Stats;
  wheel: WheelMode;
  language: LanguageTable;
  haptics: boolean;
  setHaptics(on: boolean): void;
  sharer: Sharer;
  /** The other sessions played at this table, whose spins the sheet can pool. */
  pool?: Pool | null;
  /** Shows the sheet where the app's dialogs stand, so that back closes it too. */
  present(sheet: HTMLDialogElement): void;
}

/** The app's statistics sheets. Its methods stand alone, so they can be
 *  taken off the object. */
export interface StatsSheets {
  /** Shows a sheet; resolves once it has closed and gone. */
  showStatsSheet(c: SheetContext): Promise<void>;
  /** Readies what the first opening would otherwise wait for: the number
   *  formats of the language, and the sheet's code and the distributions run
   *  once. Draws nothing. */
  warmUp(lang: string, texts: LanguageTable['stats']): void;
}

/** One for the app: it keeps the number formats of each language once made,
 *  and numbers its sheets so that their ids are unique in the page. */
export function createStatsSheets(): StatsSheets {
  const formatsByLang = new Map<string, Formats>();
  const formats = (lang: string): Formats => {
    let f = formatsByLang.get(lang);
    if (!f) {
      f = makeFormats(lang);
      formatsByLang.set(lang, f);
    }
    return f;
  };
  let serial = 0;
  const build = (input: SheetInput, actions: SheetActions) =>
    buildStatsSheet(input, actions, `stats${++serial}`, formats(input.lang));

  function showStatsSheet(c: SheetContext): Promise<void> {
    const t = c.language.stats;
    const lang = c.language.lang;
    const file = () => ({
      name: CSV_NAME,
      type: CSV_TYPE,
      content: spinsCsv(spinsOf(c.stats), c.wheel),
    });
    const pool = poolOf(c.stats, c.wheel, c.pool);
    let pooledSummary: Summary | undefined;
    const pooled: PooledFigures | undefined = pool
      ? {
          sessions: pool.sessions,
          spins: pool.spins,
          summary: () => (pooledSummary ??= summarize(pool.stats(), c.wheel)),
        }
      : undefined;
    const sheet = build(
      {
        summary: summarize(c.stats, c.wheel),
        texts: t,
        lang,
        haptics: c.haptics,
        ...(pooled ? { pooled } : {}),
      },
      {
        share: () => {
          const spins = spinsOf(c.stats);
          const heading = fill(pluralOf(t.shareText, lang, spins.length), {
            wheel: c.wheel === 'american' ? t.americanWheel : t.europeanWheel,
            n: formats(lang).count(spins.length),
          });
          return c.sharer.share({
            title: t.shareTitle,
            text: spinsText(spins, heading),
            file: file(),
          });
        },
        download: () => c.sharer.download(file()),
        setHaptics: c.setHaptics,
      },
    );
    const closed = new Promise<void>((resolve) =>
      sheet.addEventListener(
        'close',
        () => {
          sheet.remove();
          resolve();
        },
        { once: true },
      ),
    );
    c.present(sheet);
    return closed;
  }

  function warmUp(lang: string, texts: LanguageTable['stats']): void {
    formats(lang).percent(chiSquare([1, 2, 3]).pValue);
    // One sheet built and thrown away, so that its code has run once.
    const idle = async (): Promise<ShareResult> => 'cancelled';
    build(
      { summary: summarize(createStats(), 'european'), texts, lang, haptics: true },
      { share: idle, download: idle, setHaptics: () => undefined },
    );
  }

  return { showStatsSheet, warmUp };
}
