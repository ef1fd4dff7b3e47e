// Interstitial advertising behind one small interface. The press counter
// itself belongs to the press dispatcher; this module says what every fifth
// press asks for, and keeps a failing or missing service away from presses.

import { log } from './log';

export interface AdConfig {
  unitId: string | undefined;
  testing: boolean;
  autoShow: boolean;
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

// The advertising service's published test units, unless the build says otherwise.
export const AD_UNITS: AdUnits = {
  android: import.meta.env.VITE_AD_UNIT_ANDROID || 'ca-app-pub-3940256099942544/1033173712',
  ios: import.meta.env.VITE_AD_UNIT_IOS || 'ca-app-pub-3940256099942544/4411468910',
};

/** The unit for a device description: Android first, then iPhone, iPad and iPod. */
export function elegirUnidad(device: string, units: AdUnits = AD_UNITS): string | undefined {
  if (/android/i.test(device)) return units.android;
  if (/ipod|iphone|ipad/i.test(device)) return units.ios;
  return undefined;
}

export const AD_EVERY = 5;
export const AD_WRAP = 1_000_000;

let service: AdService | undefined;
let config: AdConfig = { unitId: undefined, testing: false, autoShow: true };

/** Runs fn and keeps any failure of the advertising service to the log. */
function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(`advertising ${what} failed: ${String(e)}`);
  }
}

/** Start-up, before the controls are bound: the unit and the event handlers. */
export function prepararPublicidad(ads: AdService, device: string): void {
  service = ads;
  config = { unitId: elegirUnidad(device), testing: false, autoShow: true };
  guarded('events', () => {
    ads.on('loadFailed', () => log('interstitial: load failed'));
    ads.on('loaded', () => log('interstitial: loaded'));
    ads.on('closed', () => {
      log('interstitial: closed');
      guarded('prepare', () => ads.prepare());
    });
  });
}

/** Once the shell is ready: configure, then prepare the first interstitial. */
export function configurarPublicidad(): void {
  const ads = service;
  if (!ads) return;
  guarded('configure', () => ads.configure(config));
  guarded('prepare', () => ads.prepare());
}

/** Last step of every press: returns the press counter, wrapped when due. */
export function revisarPublicidad(controlGiros: number): number {
  if (controlGiros % AD_EVERY !== 0) return controlGiros;
  const ads = service;
  if (ads) guarded('show', () => ads.show());
  return controlGiros === AD_WRAP ? 0 : controlGiros;
}

/** The browser has no advertising: it only writes what it was asked. */
export class LoggingAds implements AdService {
  configure(c: AdConfig): void {
    log(`advertising configured (unit ${c.unitId ?? 'none'})`);
  }
  prepare(): void {
    log('advertising: prepare interstitial');
  }
  show(): void {
    log('advertising: show interstitial');
  }
  on(): void {}
}

/** The phone build's advertising service, through the Capacitor AdMob plugin. */
export class NativeAds implements AdService {
  private unitId: string | undefined;
  private testing = false;
  private readonly plugin = import('@capacitor-community/admob');

  configure(c: AdConfig): void {
    this.unitId = c.unitId;
    this.testing = c.testing;
    // Shows happen only when the app asks for them, so auto-show has nothing to do here.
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
    this.plugin.then(fn).catch((e: unknown) => log(`advertising ${what} failed: ${String(e)}`));
  }
}
