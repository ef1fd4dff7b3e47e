// The outside link addresses. They are build settings, read from the
// environment when the app is built:
//
//   VITE_LINK_STORE           the makers' developer page in the app store (`pls`)
//   VITE_LINK_SHORT_MESSAGES  their page on the short-message network (`twt`)
//   VITE_LINK_PHOTOS          their page on the photo-sharing network (`inst`)
//   VITE_LINK_DONATION        the donation page behind the about-us picture
//
// A setting that is unset, empty or not an http(s) address falls back to the
// default (in src/defaults.json, which the release check reads too). The
// defaults are neutral public pages, not the makers' own; a release build
// sets all four, and stops when one is left out.

import { el } from './dom';
import type { OutsidePages } from '../platform/outside';
import defaults from '../defaults.json';

export const DEFAULT_LINKS = defaults.links;

export type LinkName = keyof typeof DEFAULT_LINKS;

/**
 * A web address from a build setting, or the fallback when it is not one.
 * @internal Exported for the tests.
 */
export function linkSetting(setting: string | undefined, fallback: string): string {
  const value = setting?.trim();
  if (!value) return fallback;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

export const LINKS: Readonly<Record<LinkName, string>> = {
  store: linkSetting(import.meta.env.VITE_LINK_STORE, DEFAULT_LINKS.store),
  shortMessages: linkSetting(import.meta.env.VITE_LINK_SHORT_MESSAGES, DEFAULT_LINKS.shortMessages),
  photos: linkSetting(import.meta.env.VITE_LINK_PHOTOS, DEFAULT_LINKS.photos),
  donation: linkSetting(import.meta.env.VITE_LINK_DONATION, DEFAULT_LINKS.donation),
};

/** Makes an anchor open its address outside the app. The address stays on the
 *  anchor, so long-press and middle-click still work; a plain tap goes through
 *  the outside-page service, which a phone shell can replace. */
export function linkOutside(a: HTMLAnchorElement, url: string, pages: OutsidePages): void {
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.addEventListener('click', (e) => {
    e.preventDefault();
    pages.open(url);
  });
}

/** Start-up: the three footer links. */
export function bindFooterLinks(pages: OutsidePages): void {
  linkOutside(el('pls'), LINKS.store, pages);
  linkOutside(el('twt'), LINKS.shortMessages, pages);
  linkOutside(el('inst'), LINKS.photos, pages);
}
