// Accessibility in the real browser: axe finds nothing serious or critical
// on the screen, in each dialog and in the American layout, in every
// language; controls are named in the language; dialogs take the focus and
// give it back.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pressKeys, useBrowser, chooseWheel } from './app';

const browser = useBrowser();

const DIALOG = 'dialog.dlg[open]';

/** Serious and critical axe findings, one line per element. */
async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`));
}

/** Opens the app in a language, with the clock running: axe waits on timers. */
async function openIn(language: string) {
  const app = await openApp(browser());
  await app.page.clock.resume();
  if (language !== 'English') await app.page.selectOption('#slcIdio', { label: language });
  return app;
}

/** Closes what stands with Escape; the first press may only shut a selection's list. */
async function closeWithEscape(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await page.locator(DIALOG).count()) > 0; i++) {
    await page.keyboard.press('Escape');
  }
  expect(await page.locator(DIALOG).count()).toBe(0);
}

const focusedMatches = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector);

interface DialogCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The element that has the focus back once the dialog is gone. */
  opener?: string;
}

const DIALOGS: DialogCase[] = [
  { name: 'what-is', open: (p) => p.click('a.movs'), opener: 'a.movs' },
  { name: 'statistics info', open: (p) => p.click('#btnInfEst'), opener: '#btnInfEst' },
  { name: 'about-us', open: (p) => p.click('#about'), opener: '#about' },
  { name: 'street strategy', open: (p) => p.click('.infECalles'), opener: '.infECalles' },
  { name: 'wheel-change', open: (p) => p.click('#slcRulet') },
  { name: 'reset', open: (p) => p.click('.Reset'), opener: '.Reset' },
  {
    name: 'exit',
    // The first tap arms the back guard; a back press then asks before leaving.
    open: async (p) => {
      await p.click('#vueltas');
      await p.evaluate(() => history.back());
    },
    opener: '#vueltas',
  },
  {
    name: 'correction',
    // A spin, then the mouse's long press on its chip.
    open: async (p) => {
      await p.click('#TabButtons button.buton:text-is("5")');
      // The chip lets the pointer through to the strip, which takes the press.
      await p.click('#tablaHist button >> nth=0', { button: 'right', force: true });
    },
  },
  { name: 'sessions', open: (p) => p.click('#sessions'), opener: '#sessions' },
  {
    name: 'new session',
    open: async (p) => {
      await p.click('#sessions');
      await p.click('#sessionsNew');
    },
  },
];

const LANGUAGES: [string, string, string][] = [
  ['English', 'en', 'American'],
  ['Español', 'es', 'Americana'],
  ['中文', 'zh', '美式'],
];

describe.each(LANGUAGES)('in %s', (language, lang, american) => {
  it('axe finds nothing serious on the screen, in the ten dialogs and in the American layout', async () => {
    const { page, errors } = await openIn(language);
    expect(await page.getAttribute('html', 'lang')).toBe(lang);
    expect(await serious(page)).toEqual([]);

    for (const d of DIALOGS) {
      await d.open(page);
      await page.waitForSelector(DIALOG);
      const inside = await page.$eval(DIALOG, (dlg) => dlg.contains(document.activeElement));
      expect(inside, d.name).toBe(true);
      expect(await serious(page), d.name).toEqual([]);
      await closeWithEscape(page);
      if (d.opener) expect(await focusedMatches(page, d.opener), d.name).toBe(true);
    }

    // A busy board: an alarm standing, the pad glowing, two-digit counts.
    await page.selectOption('#acolor', '5');
    await pressKeys(page, [...Array<string>(11).fill('1'), '0', '14', '30', '36']);
    await page.waitForFunction(() => {
      const pad = document.getElementById('divTabButtons')!;
      return getComputedStyle(pad).boxShadow.includes('255, 255, 0');
    });
    expect(await serious(page)).toEqual([]);

    await chooseWheel(page, american);
    expect(await page.isVisible('[id="00"]')).toBe(true);
    await pressKeys(page, ['00', '0', '00', '36']);
    expect(await serious(page)).toEqual([]);

    expect(errors).toEqual([]);
  }, 120_000);
});

describe('names and focus', () => {
  type Role = 'button' | 'link' | 'textbox' | 'region';
  // [element, role, name in English, name in Chinese]
  const NAMES: [string, Role, string, string][] = [
    ['#Girar', 'button', 'Reverse history order', '反转历史顺序'],
    ['#Deshacer', 'button', 'Undo', '撤销'],
    ['#btnChgVolume', 'button', 'Mute', '静音'],
    ['#btnInfEst', 'button', 'Streak statistics', '连开统计'],
    ['.infECalles', 'button', 'Street strategy', '街道策略'],
    ['#pls', 'link', 'Our apps in the store', '我们在应用商店的应用'],
    ['#Historial', 'region', 'Spin history', '历史记录'],
    // Fields are named by their labels; the column ordinals are spelled out.
    ['#PrimColumn', 'textbox', '1st column', '第一列'],
    ['#TerColumn', 'textbox', '3rd column', '第三列'],
    ['#Rojo', 'textbox', 'Red', '红'],
    ['#vueltas', 'textbox', 'SPINS', '转'],
    ['#sessions', 'button', 'Sessions: Session 1', '场次：第1场'],
  ];

  it.each([
    ['English', 2],
    ['中文', 3],
  ] as const)('names the controls and fields in %s', async (language, column) => {
    const { page } = await openIn(language);
    for (const row of NAMES) {
      const [selector, role] = row;
      const name = row[column];
      const found = page.getByRole(role, { name, exact: true });
      expect(await found.evaluate((e, sel) => e.matches(sel), selector), name).toBe(true);
    }
  });

  it('shows the mute state as a pressed toggle', async () => {
    const { page } = await openIn('English');
    const mute = page.getByRole('button', { name: 'Mute', exact: true });
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
    await mute.click();
    expect(await mute.getAttribute('aria-pressed')).toBe('true');
    await mute.click();
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
  });

  it('announces the spin count and street total politely, only when they change', async () => {
    const { page } = await openIn('English');
    const region = page.getByRole('status');
    await pressKeys(page, ['17']);
    expect(await region.textContent()).toBe('Spins: 1. Street total: 1.');
    await pressKeys(page, ['0']);
    expect(await region.textContent()).toBe('Spins: 2.');
    await page.click('#Girar');
    expect(await region.textContent()).toBe('Spins: 2.');
    await page.click('#Deshacer');
    expect(await region.textContent()).toBe('Spins: 1.');
  });

  it.each([
    ['confirm', '.dlg-confirm'],
    ['cancel', '.dlg-cancel'],
  ])('gives the focus back to the reset button after %s', async (_answer, button) => {
    const { page } = await openIn('English');
    await pressKeys(page, ['8']);
    await page.click('.Reset');
    expect(await page.$eval(DIALOG, (d) => d.contains(document.activeElement))).toBe(true);
    // The safe answer has the focus.
    expect(await focusedMatches(page, '.dlg-cancel')).toBe(true);
    await page.click(button);
    expect(await page.locator(DIALOG).count()).toBe(0);
    expect(await focusedMatches(page, '.Reset')).toBe(true);
  });
});
