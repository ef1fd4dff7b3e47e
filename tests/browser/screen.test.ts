/*
 * Checks the main screen as a browser renders it: its regions and texts, the pad's layout and
 * colours, what presses change, the history strip, narrow phones and the loading cover. Each test
 * opens the app through openApp, drives it with presses or clicks, then reads boxes, computed
 * styles and field values inside the page and compares them with fixed expectations. The tests
 * share just the browser handle. Where the app puts work off, the page's clock is run forward
 * before the read that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { chips, fieldValues, keySelector, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();

describe('main screen', () => {
  it('stands with its regions, default texts and 44 buttons', async () => {
    const { page, errors } = await openApp(browser());
    const info = await page.evaluate(() => {
      const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
      const order = [
        'menuTop',
        'logoprinc',
        'tablaConts',
        'tablElem',
        'divTabButtons',
        'tablconteoCalles',
        'alertasEstrat',
        'tablaControlMapa',
        'menuBottom',
      ].map((id) => Math.round(document.getElementById(id)!.getBoundingClientRect().top));
      return {
        order,
        buttons: document.querySelectorAll('#app button').length,
        title: document.title,
        headers: ['valpar', 'valColor', 'valmit', 'valdocenas', 'valcolum'].map((id) =>
          text(`#${id}`),
        ),
        labels: ['descrPar', 'descrImpar', 'descrRed', 'descrBlack'].map((id) => text(`#${id}`)),
        selects: ['slcRulet', 'slcIdio', 'acolor'].map((id) => {
          const s = document.getElementById(id) as HTMLSelectElement;
          return s.options[s.selectedIndex]!.text;
        }),
        alarmEntries: Array.from(
          (document.getElementById('acolor') as HTMLSelectElement).options,
        ).map((o) => o.text),
        spins: text('.gir'),
        reset: text('.Reset'),
        movs: text('.movs'),
        about: text('#about'),
        fields: Array.from(document.querySelectorAll<HTMLInputElement>('input.cont')).map((i) => [
          i.value,
          getComputedStyle(i).backgroundColor,
          i.readOnly,
        ]),
        vueltas: (document.getElementById('vueltas') as HTMLInputElement).value,
        sum: text('#sumGlobCall'),
        audio: (document.getElementById('audio') as HTMLAudioElement).getAttribute('src'),
      };
    });
    // The list is copied before sorting because sort works in place: sorting info.order itself
    // would compare the array with itself and pass for any layout. Equal tops are accepted, so two
    // regions may share a line.
    expect(info.order).toEqual([...info.order].sort((a, b) => a - b));
    expect(info.buttons).toBe(44);
    expect(info.title).toBe('Tallyra');
    expect(info.headers).toEqual(['PARITY', 'COLOR', 'HALF', 'DOZENS', 'COLUMNS']);
    expect(info.labels).toEqual(['Even', 'Odd', 'Red', 'Black']);
    expect(info.selects).toEqual(['Roulette', 'Language', '']);
    // The blank entry is the one selected at start, which is why the third select above reads as
    // ''. The numbers run from i = 0, '05', to i = 20, '25', padded to two digits.
    expect(info.alarmEntries).toEqual([
      'Alarm',
      '',
      ...Array.from({ length: 21 }, (_, i) => String(i + 5).padStart(2, '0')),
    ]);
    expect(info.spins).toBe('SPINS');
    // textContent keeps non-breaking spaces as they are, so ordinary spaces here would not match.
    expect(info.reset).toBe('\u00a0\u00a0Reset\u00a0\u00a0');
    expect(info.movs).toBe('What is Tallyra?');
    expect(info.about).toBe('About us');
    expect(info.fields).toEqual(new Array(12).fill(['0', 'rgb(255, 255, 255)', true]));
    expect(info.vueltas).toBe('0');
    expect(info.sum).toBe('0');
    expect(info.audio).toBe('img/bellSong.wav');
    expect(errors).toEqual([]);
  });

  it('lays the pad out like the table, with its colours, and 00 hidden at start', async () => {
    const { page } = await openApp(browser());
    const pad = await page.evaluate(() => {
      // The rows as they stand on the screen, top to bottom, each left to right.
      const keys = Array.from(document.querySelectorAll('#TabButtons button.buton')).map((b) => ({
        label: `${b.textContent}${b.classList.contains('RED') ? 'R' : 'B'}`,
        box: b.getBoundingClientRect(),
      }));
      // Keys belong to one row when their rounded tops agree, which absorbs fractions of a pixel.
      // The rows come from where the keys stand on the screen, so their order in the DOM has no
      // influence.
      const tops = [...new Set(keys.map((k) => Math.round(k.box.top)))].sort((a, b) => a - b);
      const rows = tops.map((top) =>
        keys
          .filter((k) => Math.round(k.box.top) === top)
          .sort((a, b) => a.box.left - b.box.left)
          .map((k) => k.label),
      );
      // An id that begins with a digit cannot be written as #0 in a selector, so the zero key is
      // passed to bg as [id="0"].
      const bg = (sel: string) => getComputedStyle(document.querySelector(sel)!).backgroundColor;
      const zero = document.getElementById('0')!.getBoundingClientRect();
      const cell = document.querySelector('#TabButtons .zeroCell')!.getBoundingClientRect();
      return {
        rows,
        red: bg('.buton.RED'),
        black: bg('.buton.BLACK'),
        zeroBg: bg('[id="0"]'),
        zeroColor: getComputedStyle(document.getElementById('0')!).color,
        zeroHeight: zero.height,
        cellHeight: cell.height,
        zero2Shown: document.getElementById('00')!.getBoundingClientRect().height > 0,
      };
    });
    // Builds the labels a row should give, in the form read from the page: 3, 6, 9 become '3R',
    // '6B', '9R', since 6 is not in the red list.
    const row = (nums: number[]) =>
      nums.map(
        (n) =>
          `${n}${[1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36].includes(n) ? 'R' : 'B'}`,
      );
    // The top row holds the multiples of three, 3 to 36, and the bottom row starts at 1 and ends
    // at 34. The zero keys must not turn up among the .buton keys, or a row would gain an entry.
    expect(pad.rows).toEqual([
      row(Array.from({ length: 12 }, (_, k) => 3 * k + 3)),
      row(Array.from({ length: 12 }, (_, k) => 3 * k + 2)),
      row(Array.from({ length: 12 }, (_, k) => 3 * k + 1)),
    ]);
    expect([pad.red, pad.black, pad.zeroBg]).toEqual([
      'rgb(155, 38, 38)',
      'rgb(25, 25, 25)',
      'rgb(42, 127, 34)',
    ]);
    expect(pad.zeroColor).toBe('rgb(255, 255, 255)');
    expect(pad.zero2Shown).toBe(false);
    // With precision 0 the height may differ from 137 by less than half a pixel.
    expect(pad.zeroHeight).toBeCloseTo(137, 0);
    expect(pad.cellHeight).toBeGreaterThanOrEqual(137);
  });

  it('shows a press in the fields, the chips and the spin count', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['5', '17', '0']);
    // 5 is red, odd, low, in the second column and first dozen; 17 is black, odd, low, in the
    // second column and second dozen. Red falls back to 0 when black comes, while odd, low and the
    // second column reach 2. The first dozen keeps its 1, and the 0 changes no field, though it
    // still counts as a spin below.
    expect(await fieldValues(page)).toBe('0 1 0 2 2 0 0 2 0 1 1 0');
    expect(await chips(page)).toEqual([
      { text: ' 0', cls: 'butHistG' },
      { text: ' 17', cls: 'butHistB' },
      { text: ' 5', cls: 'butHistR' },
    ]);
    expect(await page.inputValue('#vueltas')).toBe('3');
    await page.click('#Girar');
    // The order button turns the chips round, oldest first, so the first button read next is the
    // red 5.
    expect((await chips(page)).map((c) => c.text)).toEqual([' 5', ' 17', ' 0']);
    const chip = await page.$eval('#tablaHist button', (b) => ({
      disabled: (b as HTMLButtonElement).disabled,
      bg: getComputedStyle(b).backgroundColor,
      color: getComputedStyle(b).color,
      w: b.getBoundingClientRect().width,
    }));
    expect(chip).toEqual({
      disabled: true,
      bg: 'rgb(155, 38, 38)',
      color: 'rgb(255, 255, 255)',
      w: 46,
    });
  });

  it('keeps a long history on one line, scrolled so the newest chip is in view', async () => {
    const { page } = await openApp(browser());
    // Thirty chips of 46 px need 1380 px, far more than the 504 px view, so the strip has to
    // scroll.
    const keys = Array.from({ length: 30 }, (_, i) => String((i % 36) + 1));
    await pressKeys(page, keys);
    // The track's width, which a press leaves for after its frame.
    await page.clock.runFor(100);
    const strip = () =>
      page.$eval('#Historial', (h) => {
        const chipsTop = new Set(
          Array.from(h.querySelectorAll('button')).map((b) =>
            Math.round(b.getBoundingClientRect().top),
          ),
        );
        // How far the view lies from the strip's left end, whichever way the strip runs.
        const track = h.firstElementChild!.getBoundingClientRect();
        // Measured from the two boxes and not from scrollLeft, whose sign depends on the direction
        // of the strip.
        return {
          left: Math.round(h.getBoundingClientRect().left - track.left),
          max: h.scrollWidth - h.clientWidth,
          rows: chipsTop.size,
          height: h.getBoundingClientRect().height,
          width: h.getBoundingClientRect().width,
        };
      });
    const newest = await strip();
    expect(newest.rows).toBe(1);
    expect(newest.max).toBeGreaterThan(0);
    expect(newest.left).toBe(0);
    expect(newest.width).toBe(504);
    await page.click('#Girar');
    const oldest = await strip();
    // With the order turned, the newest chip is at the right end, so the view must have moved
    // there. The 1 px allowance covers rounding.
    expect(oldest.left).toBeGreaterThanOrEqual(oldest.max - 1);
    expect(await page.$eval('#tablaHist button:last-of-type', (b) => b.textContent)).toBe(' 30');
  });

  it('has no pull-to-refresh or bounce, while a long dialog body still scrolls', async () => {
    const { page } = await openApp(browser(), { width: 360, height: 640 });
    expect(
      await page.evaluate(() =>
        [document.documentElement, document.body].map(
          (e) => getComputedStyle(e).overscrollBehaviorY,
        ),
      ),
    ).toEqual(['none', 'none']);
    await page.click('#btnInfEst');
    const body = page.locator('dialog[open] .dlg-body');
    // Wheel events go to whatever lies under the pointer, so it has to be over the dialog body
    // first.
    await body.hover();
    await page.mouse.wheel(0, 400);
    // The wheel call returns without waiting for the scroll to happen, hence the poll.
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
  });

  it('shows a held key white with a black number', async () => {
    const { page } = await openApp(browser());
    const key = page.locator(keySelector('14'));
    const look = () =>
      key.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]);
    // The pointer must be on the key before the button goes down, and the button stays down while
    // the look is read. Once released, 14 goes back to red.
    await key.hover();
    await page.mouse.down();
    expect(await look()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    await page.mouse.up();
    expect(await look()).toEqual(['rgb(155, 38, 38)', 'rgb(255, 255, 255)']);
  });

  it('stands each street column under the pad column of the same street', async () => {
    const { page } = await openApp(browser());
    const offsets = await page.evaluate(() =>
      Array.from({ length: 12 }, (_, i) => {
        // Street k is found by its top key, 3k: k = 1 compares key 3 with cl1, and k = 12 compares
        // key 36 with cl12.
        const k = i + 1;
        const key = Array.from(document.querySelectorAll('#TabButtons .buton')).find(
          (b) => b.textContent === String(3 * k),
        )!;
        // A key's box is its column's whole share of the pad.
        const a = key.getBoundingClientRect();
        const b = document.getElementById(`cl${k}`)!.getBoundingClientRect();
        return Math.abs(a.left + a.width / 2 - (b.left + b.width / 2));
      }),
    );
    for (const o of offsets) expect(o).toBeLessThan(4);
  });

  it('fits a 360 px phone: the whole column shows and every key can be tapped', async () => {
    const { page } = await openApp(browser(), { width: 360, height: 740 });
    // Both measures are needed: the furthest right edge catches a control that is cut off, and
    // scrollWidth catches anything else that widens the page.
    const fit = await page.evaluate(() => ({
      right: Math.max(
        ...Array.from(document.querySelectorAll('#app button, #app select, #app a')).map(
          (e) => e.getBoundingClientRect().right,
        ),
      ),
      scrollX: document.documentElement.scrollWidth,
    }));
    expect(fit.right).toBeLessThanOrEqual(360);
    expect(fit.scrollX).toBeLessThanOrEqual(360);
    await page.locator(keySelector('36')).scrollIntoViewIfNeeded();
    await page.click(keySelector('36'));
    expect(await page.inputValue('#vueltas')).toBe('1');
  });
});

describe('loading cover', () => {
  it('takes every tap until 2000 ms plus the 600 ms fade have passed', async () => {
    const { page } = await openApp(browser(), { keepCover: true });
    expect(await page.isVisible('#loader')).toBe(true);
    // A tap on a key lands on the cover, not on the pad.
    const box = (await page.locator(keySelector('7')).boundingBox())!;
    // A raw click at the key's coordinates goes to whatever is on top there. page.click on the key
    // would wait until the cover no longer took the click.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The keyboard must not get past the cover either: Tab and Enter may not press a key behind
    // it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // 2500 ms is still short of the 2600 ms that the wait and fade take together; the 200 ms
    // further on bring it to 2700.
    await page.clock.runFor(2500);
    expect(await page.locator('#loader').count()).toBe(1);
    expect(await page.inputValue('#vueltas')).toBe('0');
    await page.clock.runFor(200);
    expect(await page.locator('#loader').count()).toBe(0);
    // The same point as before now reaches the key, which shows that the cover alone had stopped
    // the first click.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.inputValue('#vueltas')).toBe('1');
  });
});
