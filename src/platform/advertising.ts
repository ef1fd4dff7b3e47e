// Interstitial advertising behind one small interface. The press counter
// is the model's; this module keeps a failing or missing service away from
// presses and prepares the next interstitial after each one closes. The
// phone service asks for consent first (./consent).

import type { Log } from './log';
import type { Platform } from './platform';
import { askConsent, type AdRequests, type ConsentPlugin } from './consent';
import defaults from '../defaults.json';

export interface AdConfig {
  unitId: string | undefined;
  testing: boolean;
}

export type AdEvent = 'loadFailed' | 'loaded' | 'closed';

export interface AdService {
  /** Sets the service up; on a phone it asks for consent before anything
   *  is requested, and a prepare waits for the answer. */
  configure(config: AdConfig): void;
  prepare(): void;
  show(): void;
  on(event: AdEvent, fn: () => void): void;
  /** Tells fn, now or once known, whether the user must be offered a way
   *  back to the consent form. */
  onChoicesOffered?(fn: (offered: boolean) => void): void;
  /** Opens the consent form again. */
  openChoices?(): void;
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
  android: import.meta.env.VITE_AD_UNIT_ANDROID || defaults.adUnits.android,
  ios: import.meta.env.VITE_AD_UNIT_IOS || defaults.adUnits.ios,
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
  /** Whether the "Privacy choices" control is offered. */
  choicesOffered(): boolean;
  /** The "Privacy choices" control: the consent form again. */
  openChoices(): void;
}

/** Start-up, before the controls are bound: the unit and the event
 *  handlers; `closed` hears of every closed interstitial. */
export function createAdvertising(
  ads: AdService,
  platform: Platform,
  log: Log,
  closed: () => void = () => undefined,
): Advertising {
  const config: AdConfig = { unitId: unitFor(platform), testing: false };
  let offered = false;
  guarded(log, 'events', () => {
    ads.on('loadFailed', () => log('interstitial: load failed'));
    ads.on('loaded', () => log('interstitial: loaded'));
    ads.on('closed', () => {
      log('interstitial: closed');
      closed();
      guarded(log, 'prepare', () => ads.prepare());
    });
    ads.onChoicesOffered?.((yes) => (offered = yes));
  });
  return {
    configure() {
      guarded(log, 'configure', () => ads.configure(config));
      guarded(log, 'prepare', () => ads.prepare());
    },
    show() {
      guarded(log, 'show', () => ads.show());
    },
    choicesOffered: () => offered,
    openChoices() {
      guarded(log, 'privacy choices', () => ads.openChoices?.());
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

type AdMobModule = typeof import('@capacitor-community/admob');

/** The phone build's advertising service, through the Capacitor AdMob plugin:
 *  consent first, then interstitials of the kind that it allows, or none. */
export class NativeAds implements AdService {
  private unitId: string | undefined;
  private testing = false;
  /** What the consent allows; settled once it has been asked. */
  private requests: Promise<AdRequests> = new Promise(() => undefined);
  private choices: ((offered: boolean) => void)[] = [];

  constructor(
    private readonly platform: Platform,
    private readonly log: Log,
    private readonly plugin: Promise<AdMobModule> = import('@capacitor-community/admob'),
  ) {}

  configure(c: AdConfig): void {
    this.unitId = c.unitId;
    this.testing = c.testing;
    this.requests = this.plugin
      .then(async ({ AdMob }) => {
        await AdMob.initialize({ initializeForTesting: c.testing });
        return this.consent(AdMob);
      })
      .catch((e: unknown) => {
        this.log(`advertising configure failed: ${String(e)}`);
        return 'none' as const;
      });
  }

  prepare(): void {
    const adId = this.unitId;
    if (!adId) return;
    this.call('prepare', async ({ AdMob }) => {
      const requests = await this.requests;
      if (requests === 'none') return this.log('advertising: no request without consent');
      const npa = requests === 'nonPersonalised';
      return AdMob.prepareInterstitial({ adId, isTesting: this.testing, npa });
    });
  }

  show(): void {
    this.call('show', async ({ AdMob }) => {
      if ((await this.requests) !== 'none') return AdMob.showInterstitial();
    });
  }

  on(event: AdEvent, fn: () => void): void {
    this.call('events', ({ AdMob, InterstitialAdPluginEvents: E }) => {
      const name = { loadFailed: E.FailedToLoad, loaded: E.Loaded, closed: E.Dismissed }[event];
      // The plugin's listener signatures differ per event; every handler here ignores its payload.
      return (AdMob.addListener as (e: string, f: () => void) => Promise<unknown>)(name, fn);
    });
  }

  onChoicesOffered(fn: (offered: boolean) => void): void {
    this.choices.push(fn);
  }

  /** The privacy options form, then the consent read again: the next
   *  interstitial is prepared as the new answer allows. */
  openChoices(): void {
    this.call('privacy choices', async ({ AdMob }) => {
      await AdMob.showPrivacyOptionsForm();
      this.requests = this.consent(AdMob);
      this.prepare();
    });
  }

  private async consent(plugin: ConsentPlugin): Promise<AdRequests> {
    const { requests, choicesOffered } = await askConsent(plugin, this.platform, this.log);
    for (const fn of this.choices) fn(choicesOffered);
    return requests;
  }

  private call(what: string, fn: (m: AdMobModule) => Promise<unknown>): void {
    this.plugin
      .then(fn)
      .catch((e: unknown) => this.log(`advertising ${what} failed: ${String(e)}`));
  }
}
