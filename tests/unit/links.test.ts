import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LINKS, direccion } from '../../src/shell/links';
import { freshApp } from './screen';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('link settings', () => {
  const fallback = 'https://fallback.example/';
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
    expect(direccion(setting, fallback)).toBe(expected);
  });

  it('takes the build settings, and the defaults where none is set', async () => {
    vi.stubEnv('VITE_LINK_STORE', 'https://store.example/dev');
    vi.stubEnv('VITE_LINK_DONATION', 'https://give.example/');
    vi.resetModules();
    const { LINKS } = await import('../../src/shell/links');
    expect(LINKS).toEqual({
      store: 'https://store.example/dev',
      shortMessages: DEFAULT_LINKS.shortMessages,
      photos: DEFAULT_LINKS.photos,
      donation: 'https://give.example/',
    });
  });
});

describe('footer links', () => {
  it.each([
    ['pls', 'store'],
    ['twt', 'shortMessages'],
    ['inst', 'photos'],
  ] as const)('#%s opens its page outside the app and changes nothing', async (id, name) => {
    const { press } = await freshApp();
    const outside = await import('../../src/shell/outside');
    const { LINKS } = await import('../../src/shell/links');
    const opened: string[] = [];
    outside.useOutsidePages({ open: (url) => opened.push(url) });
    const a = document.getElementById(id) as HTMLAnchorElement;
    expect([a.href, a.target, a.rel]).toEqual([LINKS[name], '_blank', 'noopener noreferrer']);
    const before = document.body.innerHTML;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual([LINKS[name]]);
    expect(document.body.innerHTML).toBe(before);
    expect(press.pulsaciones()).toBe(0);
  });
});
