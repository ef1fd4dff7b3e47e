// One headed Chromium window at a fixed place on the X display, so that
// xdotool can click the toolbar's Back button: the browser's own back, which
// gives the page no user activation, unlike a key shortcut that reaches the
// page as a key press, or page.goBack().
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchOptions } from '../../scripts/chromium.mjs';
import { COVER_TOTAL_MS } from '../browser/app';

/** The window, in screen pixels. Under Xvfb there is no window manager, so
 *  no frame: the window's corner is the screen's. */
const WINDOW = { x: 0, y: 0, width: 700, height: 1000 };

/**
 * The middle of the toolbar's Back button, in screen pixels. Measured once
 * on Debian's Chromium 156 in this window by clicking down the left edge of
 * the toolbar and watching for the page to go back: the button answers from
 * y = 48 to 78 at x = 20 (the tab strip above it is about 45 px high).
 * calibrate() checks it before the tests, so a moved button fails loudly.
 */
const BACK_BUTTON = { x: 20, y: 63 };

const START = Date.UTC(2026, 0, 1);

let context: BrowserContext | undefined;
let profile: string | undefined;

export function useWindow(): () => BrowserContext {
  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'tallyra-headed-'));
    const base = launchOptions();
    context = await chromium.launchPersistentContext(profile, {
      ...base,
      headless: false,
      viewport: null,
      // No "controlled by automated software" bar over the page.
      ignoreDefaultArgs: ['--enable-automation'],
      args: [
        ...(base.args ?? []),
        '--no-default-browser-check',
        `--window-position=${WINDOW.x},${WINDOW.y}`,
        `--window-size=${WINDOW.width},${WINDOW.height}`,
      ],
    });
    await calibrate(context);
  });
  afterAll(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });
  return () => {
    if (!context) throw new Error('window not started');
    return context;
  };
}

/** A click on the toolbar's Back button, as a person makes it. */
export function clickBack(): void {
  execFileSync('xdotool', [
    'mousemove',
    String(BACK_BUTTON.x),
    String(BACK_BUTTON.y),
    'click',
    '1',
  ]);
}

/** A fresh tab: the only one, so the window's toolbar is that tab's. */
async function freshTab(c: BrowserContext): Promise<Page> {
  const page = await c.newPage();
  for (const old of c.pages()) if (old !== page) await old.close();
  await page.bringToFront();
  return page;
}

async function calibrate(c: BrowserContext): Promise<void> {
  const page = await freshTab(c);
  await page.goto('data:text/html,<p>one</p>');
  await page.goto('data:text/html,<p>two</p>');
  clickBack();
  try {
    await page.waitForFunction(() => document.body.textContent === 'one', null, {
      timeout: 5000,
    });
  } catch {
    throw new Error(
      `No Back button at ${BACK_BUTTON.x},${BACK_BUTTON.y} of the headed window: measure it again (see tests/headed/window.ts).`,
    );
  }
}

export interface AppTab {
  page: Page;
  errors: string[];
}

/** Opens the app in a fresh tab behind a blank page, its clock past the cover. */
export async function openAppTab(c: BrowserContext, initScript?: () => void): Promise<AppTab> {
  const page = await freshTab(c);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  if (initScript) await page.addInitScript(initScript);
  await page.goto(inject('baseUrl'));
  await page.waitForLoadState('load');
  await page.clock.runFor(COVER_TOTAL_MS + 10);
  await page.waitForSelector('#loader', { state: 'detached' });
  return { page, errors };
}
