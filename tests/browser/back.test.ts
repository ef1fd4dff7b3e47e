/*
 * Checks what happens when the user tries to leave: by the back button, by Escape, or by going to
 * another address. Each test presses something first, then goes back or navigates, and looks at
 * the dialog that stands open, at the counters, or at the browser's own beforeunload question.
 * Dialogs open and close a little after the action that causes them, so most of these checks poll.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COVER_TOTAL_MS, fieldValues, chips, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();
const EXIT = 'Do you want to close the application?';

/**
 * A locator is looked up afresh at each use, so this one follows dialogs as they open and close.
 * Reading its text also fails if two stand open at once.
 */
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
    // The pattern ends right after the slash, so a hash or query left in the address by the
    // cancelled exit would fail here.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await page.goBack();
    await expect.poll(() => standing(page).count()).toBe(1);
    // Escape is the second way to refuse, and must keep the counters just as the Cancel button
    // did.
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
    // openApp starts from a new page, which stands on about:blank before it loads the app.
    // Confirming must therefore go back past the app's own entries to that page.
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
    // Gives timers in the page a chance to run, so that an exit question opened late, after the
    // first dialog had closed, would be seen.
    await page.clock.runFor(100);
    expect(await standing(page).count()).toBe(0);
    // The guard is back: the next back asks to leave.
    await page.goBack();
    await expect.poll(() => standing(page).textContent()).toContain(EXIT);
  });
});

describe('Escape', () => {
  it('closes a standing dialog and asks nothing on the main screen', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['5']);
    await page.click('#btnInfEst');
    await page.keyboard.press('Escape');
    await expect.poll(() => standing(page).count()).toBe(0);
    // No dialog is left to take these presses, so each one lands on the main screen and must open
    // nothing.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Escape');
      await page.clock.runFor(50);
    }
    expect(await standing(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => standing(page).textContent()).toContain(EXIT);
  });
});

describe('leaving the page', () => {
  it('has the browser ask before the page goes once there are spins, and not before', async () => {
    const { page } = await openApp(browser());
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(d.type());
      // Once a listener is registered, Playwright leaves the answer to it, and an unanswered
      // dialog would hang the page.
      void d.dismiss();
    });
    // A tap with no spin: nothing to lose, the page goes without a question.
    await page.click('#Girar');
    await page.goto('about:blank');
    expect(asked).toEqual([]);
    await page.goBack();
    // Going back loads the app afresh, with its cover, so the clock has to be run past it again.
    await page.waitForSelector('#loader', { state: 'attached' });
    await page.clock.runFor(COVER_TOTAL_MS + 10);
    await page.waitForSelector('#loader', { state: 'detached' });
    await pressKeys(page, ['7']);
    // Dismissed: the page stays, with its spin.
    await expect(page.goto('about:blank')).rejects.toThrow();
    expect(asked).toEqual(['beforeunload']);
    expect(await page.inputValue('#vueltas')).toBe('1');
  });

  it.each([
    ['English', 'You can close this tab now.'],
    ['Español', 'Ya puedes cerrar esta pestaña.'],
    ['中文', '现在可以关闭此标签页了。'],
  ])(
    'says in %s that the tab can be closed when the app is the first page of its tab',
    async (language, note) => {
      // A tab opened on the app itself: there is no page before it.
      const cdp = await browser().newBrowserCDPSession();
      const ids = async () => (await cdp.send('Target.getBrowserContexts')).browserContextIds;
      const before = await ids();
      const context = await browser().newContext({ viewport: { width: 600, height: 1000 } });
      // Playwright does not give out a context's protocol id, so it is found as the one that was
      // not listed before.
      const browserContextId = (await ids()).find((id) => !before.includes(id))!;
      const opened = context.waitForEvent('page');
      await cdp.send('Target.createTarget', { url: inject('baseUrl'), browserContextId });
      const page = await opened;
      // The clock is not installed in this tab, so the cover goes in real time and needs the
      // longer limit.
      await page.waitForSelector('#loader', { state: 'detached', timeout: 20_000 });
      // One entry, so there is nothing to go back to yet. The back below opens the dialog all the
      // same, so the app must have added an entry of its own by then.
      expect(await page.evaluate(() => history.length)).toBe(1);
      await page.selectOption('#slcIdio', { label: language });
      await pressKeys(page, ['5']);
      await page.goBack();
      await expect.poll(() => standing(page).count()).toBe(1);
      await standing(page).locator('button.dlg-confirm').click();
      await expect.poll(() => page.locator('.closed-note').textContent()).toBe(note);
      // Nothing is left to press, and the browser no longer asks before the tab goes.
      expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(true);
      const asked: string[] = [];
      page.on('dialog', (d) => void d.dismiss().then(() => asked.push(d.type())));
      await page.goto('about:blank');
      expect(asked).toEqual([]);
      await context.close();
    },
  );
});
