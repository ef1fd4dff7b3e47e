/*
 * Checks how the addresses of outside pages are chosen and what a tap on such a link does. A
 * setting that is no usable web address gives way to a default, and the module settles this once,
 * as it loads. The anchors carry the resulting addresses, but a tap is handed to an `open`
 * service, which the tests replace with a recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bindFooterLinks,
  DEFAULT_LINKS,
  LINKS,
  linkOutside,
  linkSetting,
} from '../../src/widgets/links';
import { $, loadScreen } from './screen';

// Stubbed settings would otherwise stay in force for the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('link settings', () => {
  const fallback = 'https://fallback.example/';
  // Of the schemes tried, only http and https get through. The last case loses its blanks and
  // gains the slash that URL parsing puts after a bare host.
  it.each([
    [undefined, fallback],
    ['', fallback],
    ['   ', fallback],
    ['javascript:alert(1)', fallback],
    ['not an address', fallback],
    ['ftp://files.example/x', fallback],
    ['https://example.org/page?x=1', 'https://example.org/page?x=1'],
    [' http://example.org ', 'http://example.org/'],
  ])('%j gives %j', (setting, expected) => {
    expect(linkSetting(setting, fallback)).toBe(expected);
  });

  const SETTINGS = {
    store: 'VITE_LINK_STORE',
    shortMessages: 'VITE_LINK_SHORT_MESSAGES',
    photos: 'VITE_LINK_PHOTOS',
    donation: 'VITE_LINK_DONATION',
  } as const;

  it.each<[string, readonly string[]]>([
    ['every setting', ['store', 'shortMessages', 'photos', 'donation']],
    ['two settings', ['store', 'donation']],
    ['no setting', []],
  ])('takes %s, and the defaults for the rest', async (_name, set) => {
    const address = (name: string) => `https://example.org/${name}`;
    for (const [name, setting] of Object.entries(SETTINGS)) {
      // An unused setting is stubbed as empty rather than left alone, so a value from the
      // machine's own environment cannot get in.
      vi.stubEnv(setting, set.includes(name) ? address(name) : '');
    }
    // The addresses are read once, when the module loads.
    vi.resetModules();
    // This is a second copy of the module; the `LINKS` imported at the top keeps the addresses it
    // was loaded with.
    const fresh = await import('../../src/widgets/links');
    expect(fresh.LINKS).toEqual({
      store: set.includes('store') ? address('store') : DEFAULT_LINKS.store,
      shortMessages: set.includes('shortMessages')
        ? address('shortMessages')
        : DEFAULT_LINKS.shortMessages,
      photos: set.includes('photos') ? address('photos') : DEFAULT_LINKS.photos,
      donation: set.includes('donation') ? address('donation') : DEFAULT_LINKS.donation,
    });
  });
});

describe('outside links', () => {
  function pages() {
    const opened: string[] = [];
    return { opened, open: (url: string) => void opened.push(url) };
  }
  const tap = (a: HTMLAnchorElement) => {
    // The event must be cancelable, or `defaultPrevented` would stay false even after the handler
    // calls `preventDefault`.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('keeps the address on the anchor and opens a tap through the service', () => {
    const p = pages();
    const a = document.createElement('a');
    linkOutside(a, 'https://example.org/x', p);
    expect([a.href, a.target, a.rel]).toEqual([
      'https://example.org/x',
      '_blank',
      'noopener noreferrer',
    ]);
    expect(tap(a)).toBe(true);
    expect(p.opened).toEqual(['https://example.org/x']);
  });

  it.each([
    ['pls', 'store'],
    ['twt', 'shortMessages'],
    ['inst', 'photos'],
  ] as const)('#%s opens the %s page and changes nothing on the screen', (id, name) => {
    loadScreen();
    const p = pages();
    bindFooterLinks(p);
    const a = $<HTMLAnchorElement>(`#${id}`);
    expect(a.href).toBe(LINKS[name]);
    const before = document.body.innerHTML;
    expect(tap(a)).toBe(true);
    expect(p.opened).toEqual([LINKS[name]]);
    expect(document.body.innerHTML).toBe(before);
  });
});
