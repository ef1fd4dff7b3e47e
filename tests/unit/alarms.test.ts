/*
 * Drives the running app through its keys and threshold list to check the alarm raised by a streak
 * of one colour: which counter field turns yellow, when the bell rings and how the pad is
 * repainted. Tests start from alarmApp, which puts a recording player in place of the sound and
 * fakes the clock, then press keys and choose thresholds in an order that matters, since a press
 * and a threshold change can each raise or end the alarm. Results are read from computed styles,
 * from inline styles on the pad and from the signals module, which must agree with one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, freshApp } from './screen';

/**
 * The list holds 13 reds, and slice returns fewer without complaint when asked for more, so
 * reds(12) is a real streak of 12 but reds(14) would stop at 13. Longer streaks have to repeat a
 * number, as the row with 25 presses of '2' does.
 */
const REDS = [1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25].map(String);
const BLACKS = [2, 4, 6, 8, 10, 11, 13, 15, 17, 20, 22, 24].map(String);
const reds = (n: number) => REDS.slice(0, n);
const blacks = (n: number) => BLACKS.slice(0, n);

/**
 * Computed styles give colours in rgb() form and the tests compare plain strings, so these must
 * match that spelling exactly. padLook reads inline styles instead and therefore compares keywords
 * such as 'yellow'.
 */
const WHITE = 'rgb(255, 255, 255)';
const YELLOW = 'rgb(255, 255, 0)';

/**
 * The player is replaced before the first press, so no ring goes uncounted. What comes back is the
 * app's own helpers plus the alarm modules, the ring record and two ways to act as the user.
 */
async function alarmApp() {
  const app = await freshApp();
  const { useSound } = await import('../../src/shell/sound');
  const alarm = await import('../../src/alarms/colorAlarm');
  const signals = await import('../../src/alarms/signals');
  // Each ring records whether the player was muted at that moment.
  const rings: boolean[] = [];
  // Shared by the player's callbacks below: play copies its value at the moment of the ring, so a
  // later unmute does not alter rings already recorded.
  let muted = false;
  useSound({
    play: () => rings.push(muted),
    mute: () => (muted = true),
    unmute: () => (muted = false),
    isPlaying: () => false,
  });
  // Faked only once the app has started: timers set from here on run on the test's clock, and
  // vi.getTimerCount() counts those alone.
  vi.useFakeTimers();
  const select = document.getElementById('acolor') as HTMLSelectElement;
  return {
    ...app,
    alarm,
    signals,
    rings,
    /** Clicks the keys and controls, so a control's own handler runs before the dispatcher. */
    pressKeys(labels: readonly string[]): void {
      for (const label of labels) button(label).click();
    },
    /** Chooses the entry showing this text, as the user would. */
    choose(text: string): void {
      // A text that matches no entry gives -1, which leaves the list with nothing selected, so a
      // mistyped threshold does not fail here.
      select.selectedIndex = Array.from(select.options).findIndex((o) => o.text === text);
      // Setting selectedIndex from a script fires no event, so the change has to be sent by hand.
      // It does not bubble, and reaches listeners on the list itself.
      select.dispatchEvent(new Event('change'));
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

const bg = (id: string) => getComputedStyle(document.getElementById(id)!).backgroundColor;
const colours = () => [bg('Rojo'), bg('Negro')];

/**
 * Collapses the colours of many cells and keys to the distinct ones. A single value means they all
 * agree; two values mean a half-painted pad, and an empty list means the selector found nothing,
 * so both fail against padIn.
 */
function padLook() {
  const uniq = (xs: string[]) => [...new Set(xs)];
  const zero = document.getElementById('0')!;
  const zero2 = document.getElementById('00')!;
  return {
    cells: uniq(
      Array.from(document.querySelectorAll<HTMLElement>('#TabButtons td.celdBott')).map(
        (c) => c.style.border,
      ),
    ),
    zero: [zero.style.color, zero.style.borderBottomColor],
    zero2: [zero2.style.borderTopColor, zero2.style.color],
    keys: uniq(
      Array.from(document.querySelectorAll<HTMLElement>('#TabButtons .buton')).map(
        (k) => k.style.color,
      ),
    ),
    glow: document.getElementById('divTabButtons')!.style.boxShadow,
  };
}

/**
 * The glow is a separate argument because the white pad has none: its box shadow is the empty
 * string, not a white one.
 */
const padIn = (c: string, glow: string) => ({
  cells: [`1px solid ${c}`],
  zero: [c, c],
  zero2: [c, c],
  keys: [c],
  glow,
});
const YELLOW_PAD = padIn('yellow', '0px 0px 20px yellow');
const WHITE_PAD = padIn('white', '');

describe('highlight rule', () => {
  it.each([
    ['no threshold, a long red streak', '', reds(7), WHITE, WHITE],
    ['a red streak below the threshold', '05', reds(4), WHITE, WHITE],
    ['a red streak reaching it', '05', reds(5), WHITE, YELLOW],
    ['a red streak past it', '05', reds(6), WHITE, YELLOW],
    ['a black after the red streak', '05', [...reds(5), '2'], WHITE, WHITE],
    ['a black streak reaching it', '05', blacks(5), YELLOW, WHITE],
    ['zeros at the threshold', '05', [...reds(5), '0', '00'], WHITE, YELLOW],
    [
      'controls at the threshold',
      '05',
      [...blacks(5), 'order', 'volume', 'info', 'reset'],
      YELLOW,
      WHITE,
    ],
    ['an undo of the reaching spin', '05', [...reds(5), 'undo'], WHITE, WHITE],
    ['an undo past the threshold', '05', [...reds(6), 'undo'], WHITE, YELLOW],
    ['a streak one short of 12', '12', reds(11), WHITE, WHITE],
    ['a streak of 12', '12', reds(12), WHITE, YELLOW],
    ['a black streak of 25', '25', new Array<string>(25).fill('2'), YELLOW, WHITE],
  ])('%s', async (_name, threshold, presses, rojo, negro) => {
    const app = await alarmApp();
    // The threshold is set first, so the presses themselves must raise or end the alarm. With
    // '05', five reds followed by '0' and '00' leave red yellow, since zeros neither break the
    // streak nor lengthen it.
    app.choose(threshold);
    app.pressKeys(presses);
    expect(colours()).toEqual([rojo, negro]);
    // The list holds one "yellow" exactly while a field is yellow.
    expect(app.signals.coloresAlarma()).toEqual(
      rojo === YELLOW || negro === YELLOW ? ['yellow'] : [],
    );
    const { COUNTER_FIELDS } = await import('../../src/shell/dom');
    const others = COUNTER_FIELDS.filter((f) => f !== 'Rojo' && f !== 'Negro');
    expect(others.map(app.alarm.colorDeCampo)).toEqual(others.map(() => 'white'));
  });

  it.each([
    ['red', reds(7), 'Negro', 'Rojo'],
    ['black', blacks(7), 'Rojo', 'Negro'],
  ])(
    'a threshold change over a %s streak raises and ends the alarm at once',
    async (_c, presses, lit, other) => {
      const app = await alarmApp();
      // No threshold is set yet, so the streak of 7 runs without an alarm and the choices below do
      // the raising: 7 and 5 are within it, 8 is not.
      app.pressKeys(presses);
      app.choose('07');
      expect([bg(lit), bg(other)]).toEqual([YELLOW, WHITE]);
      expect(app.signals.coloresAlarma()).toEqual(['yellow']);
      app.choose('05');
      expect([bg(lit), bg(other)]).toEqual([YELLOW, WHITE]);
      app.choose('08');
      expect(colours()).toEqual([WHITE, WHITE]);
      expect(app.signals.coloresAlarma()).toEqual([]);
      // The fake clock has not moved in this test, so the pad was never due to turn yellow.
      expect(padLook()).toEqual(WHITE_PAD);
      app.choose('06');
      app.choose('');
      expect(colours()).toEqual([WHITE, WHITE]);
      expect(app.alarm.umbralColor()).toBeNull();
    },
  );

  it('reads the threshold from the first two characters of the chosen text', async () => {
    const { umbralDeTexto } = await alarmApp().then((a) => a.alarm);
    // '12 ' is cut to '12', and 'Alarm' to 'Al', which is no number. Empty and blank texts must
    // give null, not the 0 that Number('') would return, because null is what stands for no
    // threshold.
    expect(['05', '25', '12 ', '', ' ', 'Alarm'].map(umbralDeTexto)).toEqual([
      5,
      25,
      12,
      null,
      null,
      null,
    ]);
  });

  it('reads a colour the same in its keyword and rgb() forms', async () => {
    const { normalizarColor } = await alarmApp().then((a) => a.alarm);
    expect(
      ['yellow', 'rgb(255, 255, 0)', 'RGB(255,255,0)', '#ffff00'].map(normalizarColor),
    ).toEqual(new Array(4).fill('yellow'));
    expect(['white', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 1)'].map(normalizarColor)).toEqual(
      new Array(3).fill('white'),
    );
    // A background nobody has painted computes to transparent black, and that must not pass for a
    // white field.
    expect(normalizarColor('rgba(0, 0, 0, 0)')).not.toMatch(/white|yellow/);
  });
});

describe('bell rules', () => {
  it.each([
    ['reaching the threshold rings once', '05', reds(5), 1],
    ['a longer streak does not ring again', '05', reds(8), 1],
    ['a black streak rings as well', '05', blacks(5), 1],
    ['a zero at exactly the threshold rings again', '05', [...reds(5), '0'], 2],
    ['every zero at the threshold rings', '05', [...reds(5), '00', '0'], 3],
    ['a zero past the threshold does not ring', '05', [...reds(6), '0'], 1],
    ['an undo back to the threshold never rings', '05', [...reds(6), 'undo'], 1],
    ['reaching again after an undo rings', '05', [...reds(5), 'undo', '9'], 2],
    [
      'controls at the threshold never ring',
      '05',
      [...reds(5), 'order', 'volume', 'info', 'reset', 'volume'],
      1,
    ],
    ['a new streak after a break rings', '05', [...reds(5), '2', ...reds(5)], 2],
    ['no threshold never rings', '', [...reds(5), '0'], 0],
  ])('%s', async (_name, threshold, presses, rings) => {
    const app = await alarmApp();
    app.choose(threshold);
    // Only landing on exactly 5 rings, whether a red brings the streak there or a zero finds it
    // there. Five reds and '0' make 2 rings; with a sixth red before the zero the count stays at
    // 1.
    app.pressKeys(presses);
    expect(app.rings).toHaveLength(rings);
  });

  it('rings once for a threshold chosen over a running streak, not for a second one it still stands under', async () => {
    const app = await alarmApp();
    app.pressKeys(reds(7));
    expect(app.rings).toHaveLength(0);
    app.choose('05');
    expect(app.rings).toHaveLength(1);
    expect(app.signals.campanaSonada()).toBe(true);
    // The streak of 7 still meets 6 and 7, so the alarm stands throughout and the flag set by the
    // first choice keeps the bell quiet.
    app.choose('06');
    app.choose('07');
    expect(app.rings).toHaveLength(1);
    // Ending the alarm clears the flag, so raising it again rings again.
    app.choose('');
    expect(app.signals.campanaSonada()).toBe(false);
    app.choose('06');
    expect(app.rings).toHaveLength(2);
  });

  it('clears the bell flag on a press once the alarm is gone', async () => {
    const app = await alarmApp();
    app.pressKeys(reds(6));
    app.choose('05');
    app.pressKeys(['2']);
    expect(app.signals.campanaSonada()).toBe(false);
    // A black streak of 6 rings on reaching 5; choosing 06 then rings as well.
    app.pressKeys(blacks(6));
    // The third ring shows that a ring caused by a press does not leave the flag set, so the next
    // threshold choice may ring too.
    app.choose('06');
    expect(app.rings).toHaveLength(3);
  });

  it('rings while muted, silently, and the volume button toggles the picture', async () => {
    const app = await alarmApp();
    const picture = () => document.querySelector('#btnChgVolume img')!.getAttribute('src');
    expect(picture()).toBe('img/Volume.png');
    app.choose('05');
    app.pressKeys(['volume']);
    expect([picture(), app.signals.silenciado()]).toEqual(['img/VolumeMute.png', true]);
    app.pressKeys(reds(5));
    app.pressKeys(['volume']);
    expect([picture(), app.signals.silenciado()]).toEqual(['img/Volume.png', false]);
    app.pressKeys(['0']);
    app.pressKeys(['volume', '2', ...reds(6)]);
    app.choose('');
    app.choose('06');
    // In order: the fifth red while muted, the zero after unmuting, the fifth red of the new
    // streak while muted again, and the choice of 06 over a streak of 6.
    expect(app.rings).toEqual([true, false, true, true]);
  });
});

describe('pad colour cycle', () => {
  it('turns the pad yellow at the first tick, 500 ms after the last press', async () => {
    const app = await alarmApp();
    app.choose('05');
    app.pressKeys(reds(5));
    expect(padLook()).toEqual(WHITE_PAD);
    // Each press restarts the 500 ms wait. Counted from the fifth red, the presses come at 0, 300
    // and 600 ms, so the pad is still white at 1099 and turns yellow at 1100; without the restart
    // it would have turned at 500.
    vi.advanceTimersByTime(300);
    app.pressKeys(['12']);
    vi.advanceTimersByTime(300);
    app.pressKeys(['0']);
    vi.advanceTimersByTime(499);
    expect(padLook()).toEqual(WHITE_PAD);
    vi.advanceTimersByTime(1);
    expect(padLook()).toEqual(YELLOW_PAD);
    // The list holds yellow alone, so further ticks leave the pad as it is instead of alternating
    // with white.
    vi.advanceTimersByTime(5000);
    expect(padLook()).toEqual(YELLOW_PAD);
  });

  it.each([
    ['a black', ['2']],
    ['an undo of the reaching spin', ['undo']],
  ])('turns the pad white at once when %s ends the alarm', async (_name, ending) => {
    const app = await alarmApp();
    app.choose('05');
    app.pressKeys(reds(4));
    app.pressKeys(['9']);
    vi.advanceTimersByTime(500);
    expect(padLook()).toEqual(YELLOW_PAD);
    app.pressKeys(ending);
    expect(padLook()).toEqual(WHITE_PAD);
    expect(app.signals.cicloEnMarcha()).toBe(false);
    // A timer left behind would paint the pad yellow again after the alarm had ended.
    expect(vi.getTimerCount()).toBe(0);
    expect(app.rings).toHaveLength(1);
  });

  it('paints the pad yellow 500 ms after a threshold raises the alarm, white at once when it ends', async () => {
    const app = await alarmApp();
    app.pressKeys(blacks(8));
    app.choose('08');
    vi.advanceTimersByTime(499);
    expect(padLook()).toEqual(WHITE_PAD);
    vi.advanceTimersByTime(1);
    expect(padLook()).toEqual(YELLOW_PAD);
    // The streak is 8, so a threshold of 9 ends the alarm without any press.
    app.choose('09');
    expect(padLook()).toEqual(WHITE_PAD);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never runs two cycles at once', async () => {
    const app = await alarmApp();
    // Mixes what could start a cycle: presses that reach or pass the threshold, a zero, controls,
    // an undo and new thresholds over a running streak.
    const steps: (() => void)[] = [
      () => app.choose('05'),
      ...reds(6).map((k) => () => app.pressKeys([k])),
      () => app.pressKeys(['0', 'volume', 'order', 'info', 'reset', 'undo']),
      () => app.choose('06'),
      () => app.choose('05'),
      () => app.pressKeys(['14', '16']),
    ];
    for (const step of steps) {
      step();
      vi.advanceTimersByTime(200);
      // Before the fifth red both sides are 0, afterwards both are 1. A cycle started without
      // stopping the last one would show as 2 timers against one colour.
      expect(vi.getTimerCount()).toBe(app.signals.coloresAlarma().length);
      expect(app.signals.coloresAlarma().length).toBeLessThanOrEqual(1);
    }
    expect(app.signals.coloresAlarma()).toEqual(['yellow']);
  });

  it('the reset clears the signals, and a later streak brings them back', async () => {
    const app = await alarmApp();
    const { resetearContadores } = await import('../../src/tracking/counters');
    app.pressKeys(reds(7));
    app.choose('05');
    vi.advanceTimersByTime(500);
    expect(padLook()).toEqual(YELLOW_PAD);
    // The counters go first so the streak starts from zero; otherwise five more reds would carry
    // it from 7 to 12 and not land on 5 again. The chosen threshold survives all three calls.
    resetearContadores();
    app.alarm.blanquearCampos();
    app.signals.resetearAlarmas();
    expect(padLook()).toEqual(WHITE_PAD);
    expect(app.signals.coloresAlarma()).toEqual([]);
    expect(app.signals.campanaSonada()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(app.alarm.umbralColor()).toBe(5);
    app.pressKeys(reds(5));
    vi.advanceTimersByTime(500);
    expect(padLook()).toEqual(YELLOW_PAD);
    // One ring came from choosing 05 over seven reds, the other from the fifth red after the
    // reset.
    expect(app.rings).toHaveLength(2);
  });
});
