/*
 * Checks the content security policy from both ends: the text that the page and the host's headers
 * carry, and how the app behaves in Chromium under it. The first group reads the policy out of the
 * served HTML, then drives the dialogs, the alarm colours, both languages and a wheel change while
 * COLLECT gathers violations inside the page. The second group compares the headers with the
 * policy in the page and tries to frame the app from another page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openApp, pressKeys, useBrowser, chooseWheel } from './app';

const browser = useBrowser();

describe('content security policy', () => {
  it('is in the built page, allows nothing inline and no eval', async () => {
    const { page } = await openApp(browser());
    const html = await (await page.request.get(inject('baseUrl'))).text();
    const csp =
      /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    // The asterisk is refused along with the unsafe keywords, so no wildcard source can slip into
    // any directive.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // The one inline block is the page's stylesheet, allowed by its hash alone.
    const blocks = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map((m) => m[1]!);
    expect(blocks).toHaveLength(1);
    // A policy hash covers the exact text between the style tags, so even a changed space gives
    // another value. The comparison below takes the whole directive, which leaves no room for a
    // further source.
    const hash = createHash('sha256').update(blocks[0]!).digest('base64');
    expect(/style-src ([^;]+)/.exec(csp)?.[1]).toBe(`'self' 'sha256-${hash}'`);
  });

  it('lets the whole app run under it with no violation', async () => {
    // COLLECT is a const declared at the end of the file. It can be read here because test bodies
    // run after the whole file has loaded.
    const { page, errors } = await openApp(browser(), { initScript: COLLECT });
    await page.selectOption('#acolor', { label: '05' });
    await pressKeys(page, ['1', '3', '5', '7', '9', '0']);
    await page.clock.runFor(600);
    await page.click('#btnChgVolume');
    for (const opener of ['a.movs', '#btnInfEst', '#about', '.infECalles', '.Reset']) {
      await page.click(opener);
      // A confirmation shows Cancel before Accept, so the last button accepts, and the one from
      // .Reset really clears the spins.
      await page.locator('dialog[open] .dlg-actions button').last().click();
    }
    await page.selectOption('#slcIdio', { label: '中文' });
    await page.click('#slcRulet');
    await page.locator('dialog[open] .dlg-actions button').first().click();
    // The answer lands with the dialog's close event, a task after the
    // click, which takes the dialog away; a change of wheel made before it
    // is not taken.
    await expect.poll(() => page.locator('dialog.dlg').count()).toBe(0);
    await chooseWheel(page, '美式');
    await pressKeys(page, ['00', '36']);
    await page.click('#Deshacer');
    const violations = await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    );
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('what the host sends', () => {
  it('sends the policy as a header with framing refused, nosniff and the caching', async () => {
    const { page } = await openApp(browser());
    const base = inject('baseUrl');
    const pageAnswer = await page.request.get(base);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
      await pageAnswer.text(),
    )?.[1];
    const script = await page.$eval('script[type="module"]', (s) => (s as HTMLScriptElement).src);
    const scriptAnswer = await page.request.get(script);
    // The header repeats the page's own policy and adds frame-ancestors, which browsers ignore in
    // a meta element.
    for (const answer of [pageAnswer, scriptAnswer]) {
      expect(answer.headers()).toMatchObject({
        'content-security-policy': `${meta}; frame-ancestors 'none'`,
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      });
    }
    expect(pageAnswer.headers()['cache-control']).toBe('no-cache');
    // 31536000 seconds is 365 days. The page and sw.js must be checked with the host on each use
    // instead, or a new build would go unnoticed.
    expect(scriptAnswer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await page.request.get(`${base}sw.js`)).headers()['cache-control']).toBe('no-cache');
  });

  it('cannot be framed by another site', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.setContent(`<iframe src="${inject('baseUrl')}"></iframe>`);
    const frame = await (await page.$('iframe'))!.contentFrame();
    // A refused frame gives no event to wait for here, so the app gets half a second in which it
    // could appear.
    await page.waitForTimeout(500);
    expect(await frame!.$('#app')).toBeNull();
    await context.close();
  });
});

/** Collects every policy violation the page reports, from its first script on. */
const COLLECT = () => {
  // This function is sent to the page as source text, so it may use only what exists there and
  // nothing from this file.
  const w = window as unknown as { cspViolations: string[] };
  w.cspViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
};
