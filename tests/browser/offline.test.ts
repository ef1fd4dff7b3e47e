// The installed web app on an ordinary web host: two builds that differ only
// in their release name are deployed one over the other on a host that sends
// `max-age=600` and `Last-Modified`. Every start must give a working screen,
// the new release must be there by the second start, the app must then open
// with no network, and a session in progress must only switch when asked. A
// deploy caught half way (the new files with the old page) must never strand
// the app, and the host's own other pages must stay the host's.
// Each test has a host of its own, so that they can run side by side.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keySelector, tap, useBrowser } from './app';
import { startStaticHost, type StaticHost } from './static-host';

const browser = useBrowser();

const FIRST = 'first-release';
const SECOND = 'second-release';

let folder = '';
const hosts: StaticHost[] = [];
const out = (release: string) => join(folder, release);

/** Builds the app as it ships, with only the release name set; the release
 *  is in its script's name too, as a change of code would put it there. */
async function buildRelease(release: string): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would make Vite build a non-production app.
  process.env.NODE_ENV = 'production';
  process.env.VITE_RELEASE = release;
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: {
        outDir: out(release),
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: `assets/[name]-${release}-[hash].js` } },
      },
    });
  } finally {
    delete process.env.VITE_RELEASE;
  }
}

/** The second release's files with the first release's page, as a host
 *  answers while a deploy is under way or a CDN edge still has the old page. */
const HALF = 'half-deployed';

const PRIVACY = '<!doctype html><title>Privacy</title><p>The host’s own privacy page.</p>';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tallyra-releases-'));
  await buildRelease(FIRST);
  await buildRelease(SECOND);
  await cp(out(SECOND), out(HALF), { recursive: true });
  await cp(join(out(FIRST), 'index.html'), join(out(HALF), 'index.html'));
  for (const release of [FIRST, SECOND, HALF]) {
    await writeFile(join(out(release), 'privacy.html'), PRIVACY);
  }
});

afterAll(async () => {
  await Promise.all(hosts.map((h) => h.close()));
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** A host serving the first release. */
async function newHost(): Promise<StaticHost> {
  const host = await startStaticHost(out(FIRST));
  hosts.push(host);
  return host;
}

interface Start {
  page: Page;
  errors: string[];
}

/** One start of the app: a new page, opened as a user opens it, with real time. */
async function start(context: BrowserContext, host: StaticHost): Promise<Start> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(host.url);
  // Waits across the one reload that a waiting release may cause.
  await page.waitForSelector('#loader', { state: 'detached', timeout: 30_000 });
  return { page, errors };
}

const release = (page: Page) => page.getAttribute('meta[name="release"]', 'content');

/** How long the cover stood over the page shown now, from its navigation. */
const coverStood = (page: Page) => page.evaluate(() => performance.now());

const spins = async (page: Page) => Number(await page.inputValue('#vueltas'));

/** The screen works: every picture is there and a key press counts (the
 *  session is kept from one start to the next, so it counts on from there). */
async function expectWorking({ page, errors }: Start): Promise<void> {
  const missing = await page.$$eval('img', (imgs) =>
    imgs
      .filter(
        (i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
      )
      .map((i) => (i as HTMLImageElement).src),
  );
  expect(missing).toEqual([]);
  const before = Number(await page.inputValue('#vueltas'));
  await page.click(keySelector('12'));
  expect(Number(await page.inputValue('#vueltas'))).toBe(before + 1);
  expect(errors).toEqual([]);
}

interface Installed {
  host: StaticHost;
  context: BrowserContext;
  first: Start;
}

/** A browser with the first release installed from a new host: its worker controls the app. */
async function installFirst(): Promise<Installed> {
  const host = await newHost();
  const context = await browser().newContext({
    viewport: { width: 600, height: 1000 },
    serviceWorkers: 'allow',
  });
  const first = await start(context, host);
  await first.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await release(first.page)).toBe(FIRST);
  await expectWorking(first);
  return { host, context, first };
}

/** Waits until the page is the second release, or that release's worker
 *  has installed and waits to be switched in. */
async function installed(page: Page): Promise<void> {
  for (let waited = 0; waited < 30_000; waited += 100) {
    const ready = await page.evaluate(
      async (second) =>
        document.querySelector('meta[name="release"]')?.getAttribute('content') === second ||
        (await navigator.serviceWorker.getRegistration())?.waiting != null,
      SECOND,
    );
    if (ready) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the second release did not install');
}

/** The ways a user opens the app again. */
const REOPEN: [string, (app: Installed, last: Start) => Promise<Start>][] = [
  [
    'closed and opened anew',
    async (app, last) => {
      await last.page.close();
      return start(app.context, app.host);
    },
  ],
  [
    'reloaded in its one tab',
    async (_, last) => {
      await last.page.reload();
      await last.page.waitForSelector('#loader', { state: 'detached', timeout: 30_000 });
      return last;
    },
  ],
];

describe.concurrent('installable offline web app', () => {
  it('has our manifest with the icons, a maskable one among them', async () => {
    const page = await browser().newPage();
    await page.goto((await newHost()).url);
    const manifestUrl = await page.$eval(
      'link[rel="manifest"]',
      (l) => (l as HTMLLinkElement).href,
    );
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Tallyra',
      display: 'standalone',
      theme_color: '#1D0D02',
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect((await page.request.get(new URL(icon.src, manifestUrl).href)).status()).toBe(200);
    }
    await page.close();
  });

  it('draws the maskable icon to the edges, its picture inside the safe circle', async () => {
    const png = await readFile(join(out(FIRST), 'img/icon-maskable-512.png'));
    const page = await browser().newPage();
    const found = await page.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const size = img.naturalWidth;
        const canvas = new OffscreenCanvas(size, size);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data } = ctx.getImageData(0, 0, size, size);
        // Launchers keep a circle of 40% of the size around the centre.
        const safe = 0.4 * size;
        const outside = new Set<string>();
        let transparent = 0;
        for (let y = 0; y < size; y++) {
          for (let x = 0; x < size; x++) {
            const i = 4 * (y * size + x);
            if (data[i + 3] !== 255) transparent++;
            if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= safe) continue;
            outside.add(Array.from(data.subarray(i, i + 3), (v) => v.toString(16)).join(','));
          }
        }
        return { size, transparent, outside: [...outside] };
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    expect(found).toEqual({ size: 512, transparent: 0, outside: ['19,19,19'] });
    await page.close();
  });

  it.each(REOPEN)(
    'after a deploy, an app %s works at every start, is new by the second and opens offline',
    async (_, reopen) => {
      const app = await installFirst();
      const { host, context, first } = app;
      // What the hand-written worker before Workbox left behind.
      await first.page.evaluate(() => caches.open('tallyra-0123456789abcdef'));
      host.deploy(out(SECOND));
      const releases: (string | null)[] = [];
      let last = first;
      for (let i = 0; i < 3; i++) {
        last = await reopen(app, last);
        releases.push(await release(last.page));
        await expectWorking(last);
        // A player's next start comes once the new release has installed in
        // the background, not the moment after; on a loaded machine that
        // install can take longer than a test's next line.
        if (i === 0) await installed(last.page);
      }
      // The first start after the deploy may still be the old release.
      expect(releases.slice(1)).toEqual([SECOND, SECOND]);
      expect([FIRST, SECOND]).toContain(releases[0]);
      expect(await last.page.evaluate(() => caches.keys())).toEqual([
        expect.stringMatching(/^workbox-precache-v2-/),
      ]);

      host.down();
      await context.setOffline(true);
      last = await reopen(app, last);
      expect(await release(last.page)).toBe(SECOND);
      await expectWorking(last);
      await context.close();
    },
  );

  it('never strands the app on a deploy caught half way, online or offline, and keeps the session', async () => {
    const app = await installFirst();
    const { host, context } = app;
    let last = app.first;
    let kept = await spins(last.page);
    const reopen = async (): Promise<Start> => {
      await last.page.close();
      last = await start(context, host);
      expect(await coverStood(last.page)).toBeLessThan(10_000);
      expect(await spins(last.page)).toBe(kept);
      await expectWorking(last);
      kept += 1;
      return last;
    };
    // The new release's install fails on the old page: the old release goes on.
    host.deploy(out(HALF));
    for (let i = 0; i < 3; i++) expect(await release((await reopen()).page)).toBe(FIRST);
    // Once the host has all of it, it comes in as any update does.
    host.deploy(out(SECOND));
    const releases: (string | null)[] = [];
    for (let i = 0; i < 3; i++) releases.push(await release((await reopen()).page));
    expect(releases.slice(1)).toEqual([SECOND, SECOND]);
    host.down();
    await context.setOffline(true);
    expect(await release((await reopen()).page)).toBe(SECOND);
    await context.close();
  });

  it('loads anew from the host, session kept, when its script never runs', async () => {
    const { host, context, first } = await installFirst();
    const kept = await spins(first.page);
    // The release in hand lost its script from the cache, and the host has moved on.
    host.deploy(out(SECOND));
    await first.page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/assets\/index-first-release-[^/]*\.js/.test(request.url)) {
            await cache.delete(request);
          }
        }
      }
    });
    // Nor does the browser's own cache still have it.
    const cdp = await context.newCDPSession(first.page);
    await cdp.send('Network.clearBrowserCache');
    await first.page.close();
    const page = await context.newPage();
    const began = Date.now();
    await page.goto(host.url);
    await page.waitForSelector('#loader', { state: 'detached', timeout: 40_000 });
    // Ten seconds under the cover, then one load from the host.
    expect(Date.now() - began).toBeGreaterThan(10_000);
    expect(await release(page)).toBe(SECOND);
    expect(await spins(page)).toBe(kept);
    await expectWorking({ page, errors: [] });
    await context.close();
  });

  it('leaves the host its other pages: a privacy page and a deep link reach the network', async () => {
    const { host, context, first } = await installFirst();
    const { page } = first;
    await page.goto(`${host.url}privacy.html`);
    expect(await page.textContent('p')).toBe('The host’s own privacy page.');
    const deep = await page.goto(`${host.url}deep/link/here`);
    expect([deep?.status(), await page.textContent('body')]).toEqual([404, 'not found']);
    // Offline, the app's own addresses still open the app, any query included.
    host.down();
    await context.setOffline(true);
    for (const address of ['', 'index.html', '?source=home-screen']) {
      await page.goto(`${host.url}${address}`);
      await page.waitForSelector('#loader', { state: 'detached', timeout: 30_000 });
      expect(await release(page)).toBe(FIRST);
    }
    await context.close();
  });

  it.each([
    [
      'found by the browser in the background',
      async (page: Page, _host: StaticHost) => {
        await page.evaluate(async () => {
          const registration = (await navigator.serviceWorker.getRegistration())!;
          // A check the app made as it started may still be on its way, and
          // answers for this one too, with what the host had before the
          // deploy; the browser looks again later, as it does here.
          for (let i = 0; i < 40 && !registration.installing && !registration.waiting; i++) {
            await registration.update();
            await new Promise((r) => setTimeout(r, 250));
          }
        });
      },
    ],
    [
      'switched in by another start of the app next to it',
      async (page: Page, host: StaticHost) => {
        const other = await start(page.context(), host);
        await expectWorking(other);
      },
    ],
  ])('reaches a session in progress only by a tap on the notice: %s', async (_, arrive) => {
    const { host, context, first } = await installFirst();
    await first.page.close();
    const session = await start(context, host);
    await expectWorking(session);
    const spins = await session.page.inputValue('#vueltas');
    await session.page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    const reloaded = session.page
      .waitForEvent('load', { timeout: 0 })
      .then(() => 'reloaded by itself')
      .catch(() => 'closed');
    host.deploy(out(SECOND));
    await arrive(session.page, host);

    const notice = session.page.locator('#newVersion');
    const outcome = await Promise.race([
      notice.waitFor({ state: 'visible', timeout: 30_000 }).then(() => 'notice'),
      reloaded,
    ]);
    expect(outcome).toBe('notice');
    expect(await notice.textContent()).toBe('New version: tap to update');
    const { violations } = await new AxeBuilder({ page: session.page })
      .include('.newVersionBar')
      .analyze();
    expect(violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    // Still the same page, with its spin and the old release.
    expect(
      await session.page.evaluate(
        () => (window as unknown as { sameDocument?: boolean }).sameDocument,
      ),
    ).toBe(true);
    expect(await session.page.inputValue('#vueltas')).toBe(spins);
    expect(await release(session.page)).toBe(FIRST);

    await Promise.all([session.page.waitForEvent('load'), tap(session.page, '#newVersion')]);
    await session.page.waitForSelector('#loader', { state: 'detached', timeout: 30_000 });
    expect(await release(session.page)).toBe(SECOND);
    await expectWorking(session);
    await context.close();
  });
});
