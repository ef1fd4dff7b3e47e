// Correcting a spin by touch: a long press on a chip, the choice, the number,
// and undo; a plain tap or a scroll of the strip opens nothing.
import { describe, expect, it } from 'vitest';
import { chips, fieldValues, holdChip, keySelector, openApp, tap, useBrowser } from './app';
import type { Page } from 'playwright-core';

/**
 * useBrowser hands back a function, so each test asks for the browser while it runs, not while the
 * file loads.
 */
const browser = useBrowser();

/**
 * The strip as one string, newest chip first: spins 5, 17, 3, 12 read "12 3 17 5". Trimming each
 * text keeps single spaces between numbers, so splitting on a space gives the chips back.
 */
const texts = (page: Page) => chips(page).then((cs) => cs.map((c) => c.text.trim()).join(' '));

/** The choice has closed and its answer has been taken (on its close event). */
const choiceGone = (page: Page) => page.waitForSelector('dialog.fix', { state: 'detached' });

/**
 * Spins go in oldest first, by real taps on a phone-sized page, so a chip's index counts backwards
 * from the last entry of the array.
 */
async function session(spins: string[]) {
  const opened = await openApp(browser(), { width: 360, height: 740, phone: true });
  for (const s of spins) await tap(opened.page, keySelector(s));
  return opened;
}

/** Fields and chips of a session entered straight, for comparison. */
async function straight(spins: string[]) {
  // This is a separate openApp call, so the comparison leaves the page under test alone.
  const { page } = await session(spins);
  return { fields: await fieldValues(page), chips: await texts(page) };
}

describe('correcting a spin', () => {
  it('changes the spin a long press chose, recounts everything, and undo takes it back', async () => {
    const { page, errors } = await session(['5', '17', '3', '12']);
    const before = { fields: await fieldValues(page), chips: await texts(page) };
    // Newest first: the third chip is 17.
    await holdChip(page, 2);
    // Spin numbers start at 1 with the oldest, chip indexes at 0 with the newest: of four spins,
    // index 2 is spin 4 - 2 = 2, which is the 17.
    const dialog = page.getByRole('dialog', { name: 'Spin 2: 17' });
    expect(await dialog.isVisible()).toBe(true);
    // The lift that ended the long press chose nothing: the three choices stand.
    expect(await page.locator('dialog[open] .fix-choice').count()).toBe(3);
    expect(await texts(page)).toBe(before.chips);
    await tap(page, 'dialog[open] >> role=button[name="Change this spin"]');
    // 17 itself cannot be chosen again.
    expect(
      await page
        .locator('dialog[open]')
        .getByRole('button', { name: '17', exact: true })
        .isDisabled(),
    ).toBe(true);
    await tap(page, 'dialog[open] >> role=button[name="20"i]');
    await choiceGone(page);
    // Comparing with a session that held 20 from the start checks all the counters, not just the
    // corrected chip.
    expect({ fields: await fieldValues(page), chips: await texts(page) }).toEqual(
      await straight(['5', '20', '3', '12']),
    );
    // One undo takes back the correction, not the last spin: 17 returns and 12 stays.
    await tap(page, '#Deshacer');
    expect({ fields: await fieldValues(page), chips: await texts(page) }).toEqual(before);
    expect(errors).toEqual([]);
  });

  it.each([
    ['newest first, scrolled by hand', false, 700],
    ['oldest first, at rest', true, 0],
    ['oldest first, scrolled by hand', true, -700],
  ] as const)('offers the spin of the chip held, %s', async (_, oldestFirst, scroll) => {
    const { page, errors } = await openApp(browser(), { width: 360, height: 740, phone: true });
    // Clicked from the page, so that forty spins go in at once.
    await page.evaluate((flip) => {
      const keys = Array.from(document.querySelectorAll<HTMLElement>('#TabButtons button.buton'));
      // As 7 and 36 share no factor, the first 36 clicks hit 36 different keys, and the last four
      // repeat indexes 0, 7, 14 and 21. Neighbouring chips therefore differ, and an answer for the
      // wrong one would show.
      for (let i = 0; i < 40; i++) keys[(i * 7) % 36]!.click();
      if (flip) document.getElementById('Girar')!.click();
    }, oldestFirst);
    if (scroll !== 0) {
      const box = (await page.locator('#Historial').boundingBox())!;
      // Wheel input goes to whatever lies under the pointer, so the pointer must be over the strip
      // first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(scroll, 0);
      // mouse.wheel does not wait for the scrolling it causes. The test is for any value but 0,
      // since the oldest-first case scrolls by a negative amount.
      await page.waitForFunction(
        () => document.getElementById('Historial')!.scrollLeft !== 0,
        undefined,
        { polling: 50 },
      );
    }
    // The chip in the middle of the strip's view, by its place among the chips drawn.
    const held = await page.$eval('#Historial', (strip) => {
      const view = strip.getBoundingClientRect();
      const middle = view.left + view.width / 2;
      const chips = Array.from(strip.querySelectorAll<HTMLElement>('#tablaHist button'));
      // The left edge counts and the right one does not, so a middle that falls on a shared edge
      // belongs to one chip.
      const nth = chips.findIndex((c) => {
        const r = c.getBoundingClientRect();
        return r.left <= middle && middle < r.right;
      });
      // data-at counts from 0 while the dialog's title counts from 1, hence the added 1.
      return {
        nth,
        spin: Number(chips[nth]!.dataset.at) + 1,
        text: chips[nth]!.textContent!.trim(),
      };
    });
    await holdChip(page, held.nth);
    expect(
      await page.getByRole('dialog', { name: `Spin ${held.spin}: ${held.text}` }).isVisible(),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    ['Delete this spin', null, ['5', '3', '12']],
    ['Insert a spin before', '0', ['5', '0', '17', '3', '12']],
  ])('%s', async (choice, number, result) => {
    const { page } = await session(['5', '17', '3', '12']);
    await holdChip(page, 2);
    await tap(page, `dialog[open] >> role=button[name="${choice}"]`);
    // Deleting asks for no number, so its null skips this step. Inserting 0 before the held 17
    // gives 5, 0, 17, 3, 12 in order of entry.
    if (number) await tap(page, `dialog[open] >> role=button[name="${number}"]`);
    await choiceGone(page);
    expect({ fields: await fieldValues(page), chips: await texts(page) }).toEqual(
      await straight(result),
    );
  });

  it('opens nothing for a plain tap, a short hold, or a scroll of the strip', async () => {
    const { page } = await session(['5', '17', '3', '12', '8', '9', '10', '11', '14', '20']);
    await tap(page, '#tablaHist button >> nth=1');
    await holdChip(page, 1, 300);
    // A finger that slides along the strip scrolls it, and holds nothing.
    const box = (await page.locator('#Historial').boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen can only tap, so the slide is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + 200, y }],
    });
    // Eight steps of 15 px carry the finger 120 px to the left, from 200 to 80 px inside the
    // strip.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 200 - i * 15, y }],
      });
    }
    // The clock runs on while the finger is still down, so a hold timer left pending by the slide
    // would fire here, before the lift.
    await page.clock.runFor(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await page.evaluate(() => document.getElementById('Historial')!.scrollLeft)).not.toBe(0);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect((await texts(page)).split(' ')).toHaveLength(10);
  });

  it('Cancel and the back button close the choice and change nothing', async () => {
    const { page } = await session(['5', '17']);
    const before = await texts(page);
    await holdChip(page, 0);
    await tap(page, 'dialog[open] >> role=button[name="Cancel"]');
    await choiceGone(page);
    await holdChip(page, 1);
    // Going back must close the dialog without leaving the page, for the strip is read again from
    // the same page below.
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('dialog[open]'));
    expect(await texts(page)).toBe(before);
  });
});
