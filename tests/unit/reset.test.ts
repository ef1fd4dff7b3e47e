/*
 * These tests run the full reset and the wheel selection against the screen's elements. Each test
 * gets its own app from `app()`, puts it into a used state through key presses, selection changes
 * or direct module calls, and then compares the fields on screen with what the tracking modules
 * report. Dirtying the state first matters, because a fresh screen already shows the values that a
 * reset should leave.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SNAPSHOT } from '../../src/tracking/counters';
import { ZERO_FULL, ZERO_HALF } from '../../src/tracking/wheelMode';
import { fieldValues, freshApp } from './screen';

/**
 * The `!` hides a missing element from the type checker, so a wrong selector shows up as an error
 * on null at the first property read.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * An id that starts with a digit is not valid after `#` in a CSS selector, so both zero keys are
 * found by attribute.
 */
const zeroKey = () => $<HTMLButtonElement>('[id="0"]');
const zero2Key = () => $<HTMLButtonElement>('[id="00"]');
const ZEROS = '0 0 0 0 0 0 0 0 0 0 0 0';

/**
 * The modules are imported after `freshApp()` has resolved, so a test works with the module state
 * that call leaves behind. INITIAL_SNAPSHOT comes from the static import above, which is fine
 * because it is compared by content.
 */
async function app() {
  const base = await freshApp();
  return {
    ...base,
    reset: await import('../../src/tracking/reset'),
    wheel: await import('../../src/tracking/wheelMode'),
    counters: await import('../../src/tracking/counters'),
    history: await import('../../src/tracking/history'),
    language: await import('../../src/texts/language'),
    slots: await import('../../src/texts/slots'),
  };
}

describe('resetearTodo', () => {
  it('clears what the spins built up and leaves the rest alone', async () => {
    const a = await app();
    // The wheel change runs a reset of its own, so it has to come before the key presses or it
    // would wipe them.
    a.wheel.cambioRuleta('American');
    // Assigning `value` fires no change event. This only makes the selection show the American
    // entry; the call above switched the layout.
    $<HTMLSelectElement>('#slcRulet').value = '2';
    a.language.cambiarIdio('Español');
    $<HTMLSelectElement>('#acolor').value = '6';
    const audio = $<HTMLAudioElement>('#audio');
    audio.muted = true;
    a.wheel.confirmarCambio();
    a.pressKeys(['1', '00', '4', '2', 'order']);
    // What other owners show while an alarm and a street total stand.
    $<HTMLInputElement>('#Negro').style.backgroundColor = 'yellow';
    $('#sumGlobCall').textContent = '3';
    // Proves there is something to clear; without it the later comparison with ZEROS could pass on
    // a reset that did nothing.
    expect(fieldValues()).not.toBe(ZEROS);
    // Read before the reset, so the comparison below fails if the reset clears the press counter
    // or adds to it.
    const presses = a.press.pulsaciones();

    a.reset.resetearTodo();

    expect(fieldValues()).toBe(ZEROS);
    // Only one field was painted yellow, but all twelve must come out white.
    expect(
      Array.from(document.querySelectorAll<HTMLInputElement>('input.cont')).map(
        (f) => f.style.backgroundColor,
      ),
    ).toEqual(new Array(12).fill('white'));
    // The cleared list still holds one entry, the initial snapshot, and is not empty.
    expect(a.counters.instantaneas()).toEqual([INITIAL_SNAPSHOT]);
    expect(a.history.historial()).toEqual({ numeros: [], codigos: [] });
    expect(a.history.ordenAntiguo()).toBe(false);
    expect($('#tablaHist').children).toHaveLength(0);
    expect($<HTMLInputElement>('#vueltas').value).toBe('0');
    expect($('#sumGlobCall').textContent).toBe('0');

    // Left alone: threshold, language, mute, press counter, wheel, flag.
    expect($<HTMLSelectElement>('#acolor').value).toBe('6');
    expect($('#descrRed').textContent).toBe('Rojo');
    expect(a.slots.textoDialogo('acceptButton')).toBe('¡Aceptar!');
    expect(audio.muted).toBe(true);
    expect(a.press.pulsaciones()).toBe(presses);
    expect($<HTMLSelectElement>('#slcRulet').value).toBe('2');
    expect(zero2Key().hidden).toBe(false);
    expect(a.wheel.modoRuleta()).toBe('American');
    expect(a.wheel.cambioConfirmado()).toBe(true);
  });

  // Undo directly after a reset must not bring back 7, 8 or 9, nor remove the initial snapshot or
  // take the spin count below 0.
  it('leaves nothing for undo to take back', async () => {
    const a = await app();
    a.pressKeys(['7', '8', '9']);
    a.reset.resetearTodo();
    a.pressKeys(['undo']);
    expect(fieldValues()).toBe(ZEROS);
    expect(a.counters.instantaneas()).toEqual([INITIAL_SNAPSHOT]);
    expect($<HTMLInputElement>('#vueltas').value).toBe('0');
    // Counting starts over as from the start.
    a.pressKeys(['1']);
    // The number 1 sets five of the twelve fields, one each for parity, colour, half, dozen and
    // column. Any leftover from 7, 8 and 9 would change this row.
    expect(fieldValues()).toBe('1 0 0 1 1 0 1 0 0 1 0 0');
  });
});

describe('cambioRuleta', () => {
  // Each row gives a label, the mode it stands for, whether the 00 key is hidden and the height of
  // the 0 key. Labels in three languages lead to the same two modes.
  it.each([
    ['European', 'European', true, ZERO_FULL],
    ['Europea', 'European', true, ZERO_FULL],
    ['欧式', 'European', true, ZERO_FULL],
    ['American', 'American', false, ZERO_HALF],
    ['Americana', 'American', false, ZERO_HALF],
    ['美式', 'American', false, ZERO_HALF],
  ] as const)('%s sets the %s layout, after a full reset', async (label, mode, hidden, height) => {
    const a = await app();
    // Start from the other layout, so that every label has something to change.
    a.wheel.cambioRuleta(mode === 'European' ? 'American' : 'European');
    a.pressKeys(['12', '0', '30']);
    a.wheel.cambioRuleta(label);
    expect(zero2Key().hidden).toBe(hidden);
    expect(zeroKey().style.height).toBe(height);
    expect(a.wheel.modoRuleta()).toBe(mode);
    expect(fieldValues()).toBe(ZEROS);
    expect(a.history.numeroGiros()).toBe(0);
  });

  // Labels that name neither wheel still clear the counts. Starting from American shows that the
  // layout is kept and does not fall back to European.
  it.each(['Roulette', 'Ruleta', '罗盘', ''])(
    'resets but keeps the layout for the label %j',
    async (label) => {
      const a = await app();
      a.wheel.cambioRuleta('American');
      a.pressKeys(['5']);
      a.wheel.cambioRuleta(label);
      expect(fieldValues()).toBe(ZEROS);
      expect(zero2Key().hidden).toBe(false);
      expect(zeroKey().style.height).toBe(ZERO_HALF);
    },
  );

  // Checked in both states: a false flag stays false through a wheel change, and a true one stays
  // true.
  it('never touches the wheel-change flag', async () => {
    const a = await app();
    a.wheel.cambioRuleta('American');
    expect(a.wheel.cambioConfirmado()).toBe(false);
    a.wheel.confirmarCambio();
    a.wheel.cambioRuleta('European');
    expect(a.wheel.cambioConfirmado()).toBe(true);
  });
});

describe('the wheel selection', () => {
  async function bound() {
    const a = await app();
    const select = $<HTMLSelectElement>('#slcRulet');
    // The event is sent by hand, as a script's assignment alone would not reach the handler.
    const choose = (value: string) => {
      select.value = value;
      select.dispatchEvent(new Event('change'));
    };
    return { ...a, select, choose };
  }

  it('switches by the chosen entry, and a repeated choice does nothing', async () => {
    const a = await bound();
    a.choose('2');
    expect(zero2Key().hidden).toBe(false);
    a.pressKeys(['3', '00']);
    // The change event fires here although the entry is the same, so the handler itself must
    // notice the repeat. The two spins survive, while the real switch to entry 1 brings the count
    // to 0.
    a.choose('2');
    expect(a.history.numeroGiros()).toBe(2);
    a.choose('1');
    expect(zero2Key().hidden).toBe(true);
    expect(a.history.numeroGiros()).toBe(0);
  });

  it('reads the entry by its shown text, in any language', async () => {
    const a = await bound();
    a.language.cambiarIdio('中文');
    a.choose('2');
    expect(a.wheel.modoRuleta()).toBe('American');
    a.choose('1');
    expect(a.wheel.modoRuleta()).toBe('European');
  });

  it.each(['slcRulet', 'slcIdio', 'acolor'])(
    '%s does not offer the chosen entry; its placeholder stays',
    async (id) => {
      await bound();
      const select = $<HTMLSelectElement>(`#${id}`);
      const hidden = () =>
        Array.from(select.options)
          .filter((o) => o.hidden)
          .map((o) => o.value);
      // At start only the alarm selection has a real entry chosen: the blank one.
      expect(hidden()).toEqual(id === 'acolor' ? [' '] : []);
      // Skips the disabled placeholder and the entry already chosen, so both picks are real
      // changes.
      const [first, second] = Array.from(select.options)
        .filter((o) => !o.disabled && !o.selected)
        .map((o) => o.value);
      for (const v of [first!, second!]) {
        select.value = v;
        select.dispatchEvent(new Event('change'));
        // Exactly one hidden entry means that the second choice also brings the first one back
        // into the list.
        expect(hidden()).toEqual([v]);
      }
      expect(select.options[0]!.disabled && !select.options[0]!.hidden).toBe(true);
    },
  );
});
