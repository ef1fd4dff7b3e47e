// The thin wiring of the session statistics into today's press dispatcher,
// reset, wheel mode and opener: one statistics state, the haptic tap and
// the setting it is kept with, and the share service. The press dispatcher
// feeds the state after each number, zero and undo; the sheet is drawn from
// it only while it is open.

import { Capacitor } from '@capacitor/core';
import { browserHaptics, nativeHaptics, type Haptics } from '../shell/haptics';
import { log } from '../shell/log';
import { localSettings, type Settings, type SettingsStore } from '../shell/settings';
import { nativeSharer, webSharer, type Sharer } from '../shell/share';
import { IDIOMA_INICIAL, IDIOMAS } from '../texts/tables';
import { DESHACER, isNumberSpin, isZeroSpin, type SpinValue } from '../tracking/wheel';
import { createStats, pocketCount, pocketOf, recordSpin, resetStats, undoSpin } from './model';

// The benchmark's baseline build leaves the statistics out.
const KEEP = import.meta.env.VITE_NO_STATS !== '1';

const native = Capacitor.isNativePlatform();
const stats = createStats('european');
const store: SettingsStore = localSettings();
let settings: Settings = store.load();
const device: Haptics = native ? nativeHaptics() : browserHaptics();
const sharer: Sharer = native ? nativeSharer() : webSharer();

/** Stage 2, 3 or 4 of a press, for the statistics. */
export function statsAfterPress(value: SpinValue): void {
  if (!KEEP) return;
  const pocket = pocketOf(value);
  if (pocket !== undefined) {
    // "00" is never pressed on the European pad; if it were, it is no pocket there.
    if (pocket < pocketCount(stats.wheel)) recordSpin(stats, pocket);
  } else if (value === DESHACER) {
    undoSpin(stats);
  }
}

/** A short tap on each counted press, while the switch is on. */
export function tapOnCount(value: SpinValue): void {
  if (settings.haptics && (isNumberSpin(value) || isZeroSpin(value))) device.tap();
}

/** The full reset. */
export function resetSessionStats(): void {
  resetStats(stats);
}

/** The wheel mode took effect. */
export function setStatsWheel(mode: 'European' | 'American'): void {
  resetStats(stats, mode === 'American' ? 'american' : 'european');
}

/** The language last written to the screen. */
function language() {
  const lang = document.documentElement.lang;
  return IDIOMAS.find((t) => t.lang === lang) ?? IDIOMA_INICIAL;
}

const loadSheet = () => import('./sheet');

// The sheet's code loads once the app is idle, so that the first opening
// does not wait for it.
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(
    () =>
      void loadSheet()
        .then((m) => m.warmUp(language().lang))
        .catch(() => {}),
    { timeout: 5000 },
  );
}

let opening = false;

/** Opens the statistics sheet on the session as it stands; a second tap
 *  while its code loads opens no second sheet. */
export function openStatsSheet(): void {
  if (opening) return;
  opening = true;
  const done = () => {
    opening = false;
  };
  loadSheet()
    .then(({ showStatsSheet }) => {
      const shown = showStatsSheet({
        stats,
        language: language(),
        haptics: settings.haptics,
        setHaptics(on) {
          settings = { ...settings, haptics: on };
          store.save(settings);
        },
        sharer,
      });
      done();
      return shown;
    })
    .catch((e: unknown) => {
      done();
      log(`statistics sheet not opened (${String(e)})`);
    });
}
