// The choice of spins on the statistics sheet in a real browser, on the
// sheet's test page with the other sessions of a table: a finger's tap and
// the keyboard's arrows switch it, each option is a finger high, its state
// shows, and axe finds nothing serious on the pooled sheet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tap, useBrowser } from './app';
import { serveFixture, type Served } from './fixture';

const browser = useBrowser();
let served: Served;
let dir: string;

beforeAll(async () => {
  // A fresh folder with a unique name for each run, so runs side by side cannot overwrite each
  // other's page.
  dir = mkdtempSync(join(tmpdir(), 'tallyra-sheet-page-'));
  served = await serveFixture('sheet', dir);
});

afterAll(async () => {
  // If the setup failed before the page was served, `served` is still undefined; the optional call
  // lets the folder be removed all the same.
  await served?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * 5 and 37 share no factor, so the first 37 spins hit every pocket once and the last three repeat
 * 0, 5 and 10.
 */
const OWN = Array.from({ length: 40 }, (_, i) => (i * 5) % 37);
/**
 * One other session of 300 spins; with the 40 of `OWN` the pooled line must read 2 sessions and
 * 340 spins.
 */
const OTHERS = [
  { wheel: 'european', pockets: Array.from({ length: 300 }, (_, i) => (i * 11) % 37) },
];

async function openSheet(lang = 'en'): Promise<Page> {
  const context = await browser().newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(served.url);
  // The page's own script defines `prepare`, and the call below would throw if it ran before that.
  await page.waitForFunction(() => 'prepare' in window);
  // The callback runs inside the page and cannot see this module's constants, so they travel as an
  // argument. The sessions must be handed over before the sheet is opened.
  await page.evaluate(
    ([own, others, lang]) =>
      (window as unknown as { prepare(...a: unknown[]): void }).prepare(own, others, lang),
    [OWN, OTHERS, lang] as const,
  );
  await page.click('#open');
  await page.waitForSelector('dialog.stats-sheet[open]');
  return page;
}

const line = (page: Page) => page.locator('.stats-spins').textContent();
const checked = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).isChecked();

describe('the choice of spins', () => {
  it('switches by touch, is a finger high, and shows which is chosen', async () => {
    const page = await openSheet();
    const options = page.locator('.stats-pool-option');
    for (const box of await Promise.all([0, 1].map((i) => options.nth(i).boundingBox())))
      expect(box!.height).toBeGreaterThanOrEqual(44);
    // Colours are compared with each other, not with fixed values, so a change of theme does not
    // break the test.
    const fill = (i: number) => options.nth(i).evaluate((e) => getComputedStyle(e).backgroundColor);
    const unchosen = await fill(1);

    await tap(page, '.stats-pool-option >> nth=1');
    // Polled, as the line may change a moment after the tap; the checks below rely on the switch
    // having happened.
    await expect.poll(() => line(page)).toBe('Pooled: 2 sessions, 340 spins');
    expect(await checked(page, 'All sessions at this table')).toBe(true);
    expect(await fill(1)).not.toBe(unchosen);
    expect(await fill(0)).toBe(unchosen);

    await tap(page, '.stats-pool-option >> nth=0');
    await expect.poll(() => line(page)).toBe('Spins: 40');
    await page.context().close();
  });

  it('switches with the arrow keys, its name read from the group', async () => {
    const page = await openSheet('es');
    // Arrow keys act on the focused radio, and moving within a radio group also selects, so no
    // Space or Enter follows.
    await page.getByRole('radio', { name: 'Esta sesión' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => line(page)).toBe('En conjunto: 2 sesiones, 340 giros');
    expect(await checked(page, 'Todas las sesiones de esta mesa')).toBe(true);
    expect(await page.getByRole('group', { name: 'Giros contados' }).count()).toBe(1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => line(page)).toBe('Giros: 40');
    await page.context().close();
  });

  it('leaves axe nothing serious on the pooled sheet', async () => {
    const page = await openSheet();
    await tap(page, '.stats-pool-option >> nth=1');
    // Waits for the pooled view, or axe could scan the sheet as it was before the tap.
    await expect.poll(() => line(page)).toContain('Pooled');
    const { violations } = await new AxeBuilder({ page }).include('dialog.stats-sheet').analyze();
    // Minor and moderate findings are let through. Each entry holds the rule and the element, so a
    // failed comparison names the culprit.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
    expect(serious).toEqual([]);
    await page.context().close();
  });
});
