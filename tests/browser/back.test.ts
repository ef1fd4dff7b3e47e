import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fieldValues, chips, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();
const EXIT = 'Do you want to close the application?';

const standing = (page: Page) => page.locator('dialog[open]');

describe('browser back button', () => {
  it('asks before leaving; cancel keeps every counter and the history, and the next back asks again', async () => {
    const { page, errors } = await openApp(browser());
    await pressKeys(page, ['3', '22', '0']);
    const before = [await fieldValues(page), await chips(page), await page.inputValue('#vueltas')];
    await page.goBack();
    await expect.poll(() => standing(page).textContent()).toContain(EXIT);
    const buttons = await standing(page).locator('.dlg-actions button').allTextContents();
    expect(buttons).toEqual(['Cancel!', 'Accept!']);
    await standing(page).locator('button.dlg-cancel').click();
    await expect.poll(() => standing(page).count()).toBe(0);
    expect([await fieldValues(page), await chips(page), await page.inputValue('#vueltas')]).toEqual(
      before,
    );
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await page.goBack();
    await expect.poll(() => standing(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => standing(page).count()).toBe(0);
    expect(await fieldValues(page)).toBe(before[0]);
    expect(errors).toEqual([]);
  });

  it('leaves the app when the exit is confirmed', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['5']);
    await page.goBack();
    await expect.poll(() => standing(page).count()).toBe(1);
    await Promise.all([
      page.waitForURL('about:blank'),
      standing(page).locator('button.dlg-confirm').click(),
    ]);
  });

  it('closes a standing dialog instead of asking to leave', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['5']);
    await page.click('a.movs');
    await expect.poll(() => standing(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => standing(page).count()).toBe(0);
    await page.clock.runFor(100);
    expect(await standing(page).count()).toBe(0);
    // The guard is back: the next back asks to leave.
    await page.goBack();
    await expect.poll(() => standing(page).textContent()).toContain(EXIT);
  });
});
