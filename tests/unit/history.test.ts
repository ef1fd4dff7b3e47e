/*
 * Presses keys in a freshly loaded app and checks the strip of past spins it draws, together with
 * the two parallel lists behind it. Both strip checks read the page through one helper that turns
 * a button into its text, class and disabled state. The newest spin comes first until an 'order'
 * press flips the strip.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from './screen';

const shown = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#tablaHist button')).map(
    (b) => `${b.textContent}|${b.className}|${b.disabled}`,
  );

describe('history strip', () => {
  // Undo takes away the newest spin whichever way the strip runs: 1, 2, 3 leaves 2, 1 by default
  // and 1, 2 once flipped.
  it.each([
    [['5', '17', '0'], [], [' 0|butHistG', ' 17|butHistB', ' 5|butHistR']],
    [['5', '17', '0'], ['order'], [' 5|butHistR', ' 17|butHistB', ' 0|butHistG']],
    [
      ['5', '17', '0'],
      ['order', 'order'],
      [' 0|butHistG', ' 17|butHistB', ' 5|butHistR'],
    ],
    [['0', '00', '36'], [], [' 36|butHistR', ' 00|butHistG', ' 0|butHistG']],
    [['1', '2', '3'], ['undo'], [' 2|butHistB', ' 1|butHistR']],
    [
      ['1', '2', '3'],
      ['order', 'undo'],
      [' 1|butHistR', ' 2|butHistB'],
    ],
    [[], ['order'], []],
  ])('after %j then %j shows %j', async (spins, controls, expected) => {
    const app = await freshApp();
    app.pressKeys([...spins, ...controls]);
    expect(shown()).toEqual(expected.map((e) => `${e}|true`));
    expect((document.getElementById('vueltas') as HTMLInputElement).value).toBe(
      String(expected.length),
    );
  });

  // Pressing 'reset' here leaves the three spins in place.
  it('records only number and zero spins, with a code per entry', async () => {
    const app = await freshApp();
    const { historial } = await import('../../src/tracking/history');
    app.pressKeys(['order', '9', 'volume', '0', 'info', '10', 'reset']);
    expect(historial()).toEqual({ numeros: ['9', '0', '10'], codigos: ['1', '0', '2'] });
  });

  it('an empty history flipped still shows the flipped order once spins come', async () => {
    const app = await freshApp();
    app.pressKeys(['order', '1', '2']);
    expect(shown()).toEqual([' 1|butHistR|true', ' 2|butHistB|true']);
  });
});
