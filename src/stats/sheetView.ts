// Opens the statistics sheet on a session: the summary, the sheet drawn from
// it, and its share, download and haptics actions. Loaded on the first
// opening, so that the start of the app and every press carry none of it.

import type { Sharer, ShareResult } from '../platform/share';
import type { LanguageTable } from '../texts/table';
import { CSV_NAME, CSV_TYPE, spinsCsv, spinsText } from './export';
import { createStats, spinsOf, type Stats } from './model';
import { chiSquare, summarize } from './summary';
import { buildStatsSheet, fill, formats } from './view';

export interface SheetContext {
  stats: Stats;
  language: LanguageTable;
  haptics: boolean;
  setHaptics(on: boolean): void;
  sharer: Sharer;
  /** Shows the sheet where the app's dialogs stand, so that back closes it too. */
  present(sheet: HTMLDialogElement): void;
}

/** Shows the sheet; resolves once it has closed and gone. */
export function showStatsSheet(c: SheetContext): Promise<void> {
  const t = c.language.stats;
  const lang = c.language.lang;
  const file = () => ({ name: CSV_NAME, type: CSV_TYPE, content: spinsCsv(spinsOf(c.stats)) });
  const sheet = buildStatsSheet(
    { summary: summarize(c.stats), texts: t, lang, haptics: c.haptics },
    {
      share: () => {
        const spins = spinsOf(c.stats);
        const heading = fill(t.shareText, { n: formats(lang).count(spins.length) });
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

/** Readies what the first opening would otherwise wait for: the number
 *  formats of the language and the chi-square code, which is many small
 *  functions. Draws nothing. */
export function warmUp(lang: string, texts: LanguageTable['stats']): void {
  formats(lang).percent(chiSquare([1, 2, 3]).pValue);
  // One sheet built and thrown away, so that its code has run once.
  const idle = async (): Promise<ShareResult> => 'cancelled';
  buildStatsSheet(
    { summary: summarize(createStats('european')), texts, lang, haptics: true },
    { share: idle, download: idle, setHaptics: () => undefined },
  );
}
