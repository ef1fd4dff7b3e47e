// The phone builds' own settings, set in the environment or a .env file like
// the web build's: the advertising application ids, which default to the
// advertising service's published test application ids, and the build number.

import defaults from '../src/defaults.json' with { type: 'json' };
import { TEST_PUBLISHER } from './release-check.mjs';

export const TEST_APP_IDS = defaults.appIds;

const SETTINGS = {
  android: { appId: 'ADMOB_APP_ID_ANDROID', unit: 'VITE_AD_UNIT_ANDROID' },
  ios: { appId: 'ADMOB_APP_ID_IOS', unit: 'VITE_AD_UNIT_IOS' },
};

// An application id is "ca-app-pub-<publisher>~<app>", a unit "ca-app-pub-<publisher>/<unit>".
const APP_ID = /^ca-app-pub-(\d+)~\d+$/;
const UNIT = /^ca-app-pub-(\d+)\/\d+$/;

// The stores' limit for Android's version code, and so for both.
const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * The application id of each platform, from the settings or the test ids,
 * and the build number, 1 unless set. A malformed id throws: the advertising
 * SDK stops the app at start on one. A unit of another publisher than its
 * application id gives a warning, as no advertisement would load.
 * @param {Record<string, string | undefined>} env
 */
export function nativeSettings(env) {
  /** @type {Record<string, string>} */
  const appIds = {};
  /** @type {string[]} */
  const warnings = [];
  for (const [platform, names] of Object.entries(SETTINGS)) {
    const given = env[names.appId]?.trim();
    const appId = given || TEST_APP_IDS[platform];
    const publisher = APP_ID.exec(appId)?.[1];
    if (!publisher) {
      throw new Error(
        `${names.appId} is "${appId}", not an application id like ca-app-pub-1234567890123456~1234567890`,
      );
    }
    const unit = env[names.unit]?.trim();
    const unitPublisher = unit ? UNIT.exec(unit)?.[1] : TEST_PUBLISHER;
    if (unitPublisher !== publisher) {
      warnings.push(
        `${names.unit} (${unit || 'unset: the test unit'}) and ${names.appId} (${appId}) ` +
          'belong to different publishers: no advertisement will load',
      );
    }
    appIds[platform] = appId;
  }
  const build = env.APP_BUILD_NUMBER?.trim() || '1';
  const buildNumber = /^\d+$/.test(build) ? Number(build) : NaN;
  if (!(buildNumber >= 1 && buildNumber <= MAX_BUILD_NUMBER)) {
    throw new Error(
      `APP_BUILD_NUMBER is "${build}", not a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    );
  }
  return {
    appIds: /** @type {{ android: string, ios: string }} */ (appIds),
    buildNumber,
    warnings,
  };
}
