/*
 * Feeds plain environment objects to nativeSettings and checks the app ids, build number and
 * warnings it returns. Accepted values are compared by result, refused ones by the setting's name
 * in the error. Doubtful pairs of ids and units give warnings instead of an error, so those cases
 * read the returned list.
 */
import { describe, expect, it } from 'vitest';
import { nativeSettings, TEST_APP_IDS } from '../../scripts/native-settings.mjs';

const MINE = {
  android: 'ca-app-pub-1111111111111111~2222222222',
  ios: 'ca-app-pub-1111111111111111~3333333333',
  androidUnit: 'ca-app-pub-1111111111111111/4444444444',
  iosUnit: 'ca-app-pub-1111111111111111/5555555555',
};

describe('settings of the phone builds', () => {
  // Blank counts as unset, and each platform falls back by itself: with only the iOS id set,
  // Android keeps its test id.
  it.each([
    ['nothing set', {}, TEST_APP_IDS],
    ['blank settings', { ADMOB_APP_ID_ANDROID: ' ', ADMOB_APP_ID_IOS: '' }, TEST_APP_IDS],
    [
      'both set, with spaces around',
      { ADMOB_APP_ID_ANDROID: ` ${MINE.android} `, ADMOB_APP_ID_IOS: MINE.ios },
      { android: MINE.android, ios: MINE.ios },
    ],
    ['one set', { ADMOB_APP_ID_IOS: MINE.ios }, { android: TEST_APP_IDS.android, ios: MINE.ios }],
  ])('%s', (_, env, appIds) => {
    expect(nativeSettings(env).appIds).toEqual(appIds);
  });

  it.each([
    ['a unit id', 'ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/3347511713'],
    ['no app number', 'ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~'],
    ['no prefix', 'ADMOB_APP_ID_IOS', '3940256099942544~1458002511'],
    ['a placeholder', 'ADMOB_APP_ID_ANDROID', '[APP_ID]'],
  ])('refuses %s, naming the setting', (_, name, value) => {
    expect(() => nativeSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    [undefined, 1],
    [' ', 1],
    ['1', 1],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('takes the build number %j as %d', (setting, buildNumber) => {
    expect(nativeSettings({ APP_BUILD_NUMBER: setting }).buildNumber).toBe(buildNumber);
  });

  // 2100000000 is accepted above and one more is refused here. '1e3' is refused although
  // Number('1e3') is 1000.
  it.each(['0', '-3', '1.5', '2100000001', 'twelve', '1e3'])(
    'refuses the build number %j',
    (setting) => {
      expect(() => nativeSettings({ APP_BUILD_NUMBER: setting })).toThrow('APP_BUILD_NUMBER');
    },
  );

  it.each([
    ['test ids and test units', {}, []],
    [
      'ids and units of one publisher',
      {
        ADMOB_APP_ID_ANDROID: MINE.android,
        ADMOB_APP_ID_IOS: MINE.ios,
        VITE_AD_UNIT_ANDROID: MINE.androidUnit,
        VITE_AD_UNIT_IOS: MINE.iosUnit,
      },
      [],
    ],
    [
      'real units with the test ids',
      { VITE_AD_UNIT_ANDROID: MINE.androidUnit, VITE_AD_UNIT_IOS: MINE.iosUnit },
      ['VITE_AD_UNIT_ANDROID', 'VITE_AD_UNIT_IOS'],
    ],
    ['a real id with the test unit', { ADMOB_APP_ID_IOS: MINE.ios }, ['VITE_AD_UNIT_IOS']],
  ])('warns when units and ids belong to different publishers: %s', (_, env, units) => {
    const { warnings } = nativeSettings(env);
    // Only the first word is compared, so each warning must begin with the unit's setting, Android
    // before iOS. The last case sets only an app id, yet the warning names the unit left at its
    // test value.
    expect(warnings.map((warning) => warning.split(' ')[0])).toEqual(units);
  });
});
