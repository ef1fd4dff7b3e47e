// Presses as a person makes them: fingers through CDP touch events (several
// at once, resting, sliding), a held Enter, and the pressed look that follows
// each finger.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chips, keySelector, openApp, useBrowser } from './app';

const browser = useBrowser();

interface Point {
  x: number;
  y: number;
  id: number;
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The fingers on the screen. Putting down and moving name every finger
 *  touching it; lifting names the fingers that lift, or none for all. A move
 *  reaches the page with the next frame, so its effects are polled for. */
function fingers(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4 })),
    });
  return {
    down: (touching: Point[]) => send('touchStart', touching),
    move: (touching: Point[]) => send('touchMove', touching),
    up: (lifting: Point[] = []) => send('touchEnd', lifting),
  };
}

async function phone() {
  const { page, errors } = await openApp(browser(), { touch: true, width: 400, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  const spins = () => chips(page).then((cs) => cs.map((c) => c.text.trim()));
  const at = async (label: string, id: number, dx = 0): Promise<Point> => {
    const c = await centre(page, keySelector(label));
    return { x: c.x + dx, y: c.y, id };
  };
  return { page, errors, f: fingers(cdp), spins, at };
}

const pressed = (page: Page) =>
  page.$$eval('.pressed', (els) => els.map((e) => (e.textContent ?? '').trim()));

describe('fingers on the pad', () => {
  it('counts a tap while another finger rests on the logo', async () => {
    const { page, errors, f, spins, at } = await phone();
    const logo = { ...(await centre(page, '#logoprinc')), id: 1 };
    await f.down([logo]);
    for (const label of ['5', '20', '5']) {
      const key = await at(label, 2);
      await f.down([logo, key]);
      await f.up([key]);
    }
    await f.up();
    // The newest spin comes first.
    expect(await spins()).toEqual(['5', '20', '5']);
    expect(await page.inputValue('#vueltas')).toBe('3');
    expect(errors).toEqual([]);
  });

  it('counts two keys tapped at once, each once', async () => {
    const { page, f, spins, at } = await phone();
    const a = await at('5', 1);
    const b = await at('20', 2);
    await f.down([a, b]);
    expect((await pressed(page)).sort()).toEqual(['20', '5']);
    await f.up();
    expect((await spins()).sort()).toEqual(['20', '5']);
    expect(await pressed(page)).toEqual([]);
  });

  it('counts a finger that slides 20 px inside its key, and none that slides well onto another', async () => {
    const { page, f, spins, at } = await phone();
    const width = (await page.locator(keySelector('17')).boundingBox())!.width;
    expect(width).toBeGreaterThan(22);
    // Inside: from 10 px left of the middle to 10 px right of it.
    await f.down([await at('17', 1, -10)]);
    await f.move([await at('17', 1, 10)]);
    expect(await pressed(page)).toEqual(['17']);
    await f.up();
    expect(await spins()).toEqual(['17']);
    // Onto the key after next, beyond the slop: the look goes with the
    // finger away from the key, and nothing counts.
    await f.down([await at('17', 1)]);
    await f.move([await at('23', 1)]);
    await expect.poll(() => pressed(page)).toEqual([]);
    await f.up();
    expect(await spins()).toEqual(['17']);
    // Back onto its own key before lifting: that counts.
    await f.down([await at('23', 1)]);
    await f.move([await at('17', 1)]);
    await expect.poll(() => pressed(page)).toEqual([]);
    await f.move([await at('23', 1)]);
    await expect.poll(() => pressed(page)).toEqual(['23']);
    await f.up();
    expect(await spins()).toEqual(['23', '17']);
  });

  it('counts a tap on a control once, and its dialog stays standing', async () => {
    const { page, f } = await phone();
    const reset = { ...(await centre(page, '#btnReset')), id: 1 };
    await f.down([reset]);
    await f.up();
    // The tap's own click would have landed on the dialog that the press opened.
    await page.clock.runFor(100);
    expect(await page.locator('dialog[open]').count()).toBe(1);
    expect(await page.textContent('dialog[open] .dlg-title')).toBe('Are you sure?');
  });
});

describe('keys held down', () => {
  it.each([
    ['a number key', keySelector('5'), '1'],
    ['the undo button', '#Deshacer', '1'],
  ])('a held Enter on %s presses once', async (_name, selector, after) => {
    const { page } = await openApp(browser());
    if (selector === '#Deshacer') {
      await page.click(keySelector('5'));
      await page.click(keySelector('8'));
    }
    await page.focus(selector);
    // The first keydown, then nine auto-repeats.
    for (let i = 0; i < 10; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await page.inputValue('#vueltas')).toBe(after);
  });

  it('Enter and Space on a focused key press it once each', async () => {
    const { page } = await openApp(browser());
    await page.focus(keySelector('9'));
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await page.inputValue('#vueltas')).toBe('2');
  });
});
