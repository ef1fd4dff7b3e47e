// Several sessions by touch: started, named, switched between, each kept
// apart across reloads; renamed, archived, deleted with a confirmation and
// brought back; and never left while the one shown is not written.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  chips,
  COVER_TOTAL_MS,
  fieldValues,
  fullWhenTold,
  keySelector,
  openApp,
  tap,
  useBrowser,
} from './app';

/**
 * This is a function and not a browser: each test calls it when it opens a page.
 */
const browser = useBrowser();
/**
 * Passed whole to openApp; the test of refused writes spreads it to add a script of its own.
 */
const PHONE = { width: 360, height: 740, phone: true } as const;

/**
 * The screen as plain data, so that two sessions can be held against each other with toEqual. Each
 * chip is its text joined to its class, so a chip with the right number but the wrong look also
 * fails. The spins stay a string, as the input holds them.
 */
const look = async (page: Page) => ({
  fields: await fieldValues(page),
  chips: (await chips(page)).map((c) => `${c.text.trim()}${c.cls}`).join(' '),
  spins: await page.inputValue('#vueltas'),
});

/**
 * The spins are strings because '0' and '00' are different keys. Each tap is awaited before the
 * next, so the order of the array is the order of entry.
 */
async function enter(page: Page, spins: readonly string[]): Promise<void> {
  for (const s of spins) await tap(page, keySelector(s));
}

/** The screen of a session entered straight, in a page of its own. */
async function straight(spins: readonly string[], wheel?: string) {
  // This page is the yardstick: the same spins with no switching or reloading between them. A
  // session that went through both must look equal to it.
  const { page } = await openApp(browser(), PHONE);
  if (wheel) {
    await page.selectOption('#slcRulet', { label: wheel });
    // Changing the wheel here opens a dialog that has to be confirmed. The wait after it keeps the
    // first key from being tapped while the dialog still covers the page.
    await page.click('dialog[open] .dlg-confirm');
    await page.waitForSelector('dialog[open]', { state: 'detached' });
  }
  await enter(page, spins);
  const seen = await look(page);
  // The picture is taken before the context is closed, since nothing can be read from the page
  // afterwards.
  await page.context().close();
  return seen;
}

/**
 * Matches only while the dialog is open. The locator is looked up anew at each use, so it stays
 * good when the list is closed and opened again.
 */
const list = (page: Page) => page.locator('#sessionsList[open]');

async function openList(page: Page): Promise<void> {
  await tap(page, '#sessions');
  await list(page).waitFor();
}

/** Taps a button of the list by its accessible name. */
async function tapInList(page: Page, name: string): Promise<void> {
  // The name must match in full and belong to one button alone: Playwright throws when a locator
  // used for an action finds several.
  const b = list(page).getByRole('button', { name, exact: true });
  // Scrolling comes before measuring, because the touch is sent to a point in the viewport and
  // would miss a button that is out of view.
  await b.scrollIntoViewIfNeeded();
  const box = await b.boundingBox();
  if (!box) throw new Error(`${name} is not on the screen`);
  // Raw touches over the DevTools protocol, which needs a Chromium browser. Unlike click(), they
  // don't wait for the button to be enabled or uncovered, so the caller must have the list ready.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // An end carries no points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits for the element to leave the document, not merely to lose its open attribute, so the next
 * tap lands on the page below.
 */
const listGone = (page: Page) =>
  page.waitForSelector('#sessionsList', { state: 'detached', timeout: 10_000 });

async function newSession(page: Page, name: string, wheel?: string): Promise<void> {
  await openList(page);
  await tapInList(page, 'New session');
  await page.fill('#sessionName', name);
  // With no wheel given, the form keeps the choice it opened with.
  if (wheel) await page.selectOption('#sessionWheel', { label: wheel });
  await tapInList(page, 'Start session');
  await listGone(page);
}

/**
 * Works only where the switch succeeds, as a refused one leaves the list open and listGone would
 * time out. The test of refused writes therefore taps the entry itself.
 */
async function showSession(page: Page, name: string): Promise<void> {
  await openList(page);
  await tapInList(page, name);
  await listGone(page);
}

async function reload(page: Page): Promise<void> {
  // What waits for the press's frame is written first.
  await page.clock.runFor(600);
  await page.reload();
  await page.waitForLoadState('load');
  // The cover shown at the start goes by the page's clock, so its full time is run, and a little
  // over, before waiting for it to go.
  await page.clock.runFor(COVER_TOTAL_MS + 10);
  await page.waitForSelector('#loader', { state: 'detached' });
}

const opener = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById('sessions')!;
    return { label: b.getAttribute('aria-label'), text: b.textContent?.trim() };
  });

describe('several sessions', () => {
  it('keeps two sessions entered alternately apart, each whole after a reload', async () => {
    const { page, errors } = await openApp(browser(), PHONE);
    await enter(page, ['3', '22']);
    await newSession(page, 'Casino Royal, table 3', 'American');
    expect(await page.inputValue('#vueltas')).toBe('0');
    // Written as an attribute selector because an id that begins with a digit can't follow a plain
    // # in CSS. The 00 key tells the American wheel from the European one.
    expect(await page.isVisible('[id="00"]')).toBe(true);
    await enter(page, ['5', '00', '7']);
    await showSession(page, 'Session 1');
    expect(await page.isVisible('[id="00"]')).toBe(false);
    await enter(page, ['9']);
    await showSession(page, 'Casino Royal, table 3');
    await enter(page, ['12']);
    // Four spins entered in two goes, with the 9 of the other session between them: 5, 00, 7, then
    // 12.
    const table3 = await look(page);
    expect(table3).toEqual(await straight(['5', '00', '7', '12'], 'American'));

    await reload(page);
    // The session shown last is shown again, named on the opener.
    expect(await look(page)).toEqual(table3);
    expect(await opener(page)).toEqual({
      label: 'Sessions: Casino Royal, table 3',
      text: 'Casino Royal, table 3',
    });
    await showSession(page, 'Session 1');
    expect(await look(page)).toEqual(await straight(['3', '22', '9']));
    // Undo walks back within the session alone.
    await tap(page, '#Deshacer');
    // The last key pressed anywhere was 12, in the other session. Undo takes the 9 instead, which
    // leaves 3 and 22.
    expect(await look(page)).toEqual(await straight(['3', '22']));
    expect(errors).toEqual([]);
  });

  it('lists each session with its wheel, spins and times; shares language and mute', async () => {
    const { page } = await openApp(browser(), PHONE);
    await enter(page, ['3', '22']);
    await newSession(page, 'Table 7', 'American');
    // One hour passes before the single spin, which gives the rate of 1 per hour expected below.
    await page.clock.runFor(60 * 60_000);
    await enter(page, ['00']);
    // The player's own settings follow them from session to session.
    await page.selectOption('#slcIdio', { label: 'Español' });
    // Pressed while Table 7 is shown and checked after the switch to the first session.
    await tap(page, '#btnChgVolume');
    await tap(page, '#sessions');
    await list(page).waitFor();
    const entries = await list(page).locator('li.session').allInnerTexts();
    expect(entries[0]).toContain('Table 7');
    expect(entries[0]).toContain('Americana · 1 giro · 1 giro por hora');
    // The first session, not yet named, goes by its number in the player's language.
    expect(entries[1]).toContain('Sesión 1');
    expect(entries[1]).toContain('Europea · 2 giros');
    await tapInList(page, 'Sesión 1');
    await listGone(page);
    expect(await opener(page)).toEqual({ label: 'Sesiones: Sesión 1', text: 'Sesión 1' });
    expect(await page.getAttribute('#btnChgVolume', 'aria-pressed')).toBe('true');
    expect(await page.inputValue('#vueltas')).toBe('2');
  });

  it('renames, archives, deletes after asking, and brings a deleted session back', async () => {
    const { page, errors } = await openApp(browser(), PHONE);
    await enter(page, ['3']);
    await newSession(page, 'Second');
    await enter(page, ['17', '4']);
    await openList(page);
    // Rename the first: its entry is named by the new name.
    await list(page)
      .locator('li.session', { hasText: 'Session 1' })
      .getByRole('button', { name: 'Rename' })
      .click();
    // The spaces at the ends are dropped and those inside become one, so the list shows Grand
    // Casino.
    await page.fill('#sessionName', '  Grand   Casino  ');
    await tapInList(page, 'Save');
    expect(
      await list(page).getByRole('button', { name: 'Grand Casino', exact: true }).count(),
    ).toBe(1);
    await list(page)
      .locator('li.session', { hasText: 'Grand Casino' })
      .getByRole('button', { name: 'Archive' })
      .click();
    // The only heading is the one over the archived entry; the session still in use stands under
    // none.
    expect(await list(page).locator('h3.sessions-part').allInnerTexts()).toEqual(['Archived']);

    // Deleting the session shown asks, then shows the other one.
    await list(page)
      .locator('li.session', { hasText: 'Second' })
      .getByRole('button', { name: 'Delete' })
      .click();
    expect(await list(page).innerText()).toContain(
      'Delete “Second”? You can bring it back for 7 days.',
    );
    await tapInList(page, 'Cancel');
    // Cancelling leaves the list open with the entry in it, so the same deletion can be started
    // again.
    expect(await list(page).getByRole('button', { name: 'Second', exact: true }).count()).toBe(1);
    await list(page)
      .locator('li.session', { hasText: 'Second' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await tapInList(page, 'Delete');
    await listGone(page);
    // The session left is the archived one, with its single spin, 3. Being archived doesn't keep
    // it from being shown.
    expect(await page.inputValue('#vueltas')).toBe('1');
    expect((await opener(page)).text).toBe('Grand Casino');

    await reload(page);
    await openList(page);
    const deleted = list(page).locator('li.session', { hasText: 'Second' });
    expect(await deleted.innerText()).toContain('Kept until');
    // A deleted session is listed but can't be opened until it is brought back.
    expect(await deleted.getByRole('button', { name: 'Second' }).isDisabled()).toBe(true);
    await deleted.getByRole('button', { name: 'Bring back' }).click();
    await tapInList(page, 'Second');
    await listGone(page);
    // Both spins survived the deletion, the reload and the return.
    expect(await look(page)).toEqual(await straight(['17', '4']));
    expect(errors).toEqual([]);
  });

  it('stays on a session it cannot write, and says so', async () => {
    const { page } = await openApp(browser(), { ...PHONE, initScript: fullWhenTold });
    await enter(page, ['3']);
    await newSession(page, 'Second');
    // Set only after the first spin and the new session, so that just the 8 and the 9 meet the
    // refused writes.
    await page.evaluate(() => ((window as { full?: boolean }).full = true));
    await enter(page, ['8', '9']);
    await page.clock.runFor(600);
    await openList(page);
    // Tapped directly, since the list is expected to stay open with its message.
    await tapInList(page, 'Session 1');
    await expect
      .poll(() => list(page).innerText())
      .toContain('This session is not saved yet, so Tallyra stays on it.');
    await tapInList(page, 'Close');
    await listGone(page);
    // The two unwritten spins are still on the screen.
    expect(await page.inputValue('#vueltas')).toBe('2');
    // Once writes go through again, the switch goes, and both sessions are whole.
    await page.evaluate(() => ((window as { full?: boolean }).full = false));
    await page.clock.runFor(60_000);
    await showSession(page, 'Session 1');
    expect(await page.inputValue('#vueltas')).toBe('1');
    // A reload drops what the page held in memory, so the 2 found afterwards must come from
    // storage.
    await reload(page);
    await showSession(page, 'Second');
    expect(await page.inputValue('#vueltas')).toBe('2');
  });
});

/** Exports every session and gives the file's text. */
async function exportAll(page: Page): Promise<string> {
  await openList(page);
  // The wait for the download starts before the tap; started after it, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    tapInList(page, 'Export all sessions'),
  ]);
  const stream = await download.createReadStream();
  const parts: Buffer[] = [];
  // The pieces are joined as bytes and decoded once, because a character of several bytes may be
  // split between two of them.
  for await (const part of stream) parts.push(part as Buffer);
  await tapInList(page, 'Close');
  await listGone(page);
  return Buffer.concat(parts).toString('utf8');
}

/** Imports a file with this text, and gives what the list says. */
async function importText(page: Page, text: string, name = 'backup.json'): Promise<string> {
  // Leaves the list open so its message can be read. Callers tap Close before they go back to the
  // keys.
  await openList(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tapInList(page, 'Import sessions'),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  const said = list(page).locator('.sessions-message');
  await said.waitFor();
  return said.innerText();
}

describe('the backup', () => {
  it('exported and imported into a fresh browser gives the same screens, and adds nothing twice', async () => {
    const { page, errors } = await openApp(browser(), PHONE);
    await enter(page, ['3', '22', '0']);
    await newSession(page, 'Table 7', 'American');
    await enter(page, ['00', '5']);
    const table7 = await look(page);
    await showSession(page, 'Session 1');
    const first = await look(page);
    const file = await exportAll(page);
    expect(JSON.parse(file)).toMatchObject({ format: 'tallyra-sessions', version: 1 });

    // The file holds 3 spins in Session 1 and 2 in Table 7. Only Table 7 counts as added, hence 1
    // session with 2 spins; the first is reported as brought up to date.
    const fresh = (await openApp(browser(), PHONE)).page;
    // The fresh browser's empty first session is the file's first one, not
    // yet begun: it goes on as the file has it, and is shown so at once.
    expect(await importText(fresh, file)).toBe(
      'Added 1 session with 2 spins. 1 session here was brought up to date.',
    );
    await tapInList(fresh, 'Close');
    await listGone(fresh);
    expect(await look(fresh)).toEqual(first);
    await showSession(fresh, 'Table 7');
    expect(await look(fresh)).toEqual(table7);
    // Shows that the import was stored and not just put on the screen.
    await reload(fresh);
    expect(await look(fresh)).toEqual(table7);
    await showSession(fresh, 'Session 1');
    expect(await look(fresh)).toEqual(first);
    expect(await importText(fresh, file)).toBe(
      'Nothing new: the file holds 2 sessions, and all were here already.',
    );
    expect(errors).toEqual([]);
  });

  // Each row gives the words for the title, the file's text and the message. The first is sound
  // JSON without the format, the second has the format but a higher version, and the third breaks
  // off, so it can't be parsed.
  it.each([
    ['not ours', '{"hello": 1}', 'Nothing was imported: this file is not a Tallyra backup.'],
    [
      'from a newer release',
      '{"format":"tallyra-sessions","version":9,"sessions":[]}',
      'Nothing was imported: the file comes from a newer version of Tallyra. Update the app, then import it again.',
    ],
    [
      'damaged',
      '{"format":"tallyra-sessions","version":1,"sessions":[{',
      'Nothing was imported: the file is damaged.',
    ],
  ])('refuses a file %s, and leaves everything as it was', async (_what, text, message) => {
    const { page } = await openApp(browser(), PHONE);
    await enter(page, ['3', '22']);
    const before = await look(page);
    expect(await importText(page, text)).toBe(message);
    const entries = await list(page).locator('li.session').count();
    expect(entries).toBe(1);
    await tapInList(page, 'Close');
    await listGone(page);
    expect(await look(page)).toEqual(before);
    // Checked once more from storage, as a refused file must leave that alone too.
    await reload(page);
    expect(await look(page)).toEqual(before);
  });
});

describe('the reminder of the time played', () => {
  it('is off at first; set, it says the time and the spins entered, and is kept', async () => {
    const { page, errors } = await openApp(browser(), PHONE);
    const toast = page.locator('#storageNotice');
    await enter(page, ['3']);
    await page.clock.runFor(20 * 60_000);
    expect(await toast.isVisible()).toBe(false);
    await openList(page);
    expect(await page.inputValue('#reminderEvery')).toBe('0');
    await page.selectOption('#reminderEvery', { label: 'Every 30 minutes' });
    await tapInList(page, 'Close');
    await listGone(page);
    await enter(page, ['17', '4']);
    // A spin taken back was not entered.
    await tap(page, '#Deshacer');
    // With the 20 minutes run before the reminder was set, this makes 30, so time played before
    // the setting counts. The spins are 3 and 17, the 4 having been undone.
    await page.clock.runFor(10 * 60_000);
    await expect
      .poll(() => toast.innerText())
      .toBe('You have played for 30 min and entered 2 spins.');
    await reload(page);
    await openList(page);
    expect(await page.inputValue('#reminderEvery')).toBe('30');
    expect(errors).toEqual([]);
  });
});

describe('two pages of the app', () => {
  it("never write each other's sessions off the list", async () => {
    const { page: a } = await openApp(browser(), PHONE);
    // A page of the same context shares localStorage with the first, which two calls of openApp
    // would not give. The steps below therefore ready it by hand.
    const b = await a.context().newPage();
    // Installed before the page is opened, so the app's timers run on this clock from the start.
    await b.clock.install({ time: Date.UTC(2026, 0, 1, 1) });
    await b.goto(a.url());
    await b.waitForLoadState('load');
    await b.clock.runFor(COVER_TOTAL_MS + 10);
    await b.waitForSelector('#loader', { state: 'detached' });
    // The second page had loaded before this session existed, so the list it began with lacks
    // Table 7.
    await newSession(a, 'Table 7');
    await enter(a, ['5']);
    // The other page, on the first session, counts a spin, and is left: it
    // writes its list as it goes.
    await b.click(keySelector('9'));
    // Sent by hand, so the page's leaving code runs while the page itself stays open.
    await b.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    const kept = await a.evaluate(
      () =>
        (
          JSON.parse(localStorage.getItem('tallyra-shelf')!) as {
            sessions: { name: string; spins: number }[];
          }
        ).sessions,
    );
    // Its own count, and the other page's session (counted there, not yet written).
    expect(kept.map((e) => [e.name, e.spins])).toEqual([
      ['', 1],
      ['Table 7', 0],
    ]);
    await reload(a);
    await openList(a);
    const names = await list(a).locator('.session-open').allInnerTexts();
    // Sorted because only the presence of both matters here. The entry stored with an empty name
    // is listed as Session 1.
    expect(names.sort()).toEqual(['Session 1', 'Table 7']);
  });
});
