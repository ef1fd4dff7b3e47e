// Consent before advertising, through the phone service with a stand-in for
// the advertising plugin: what is asked, in which order, and which kind of
// interstitial is requested, or none.
import type * as AdMobModule from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { NativeAds } from '../../src/platform/advertising';
import type { Platform } from '../../src/platform/platform';

/**
 * The part of the plugin's consent answer that these tests vary. Whether an advertisement is
 * requested follows canRequestAds; the last field decides whether the privacy choices are offered.
 */
type Info = { status: string; canRequestAds: boolean; privacyOptionsRequirementStatus: string };

/**
 * The script of one test. An Error in a field makes the matching call fail, and so does a form
 * left out.
 */
interface Network {
  /** The consent information at start, or a failure. */
  info: (Info & { isConsentFormAvailable: boolean }) | Error;
  /** What the form leaves, or its failure. */
  form?: Info | Error;
  /** iOS's tracking permission as it stands, and what asking for it gives. */
  tracking?: { now: string; asked?: string };
}

/**
 * A function, because one case needs consent to be required while no form is available, which must
 * end with no request at all.
 */
const required = (formAvailable = true) => ({
  status: 'REQUIRED',
  isConsentFormAvailable: formAvailable,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
});
const obtained: Info = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const notRequired = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** The plugin as the phone gives it, answering as the network would. */
function standIn(network: Network) {
  const calls: string[] = [];
  // Kept outside the script because asking changes it, as on a phone.
  let tracking = network.tracking?.now ?? 'notDetermined';
  const answer = <T>(what: string, value: T | Error | undefined): Promise<T> => {
    // Logged before the outcome is known, so a call that fails still appears in the order of
    // calls.
    calls.push(what);
    return value instanceof Error || value === undefined
      ? Promise.reject(value ?? new Error(`no ${what}`))
      : Promise.resolve(value);
  };
  const AdMob = {
    initialize: () => answer('initialize', {}),
    // The script is read at the time of the call, so a test can replace network.info halfway and
    // the next request sees the new answer.
    requestConsentInfo: () => answer('requestConsentInfo', network.info),
    showConsentForm: () => answer('showConsentForm', network.form),
    showPrivacyOptionsForm: () => answer('showPrivacyOptionsForm', {}),
    trackingAuthorizationStatus: () => answer('trackingAuthorizationStatus', { status: tracking }),
    // The new status is set but not returned: the answer is empty, so the service has to read the
    // status again. That is why the expected calls name trackingAuthorizationStatus on both sides
    // of the question.
    requestTrackingAuthorization: () => {
      tracking = network.tracking?.asked ?? tracking;
      return answer('requestTrackingAuthorization', {});
    },
    // The npa flag becomes part of the logged name, so the expected lists tell the two kinds of
    // request apart.
    prepareInterstitial: (o: { npa?: boolean }) =>
      answer(`prepareInterstitial npa=${o.npa}`, { adUnitId: 'unit' }),
    showInterstitial: () => answer('showInterstitial', {}),
    addListener: () => answer('addListener', {}),
  };
  const module = { AdMob, InterstitialAdPluginEvents: {} } as unknown as typeof AdMobModule;
  return { calls, module };
}

const settled = () => new Promise((r) => setTimeout(r, 0));

async function start(platform: Platform, network: Network) {
  const { calls, module } = standIn(network);
  const log: string[] = [];
  const ads = new NativeAds(platform, (l) => log.push(l), Promise.resolve(module));
  const offered: boolean[] = [];
  // Registered before prepare(), so that the first offer is recorded.
  ads.onChoicesOffered((yes) => offered.push(yes));
  ads.configure({ unitId: 'ca-app-pub-1/2', testing: false });
  ads.prepare();
  // show() must come after the consent steps have finished; called earlier, it would test a
  // service that has nothing prepared yet.
  await settled();
  ads.show();
  await settled();
  return { ads, calls, offered, log };
}

/**
 * The later fields win over the spread, so this differs from obtained only in the status and in
 * canRequestAds, which is now false.
 */
const refusedForm: Info = { ...obtained, status: 'REQUIRED', canRequestAds: false };

describe('consent before any advertisement', () => {
  it.each<[string, Platform, Network, string[]]>([
    [
      'allowed in the form',
      'android',
      { info: required(), form: obtained },
      ['showConsentForm', 'prepareInterstitial npa=false', 'showInterstitial'],
    ],
    [
      'allowed in the form and tracking allowed on iOS',
      'ios',
      { info: required(), form: obtained, tracking: { now: 'notDetermined', asked: 'authorized' } },
      [
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
        'prepareInterstitial npa=false',
        'showInterstitial',
      ],
    ],
    [
      'allowed, tracking refused on iOS',
      'ios',
      { info: required(), form: obtained, tracking: { now: 'notDetermined', asked: 'denied' } },
      [
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
        'prepareInterstitial npa=true',
        'showInterstitial',
      ],
    ],
    [
      'tracking refused before, not asked again',
      'ios',
      { info: notRequired, tracking: { now: 'denied' } },
      ['trackingAuthorizationStatus', 'prepareInterstitial npa=true', 'showInterstitial'],
    ],
    // Refused so that the network allows no request: no tracking question, no ad.
    ['refused in the form', 'ios', { info: required(), form: refusedForm }, ['showConsentForm']],
    [
      'not required',
      'android',
      { info: notRequired },
      ['prepareInterstitial npa=false', 'showInterstitial'],
    ],
    [
      'the form failed',
      'android',
      { info: required(), form: new Error('no form') },
      ['showConsentForm'],
    ],
    ['no form to show', 'android', { info: required(false) }, []],
    // Offline at start, or the network did not answer: what holds is not known.
    [
      'consent unknown',
      'ios',
      { info: new Error('offline') },
      ['prepareInterstitial npa=true', 'showInterstitial'],
    ],
  ])('%s (%s)', async (_name, platform, network, requests) => {
    const { calls } = await start(platform, network);
    // Both come first in every case, whatever the platform or the answer.
    expect(calls.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
    // Listener registrations are dropped, because they ask nothing of the user or the network and
    // their place does not matter here.
    expect(calls.slice(2).filter((c) => c !== 'addListener')).toEqual(requests);
  });

  it('offers the privacy choices where the network wants them, and applies a new answer', async () => {
    const network: Network = { info: required(), form: obtained };
    const { ads, calls, offered } = await start('android', network);
    expect(offered).toEqual([true]);
    // Clears the calls of the first round in place, so the check below sees only what the new
    // answer causes.
    calls.length = 0;
    // The user takes the consent back: the network allows no request any more.
    network.info = { ...required(false), canRequestAds: false };
    ads.openChoices();
    await settled();
    ads.show();
    await settled();
    // The consent is requested anew after the form, and the later show() neither prepares nor
    // shows anything.
    expect(calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
    // The offer is reported again after the second answer, still as true, since the network goes
    // on requiring the choices.
    expect(offered).toEqual([true, true]);
  });

  it('offers no privacy choices where the network wants none', async () => {
    const { offered } = await start('android', { info: notRequired });
    // The listener is told false explicitly; silence would leave an empty list.
    expect(offered).toEqual([false]);
  });
});
