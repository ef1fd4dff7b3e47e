// The dialogs on phone-sized Chromium (touch, device scale 3): headings that
// leave room for the body, a cue that a body scrolls, stake tables that read.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bodies as en } from '../../src/texts/bodies/en';
import { bodies as es } from '../../src/texts/bodies/es';
import { bodies as zh } from '../../src/texts/bodies/zh';
import type { FigureTable } from '../../src/texts/rich';
import { keySelector, openApp, tap, useBrowser } from './app';

const browser = useBrowser();

/**
 * Matches a dialog only while it has the open attribute, so a closed one still in the document is
 * not counted or measured.
 */
const DIALOG = 'dialog.dlg[open]';

/**
 * Each label must equal the text of an option in #slcIdio, since the language is picked by it; the
 * second item is the source text that the stake tables are compared with.
 */
const LANGUAGES = [
  ['English', en],
  ['Español', es],
  ['中文', zh],
] as const;

async function openPhone(width: number, height: number, language: string): Promise<Page> {
  const { page } = await openApp(browser(), { width, height, phone: true });
  await page.selectOption('#slcIdio', { label: language });
  return page;
}

/** Every dialog, by the way a player opens it. */
const OPENERS: [string, (page: Page) => Promise<void>][] = [
  ['what-is', (p) => tap(p, 'a.movs')],
  ['statistics info', (p) => tap(p, '#btnInfEst')],
  ['about-us', (p) => tap(p, '#about')],
  ['street strategy', (p) => tap(p, '.infECalles')],
  ['wheel-change', (p) => tap(p, '#slcRulet')],
  ['reset', (p) => tap(p, '#btnReset')],
  [
    'exit',
    async (p) => {
      // The back guard goes in with the first tap on the screen.
      await tap(p, keySelector('7'));
      await p.goBack();
    },
  ],
];

/**
 * One case for each pair, 3 languages by 7 openers, so 21. The name and language come first
 * because the test title fills its two %s from them in order; the opener goes unprinted.
 */
const HEADING_CASES = LANGUAGES.flatMap(([language]) =>
  OPENERS.map(([name, open]) => [name, language, open] as const),
);

describe('dialog headings on a 360 px phone', () => {
  it.each(HEADING_CASES)(
    'the %s dialog in %s keeps its heading to two lines',
    async (_n, l, open) => {
      const page = await openPhone(360, 780, l);
      await open(page);
      // Waits for the dialog to appear, and would fail if two were open together, as the measuring
      // below reads just the first match.
      await expect.poll(() => page.locator(DIALOG).count()).toBe(1);
      const lines = await page.$eval(DIALOG, (d) => {
        // The first match in document order wins, whichever of the two selectors it fits.
        const h = d.querySelector<HTMLElement>('.dlg-title, .dlg-body h2')!;
        const cs = getComputedStyle(h);
        // A line height of "normal" parses to NaN, so 1.25 times the font size stands in for it:
        // 25 px for a 20 px font.
        const lineHeight = parseFloat(cs.lineHeight) || 1.25 * parseFloat(cs.fontSize);
        // Rounding absorbs fractions of a pixel: at 25 px a line, a height of 51 px gives 2.04 and
        // counts as 2 lines, while 63 px gives 2.52 and counts as 3.
        return Math.round(h.getBoundingClientRect().height / lineHeight);
      });
      // A heading that is not drawn has no height and comes out as 0 lines, which the upper limit
      // alone would let through.
      expect(lines).toBeGreaterThanOrEqual(1);
      expect(lines).toBeLessThanOrEqual(2);
    },
  );
});

/** Which edges of the body fade out, read from its mask. */
async function fades(page: Page): Promise<{ top: boolean; bottom: boolean }> {
  return page.$eval(`${DIALOG} .dlg-body`, (b) => {
    const mask = getComputedStyle(b).maskImage;
    // A body without a mask computes to "none" and fades at neither edge.
    if (!mask.startsWith('linear-gradient(')) return { top: false, bottom: false };
    const clear = 'rgba(0, 0, 0, 0)';
    // The test is on the text of the computed value: a transparent first stop means the top fades,
    // a transparent last one the bottom. A direction written before the first stop, or a position
    // after the last, would make it read false.
    return { top: mask.startsWith(`linear-gradient(${clear}`), bottom: mask.endsWith(`${clear})`) };
  });
}

const scrollTop = (page: Page) => page.$eval(`${DIALOG} .dlg-body`, (e) => e.scrollTop);

/** Scrolls the body with a finger's swipe up, and waits for it to come to rest. */
async function swipe(page: Page, dy: number): Promise<number> {
  const b = (await page.locator(`${DIALOG} .dlg-body`).boundingBox())!;
  const x = b.x + b.width / 2;
  const from = b.y + b.height * 0.9;
  // The finger stops 4 px inside the top of the body however large dy is. With a body at y 100 and
  // 400 px high, it starts at 460; a dy of 60 ends at 400, and a dy of 500 ends at 104.
  const to = Math.max(b.y + 4, from - dy);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Ten even moves make a drag of it: 6 px each for a swipe of 60.
  for (let i = 1; i <= 10; i++) {
    const y = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // At rest once three looks in a row find it where it was.
  const seen: number[] = [];
  // The first two looks can never pass, as three are needed. Reading the position straight after
  // the lift could catch the body still moving.
  await expect
    .poll(async () => {
      seen.push(await scrollTop(page));
      return seen.length >= 3 && seen.slice(-3).every((t) => t === seen.at(-1));
    })
    .toBe(true);
  return seen.at(-1)!;
}

describe('a long dialog body', () => {
  it('fades out at the edge where there is more to read, and only there', async () => {
    const page = await openPhone(360, 780, 'English');
    await tap(page, '#btnInfEst');
    expect(await fades(page)).toEqual({ top: false, bottom: true });

    // The furthest the body can scroll, measured before any swipe.
    const end = await page.$eval(`${DIALOG} .dlg-body`, (e) => e.scrollHeight - e.clientHeight);
    const first = await swipe(page, 60);
    expect(first).toBeGreaterThan(0);
    // The short swipe has to stop between the two ends, or the check for a fade at both edges
    // would mean nothing.
    expect(first).toBeLessThan(end);
    expect(await fades(page)).toEqual({ top: true, bottom: true });

    // The limit of 20 swipes turns a body that will not scroll into a failed expectation instead
    // of an endless loop. The 1 px of slack is there because scrollTop can be fractional while the
    // two heights behind end are rounded.
    for (let i = 0; i < 20 && (await scrollTop(page)) < end - 1; i++) await swipe(page, 500);
    expect(await scrollTop(page)).toBeGreaterThanOrEqual(end - 1);
    expect(await fades(page)).toEqual({ top: true, bottom: false });
  });

  it('does not fade a body that fits', async () => {
    const page = await openPhone(360, 780, 'English');
    await tap(page, '#btnReset');
    expect(await fades(page)).toEqual({ top: false, bottom: false });
  });

  it('shows several lines of body on a landscape phone', async () => {
    const page = await openPhone(740, 360, 'English');
    await tap(page, '#btnInfEst');
    const fit = await page.$eval(DIALOG, (d) => {
      const body = d.querySelector<HTMLElement>('.dlg-body')!;
      // Needs a line height in pixels: "normal" would give NaN and fail the comparison below.
      const lineHeight = parseFloat(getComputedStyle(body).lineHeight);
      const confirm = d.querySelector('.dlg-confirm')!.getBoundingClientRect();
      // clientHeight takes in the body's padding, so this is the height in units of lines rather
      // than a count of lines drawn.
      return { lines: body.clientHeight / lineHeight, confirmBottom: confirm.bottom };
    });
    expect(fit.lines).toBeGreaterThanOrEqual(5);
    // 360 is the height of the viewport, so the confirm button ends on the screen without
    // scrolling the page.
    expect(fit.confirmBottom).toBeLessThanOrEqual(360);
  });
});

describe('the stake tables of the statistics dialog', () => {
  it.each(LANGUAGES)('read at 360 px in %s', async (language, bodies) => {
    const page = await openPhone(360, 780, language);
    await tap(page, '#btnInfEst');
    const shown = await page.$$eval(`${DIALOG} .dlg-table`, (frames) =>
      frames.map((f) => {
        const table = f.querySelector('table')!;
        const cells = Array.from(table.querySelectorAll('th, td'));
        return {
          sideways: f.scrollWidth > f.clientWidth,
          smallest: Math.min(...cells.map((c) => parseFloat(getComputedStyle(c).fontSize))),
          caption: table.caption!.textContent,
          head: Array.from(table.querySelectorAll('thead th')).map((c) => c.textContent),
          rows: Array.from(table.querySelectorAll('tbody tr')).map((r) =>
            Array.from(r.children).map((c) => c.textContent),
          ),
          foot: Array.from(table.querySelectorAll('tfoot tr > *')).map((c) => c.textContent),
        };
      }),
    );
    // The type guard narrows the blocks to tables, which gives access to their caption, head, rows
    // and foot.
    const written = bodies.statsInfo.filter((b): b is FigureTable => b.kind === 'table');
    // Fixes the count first, so the comparison can't pass with two empty lists.
    expect(written).toHaveLength(2);
    // Compares the texts alone, cell by cell and in the same order of tables; the measured fields
    // are left out because the source has no counterpart for them.
    expect(shown.map(({ caption, head, rows, foot }) => ({ caption, head, rows, foot }))).toEqual(
      written.map(({ caption, head, rows, foot }) => ({ caption, head, rows, foot })),
    );
    for (const t of shown) expect(t).toMatchObject({ sideways: false });
    for (const t of shown) expect(t.smallest).toBeGreaterThanOrEqual(11);
    // No picture of a table is left in the dialog.
    expect(
      await page.$$eval(`${DIALOG} img`, (imgs) =>
        imgs.map((i) => i.getAttribute('src')).filter((s) => /all|todos/.test(s ?? '')),
      ),
    ).toEqual([]);
  });
});

describe('accessibility on a phone', () => {
  it.each([
    [360, 780],
    [320, 640],
    [740, 360],
  ])('axe finds nothing serious on the screen or the statistics dialog at %ix%i', async (w, h) => {
    const page = await openPhone(w, h, 'Español');
    // axe waits on timers.
    await page.clock.resume();
    // Gives one string per offending element, the rule's id and then its selector, so a failure
    // names the place. Violations of lower impact are dropped.
    const serious = async () => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
    };
    // Scanned before the dialog opens, to judge the main screen by itself; the second scan runs
    // with the dialog up.
    expect(await serious()).toEqual([]);
    await tap(page, '#btnInfEst');
    expect(await serious()).toEqual([]);
  });
});
