// Consent for advertising, with the ad network's own tools: the advertising
// plugin's consent information and form (Google's User Messaging Platform).
// It is asked at every start, before any advertisement is requested; the
// network says where a form is needed (the EEA, the UK, and wherever else its
// rules call for one) and remembers the answer, so the form shows only when
// there is something to ask. On iOS the tracking permission follows, and
// only where the consent allows it.
//
// The plugin says whether ads may be requested at all and whether the user
// has answered, not what the answer was: the form keeps that for the ads SDK,
// which applies it to every request. So the app asks for non-personalised
// ads itself wherever it does not know the answer holds (the network could
// not be asked, or the form could not be shown) and where iOS tracking was
// refused, and requests nothing where the network says no ad may be asked for.

import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import type { Log } from './log';
import type { Platform } from './platform';

/** The parts of the plugin that the consent takes. */
export type ConsentPlugin = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

/** What may be requested: ads as the consent allows them, non-personalised ones, or none. */
export type AdRequests = 'asConsented' | 'nonPersonalised' | 'none';

export interface Consent {
  requests: AdRequests;
  /** The network wants a way back to the form offered in the app. */
  choicesOffered: boolean;
}

// The plugin's statuses by their values: its enums would load the whole
// plugin with the app's first script.
type Status = `${AdmobConsentInfo['status']}`;
const status = (info: Pick<AdmobConsentInfo, 'status'>): Status => info.status;

/** True once iOS allows tracking; the permission is asked if it never was. */
async function trackingAllowed(plugin: ConsentPlugin, log: Log): Promise<boolean> {
  try {
    let { status } = await plugin.trackingAuthorizationStatus();
    if (status === 'notDetermined') {
      await plugin.requestTrackingAuthorization();
      ({ status } = await plugin.trackingAuthorizationStatus());
    }
    return status === 'authorized';
  } catch (e) {
    log(`tracking permission not asked: ${String(e)}`);
    return false;
  }
}

/** Asks for consent where the network wants it, and says what it allows. */
export async function askConsent(
  plugin: ConsentPlugin,
  platform: Platform,
  log: Log,
): Promise<Consent> {
  let info: Omit<AdmobConsentInfo, 'isConsentFormAvailable'>;
  try {
    const asked = await plugin.requestConsentInfo();
    info = asked;
    if (status(asked) === 'REQUIRED' && asked.isConsentFormAvailable) {
      try {
        info = await plugin.showConsentForm();
      } catch (e) {
        log(`consent form failed: ${String(e)}`);
      }
    }
  } catch (e) {
    // Offline, or the network did not answer: what was answered before may
    // still hold, but nothing says so.
    log(`consent unknown: ${String(e)}`);
    return { requests: 'nonPersonalised', choicesOffered: false };
  }
  const choicesOffered = `${info.privacyOptionsRequirementStatus}` === 'REQUIRED';
  if (!info.canRequestAds) {
    log('consent: no advertisement may be requested');
    return { requests: 'none', choicesOffered };
  }
  const answered = status(info) === 'OBTAINED' || status(info) === 'NOT_REQUIRED';
  if (!answered) return { requests: 'nonPersonalised', choicesOffered };
  if (platform === 'ios' && !(await trackingAllowed(plugin, log))) {
    return { requests: 'nonPersonalised', choicesOffered };
  }
  return { requests: 'asConsented', choicesOffered };
}
