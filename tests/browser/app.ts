// Shared helpers for the browser tests: one Chromium per test file, one fresh
// page per test, the app opened with Playwright's clock so that the loading
// cover can be skipped deterministically.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchOptions } from '../../scripts/chromium.mjs';
import { COUNTER_FIELDS } from '../../src/widgets/dom';

export const COVER_TOTAL_MS = 2000 + 600;
const START = Date.UTC(2026, 0, 1);

let browser: Browser | undefined;

export function useBrowser(): () => Browser {
  beforeAll(async () => {
    browser = await chromium.launch(launchOptions());
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('browser not started');
    return browser;
  };
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** Leave the loading cover in place. */
  keepCover?: boolean;
  /** A phone: touch input and a mobile viewport. */
  touch?: boolean;
  /** Runs in the page before the app's own scripts, after the clock is installed
   *  (a function, or a script's text when it needs values from the test). */
  initScript?: (() => void) | string;
  /** A phone: touch, a mobile viewport and device scale 3. */
  phone?: boolean;
  /** The browser's text size, as a share of its default 16 px (2 is 200%). */
  textSize?: number;
}

export interface AppPage {
  page: Page;
  errors: string[];
}

/** Opens the app in a new page; by default runs the clock past the cover. */
export async function openApp(b: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await b.newContext({
    viewport: { width: options.width ?? 600, height: options.height ?? 1000 },
    // The offline tests run the worker on a host of their own.
    serviceWorkers: 'block',
    ...(options.touch || options.phone ? { hasTouch: true, isMobile: true } : {}),
    ...(options.phone ? { deviceScaleFactor: 3 } : {}),
  });
  // A browser that promises to keep what the app stores, as one does for an installed app; a
  // fresh headless profile does not, which the app tells once, and the storage tests see.
  await context.addInitScript(() => {
    if (navigator.storage) navigator.storage.persist = () => Promise.resolve(true);
  });
  const page = await context.newPage();
  if (options.textSize) {
    // The setting a browser's text size changes: its default font size.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * options.textSize } });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  // Time stands still until a test runs the clock, so timers are deterministic.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(inject('baseUrl'));
  await page.waitForLoadState('load');
  if (!options.keepCover) {
    await page.clock.runFor(COVER_TOTAL_MS + 10);
    await page.waitForSelector('#loader', { state: 'detached' });
  }
  return { page, errors };
}

/** Runs before the app's scripts: IndexedDB refuses every record it is given, as it does on a
 *  full disk, while the page's `full` is set. */
export function fullWhenTold(): void {
  const add = IDBObjectStore.prototype.add;
  IDBObjectStore.prototype.add = function (...a: Parameters<typeof add>) {
    if ((window as { full?: boolean }).full) throw new DOMException('full', 'QuotaExceededError');
    return add.apply(this, a);
  };
}

/** Presses the keys with these labels, in order, as real clicks. */
export async function pressKeys(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) await page.click(keySelector(label));
}

/** Presses number keys in the page itself: for sessions too long to click one by one. */
export async function pressMany(page: Page, labels: readonly string[]): Promise<void> {
  await page.evaluate((labels) => {
    const keys = new Map(
      Array.from(document.querySelectorAll<HTMLButtonElement>('#TabButtons button.buton')).map(
        (b) => [b.textContent, b],
      ),
    );
    for (const l of labels) (l === '0' ? document.getElementById('0')! : keys.get(l)!).click();
  }, labels);
}

/** Chooses a wheel in the selection, by its label or by its entry's value,
 *  and confirms the question the change asks (none is asked once a change
 *  was confirmed since the last confirmed reset). */
export async function chooseWheel(page: Page, option: string | { value: string }): Promise<void> {
  const want = typeof option === 'string' ? { label: option } : option;
  await page.selectOption('#slcRulet', want);
  const confirm = page.locator('dialog[open] .dlg-confirm');
  if ((await confirm.count()) > 0) await confirm.click();
  // The answer arrives with the dialog's close event, a task later.
  await page.waitForFunction((w) => {
    const s = document.querySelector<HTMLSelectElement>('#slcRulet')!;
    return 'label' in w ? s.options[s.selectedIndex]?.text === w.label : s.value === w.value;
  }, want);
}

/** A finger's tap on the element's centre, as a phone's touch screen sends it. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export function keySelector(label: string): string {
  if (label === '0' || label === '00') return `[id="${label}"]`;
  return `#TabButtons button.buton:text-is("${label}")`;
}

export async function fieldValues(page: Page): Promise<string> {
  return page.evaluate(
    (ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value).join(' '),
    COUNTER_FIELDS,
  );
}

export async function chips(page: Page): Promise<{ text: string; cls: string }[]> {
  return page.$$eval('#tablaHist button', (bs) =>
    bs.map((b) => ({ text: b.textContent ?? '', cls: b.className })),
  );
}

/** The voisins du zéro, in wheel order from 22 to 25. */
const VOISINS = [22, 18, 29, 7, 28, 12, 35, 3, 26, 0, 32, 15, 19, 4, 21, 2, 25];

/**
 * 1,000 European spins whose excess lies evenly on the voisins du zéro: 512
 * hits where chance gives 459.5, 30 or 31 on each of its pockets and 24 or 25
 * on each other one, in a shuffled order. So even pocket by pocket that the
 * 37-pocket test reads it as fair, while the voisins' own test flags it.
 */
export function voisinsSession(): string[] {
  const spins: number[] = [];
  let extraIn = 2;
  let extraOut = 8;
  for (let p = 0; p <= 36; p++) {
    const inside = VOISINS.includes(p);
    let n = inside ? 30 : 24;
    if (inside && extraIn > 0) {
      n += 1;
      extraIn -= 1;
    } else if (!inside && extraOut > 0) {
      n += 1;
      extraOut -= 1;
    }
    for (let i = 0; i < n; i++) spins.push(p);
  }
  // A fixed shuffle, so that the session is the same every time.
  let x = 12345;
  for (let i = spins.length - 1; i > 0; i--) {
    x = (x * 1103515245 + 12345) % 2147483648;
    const j = x % (i + 1);
    [spins[i], spins[j]] = [spins[j]!, spins[i]!];
  }
  return spins.map(String);
}

/** A finger held still on the chip shown at this place of the strip (0 =
 *  leftmost) for `ms` of the page's clock, then lifted, by real touch. */
export async function holdChip(page: Page, shown: number, ms = 600): Promise<void> {
  const box = await page.locator('#tablaHist button').nth(shown).boundingBox();
  if (!box) throw new Error(`chip ${shown} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The controls other than the keys, each of which needs a 44 by 44 hit area. */
export const CONTROLS = [
  '#slcRulet',
  '#slcIdio',
  'a.movs',
  '#btnChgVolume',
  '#acolor',
  '#Girar',
  '#Deshacer',
  '.infECalles',
  '#btnInfEst',
  '#btnReset',
  '#btnStats',
  '#about',
  '#pls',
  '#twt',
  '#inst',
];
