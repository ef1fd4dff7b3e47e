// The colour alarm through the step function: the highlight, the bell, the
// pad colour cycle and the pad's alarm look.
import { describe, expect, it } from 'vitest';
import { parseThreshold } from '../../../src/alarms/model';
import { blacks, reds, run, threshold, type Token } from './drive';

/**
 * `run` returns one list of effects per token, so flattening them counts the rings of the whole
 * run, not just those of the last token.
 */
const rings = (tokens: readonly Token[]) =>
  run(tokens)
    .effects.flat()
    .filter((e) => e === 'ring').length;

describe('threshold entries', () => {
  // Whole numbers from 5 to 25 pass, with a leading zero or blanks around them allowed. Anything
  // else gives null, which stands for no threshold.
  it.each([
    ['5', 5],
    ['25', 25],
    ['05', 5],
    [' 12 ', 12],
    ['4', null],
    ['26', null],
    ['5.5', null],
    // The blank entry and the placeholder.
    [' ', null],
    ['0', null],
    ['', null],
    ['Alarm', null],
  ])('%j is %j', (value, expected) => {
    expect(parseThreshold(value)).toBe(expected);
  });
});

// The threshold is set before the first spin in these cases, so it is the presses that raise or
// end the highlight. Zeros leave a streak as it is: after five reds, 0 and 00 neither lengthen nor
// break it, and black's field stays yellow.
describe('highlight rule', () => {
  // Which field turns yellow: black's for a red streak, red's for a black one.
  it.each<[string, number | null, Token[], 'red' | 'black' | null]>([
    ['no threshold, a long red streak', null, reds(7), null],
    ['a red streak below the threshold', 5, reds(4), null],
    ['a red streak reaching it', 5, reds(5), 'black'],
    ['a red streak past it', 5, reds(6), 'black'],
    ['a black after the red streak', 5, [...reds(5), '2'], null],
    ['a black streak reaching it', 5, blacks(5), 'red'],
    ['zeros at the threshold', 5, [...reds(5), '0', '00'], 'black'],
    ['controls at the threshold', 5, [...blacks(5), 'flip', 'mute', 'info', 'resetPressed'], 'red'],
    ['an undo of the reaching spin', 5, [...reds(5), 'undo'], null],
    ['an undo past the threshold', 5, [...reds(6), 'undo'], 'black'],
    ['an undo of the spin that broke a streak', 5, [...reds(5), '2', 'undo'], 'black'],
    ['a streak one short of 12', 12, reds(11), null],
    ['a streak of 12', 12, reds(12), 'black'],
    ['a black streak of 25', 25, new Array<string>(25).fill('2'), 'red'],
  ])('%s', (_name, value, tokens, yellow) => {
    expect(run([threshold(value), ...tokens]).state.alarm.yellow).toBe(yellow);
  });

  it.each([
    ['red', reds(7), 'black'],
    ['black', blacks(7), 'red'],
  ] as const)(
    'a threshold chosen over a %s streak raises and ends the alarm at once',
    (_c, streak, field) => {
      // The streak stays at 7 while the threshold moves, and `s` carries each state into the next
      // choice. 7 and 5 are reached, 8 is not, 6 is reached again, and null ends the alarm.
      let s = run(streak).state;
      const states = [7, 5, 8, 6, null].map((v) => (s = run([threshold(v)], s).state));
      expect(states.map((s) => s.alarm.yellow)).toEqual([field, field, null, field, null]);
      expect(states.map((s) => s.alarm.threshold)).toEqual([7, 5, 8, 6, null]);
    },
  );
});

describe('bell', () => {
  // The bell depends on a spin leaving the streak at exactly the threshold, not on the alarm being
  // up. With 5 set, the fifth red rings and the sixth does not. A zero after five reds finds the
  // streak still at 5 and rings again, while a zero after six stays silent. Undo never rings, even
  // when it brings the streak back to 5.
  it.each<[string, number | null, Token[], number]>([
    ['reaching the threshold rings once', 5, reds(5), 1],
    ['a longer streak does not ring again', 5, reds(8), 1],
    ['a black streak rings as well', 5, blacks(5), 1],
    ['a zero at exactly the threshold rings again', 5, [...reds(5), '0'], 2],
    ['every zero at the threshold rings', 5, [...reds(5), '00', '0'], 3],
    ['a zero past the threshold does not ring', 5, [...reds(6), '0'], 1],
    ['an undo back to the threshold never rings', 5, [...reds(6), 'undo'], 1],
    ['reaching again after an undo rings', 5, [...reds(5), 'undo', '9'], 2],
    [
      'controls at the threshold never ring',
      5,
      [...reds(5), 'flip', 'mute', 'info', 'resetPressed', 'mute', 'tick'],
      1,
    ],
    ['a new streak after a break rings', 5, [...reds(5), '2', ...reds(5)], 2],
    ['muted, the bell still rings (silently)', 5, ['mute', ...reds(5)], 1],
    ['no threshold never rings', null, [...reds(5), '0'], 0],
  ])('%s', (_name, value, tokens, expected) => {
    expect(rings([threshold(value), ...tokens])).toBe(expected);
  });

  it('rings once for a threshold that raises an alarm, not again while it stands', () => {
    // Ten tokens give ten lists of effects: seven reds with no threshold, then the three choices.
    // Only the first choice rings, because `thresholdRang` then holds the later ones back while
    // the alarm stands.
    const r = run([...reds(7), threshold(5), threshold(6), threshold(7)]);
    expect(r.effects.map((e) => e.includes('ring'))).toEqual([
      ...new Array<boolean>(7).fill(false),
      true,
      false,
      false,
    ]);
    expect(r.state.alarm.thresholdRang).toBe(true);
    // Ending the alarm clears the flag, so raising it again rings again.
    const ended = run([threshold(null)], r.state);
    expect(ended.state.alarm.thresholdRang).toBe(false);
    expect(run([threshold(6)], ended.state).effects[0]).toContain('ring');
  });

  it('clears the flag on a spin once the alarm is gone, not on a control', () => {
    // Six reds and a threshold of 5 leave room for one undo: the streak drops to 5, the alarm
    // still stands, and so the flag must survive.
    const raised = run([...reds(6), threshold(5)]).state;
    expect(run(['flip', 'mute', 'undo'], raised).state.alarm.thresholdRang).toBe(true);
    const broken = run(['2'], raised).state;
    // `broken` keeps the threshold of 5 and already ends in one black, so the six blacks below
    // pass through 5 once and ring there. That press does not set the flag, which is why choosing
    // 6 rings a second time.
    expect(broken.alarm.thresholdRang).toBe(false);
    // A black streak rings on reaching 5; choosing 6 over it rings as well.
    const r = run([...blacks(6), threshold(6)], broken);
    expect(r.effects.flat().filter((e) => e === 'ring')).toHaveLength(2);
  });

  it('rings on a threshold chosen over an alarm that a press raised', () => {
    // `thresholdRang` records only a ring caused by choosing a threshold. Here the fifth red rang
    // the bell, so the flag is still false and the new choice is free to ring.
    const pressed = run([threshold(5), ...reds(6)]).state;
    expect(pressed.alarm.thresholdRang).toBe(false);
    expect(run([threshold(6)], pressed).effects[0]).toContain('ring');
  });
});

describe('pad colour cycle', () => {
  const STANDING: Token[] = [threshold(5), ...reds(5)];

  // Only the effects of the last token are compared, and their order counts: the bell comes before
  // the cycle is touched, and a threshold stops the old cycle before it restarts it. In the case
  // that goes from 8 to 7 there is no ring, since the choice of 8 already rang for the standing
  // alarm.
  it.each<[string, Token[], string[]]>([
    ['a press with no alarm stops it', ['7'], ['stop']],
    ['a press with no threshold stops it', [...reds(9)], ['stop']],
    ['the press that raises an alarm rings, then restarts it', STANDING, ['ring', 'restart']],
    ['a press while an alarm stands restarts it', [...STANDING, '7'], ['restart']],
    ['a control while an alarm stands restarts it', [...STANDING, 'flip'], ['restart']],
    ['a press that ends the alarm stops it', [...STANDING, '2'], ['stop']],
    ['an undo that ends the alarm stops it', [...STANDING, 'undo'], ['stop']],
    [
      'a threshold over a streak rings, stops, restarts',
      [...reds(8), threshold(8)],
      ['ring', 'stop', 'restart'],
    ],
    ['a threshold that ends the alarm stops it', [...STANDING, threshold(9)], ['stop']],
    [
      'a threshold under a standing alarm stops and restarts',
      [...reds(8), threshold(8), threshold(7)],
      ['stop', 'restart'],
    ],
    ['no threshold stops it', [...STANDING, threshold(null)], ['stop']],
    ['a confirmed reset stops it', [...STANDING, 'reset'], ['stop']],
    ['a wheel change stops it', [...STANDING, { kind: 'wheel', mode: 'american' }], ['stop']],
    ['a tick asks nothing', [...STANDING, 'tick'], []],
    ['a language asks nothing', [...STANDING, { kind: 'language', code: 'es' }], []],
  ])('%s', (_name, tokens, effects) => {
    // Advertising and the haptic tap aside: they are no part of the cycle.
    expect(
      run(tokens)
        .effects.at(-1)!
        .filter((e) => e !== 'advertise' && e !== 'tap'),
    ).toEqual(effects);
  });

  // Raising an alarm does not light the pad; the tick does, and only while an alarm stands. Once
  // lit, the pad stays lit through presses and threshold choices that keep the alarm, and goes
  // white with the step that ends it.
  it.each<[string, Token[], boolean]>([
    ['a tick lights the pad while an alarm stands', [threshold(5), ...reds(5), 'tick'], true],
    ['a press keeps it lit while the alarm stands', [threshold(5), ...reds(5), 'tick', '9'], true],
    ['a tick without an alarm lights nothing', [threshold(5), ...reds(4), 'tick'], false],
    ['a press that ends the alarm turns it white', [threshold(5), ...reds(5), 'tick', '2'], false],
    ['a tick after the alarm went lights nothing', [threshold(5), ...reds(5), '2', 'tick'], false],
    [
      'a threshold that ends it turns it white',
      [threshold(5), ...reds(5), 'tick', threshold(9)],
      false,
    ],
    [
      'a threshold that keeps it leaves it lit',
      [threshold(5), ...reds(5), 'tick', threshold(5)],
      true,
    ],
    ['a reset turns it white', [threshold(5), ...reds(5), 'tick', 'reset'], false],
  ])('%s', (_name, tokens, lit) => {
    expect(run(tokens).state.alarm.padLit).toBe(lit);
  });
});
