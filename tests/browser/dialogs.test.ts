/*
 * Drives the app's modal dialogs in a real browser: what opens them, what they show, how they take
 * focus and input, and what each answer changes. Most tests take a snapshot with state, open a
 * dialog, answer it and compare the snapshots, so an unwanted change to the counters or chips
 * shows up. Dialogs are found by their open attribute, while an answer may land only with the
 * later close event, which is why several results are polled. The later groups cover the wheel
 * selection with its confirmation, links to outside pages and the licence notices.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_WIDTH } from '../../src/widgets/dialog';
import { DEFAULT_LINKS } from '../../src/widgets/links';
import {
  chips,
  chooseWheel,
  fieldValues,
  keySelector,
  openApp,
  pressKeys,
  useBrowser,
} from './app';

const browser = useBrowser();

/**
 * The open attribute goes as soon as a dialog closes, while the element stays until its close
 * event. This selector therefore skips a dialog that is closed but not yet removed.
 */
const DIALOG = 'dialog.dlg[open]';

/**
 * Reads everything in one call inside the page, so the values belong to the same moment. It throws
 * when no dialog is open. The :modal test holds only for a dialog shown with showModal, not for
 * one that merely carries the open attribute.
 */
async function dialogInfo(page: Page) {
  return page.$eval(DIALOG, (d) => ({
    width: d.getBoundingClientRect().width,
    icon: d.querySelector<SVGElement>('svg.dlg-icon')?.dataset.icon,
    title: d.querySelector('.dlg-title')?.textContent ?? null,
    heading: d.querySelector('.dlg-body h2')?.textContent ?? null,
    body: d.querySelector('.dlg-body')?.textContent ?? null,
    buttons: Array.from(d.querySelectorAll('.dlg-actions button')).map((b) => b.textContent),
    modal: d.matches(':modal'),
    focusInside: d.contains(document.activeElement),
    inApp: d.closest('#app') !== null,
  }));
}

async function openDialogs(page: Page): Promise<number> {
  return page.locator(DIALOG).count();
}

/** Closes whatever stands with Escape (the first one may close a selection's open list). */
async function closeAll(page: Page): Promise<void> {
  // The count is checked before each press, so Escape is not sent once nothing stands. Four
  // presses are the limit, and the check below fails if a dialog is left.
  for (let i = 0; i < 4 && (await openDialogs(page)) > 0; i++) await page.keyboard.press('Escape');
  expect(await openDialogs(page)).toBe(0);
}

/**
 * What the spins leave on the screen, as plain values that toEqual can compare before and after an
 * action.
 */
async function state(page: Page) {
  return {
    fields: await fieldValues(page),
    chips: await chips(page),
    vueltas: await page.inputValue('#vueltas'),
    sum: await page.textContent('#sumGlobCall'),
  };
}

/**
 * There is no body key here, so toMatchObject leaves the long text unchecked and the heading
 * identifies the dialog.
 */
const info = (width: number, heading: string) => ({
  width,
  icon: 'info',
  title: null,
  heading,
  buttons: ['Accept!'],
});
/**
 * A confirmation has its question in the title and no h2 in its body, the reverse of an
 * information dialog. Cancel stands before Accept, and the order of the buttons is compared too.
 */
const warning = (title: string, body: string) => ({
  width: DEFAULT_WIDTH,
  icon: 'warning',
  title,
  heading: null,
  body,
  buttons: ['Cancel!', 'Accept!'],
});

describe('dialogs from their openers', () => {
  it.each([
    ['what-is', 'a.movs', info(580, 'What is Tallyra?')],
    ['statistics info', '#btnInfEst', info(550, 'Streak statistics')],
    ['about-us', '#about', info(550, 'About us')],
    ['street strategy', '.infECalles', info(550, 'The “Purple” streets strategy')],
    [
      'wheel-change',
      '#slcRulet',
      warning('Do you want to change the game mode?', 'It will restart everything!'),
    ],
    ['reset', '#btnReset', warning('Are you sure?', 'you will not be able to reverse it!')],
  ])('the %s dialog opens from %s', async (_name, opener, want) => {
    const { page, errors } = await openApp(browser());
    await page.click(opener);
    expect(await openDialogs(page)).toBe(1);
    const got = await dialogInfo(page);
    // The dialog must take the focus and stand outside the #app element.
    expect(got).toMatchObject({ ...want, modal: true, focusInside: true, inApp: false });
    await closeAll(page);
    expect(errors).toEqual([]);
  });

  it('confirming an information dialog changes nothing', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['5', '17', '0']);
    const before = await state(page);
    // Each dialog is accepted rather than dismissed, since accepting is the answer that could set
    // something off.
    for (const opener of ['a.movs', '#about', '.infECalles']) {
      await page.click(opener);
      await page.click('.dlg-confirm');
      expect(await openDialogs(page)).toBe(0);
    }
    expect(await state(page)).toEqual(before);
  });

  it('opens the street strategy dialog and the what-is dialog from the keyboard', async () => {
    const { page } = await openApp(browser());
    for (const [opener, key] of [
      ['.infECalles', 'Enter'],
      ['.infECalles', ' '],
      ['a.movs', 'Enter'],
      ['a.movs', ' '],
    ] as const) {
      await page.focus(opener);
      await page.keyboard.press(key);
      // The key that opened it does not also answer it.
      expect(await openDialogs(page)).toBe(1);
      // With the focus inside the dialog, the release of the opening key lands there too, so Enter
      // and the space bar are both tried on each opener.
      expect((await dialogInfo(page)).focusInside).toBe(true);
      await page.keyboard.press('Escape');
      expect(await openDialogs(page)).toBe(0);
      // The dialog goes, and the next may open, with its close event a task later.
      await expect.poll(() => page.locator('dialog.dlg').count()).toBe(0);
      // Focus goes back to the opener.
      expect(await page.evaluate((sel) => document.activeElement!.matches(sel), opener)).toBe(true);
    }
    // The spin count is still 0, so none of the key presses reached the number pad.
    expect(await page.inputValue('#vueltas')).toBe('0');
  });
});

describe('the dialog look', () => {
  it('draws frame, icon, texts and buttons in the theme', async () => {
    const { page } = await openApp(browser());
    await page.click('#about');
    const rich = await page.$eval(DIALOG, (d) => {
      const cs = (e: Element, pseudo?: string) => getComputedStyle(e, pseudo);
      const body = d.querySelector('.dlg-body')!;
      const h = body.querySelector('h2')!;
      const p = body.querySelector('p')!;
      const a = body.querySelector('a')!;
      const size = (e: Element) => parseFloat(cs(e).fontSize);
      // Font sizes are compared as ratios, so the check holds whatever the base size is. The body
      // is 1.4 times the dialog's size and the heading 2.3 times the body's, which makes the
      // heading 3.22 times the dialog's. The second argument of closeTo allows a difference under
      // 0.005.
      return {
        radius: cs(d).borderRadius,
        bg: cs(d).backgroundColor,
        border: [cs(d).borderTopWidth, cs(d).borderTopStyle, cs(d).borderTopColor],
        ring: cs(d.querySelector('svg circle')!).stroke,
        bodyRatio: size(body) / size(d),
        headingRatio: size(h) / size(body),
        colours: [cs(body).color, cs(h).color, cs(p).color, cs(a).color],
        align: cs(p).textAlign,
        picture: [a.querySelector('img')!.getAttribute('width'), a.querySelector('img')!.height],
        backdrop: cs(d, '::backdrop').backgroundColor,
      };
    });
    expect(rich).toEqual({
      radius: '20px',
      bg: 'rgb(29, 13, 2)',
      border: ['2px', 'solid', 'rgb(198, 162, 74)'],
      ring: 'rgb(198, 162, 74)',
      bodyRatio: expect.closeTo(1.4, 2),
      headingRatio: expect.closeTo(2.3, 2),
      colours: new Array(4).fill('rgb(255, 255, 255)'),
      align: 'left',
      picture: ['94', 50],
      backdrop: expect.stringMatching(/^rgba\(0, 0, 0, 0\.\d+\)$/),
    });
    await closeAll(page);

    await page.click('#btnReset');
    // The focused element is read as well: Cancel must hold the focus, so that pressing Enter
    // straight away does not reset the session.
    const confirmation = await page.$eval(DIALOG, (d) => {
      const bg = (sel: string) => getComputedStyle(d.querySelector(sel)!).backgroundColor;
      return {
        title: getComputedStyle(d.querySelector('.dlg-title')!).color,
        confirm: bg('.dlg-confirm'),
        cancel: bg('.dlg-cancel'),
        focused: document.activeElement?.className,
      };
    });
    expect(confirmation).toEqual({
      title: 'rgb(255, 255, 255)',
      confirm: 'rgb(136, 0, 0)',
      cancel: 'rgb(71, 71, 71)',
      focused: 'dlg-cancel',
    });
  });

  it('keeps the screen behind it from taking input', async () => {
    const { page } = await openApp(browser());
    // The key's place is measured before the dialog opens. The click then goes to bare
    // coordinates, because a click by selector would wait for the covered key to become reachable
    // and time out.
    const box = (await page.locator(keySelector('20')).boundingBox())!;
    await page.click('a.movs');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Tab goes round the dialog's stops (and out to the browser's own), never into the screen.
    const stops = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.add(
        await page.evaluate(() => {
          // When focus has gone to the browser's own controls, the page reports its body or
          // nothing as active. That counts as outside, which is allowed.
          const a = document.activeElement;
          if (!a || a === document.body) return 'outside';
          return a.closest('dialog') ? 'dialog' : 'screen';
        }),
      );
    }
    expect(stops.has('dialog')).toBe(true);
    expect(stops.has('screen')).toBe(false);
    await closeAll(page);
    expect(await page.inputValue('#vueltas')).toBe('0');
  });

  it('caps a wide dialog to a narrow screen and scrolls a long body inside the frame', async () => {
    const { page } = await openApp(browser(), { width: 360, height: 640 });
    await page.click('#btnInfEst');
    const fit = await page.$eval(DIALOG, (d) => {
      const r = d.getBoundingClientRect();
      const body = d.querySelector('.dlg-body')!;
      const confirm = d.querySelector('.dlg-confirm')!.getBoundingClientRect();
      // The dialog's usual width of 550 px cannot fit into 360. The body has to scroll by itself
      // while the confirm button stays within the frame, and opening must leave the body at its
      // start.
      return {
        left: r.left,
        right: r.right,
        bottom: r.bottom,
        scrolls: body.scrollHeight > body.clientHeight,
        confirmShown: confirm.bottom <= r.bottom && confirm.top >= r.top,
        bodyAtTop: body.scrollTop,
      };
    });
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.right).toBeLessThanOrEqual(360);
    expect(fit.bottom).toBeLessThanOrEqual(640);
    expect(fit).toMatchObject({ scrolls: true, confirmShown: true, bodyAtTop: 0 });
  });
});

describe('the reset confirmation', () => {
  it('changes nothing on cancel or Escape and clears the spins on confirm', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['5', '17', '0', '22']);
    const before = await state(page);
    expect(before.vueltas).toBe('4');
    // The answers are wrapped in functions because a bare page.click would run while the list is
    // being built, before any dialog is open.
    for (const answer of [() => page.click('.dlg-cancel'), () => page.keyboard.press('Escape')]) {
      await page.click('#btnReset');
      expect(await openDialogs(page)).toBe(1);
      await answer();
      expect(await openDialogs(page)).toBe(0);
      expect(await state(page)).toEqual(before);
    }
    await page.click('#btnReset');
    await page.click('.dlg-confirm');
    // The reset may land a moment after the click, with the dialog's close event, so the cleared
    // state is polled.
    await expect
      .poll(() => state(page))
      .toEqual({
        fields: '0 0 0 0 0 0 0 0 0 0 0 0',
        chips: [],
        vueltas: '0',
        sum: '0',
      });
  });

  it.each([
    ['Español', '¿Estás seguro?', '¡No podrás revertirlo!', ['¡Cancelar!', '¡Aceptar!']],
    ['中文', '你确定吗？', '该操作无法恢复！', ['取消！', '接受！']],
  ])('speaks %s after a language switch', async (lang, title, body, buttons) => {
    const { page } = await openApp(browser());
    await page.selectOption('#slcIdio', { label: lang });
    // This goes through the .Reset opener, whereas the test above uses #btnReset.
    await page.click('.Reset');
    expect(await dialogInfo(page)).toMatchObject({ title, body, buttons });
  });
});

describe('the wheel selection', () => {
  // Measures the two zero keys and the cell that holds them. Their ids begin with a digit, which a
  // plain # selector does not accept, hence the attribute form.
  async function pad(page: Page) {
    return page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const zero = box('[id="0"]');
      const zero2 = box('[id="00"]');
      const cell = box('#TabButtons .zeroCell');
      const z2 = document.querySelector('[id="00"]')!;
      return {
        shown: zero2.height > 0,
        zero: zero.height,
        zero2: zero2.height,
        under: zero2.top - zero.bottom,
        topGap: zero.top - cell.top,
        line: [getComputedStyle(z2).borderTopWidth, getComputedStyle(z2).borderTopColor],
        fill: getComputedStyle(document.querySelector('#TabButtons .zeroCell')!).backgroundColor,
      };
    });
  }

  it('shows 00 under 0 at half height for American, and hides it for European', async () => {
    const { page } = await openApp(browser());
    // There must be spins on the board first, or the empty strip after the change of wheel would
    // prove nothing.
    await pressKeys(page, ['8', '0']);
    await chooseWheel(page, 'American');
    expect(await state(page)).toMatchObject({ vueltas: '0', chips: [] });
    const american = await pad(page);
    // The two keys share the height that 0 has alone on the European wheel: 68.5 + 68.5 = 137. An
    // under of 0 means that they touch without a gap or an overlap.
    expect(american).toMatchObject({ shown: true, zero: 68.5, zero2: 68.5, under: 0 });
    expect(american.topGap).toBeLessThanOrEqual(1);
    expect(american.line).toEqual(['1px', 'rgb(255, 255, 255)']);
    // What the column holds beyond the keys shows in the keys' green.
    expect(american.fill).toBe('rgb(42, 127, 34)');
    await page.click('[id="00"]');
    expect(await chips(page)).toEqual([{ text: ' 00', cls: 'butHistG' }]);

    await page.selectOption('#slcRulet', { label: 'European' });
    expect(await chips(page)).toEqual([]);
    expect(await pad(page)).toMatchObject({ shown: false, zero: 137 });
    // The open list does not offer the wheel already chosen.
    expect(
      await page.$$eval('#slcRulet option', (os) =>
        os.map((o) => [o.textContent, getComputedStyle(o).display === 'none']),
      ),
    ).toEqual([
      ['Roulette', false],
      ['European', true],
      ['American', false],
    ]);
  });

  it('asks on every tap until confirmed, then not until a reset is confirmed', async () => {
    const { page } = await openApp(browser());
    // Tells whether a tap on the selection brought up the warning. It leaves the dialog or the
    // opened list standing, so the caller has to close it before the next tap.
    const tap = async (): Promise<boolean> => {
      await page.click('#slcRulet');
      const asked = (await openDialogs(page)) === 1;
      if (asked) expect((await dialogInfo(page)).icon).toBe('warning');
      return asked;
    };
    expect(await tap()).toBe(true);
    await page.click('.dlg-cancel');
    expect(await tap()).toBe(true);
    await page.click('.dlg-confirm');
    expect(await openDialogs(page)).toBe(0);
    expect(await tap()).toBe(false);
    // No dialog stands at this point; Escape closes the list that the tap opened.
    await page.keyboard.press('Escape');
    // A wheel change does not clear the flag.
    await page.selectOption('#slcRulet', { label: 'American' });
    expect(await tap()).toBe(false);
    await page.keyboard.press('Escape');
    // A confirmed reset does.
    await page.click('#btnReset');
    await page.click('.dlg-confirm');
    expect(await tap()).toBe(true);
    await closeAll(page);
    // The reset kept the wheel.
    expect((await pad(page)).shown).toBe(true);
  });

  it('makes a choice in the list only once the standing confirmation is confirmed', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['14']);
    // Joins the wheel's three traces: the 00 key on the pad, the entry shown in the selection, and
    // the counters with their chips.
    const wheel = async () => ({
      shown: (await pad(page)).shown,
      entry: await page.$eval('#slcRulet', (s: HTMLSelectElement) => s.selectedOptions[0]!.text),
      ...(await state(page)),
    });
    const before = await wheel();
    // Cancel comes first, so the second round also shows that the choice dropped in the first one
    // left the selection ready to ask again.
    for (const answer of ['.dlg-cancel', '.dlg-confirm']) {
      await page.click('#slcRulet');
      expect(await openDialogs(page)).toBe(1);
      // The tap also opened the list: pick "American" in it.
      await page.keyboard.press('ArrowDown');
      // The list runs Roulette, European, American, so two steps down from the first entry reach
      // American.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      expect(await openDialogs(page)).toBe(1);
      // The choice is made but the question is still open, so the wheel, the entry and the spins
      // must all be untouched.
      expect(await wheel()).toEqual(before);
      await page.click(answer);
    }
    await expect.poll(wheel).toMatchObject({
      shown: true,
      entry: 'American',
      vueltas: '0',
      chips: [],
    });
  });

  it.each([
    ['ArrowDown', 'changes the closed selection'],
    ['Alt+ArrowDown', 'would open the list'],
  ])('asks before %s on the focused selection (which %s) makes any change', async (key) => {
    // Only the key is taken from each row; the second text serves the test's name.
    const { page } = await openApp(browser());
    await pressKeys(page, ['14', '3']);
    const wheel = async () => ({
      shown: (await pad(page)).shown,
      entry: await page.$eval('#slcRulet', (s: HTMLSelectElement) => s.selectedOptions[0]!.text),
      ...(await state(page)),
    });
    const before = await wheel();
    await page.focus('#slcRulet');
    // Cancelled, with the button or with Escape: nothing changes.
    for (const cancel of ['.dlg-cancel', 'Escape']) {
      await page.keyboard.press(key);
      expect((await dialogInfo(page)).title).toBe('Do you want to change the game mode?');
      if (cancel === 'Escape') await page.keyboard.press('Escape');
      else await page.click(cancel);
      expect(await openDialogs(page)).toBe(0);
      expect(await wheel()).toEqual(before);
      // The focus is set again by hand, so that the next key press reaches the selection whichever
      // way the dialog was closed.
      await page.focus('#slcRulet');
    }
    await page.keyboard.press(key);
    await page.click('.dlg-confirm');
    // On a closed selection the plain arrow moves one entry, from Roulette to European. With Alt
    // it only asks for the list, so confirming leaves the wheel as it was until an entry is
    // picked.
    if (key === 'ArrowDown') {
      // The change itself goes through: the next wheel, everything reset.
      await expect.poll(wheel).toMatchObject({ entry: 'European', vueltas: '0', chips: [] });
    } else {
      // Confirmed, the key opens the list at last; a choice there acts at once.
      expect(await wheel()).toEqual(before);
      await page.focus('#slcRulet');
      await page.keyboard.press(key);
      // The question was confirmed a moment ago, so the same key now opens the list without asking
      // again.
      expect(await openDialogs(page)).toBe(0);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      expect(await wheel()).toMatchObject({ shown: true, entry: 'American', vueltas: '0' });
    }
  });

  it('reads the wheel in Chinese by its shown text', async () => {
    const { page } = await openApp(browser());
    await chooseWheel(page, 'European');
    await page.selectOption('#slcIdio', { label: '中文' });
    expect(
      await page.$eval('#slcRulet', (s: HTMLSelectElement) => s.selectedOptions[0]!.text),
    ).toBe('欧式');
    // Once the language has changed, the options are found by their Chinese labels, and the pad
    // must still follow the right wheel in both directions.
    await page.selectOption('#slcRulet', { label: '美式' });
    expect((await pad(page)).shown).toBe(true);
    await page.selectOption('#slcRulet', { label: '欧式' });
    expect((await pad(page)).shown).toBe(false);
  });
});

describe('outside pages', () => {
  it('open outside the app and leave it as it was', async () => {
    const { page } = await openApp(browser());
    const context = page.context();
    // No network here: every outside address answers with a blank page.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await pressKeys(page, ['3', '3']);
    const before = await state(page);
    for (const [sel, url] of [
      ['#pls', DEFAULT_LINKS.store],
      ['#twt', DEFAULT_LINKS.shortMessages],
      ['#inst', DEFAULT_LINKS.photos],
    ] as const) {
      // The wait for the new page starts before the click, as a page that opened sooner would be
      // missed.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.click(sel)]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe(url);
      // A null opener means that the outside page holds no reference through which it could steer
      // the app's window.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    }
    // The app's own address must not have gained a fragment from a click on one of these links.
    expect(page.url()).not.toContain('#');
    expect(await state(page)).toEqual(before);

    await page.click('#about');
    const [donation] = await Promise.all([
      context.waitForEvent('page'),
      page.click(`${DIALOG} a[target="_blank"]`),
    ]);
    await donation.waitForLoadState();
    expect(donation.url()).toBe(DEFAULT_LINKS.donation);
    // Following the link leaves the dialog open behind the new page.
    expect(await openDialogs(page)).toBe(1);
  });
});

describe('the licence notices', () => {
  it('open in the about dialog, naming every package the page and the worker are built from', async () => {
    const { page, errors } = await openApp(browser());
    await page.click('#about');
    expect(await page.locator(`${DIALOG} #privacyChoices`).count()).toBe(0);
    await page.click(`${DIALOG} #notices summary`);
    const text = page.locator(`${DIALOG} #notices pre`);
    // The notices may arrive after the section is opened, so their text is polled for up to ten
    // seconds.
    await expect.poll(() => text.textContent(), { timeout: 10_000 }).toContain('MIT');
    const shown = (await text.textContent()) ?? '';
    // The paths to package.json and dist are relative, so the tests must run from the project's
    // root, after a build has filled dist.
    const own = JSON.parse(await readFile('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The worker's runtime marks each of its packages with its name.
    const [runtime] = (await readdir('dist')).filter((f) => /^workbox-.*\.js$/.test(f));
    const worker = await readFile(join('dist', runtime!), 'utf8');
    // A mark such as workbox:core: yields core, which becomes workbox-core below. The set drops
    // repeats, and the check that follows keeps an empty result from passing unnoticed.
    const workbox = [...new Set([...worker.matchAll(/workbox:([a-z-]+):/g)].map((m) => m[1]))];
    expect(workbox.length).toBeGreaterThan(0);
    const names = [...Object.keys(own.dependencies), ...workbox.map((w) => `workbox-${w}`)];
    // With the m flag, ^ matches at the start of each line, so a package needs a line of its own:
    // the name, a space, one word without spaces, then a dash. A mention in the middle of a
    // licence text does not count.
    for (const name of names) expect(shown).toMatch(new RegExp(`^${name} \\S+ — `, 'm'));
    expect(errors).toEqual([]);
  });
});
