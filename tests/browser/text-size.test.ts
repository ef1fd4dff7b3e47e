// The browser's text size at 200%: the reading texts double, the screen's
// fixed grid grows as far as its cells hold, and nothing spills out of its
// box, covers a control or leaves the screen's width.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chips, CONTROLS, keySelector, openApp, tap, useBrowser } from './app';

const browser = useBrowser();

/**
 * The language is picked by the label its option shows, so a case must spell it exactly as the
 * menu does, as in 'Español'. Leaving out `textSize` gives the doubled size.
 */
async function open(width: number, height: number, language: string, textSize = 2) {
  const opened = await openApp(browser(), { width, height, phone: true, textSize });
  await opened.page.selectOption('#slcIdio', { label: language });
  return opened;
}

/** What spills: each text of the screen drawn outside the box that holds it. */
function spills() {
  // The nearest listed ancestor counts as the box, so text in a plain span inside a button is
  // measured against the button. With no such ancestor, the text's own parent is the box. The
  // helper sits inside `spills` because Playwright sends only that function's source to the page,
  // where nothing from this module exists.
  const holder = (e: Element) =>
    e.closest('td, th, button, a, select, label, p, h1, h2, h3, span.statsLabel') ?? e;
  const out: string[] = [];
  const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent!.trim();
    const parent = n.parentElement!;
    // Chips are left out here because the strip scrolls sideways; their numbers are checked
    // against the chips themselves further down.
    if (!text || parent.closest('[hidden], .statsLabel, option, #Historial')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const t = range.getBoundingClientRect();
    const b = holder(parent).getBoundingClientRect();
    // Text that isn't rendered yields an empty rectangle at 0,0, which would otherwise look like a
    // spill to the left or above.
    if (t.width === 0) continue;
    if (
      t.left < b.left - 1 ||
      t.right > b.right + 1 ||
      t.top < b.top - 1 ||
      t.bottom > b.bottom + 1
    )
      out.push(text);
  }
  // The counter fields and the spin count are inputs: their value must fit.
  for (const f of document.querySelectorAll<HTMLInputElement>('#app input')) {
    // An input's value is not a text node, so the walker never meets it; content wider than the
    // field shows up in `scrollWidth` instead.
    if (f.scrollWidth > f.clientWidth + 1) out.push(`#${f.id}`);
  }
  // The strip's chips and the keys hold their numbers.
  for (const k of document.querySelectorAll<HTMLElement>('#TabButtons button, #Historial button')) {
    if (!k.hidden && k.scrollWidth > k.clientWidth + 1) out.push(`key ${k.textContent}`);
  }
  return out;
}

/**
 * Returns `sel` with the results so that a failed comparison names the control.
 */
async function reachable(page: Page, sel: string) {
  await page.locator(sel).scrollIntoViewIfNeeded();
  return page.evaluate((sel) => {
    const e = document.querySelector(sel)!;
    const r = e.getBoundingClientRect();
    // Both calls use viewport coordinates, hence the scroll beforehand. Something lying over the
    // centre is hit instead of the control, and a centre outside the viewport gives null;
    // `contains` is false for both.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { sel, reached: e.contains(hit), w: r.width >= 44, h: r.height >= 44 };
  }, sel);
}

const SIZES = [
  [320, 640],
  [360, 740],
  [412, 915],
  [740, 360],
  [568, 320],
] as const;
/**
 * Five sizes in English and two more languages at 360 by 740 make seven cases.
 */
const CASES = [
  ...SIZES.map(([w, h]) => [w, h, 'English'] as const),
  [360, 740, 'Español'] as const,
  [360, 740, '中文'] as const,
];

describe('the browser text size at 200%', () => {
  it.each(CASES)('at %ix%i in %s: nothing spills, covers or leaves the width', async (w, h, l) => {
    const { page, errors } = await open(w, h, l);
    await tap(page, keySelector('36'));
    await tap(page, keySelector('0'));
    const m = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      width: document.documentElement.scrollWidth,
    }));
    // 32px is twice the usual 16px root size. A `scrollWidth` equal to `w` means nothing widens
    // the page sideways.
    expect(m).toEqual({ root: '32px', width: w });
    expect(await page.evaluate(spills)).toEqual([]);
    for (const sel of CONTROLS) {
      expect(await reachable(page, sel)).toEqual({ sel, reached: true, w: true, h: true });
    }
    // The newest comes first: 36 was tapped before 0, so 0 leads.
    expect(await chips(page)).toEqual([
      { text: ' 0', cls: 'butHistG' },
      { text: ' 36', cls: 'butHistR' },
    ]);
    expect(errors).toEqual([]);
  });

  it('grows the upright screen as far as its cells hold, and the pad numbers with it', async () => {
    const size = async (textSize: number) => {
      const { page } = await open(412, 915, 'English', textSize);
      return page.evaluate(() => {
        const px = (sel: string) =>
          parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize);
        return {
          key: px('#TabButtons .buton'),
          label: px('#tablaConts .lbl'),
          count: px('#vueltas'),
        };
      });
    };
    const [plain, large] = await Promise.all([size(1), size(2)]);
    for (const k of ['key', 'label', 'count'] as const) {
      // A 20px text, for instance, must end up above 24px and below 40px: clearly larger, yet
      // short of doubling.
      expect(large[k], k).toBeGreaterThan(plain[k] * 1.2);
      expect(large[k], k).toBeLessThan(plain[k] * 2);
    }
  });

  it.each([
    ['a.movs', '.dlg-body'],
    ['#btnStats', '.stats-body'],
  ])(
    'doubles the reading texts opened from %s, which scroll to their last control',
    async (opener, body) => {
      const size = async (textSize: number) => {
        const { page } = await open(360, 740, 'English', textSize);
        await tap(page, opener);
        await page.waitForSelector(body);
        return {
          page,
          px: await page.evaluate(
            (b) => parseFloat(getComputedStyle(document.querySelector(b)!).fontSize),
            body,
          ),
        };
      };
      const plain = await size(1);
      const large = await size(2);
      // One decimal of precision allows a difference under 0.05px.
      expect(large.px).toBeCloseTo(2 * plain.px, 1);
      // The body scrolls to its end, and what closes it answers a tap there.
      const last = await large.page.evaluate((b) => {
        const e = document.querySelector(b)!;
        // The browser clamps this to the furthest scroll position, so the full height is enough to
        // reach the end.
        e.scrollTop = e.scrollHeight;
        const dialog = e.closest('dialog, .dlg, .stats-sheet')!;
        const buttons = dialog.querySelectorAll('button');
        // Takes the last button in document order as the closing one, so a button added after it
        // would be tested instead.
        const close = buttons[buttons.length - 1]!;
        const r = close.getBoundingClientRect();
        return close.contains(
          document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2),
        );
      }, body);
      expect(last).toBe(true);
    },
  );
});
