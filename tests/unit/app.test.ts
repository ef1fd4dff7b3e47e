// The app on the real screen through clicks and selections: what the views
// show, the questions, the language switch, the pad cycle and the sound.
import { describe, expect, it } from 'vitest';
import { createApp } from '../../src/app/wiring/createApp';
import { LINKS } from '../../src/widgets/links';
import { en } from '../../src/texts/en';
import { es } from '../../src/texts/es';
import {
  $,
  answer,
  choose,
  chooseWheel,
  expectedTexts,
  fakes,
  fields,
  key,
  loadScreen,
  press,
  settle,
  shownTexts,
  spinCount,
  standing,
  startApp,
  wordsOf,
} from './screen';

/**
 * What fields() reads when every one of the twelve counters is back at zero, after a confirmed
 * reset or after each spin is undone.
 */
const ZEROS = '0 0 0 0 0 0 0 0 0 0 0 0';
/**
 * Eight reds in a row without a zero or a black among them, so a slice of n makes a run of exactly
 * n: slice(0, 5) just reaches a threshold of 5.
 */
const REDS = ['1', '3', '5', '7', '9', '12', '14', '16'];
const BLACKS = ['2', '4', '6', '8', '10', '11', '13', '15'];

/**
 * Reads the strip in document order as "text|class". The leading space in expectations such as '
 * 0|butHistG' is part of the button's text. The check inside the mapper runs on every read, so a
 * chip that could be pressed fails whichever test looks at the strip.
 */
const chips = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#tablaHist button'), (b) => {
    expect(b.disabled).toBe(true);
    return `${b.textContent}|${b.className}`;
  });

/** Each street column: its count while active, '·' while inactive, '' while untracked. */
function board(): string[] {
  // Index 0 of the result stands for street 1, so every expected board must hold twelve entries in
  // street order.
  return Array.from({ length: 12 }, (_, i) => {
    const k = i + 1;
    const cells = [`#cls${k}`, `#cl${k}`, `#cli${k}`].map((s) => $(s));
    // Each cell becomes a string such as "truefalse" for on and not off. A set of one entry means
    // that the three cells of the column agree, so the lines below may judge the column by its
    // first cell.
    const looks = new Set(
      cells.map((c) => `${c.classList.contains('on')}${c.classList.contains('off')}`),
    );
    expect(looks.size).toBe(1);
    // Only the middle cell carries the count; the first one just tells whether the street is
    // active.
    if (cells[0]!.classList.contains('on')) return cells[1]!.textContent ?? '';
    return cells[0]!.classList.contains('off') ? '·' : '';
  });
}

/**
 * Builds an expected board from the active streets alone, keyed from 1: street({ 6: '1' }) gives
 * five dots, then '1', then six dots. Streets left out are expected to be inactive, not untracked.
 */
const street = (active: Record<number, string>) =>
  Array.from({ length: 12 }, (_, i) => active[i + 1] ?? '·');
/**
 * The board before any street has been hit: no column is on or off. Zeros alone leave it so, and
 * undoing the only spin has to bring it back.
 */
const UNTRACKED = new Array<string>(12).fill('');

/**
 * The ids are tried in a fixed order, so the result can be compared as a list. The marked field is
 * the opposite of the running colour: five reds at threshold 5 give ['Negro'].
 */
const yellowFields = () =>
  ['Rojo', 'Negro'].filter((id) => $(`#${id}`).classList.contains('yellow'));
const padLit = () => $('#divTabButtons').classList.contains('lit');

describe('the screen after presses', () => {
  // The newest spin stands first until a flip turns the order round, and a flip before the first
  // spin counts too. Undo takes away the last spin, not the last chip: after 1, 2, 3, flip the 3
  // stands at the end, and it is the 3 that goes.
  it.each<[string[], string[]]>([
    [
      ['5', '17', '0'],
      [' 0|butHistG', ' 17|butHistB', ' 5|butHistR'],
    ],
    [
      ['5', '17', '0', 'flip'],
      [' 5|butHistR', ' 17|butHistB', ' 0|butHistG'],
    ],
    [
      ['5', '17', '0', 'flip', 'flip'],
      [' 0|butHistG', ' 17|butHistB', ' 5|butHistR'],
    ],
    [
      ['1', '2', '3', 'undo'],
      [' 2|butHistB', ' 1|butHistR'],
    ],
    [
      ['1', '2', '3', 'flip', 'undo'],
      [' 1|butHistR', ' 2|butHistB'],
    ],
    [
      ['flip', '1', '2'],
      [' 1|butHistR', ' 2|butHistB'],
    ],
    [['flip'], []],
  ])('after %j the strip shows %j', (labels, expected) => {
    startApp();
    press(...labels);
    expect(chips()).toEqual(expected);
    // A flip or an undo is a press but not a spin, so the counter has to follow the number of
    // chips and not the number of labels.
    expect(spinCount()).toBe(String(expected.length));
  });

  // A street holds three numbers, so 17 falls in street 6 and 36 in street 12. A fifth street
  // pushes one out: after 1, 4, 7, 10 the 13 switches on street 5 and street 1 goes dark. In the
  // last row the undo of 13 must restore the pushed-out street together with its count, giving 2 +
  // 1 + 1 + 1 = 5.
  it.each<[string[], string[], string]>([
    [[], UNTRACKED, '0'],
    [['17'], street({ 6: '1' }), '1'],
    [['1', '4', '7', '10'], street({ 1: '1', 2: '1', 3: '1', 4: '1' }), '4'],
    [['1', '4', '7', '10', '13'], street({ 2: '1', 3: '1', 4: '1', 5: '1' }), '4'],
    [new Array<string>(12).fill('36'), street({ 12: '12' }), '12'],
    [['0', '0'], UNTRACKED, '0'],
    [['5', 'undo'], UNTRACKED, '0'],
    [['1', '4', '7', '10', '2', '13', 'undo'], street({ 1: '2', 2: '1', 3: '1', 4: '1' }), '5'],
  ])('after %j the street board shows %j, total %s', (labels, expected, total) => {
    startApp();
    press(...labels);
    expect(board()).toEqual(expected);
    // The total is the sum of the counts of the active streets; hits on a street that has left no
    // longer add to it.
    expect($('#sumGlobCall').textContent).toBe(total);
  });

  it('shows the counters of the worked example', () => {
    startApp();
    press('1', '4', '2', '3', '25');
    expect(fields()).toBe('2 0 0 2 0 1 1 0 1 4 0 1');
    // One undo for each of the five spins. A counter that an undo did not take back exactly would
    // stay above or below zero here.
    press('undo', 'undo', 'undo', 'undo', 'undo');
    expect(fields()).toBe(ZEROS);
  });
});

describe('the reset question', () => {
  it('changes nothing when cancelled and resets everything when confirmed', async () => {
    const { app } = startApp();
    // The threshold is chosen first because it has to outlive the reset, which the last checks of
    // this test look at.
    choose('acolor', '5');
    // Six reds, a zero and a black make eight spins, and the flip changes the order of the strip,
    // so all four readings differ from their starting values and a partial reset would show.
    press(...REDS.slice(0, 6), '0', '4', 'flip');
    const before = { fields: fields(), chips: chips(), board: board(), count: spinCount() };
    press('reset');
    const d = standing()!;
    expect(d.querySelector('.dlg-title')!.textContent).toBe('Are you sure?');
    expect(d.querySelector('.dlg-body')!.textContent).toBe('you will not be able to reverse it!');
    expect(Array.from(d.querySelectorAll('.dlg-actions button'), (b) => b.textContent)).toEqual([
      'Cancel!',
      'Accept!',
    ]);
    answer('cancel');
    await settle();
    // Compared only after settle(), so that a reset set off late by the cancelled question would
    // still be caught.
    expect({ fields: fields(), chips: chips(), board: board(), count: spinCount() }).toEqual(
      before,
    );

    press('reset');
    answer('confirm');
    await settle();
    // Every reading is checked on its own, since counters, strip, streets and spin count are
    // separate parts of the screen and each has to be redrawn.
    expect(fields()).toBe(ZEROS);
    expect(chips()).toEqual([]);
    expect(board()).toEqual(UNTRACKED);
    expect([spinCount(), $('#sumGlobCall').textContent]).toEqual(['0', '0']);
    expect(yellowFields()).toEqual([]);
    // The threshold stays chosen.
    expect($<HTMLSelectElement>('#acolor').value).toBe('5');
    // The select could keep its value while the state lost it, so the state is asked as well.
    expect(app.state().alarm.threshold).toBe(5);
  });
});

describe('the wheel selection', () => {
  // A mouse opens the list on pointerdown, a finger on click, so the question has to hang on both.
  // These events do not bubble: only listeners on the select itself, or capturing ones above it,
  // receive them.
  const mouse = () =>
    $('#slcRulet').dispatchEvent(
      new PointerEvent('pointerdown', { isPrimary: true, button: 0, pointerType: 'mouse' }),
    );
  const finger = () =>
    $('#slcRulet').dispatchEvent(new PointerEvent('click', { pointerType: 'touch' }));
  const keyDown = (k: string, altKey = false) => {
    // The event must be cancelable, otherwise preventDefault() has no effect and defaultPrevented
    // would read false whatever the handler did.
    const e = new KeyboardEvent('keydown', { key: k, altKey, cancelable: true });
    $('#slcRulet').dispatchEvent(e);
    // True means that the key was held back, so the browser would not open the list behind the
    // question.
    return e.defaultPrevented;
  };

  it('asks on every opening until a confirm, and again after a confirmed reset', async () => {
    startApp();
    mouse();
    expect(standing()!.querySelector('.dlg-title')!.textContent).toBe(
      'Do you want to change the game mode?',
    );
    expect(standing()!.querySelector('.dlg-body')!.textContent).toBe('It will restart everything!');
    answer('cancel');
    // A cancel must not count as an answer: the next opening, this time by finger, has to ask
    // again.
    await settle();
    finger();
    expect(standing()).not.toBeNull();
    answer('confirm');
    await settle();
    mouse();
    finger();
    // One confirm covers both ways of opening, so neither the mouse nor the finger brings up a
    // dialog.
    expect(standing()).toBeNull();
    // A wheel change and an unconfirmed reset keep the answer.
    choose('slcRulet', '2');
    press('reset');
    answer('cancel');
    await settle();
    mouse();
    expect(standing()).toBeNull();
    // A confirmed reset clears it.
    press('reset');
    answer('confirm');
    await settle();
    mouse();
    expect(standing()).not.toBeNull();
  });

  it('asks from the keys that open the list, and holds the key back only while it asks', async () => {
    startApp();
    // The arrow alone does not bring up the question, so it passes through; only together with
    // Alt, in the list below, is it held back.
    expect(keyDown('ArrowDown')).toBe(false);
    expect(standing()).toBeNull();
    for (const [k, alt] of [
      [' ', false],
      ['Enter', false],
      ['F4', false],
      ['ArrowDown', true],
    ] as const) {
      expect(keyDown(k, alt)).toBe(true);
      expect(standing()).not.toBeNull();
      // Cancelling after each key keeps the question unanswered, so the next key in the list meets
      // the same starting point.
      answer('cancel');
      await settle();
    }
    keyDown(' ');
    answer('confirm');
    await settle();
    // Once confirmed, the key must reach the browser again, or the list could no longer be opened
    // from the keyboard.
    expect(keyDown(' ')).toBe(false);
    expect(standing()).toBeNull();
  });

  it('switches the pad layout and starts the session over', async () => {
    const { app } = startApp();
    // Leaves one spin for the wheel change to clear and a muted sound that it must not touch.
    press('5', 'volume');
    await chooseWheel('2');
    expect([key('00').hidden, $('#TabButtons').classList.contains('american')]).toEqual([
      false,
      true,
    ]);
    expect(spinCount()).toBe('0');
    press('00', '3');
    // Both numbers went onto an empty strip: the 5 from before is gone, and 00 takes the same
    // green class as 0.
    expect(chips()).toEqual([' 3|butHistR', ' 00|butHistG']);
    await chooseWheel('1');
    expect([key('00').hidden, $('#TabButtons').classList.contains('american')]).toEqual([
      true,
      false,
    ]);
    // The way back clears the session as well, here the two spins 00 and 3.
    expect([spinCount(), fields()]).toEqual(['0', ZEROS]);
    // The sound stays muted.
    expect(app.state().settings.muted).toBe(true);
  });

  it.each(['slcRulet', 'slcIdio', 'acolor'] as const)(
    '%s keeps the chosen entry out of its list; the placeholder stays',
    async (id) => {
      startApp();
      const select = $<HTMLSelectElement>(`#${id}`);
      // Computed anew at each call, because the hidden entries change with every choice.
      const hidden = () =>
        Array.from(select.options)
          .filter((o) => o.hidden)
          .map((o) => o.value);
      // At start only the alarm selection has a real entry chosen: the blank one.
      expect(hidden()).toEqual(id === 'acolor' ? [' '] : []);
      // Takes two entries that can really be chosen. The disabled placeholder is passed over, and
      // so is the entry already selected, which for acolor is the blank one.
      const [first, second] = Array.from(select.options)
        .filter((o) => !o.disabled && !o.selected)
        .map((o) => o.value);
      for (const v of [first!, second!]) {
        // Changing the wheel may first raise the question, which chooseWheel deals with; the other
        // two selections take effect directly.
        if (id === 'slcRulet') await chooseWheel(v);
        else choose(id, v);
        // Exactly one hidden entry: the new choice goes into hiding and the previous one has to
        // come back.
        expect(hidden()).toEqual([v]);
      }
      expect(select.options[0]!.disabled && !select.options[0]!.hidden).toBe(true);
    },
  );
});

describe('the language selection', () => {
  it('writes the Spanish texts, and back in English shows the start markup exactly', async () => {
    startApp();
    press('5', '17', '0', 'flip');
    choose('acolor', '7');
    // Taken after the presses and the threshold, so the comparison at the end also covers chips,
    // counters and streets. The selected entry of a list is a property and not an attribute, so
    // choosing a language does not in itself alter this string.
    const start = document.body.innerHTML;
    expect(shownTexts()).toEqual(expectedTexts(en));

    choose('slcIdio', '1');
    expect(shownTexts()).toEqual(expectedTexts(es));
    expect([$('#descrRed').textContent, $('#btnReset').textContent]).toEqual(['Rojo', 'Reiniciar']);
    // The dialog has to be built with the texts of the language now chosen. Cancelling it must
    // also leave no trace, since the whole body is compared below.
    press('reset');
    expect(standing()!.querySelector('.dlg-title')!.textContent).toBe('¿Estás seguro?');
    answer('cancel');
    await settle();

    choose('slcIdio', '2');
    expect(shownTexts()).toEqual(expectedTexts(en));
    // Apart from the chosen entry kept out of the list, the screen is as it started.
    const english = $<HTMLOptionElement>('#slcIdio option[value="2"]');
    expect(english.hidden).toBe(true);
    // No language entry was hidden when the start markup was taken. Undoing this one expected
    // difference lets the comparison be exact for everything else.
    english.hidden = false;
    expect(document.body.innerHTML).toBe(start);
  });

  it('keeps the session, the threshold and the wheel', async () => {
    const { app } = startApp();
    // The wheel comes first, because changing it starts the session over and would wipe spins made
    // before it.
    await chooseWheel('2');
    choose('acolor', '7');
    press('5', '17', '0', '00', 'flip');
    // Read from the screen and not from the state, so a redraw in the new language that lost a
    // value would be noticed.
    const session = () => ({
      fields: fields(),
      chips: chips(),
      board: board(),
      count: spinCount(),
      threshold: $<HTMLSelectElement>('#acolor').value,
      wheel: $<HTMLSelectElement>('#slcRulet').value,
      zero2: key('00').hidden,
    });
    const before = session();
    const presses = app.state().pressCount;
    choose('slcIdio', '4');
    expect(session()).toEqual(before);
    // Choosing a language is no press, so the count must not move.
    expect(app.state().pressCount).toBe(presses);
    // The entry's text is translated while its value, compared above, stays '2'.
    expect($<HTMLSelectElement>('#slcRulet').selectedOptions[0]!.text).toBe('美式');
  });
});

describe('information dialogs and links', () => {
  // Returns whether the app took the click over. For a link, true means that the browser does not
  // follow its address.
  const tap = (target: Element) => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  const keyOn = (target: Element, k: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  /** Whether a dialog stands now, and its width; the dialog is then closed. */
  async function opened(): Promise<string | null> {
    // The element is kept in d, so its width can still be read after the dialog has been closed.
    // The confirm also clears the way for the next call, which would otherwise find the old
    // dialog.
    const d = standing();
    if (!d) return null;
    answer('confirm');
    await settle();
    return d.style.width;
  }

  it.each([
    ['a.movs', '580px', en.bodies.whatIs],
    ['#about', '550px', en.bodies.about],
    ['.infECalles', '550px', en.bodies.streetStrategy],
  ])('a tap on %s opens its dialog and is no press', async (selector, width, body) => {
    const { app } = startApp();
    // Dispatched directly on the element and not through press(), because these elements are not
    // keys of the pad.
    expect(tap($(selector))).toBe(true);
    // The body's blocks, the first of them word for word.
    const shown = standing()!.querySelector('.dlg-body')!;
    // The privacy choices show only where the ad network wants them offered.
    expect(shown.children).toHaveLength(body.filter((b) => b.kind !== 'privacyChoices').length);
    expect(shown.children[0]!.textContent).toBe(wordsOf(body.slice(0, 1)));
    expect(await opened()).toBe(width);
    expect(app.state().pressCount).toBe(0);
  });

  it('opens from the keyboard once per key; a link already clicks on Enter', async () => {
    startApp();
    const icon = $('.infECalles');
    keyOn(icon, 'Enter');
    expect(await opened()).toBe('550px');
    keyOn(icon, ' ');
    expect(await opened()).toBe('550px');
    // A letter on the icon and Enter on the link should both open nothing. A browser follows Enter
    // on a link with a click of its own, which a dispatched keydown does not cause, so null shows
    // that the key handler leaves Enter alone; otherwise a real user would trigger it twice.
    keyOn(icon, 'a');
    keyOn($('a.movs'), 'Enter');
    expect(await opened()).toBeNull();
    // Browsers do not click a link on the space bar, so here the key handler has to open the
    // dialog itself.
    keyOn($('a.movs'), ' ');
    expect(await opened()).toBe('580px');
  });

  it('the statistics info button opens its dialog and counts as a press', async () => {
    const { app } = startApp();
    press('info');
    expect(await opened()).toBe('550px');
    // Unlike the icons and links above, this button goes through the pad's presses and raises the
    // count.
    expect(app.state().pressCount).toBe(1);
  });

  it('opens the outside pages through the service, the donation picture too', async () => {
    const { app, f } = startApp();
    for (const id of ['pls', 'twt', 'inst']) expect(tap($(`#${id}`))).toBe(true);
    // The donation link exists only inside the about dialog, so that has to be opened first.
    $('#about').click();
    expect(tap(standing()!.querySelector('a')!)).toBe(true);
    await opened();
    // The order of the calls is checked too: three links on the screen, then the one in the
    // dialog.
    expect(f.calls.filter((c) => c.startsWith('pages.'))).toEqual(
      [LINKS.store, LINKS.shortMessages, LINKS.photos, LINKS.donation].map(
        (url) => `pages.open ${url}`,
      ),
    );
    expect(app.state().pressCount).toBe(0);
  });
});

describe('the pad colour cycle', () => {
  it('lights the pad at the first tick, 500 ms after the last press', () => {
    const { f } = startApp();
    choose('acolor', '5');
    press(...REDS.slice(0, 5));
    expect(yellowFields()).toEqual(['Negro']);
    // The alarm stands from the fifth red, but each press starts the wait again: 300 ms, then the
    // 12, 300 ms, then the 0. The pad is still dark at 499 ms after the 0, although 1099 ms have
    // passed since the alarm began.
    f.advance(300);
    press('12');
    f.advance(300);
    // A zero does not break the run of reds, so the alarm goes on and only the wait restarts.
    press('0');
    f.advance(499);
    expect(padLit()).toBe(false);
    f.advance(1);
    expect(padLit()).toBe(true);
    f.advance(5000);
    expect(padLit()).toBe(true);
    expect(f.liveCycles()).toBe(1);
  });

  it.each([
    ['a black', ['2']],
    ['an undo of the reaching spin', ['undo']],
  ])('turns the pad white and stops at once when %s ends the alarm', (_name, ending) => {
    const { f } = startApp();
    f.advance(2600);
    choose('acolor', '5');
    press(...REDS.slice(0, 5));
    f.advance(500);
    expect(padLit()).toBe(true);
    press(...ending);
    // No time is advanced after the ending press, so the pad, the field and the timer must all be
    // cleared within the press itself.
    expect([padLit(), yellowFields(), f.liveCycles()]).toEqual([false, [], 0]);
    expect(f.count('sound.play')).toBe(1);
  });

  it('lights 500 ms after a threshold raises the alarm, white at once when one ends it', () => {
    const { f } = startApp();
    f.advance(2600);
    // Eight blacks with no threshold chosen raise nothing yet; choosing 8 afterwards has to
    // measure the run that already stands.
    press(...BLACKS);
    choose('acolor', '8');
    expect([yellowFields(), f.count('sound.play')]).toEqual([['Rojo'], 1]);
    f.advance(499);
    expect(padLit()).toBe(false);
    f.advance(1);
    expect(padLit()).toBe(true);
    // A run of eight is short of 9, so raising the threshold ends the alarm without any spin.
    choose('acolor', '9');
    expect([padLit(), yellowFields(), f.liveCycles()]).toEqual([false, [], 0]);
  });

  it('never runs two cycles at once', () => {
    const { f } = startApp();
    f.advance(2600);
    // Functions, so that each step runs only when the loop reaches it. They pass through every way
    // an alarm begins, goes on and ends: by threshold, by spin and by undo. The undo in the mixed
    // presses takes back the 0, which leaves six reds for the threshold of 6.
    const steps: (() => void)[] = [
      () => choose('acolor', '5'),
      ...REDS.slice(0, 6).map((k) => () => press(k)),
      () => press('0', 'volume', 'flip', 'info', 'undo'),
      () => choose('acolor', '6'),
      () => choose('acolor', '5'),
      () => press('14', '16'),
      () => press('2'),
      () => press('undo'),
      () => choose('acolor', ' '),
    ];
    for (const run of steps) {
      run();
      // Less than the 500 ms wait, so many steps land while a cycle is still waiting for its first
      // tick, which is when a second one could slip in beside it.
      f.advance(200);
      // One marked field means exactly one live cycle, and none means no cycle left behind.
      expect(f.liveCycles()).toBe(yellowFields().length);
    }
  });
});

describe('the volume button', () => {
  it('mutes the bell, which still rings silently, and shows it', () => {
    const { f } = startApp();
    // The attribute is read as written; the src property would give the resolved address and not
    // match.
    const look = () => [
      $<HTMLImageElement>('#btnChgVolume img').getAttribute('src'),
      $('#btnChgVolume').getAttribute('aria-pressed'),
    ];
    expect(look()).toEqual(['img/Volume.png', 'false']);
    choose('acolor', '5');
    press('volume');
    expect(look()).toEqual(['img/VolumeMute.png', 'true']);
    press(...REDS.slice(0, 5));
    press('volume');
    expect(look()).toEqual(['img/Volume.png', 'false']);
    press('0');
    // The order shows that the alarm rings while muted and that sound returns after the unmute,
    // with the run still standing through the 0.
    expect(f.calls.filter((c) => c.startsWith('sound.'))).toEqual([
      'sound.mute',
      'sound.play muted',
      'sound.unmute',
      'sound.play',
    ]);
  });
});

describe('what a press does once its frame is on its way', () => {
  it('taps and counts for advertising after the frame, in the order of the presses', () => {
    loadScreen();
    const f = fakes();
    const frames: (() => void)[] = [];
    // Callbacks are collected and not run, so the test itself decides when a frame has passed.
    const timers = { ...f.services.timers, afterFrame: (fn: () => void) => frames.push(fn) };
    const haptics = { tap: () => f.calls.push('haptics.tap') };
    const app = createApp({ ...f.services, timers, haptics });
    app.start();
    f.ready();
    // Empties the log in place, dropping the calls made at start; the services hold the same
    // array.
    f.calls.length = 0;
    // Five presses, four of them spins and one an undo, which leaves three spins on the counter.
    for (const k of ['1', '2', 'undo', '3', '4']) press(k);
    // The screen shows the presses at once; the tap and the count wait.
    expect(spinCount()).toBe('3');
    const later = () => f.calls.filter((c) => c === 'haptics.tap' || c.startsWith('ads'));
    expect(later()).toEqual([]);
    // splice(0) takes out the waiting callbacks before running them, so anything queued meanwhile
    // stays for the next frame.
    for (const run of frames.splice(0)) run();
    // A tap for each spin; the advertisement the fifth press made due waits for a pause.
    const taps = Array<string>(4).fill('haptics.tap');
    expect(later()).toEqual(taps);
    // A dialog that opens is one: the advertisement follows once its frame is on its way.
    $('a.movs').click();
    // Opening the dialog makes the advertisement possible but does not show it in the same turn.
    expect(later()).toEqual(taps);
    for (const run of frames.splice(0)) run();
    expect(later()).toEqual([...taps, 'ads.show']);
  });
});
