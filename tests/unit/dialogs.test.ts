// The dialog catalogue and its openers, with the dialog component replaced by
// one whose answers the test gives.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogSettings } from '../../src/shell/dialog';
import type { RichText, Run } from '../../src/texts/rich';
import { fieldValues, freshApp } from './screen';

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses has to be hoisted as well.
 * Each entry keeps the settings of one dialog and the function that answers it, in the order the
 * dialogs were asked for.
 */
const asked = vi.hoisted(
  () => [] as { settings: DialogSettings; answer: (confirmed: boolean) => Promise<void> }[],
);

// Nothing is drawn: a call is only recorded, and its promise stays pending until the test answers
// it. Several dialogs can therefore be open here at once, without a queue.
vi.mock('../../src/shell/dialog', () => ({
  mostrarDialogo: (settings: DialogSettings) =>
    new Promise<boolean>((resolve) => {
      asked.push({
        settings,
        // Resolves, then lets the answer's own handling run.
        answer: async (confirmed) => {
          resolve(confirmed);
          // A timer fires only after the waiting promise callbacks have run, so the caller of the
          // dialog has acted on the answer before the test checks the result.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    }),
}));

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const ZEROS = '0 0 0 0 0 0 0 0 0 0 0 0';
/**
 * The newest dialog asked for; there has to be one, or reading its settings throws.
 */
const last = () => asked[asked.length - 1]!;

/**
 * Empties the list in place, because the mock holds on to the same array. The modules are imported
 * after the app has loaded, and the tests count on them sharing its state: a tap on the page has
 * to show up in what the wheel module reports.
 */
async function app() {
  asked.length = 0;
  const base = await freshApp();
  return {
    ...base,
    dialogs: await import('../../src/texts/dialogs'),
    wheel: await import('../../src/tracking/wheelMode'),
    language: await import('../../src/texts/language'),
    slots: await import('../../src/texts/slots'),
  };
}

describe('the catalogue', () => {
  let a: Awaited<ReturnType<typeof app>>;
  beforeEach(async () => {
    a = await app();
  });

  // For an information dialog the body is the name of a text slot, while for a warning it is the
  // sentence itself, or null for no body.
  const info = (width: number, body: string) => ({ icon: 'info' as const, width, body });
  const warn = (title: string, body: string | null) => ({ icon: 'warning' as const, title, body });

  // The openers are wrapped in functions because the app is assigned only in beforeEach, after
  // this table has been built.
  it.each([
    ['what-is', () => a.dialogs.abrirQueEs(), info(580, 'textoQFA')],
    ['statistics info', () => a.dialogs.abrirInfoEstadisticas(), info(550, 'textIE')],
    ['about-us', () => a.dialogs.abrirSobreNosotros(), info(550, 'textAU')],
    ['street strategy', () => a.dialogs.abrirEstrategiaCalles(), info(550, 'textoEstratCalles')],
    [
      'wheel-change',
      () => a.dialogs.abrirConfirmacionCambio(),
      warn('Do you want to change the game mode?', 'It will restart everything!'),
    ],
    [
      'reset',
      () => a.dialogs.abrirConfirmacionReinicio(),
      warn('Are you sure?', 'you will not be able to reverse it!'),
    ],
    [
      'exit',
      () => a.dialogs.abrirConfirmacionSalida(),
      warn('Do you want to close the application?', null),
    ],
  ] as const)('opens the %s dialog with its settings', (_name, open, want) => {
    open();
    expect(asked).toHaveLength(1);
    const s = last().settings;
    expect(s.icon).toBe(want.icon);
    expect(s.confirmText).toBe('Accept!');
    expect(s.confirmColor).toBe('#9b2626');
    if (want.icon === 'info') {
      expect(s.width).toBe(want.width);
      expect(s.title).toBeUndefined();
      // The cast only satisfies the type; the name used is the one from the row. The expected body
      // comes from the same slot lookup, so this checks which slot is chosen and not its wording.
      expect(s.body).toEqual(a.slots.cuerpoDialogo(want.body as 'textIE'));
      expect(s.cancelText).toBeUndefined();
    } else {
      expect(s.width).toBeUndefined();
      expect(s.title).toBe(want.title);
      expect(s.cancelText).toBe('Cancel!');
      expect(s.cancelColor).toBe('#191919');
      if (want.body === null) expect(s.body).toBeUndefined();
      else if (typeof s.body === 'string') expect(s.body).toBe(want.body);
      // The reset body is rich text: one sentence in white.
      else
        expect(s.body).toEqual([
          { kind: 'paragraph', content: [{ text: want.body, color: 'white' }] },
        ]);
    }
  });

  // After the language, the texts stand in the order title, body, cancel, confirm.
  it.each([
    ['Español', '¿Estas seguro?', '¡No podrás revertirlo!', '¡Cancelar!', '¡Aceptar!'],
    ['中文', '您确定吗?', '该操作无法恢复!', '取消!', '接受!'],
  ])('reads the slots when it opens: the reset confirmation in %s', (lang, ...texts) => {
    // The language changes before the dialog is opened, so texts read once when the module loaded
    // would fail here.
    a.language.cambiarIdio(lang);
    void a.dialogs.abrirConfirmacionReinicio();
    const s = last().settings;
    const [first] = s.body as RichText;
    const sentence = (first?.kind === 'paragraph' ? first.content[0] : undefined) as Run;
    expect([s.title, sentence.text, s.cancelText, s.confirmText]).toEqual(texts);
  });
});

describe('answers', () => {
  it('runs the reset only on a confirmed reset confirmation, then clears the flag', async () => {
    const a = await app();
    // Sets the flag first, so that finding it false at the end shows that the reset cleared it.
    a.wheel.confirmarCambio();
    a.pressKeys(['5', '17']);
    for (const confirmed of [false, true]) {
      $('#btnReset').click();
      // In the second round this also proves that the refusal in the first left the counters
      // alone.
      expect(fieldValues()).not.toBe(ZEROS);
      await last().answer(confirmed);
    }
    expect(asked).toHaveLength(2);
    expect(fieldValues()).toBe(ZEROS);
    expect($<HTMLInputElement>('#vueltas').value).toBe('0');
    expect(a.wheel.cambioConfirmado()).toBe(false);
  });

  it('moves onCambModJue through its transitions', async () => {
    const a = await app();
    // The question hangs on pointerdown and not on click, since a select opens its list on the
    // press itself.
    const tap = () =>
      $('#slcRulet').dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true }));
    // Every tap asks again until one is confirmed.
    tap();
    await last().answer(false);
    tap();
    // One question for the refused tap and one for the tap still waiting for its answer.
    expect(asked).toHaveLength(2);
    expect(a.wheel.cambioConfirmado()).toBe(false);
    await last().answer(true);
    expect(a.wheel.cambioConfirmado()).toBe(true);
    tap();
    tap();
    // The count is still 2: after a confirmation, further taps ask nothing.
    expect(asked).toHaveLength(2);
    // A wheel change keeps it; an unconfirmed reset keeps it.
    a.wheel.cambioRuleta('American');
    void a.dialogs.abrirConfirmacionReinicio();
    await last().answer(false);
    expect(a.wheel.cambioConfirmado()).toBe(true);
    // A confirmed reset clears it, and the next tap asks again.
    void a.dialogs.abrirConfirmacionReinicio();
    await last().answer(true);
    expect(a.wheel.cambioConfirmado()).toBe(false);
    tap();
    expect(last().settings.title).toBe('Do you want to change the game mode?');
  });

  it('answers an information dialog with nothing', async () => {
    const a = await app();
    // Leaves something on the screen that a reset would wipe, so the comparison of the page before
    // and after means something.
    a.pressKeys(['9', '0']);
    const before = document.body.innerHTML;
    void a.dialogs.abrirQueEs();
    await last().answer(true);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('openers', () => {
  // The events bubble and can be cancelled, as real key presses do.
  const key = (target: Element, k: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it.each([
    ['a.movs', 580],
    ['#about', 550],
    ['.infECalles', 550],
  ])('a tap on %s opens its dialog and never reaches the dispatcher', async (sel, width) => {
    const a = await app();
    const target = $(sel);
    // Built by hand instead of calling click, because the test needs the event afterwards to see
    // whether its default was prevented. That works only for a cancelable event.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(asked.map((d) => d.settings.width)).toEqual([width]);
    expect(a.press.pulsaciones()).toBe(0);
  });

  it('opens the strategy dialog from the keyboard, once per key', async () => {
    await app();
    const icon = $('.infECalles');
    key(icon, 'Enter');
    key(icon, ' ');
    key(icon, 'a');
    // Enter and Space asked once each, and the letter asked nothing.
    expect(asked).toHaveLength(2);
    // On a link Enter already clicks; only Space is added.
    key($('a.movs'), 'Enter');
    // A dispatched keydown does not trigger the browser's own click on the link, so the count
    // stays at 2 as long as no handler of the page answers Enter there.
    expect(asked).toHaveLength(2);
    key($('a.movs'), ' ');
    expect(asked).toHaveLength(3);
  });

  it('opens the wheel-change confirmation from the keys that open the list', async () => {
    const a = await app();
    const select = $('#slcRulet');
    key(select, 'ArrowDown');
    expect(asked).toHaveLength(0);
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    select.dispatchEvent(space);
    expect(asked).toHaveLength(1);
    // The key is held back so that the list does not open before the question is answered.
    expect(space.defaultPrevented).toBe(true);
    await last().answer(true);
    // Nothing to ask any more: the key opens the list as usual.
    const again = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    select.dispatchEvent(again);
    expect(again.defaultPrevented).toBe(false);
    expect(asked).toHaveLength(1);
    expect(a.press.pulsaciones()).toBe(0);
  });

  it('lets the statistics info and reset buttons count as presses after their dialog', async () => {
    const a = await app();
    $('#btnInfEst').click();
    $('#btnReset').click();
    expect(asked.map((d) => d.settings.icon)).toEqual(['info', 'warning']);
    // Neither dialog has been answered yet, so the presses count without waiting for an answer.
    expect(a.press.pulsaciones()).toBe(2);
    // The reset button was clicked last, so its value is the current one.
    expect(a.press.valorActual()).toBe('Reiniciar');
  });
});
