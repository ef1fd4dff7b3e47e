// Interstitial advertising behind one small interface. The press counter
// is the model's; this module keeps a failing or missing service away from
// presses and prepares the next interstitial after each one closes.

import type { Log } from './log';
import type { Platform } from './platform';

export interface AdConfig {
  unitId: string | undefined;
  testing: boolean;
}

export type AdEvent = 'loadFailed' | 'loaded' | 'closed';

export interface AdService {
  configure(config: AdConfig): void;
  prepare(): void;
  show(): void;
  on(event: AdEvent, fn: () => void): void;
}

export interface AdUnits {
  android: string;
  ios: string;
}

/**
 * The advertising service's published test units, unless the build says otherwise.
 * @internal Exported for the tests.
 */
export const AD_UNITS: AdUnits = {
  android: import.meta.env.VITE_AD_UNIT_ANDROID || 'ca-app-pub-3940256099942544/1033173712',
  ios: import.meta.env.VITE_AD_UNIT_IOS || 'ca-app-pub-3940256099942544/4411468910',
};

/**
 * The unit for a platform; the web has none.
 * @internal Exported for the tests.
 */
export function unitFor(platform: Platform, units: AdUnits = AD_UNITS): string | undefined {
  if (platform === 'android') return units.android;
  if (platform === 'ios') return units.ios;
  return undefined;
}

/** Runs fn and keeps any failure of the advertising service to the log. */
function guarded(log: Log, what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(`advertising ${what} failed: ${String(e)}`);
  }
}

export interface Advertising {
  /** Once the shell is ready: configure, then prepare the first interstitial. */
  configure(): void;
  show(): void;
}

/** Start-up, before the controls are bound: the unit and the event handlers. */
export function createAdvertising(ads: AdService, platform: Platform, log: Log): Advertising {
  const config: AdConfig = { unitId: unitFor(platform), testing: false };
  guarded(log, 'events', () => {
    ads.on('loadFailed', () => log('interstitial: load failed'));
    ads.on('loaded', () => log('interstitial: loaded'));
    ads.on('closed', () => {
      log('interstitial: closed');
      guarded(log, 'prepare', () => ads.prepare());
    });
  });
  return {
    configure() {
      guarded(log, 'configure', () => ads.configure(config));
      guarded(log, 'prepare', () => ads.prepare());
    },
    show() {
      guarded(log, 'show', () => ads.show());
    },
  };
}

/** The browser has no advertising: it only writes what it was asked. */
export class LoggingAds implements AdService {
  constructor(private readonly log: Log) {}

  configure(c: AdConfig): void {
    this.log(`advertising configured (unit ${c.unitId ?? 'none'})`);
  }
  prepare(): void {
    this.log('advertising: prepare interstitial');
  }
  show(): void {
    this.log('advertising: show interstitial');
  }
  on(): void {}
}

/** The phone build's advertising service, through the Capacitor AdMob plugin. */
export class NativeAds implements AdService {
  private unitId: string | undefined;
  private testing = false;
  private readonly plugin = import('@capacitor-community/admob');

  constructor(private readonly log: Log) {}

  configure(c: AdConfig): void {
    this.unitId = c.unitId;
    this.testing = c.testing;
    this.call('configure', ({ AdMob }) => AdMob.initialize({ initializeForTesting: c.testing }));
  }

  prepare(): void {
    const adId = this.unitId;
    if (!adId) return;
    this.call('prepare', ({ AdMob }) =>
      AdMob.prepareInterstitial({ adId, isTesting: this.testing }),
    );
  }

  show(): void {
    this.call('show', ({ AdMob }) => AdMob.showInterstitial());
  }

  on(event: AdEvent, fn: () => void): void {
    this.call('events', ({ AdMob, InterstitialAdPluginEvents: E }) => {
      const name = { loadFailed: E.FailedToLoad, loaded: E.Loaded, closed: E.Dismissed }[event];
      // The plugin's listener signatures differ per event; every handler here ignores its payload.
      return (AdMob.addListener as (e: string, f: () => void) => Promise<unknown>)(name, fn);
    });
  }

  private call(
    what: string,
    fn: (m: typeof import('@capacitor-community/admob')) => Promise<unknown>,
  ): void {
    this.plugin
      .then(fn)
      .catch((e: unknown) => this.log(`advertising ${what} failed: ${String(e)}`));
  }
}
