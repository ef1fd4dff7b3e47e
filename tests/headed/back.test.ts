// The browser's own Back button, clicked on the toolbar of a headed Chromium:
// however often and however fast it is pressed, the app asks (or closes the
// dialog standing) and stays, with every spin.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chips, fieldValues, pressKeys } from '../browser/app';
import { clickBack, openAppTab, useWindow } from './window';

const window = useWindow();
const EXIT = 'Do you want to close the application?';

/** Counts the exit questions the app opens: the one confirmation with a
 *  title and no body. */
function countQuestions(): void {
  const w = globalThis as unknown as { asked: number };
  w.asked = 0;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        const exit = n instanceof HTMLDialogElement && n.querySelector('.dlg-cancel');
        if (exit && !n.querySelector('.dlg-body')) w.asked += 1;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function open() {
  const tab = await openAppTab(window(), countQuestions);
  await pressKeys(tab.page, ['3', '22', '0']);
  return tab;
}

const snapshot = async (page: Page) => ({
  url: page.url(),
  fields: await fieldValues(page),
  chips: await chips(page),
  spins: await page.inputValue('#vueltas'),
});
const asked = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { asked: number }).asked);
const standing = (page: Page) => page.locator('dialog[open]');

/** Waits until every back press has been handled and the guard stands again. */
async function settled(page: Page, questions: number): Promise<void> {
  await expect.poll(() => asked(page)).toBe(questions);
  await page.waitForFunction(
    () => (history.state as { tallyraGuard?: number } | null)?.tallyraGuard,
  );
}

async function pressBack(times: number, gapMs: number, page: Page): Promise<void> {
  for (let i = 0; i < times; i++) {
    clickBack();
    // Real time between the presses; the page's own clock stands still.
    await new Promise((r) => setTimeout(r, gapMs));
  }
  await page.waitForLoadState();
}

describe('the toolbar Back button', () => {
  it.each([100, 1000])(
    'pressed four times %i ms apart asks, closes its question, asks, closes it, and stays',
    async (gap) => {
      const { page, errors } = await open();
      const before = await snapshot(page);
      await pressBack(4, gap, page);
      await settled(page, 2);
      expect(await standing(page).count()).toBe(0);
      expect(await snapshot(page)).toEqual(before);
      // And the next press still asks.
      clickBack();
      await expect.poll(() => standing(page).textContent()).toContain(EXIT);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['its Cancel button', (p: Page) => p.click('dialog[open] .dlg-cancel')],
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
  ])('asks again after a question cancelled with %s', async (_how, cancel) => {
    const { page } = await open();
    const before = await snapshot(page);
    clickBack();
    await expect.poll(() => standing(page).count()).toBe(1);
    await cancel(page);
    await expect.poll(() => standing(page).count()).toBe(0);
    // One press at a time, each answered before the next: quick presses
    // are the business of the test above.
    for (const [questions, open] of [
      [2, 1],
      [2, 0],
      [3, 1],
    ] as const) {
      clickBack();
      await settled(page, questions);
      await expect.poll(() => standing(page).count()).toBe(open);
    }
    expect(await standing(page).textContent()).toContain(EXIT);
    await standing(page).locator('.dlg-cancel').click();
    expect(await snapshot(page)).toEqual(before);
  });

  it('closes a standing dialog first, then asks', async () => {
    const { page } = await open();
    const before = await snapshot(page);
    await page.click('a.movs');
    await expect.poll(() => standing(page).count()).toBe(1);
    clickBack();
    await expect.poll(() => standing(page).count()).toBe(0);
    expect(await asked(page)).toBe(0);
    await pressBack(3, 100, page);
    await settled(page, 2);
    expect(await standing(page).textContent()).toContain(EXIT);
    await standing(page).locator('.dlg-cancel').click();
    expect(await snapshot(page)).toEqual(before);
  });

  it('goes back past the app once the exit is confirmed', async () => {
    const { page } = await open();
    clickBack();
    await expect.poll(() => standing(page).count()).toBe(1);
    await Promise.all([
      page.waitForURL('about:blank'),
      standing(page).locator('.dlg-confirm').click(),
    ]);
  });
});
