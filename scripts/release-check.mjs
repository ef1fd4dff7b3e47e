// What a release must set itself: a build or phone setup made with the
// release flag (TALLYRA_RELEASE=1, or the setup's --release) stops with one
// line naming every advertising id that is still one of the advertising
// service's published test ids and every link that is still its default.
import defaults from '../src/defaults.json' with { type: 'json' };

/** The publisher of the advertising service's published test ids. */
export const TEST_PUBLISHER = '3940256099942544';

const UNITS = ['VITE_AD_UNIT_ANDROID', 'VITE_AD_UNIT_IOS'];
const APP_IDS = ['ADMOB_APP_ID_ANDROID', 'ADMOB_APP_ID_IOS'];
const LINKS = {
  VITE_LINK_STORE: defaults.links.store,
  VITE_LINK_SHORT_MESSAGES: defaults.links.shortMessages,
  VITE_LINK_PHOTOS: defaults.links.photos,
  VITE_LINK_DONATION: defaults.links.donation,
};

/** The release flag, from the environment or a .env file. */
export function releaseFlag(env) {
  return /^(1|true|yes)$/i.test(env.TALLYRA_RELEASE?.trim() ?? '');
}

/** True when an advertising id is unset (so the test id stands) or a test id. */
function testId(value) {
  const id = value?.trim();
  return !id || /^ca-app-pub-(\d+)[~/]/.exec(id)?.[1] === TEST_PUBLISHER;
}

/** True when a link is unset, not a web address (so its default stands), or the default. */
function defaultLink(value, fallback) {
  try {
    const url = new URL(value?.trim() ?? '');
    return !/^https?:$/.test(url.protocol) || url.href === new URL(fallback).href;
  } catch {
    return true;
  }
}

/**
 * The one line that stops a release, or null when it may go ahead; the web
 * build checks its units and links, the phone setup the application ids too.
 * @param {Record<string, string | undefined>} env
 * @param {{ appIds?: boolean }} [what]
 */
export function releaseProblem(env, what = {}) {
  const ids = [...UNITS, ...(what.appIds ? APP_IDS : [])].filter((name) => testId(env[name]));
  const links = Object.entries(LINKS)
    .filter(([name, fallback]) => defaultLink(env[name], fallback))
    .map(([name]) => name);
  if (!ids.length && !links.length) return null;
  const parts = [
    ids.length ? `${ids.join(', ')} still the published test ${ids.length > 1 ? 'ids' : 'id'}` : '',
    links.length
      ? `${links.join(', ')} still the default ${links.length > 1 ? 'links' : 'link'}`
      : '',
  ].filter(Boolean);
  return `release stopped: ${parts.join('; ')}; set the release's own in .env.local`;
}
