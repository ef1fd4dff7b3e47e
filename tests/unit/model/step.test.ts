// The road of one press and the inputs around it: the effects in order,
// advertising, what a reset and a wheel change leave alone, and undo.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeptInput } from '../../../src/app/journal';
import { initialState, step, type Input, type State } from '../../../src/app/step';
import { spinsOf } from '../../../src/stats/model';
import { recordsData } from '../../../src/tracking/records';
import { anyToken, history, input, reds, run, spinToken, threshold, type Token } from './drive';

/**
 * Raising the threshold to 5 is no press, the five reds are, so this run does two things at once:
 * it leaves an alarm standing and makes an advertisement due. A case that appends a token
 * therefore tests the sixth press, with the advertisement still waiting for a pause.
 */
const STANDING: Token[] = [threshold(5), ...reds(5)];
/**
 * Tells by input kind, not by token, whether a press counts towards the advertisement. The list
 * must match what step counts, or the property below drifts from the real counter. An undo counts
 * even with nothing to take back, while threshold, wheel, tick, pause and a confirmed reset do
 * not.
 */
const isPress = (i: Input) =>
  ['number', 'zero', 'undo', 'flip', 'mute', 'info', 'resetPressed'].includes(i.kind);

describe('the road of a press', () => {
  // The control's own action first, then the tap of a counted press, the
  // bell, the pad cycle and advertising.
  it.each<[string, Token[], string[]]>([
    ['reset button', ['resetPressed'], ['ask reset', 'stop']],
    ['statistics info', ['info'], ['show statsInfo', 'stop']],
    ['volume', ['mute'], ['stop']],
    ['volume again', ['mute', 'mute'], ['stop']],
    ['order', ['flip'], ['stop']],
    ['undo with nothing to take back', ['undo'], ['stop']],
    // Five presses make an advertisement due; a dialog's opening is a pause that shows it.
    [
      'reset button under an alarm',
      [...STANDING, 'resetPressed'],
      ['ask reset', 'restart', 'advertise'],
    ],
    ['volume under an alarm', [...STANDING, 'mute'], ['restart']],
    [
      'statistics info under an alarm',
      [...STANDING, 'info'],
      ['show statsInfo', 'restart', 'advertise'],
    ],
    ['a zero at the threshold', [...STANDING, '0'], ['tap', 'ring', 'restart']],
    ['a fifth press', ['1', '2', '3', '4', 'info'], ['show statsInfo', 'stop', 'advertise']],
    ['a fifth press that rings', STANDING, ['tap', 'ring', 'restart']],
    ['a pause after it', [...STANDING, 'pause'], ['advertise']],
    ['a pause with nothing due', ['1', '2', 'pause'], []],
    ['a spin with the haptic tap off', [{ kind: 'haptics', on: false }, '7'], ['stop']],
    ['a tenth press under an alarm', [...STANDING, ...reds(9).slice(5), 'mute'], ['restart']],
    ['the exit question is no pause', ['1', '2', '3', '4', '5', 'back'], ['ask exit']],
    ['the sheet is one', ['1', '2', '3', '4', '5', 'sheet'], ['openSheet', 'advertise']],
  ])('%s', (_name, tokens, effects) => {
    // run gives one list of effects for each token, so at(-1) looks at the final token alone. A
    // case with [] expects that the token was handled and asked for nothing.
    expect(run(tokens).effects.at(-1)).toEqual(effects);
  });

  it('makes an advertisement due on every fifth press and shows it at the next pause', () => {
    // 'pause' stands twice in the list so that it is drawn twice as often as its neighbours.
    // Otherwise few sessions would reach a pause while an advertisement waits. The dialogs, the
    // sheet and the answers are there because opening one from rest is the other way to a pause.
    const everyKind = fc.oneof(
      fc.integer({ min: 1, max: 36 }).map(String),
      fc.constantFrom<Token>(
        '0',
        '00',
        'undo',
        'flip',
        'mute',
        'info',
        'resetPressed',
        'reset',
        'wheelConfirmed',
        'tick',
        'pause',
        'pause',
        'yes',
        'no',
        'closed',
        'back',
        'sheet',
        { kind: 'show', dialog: 'whatIs' },
        { kind: 'wheel', mode: 'american' },
        { kind: 'language', code: 'zh' },
        threshold(6),
      ),
    );
    // With size 'max' the sessions may grow to the full 80 tokens, long enough for several rounds
    // of five presses.
    fc.assert(
      fc.property(fc.array(everyKind, { maxLength: 80, size: 'max' }), (tokens) => {
        let s = initialState();
        // presses and due form a small model of the rule, kept apart from the state so that the
        // two can disagree. due is a flag and not a count: ten presses without a pause still lead
        // to one advertisement.
        let presses = 0;
        let due = false;
        for (const t of tokens) {
          const { state, effects } = step(s, input(t));
          if (isPress(input(t))) presses += 1;
          // due is settled before the pause is looked at, because one input can be both. After 1,
          // 2, 3, 4 an info press is the fifth press and also opens a dialog, so its own step must
          // already advertise.
          if (isPress(input(t)) && presses % 5 === 0) due = true;
          // A pause: the wiring's, or a dialog that opens (the exit question is none).
          const opened =
            s.standing === null &&
            state.standing !== null &&
            !(state.standing.kind === 'question' && state.standing.question === 'exit');
          // A dialog that takes the place of another is no opening, since something stood before
          // the step as well. When nothing is due, a pause must yield no advertisement, and
          // toHaveLength also rules out two in one step.
          const shown = due && (input(t).kind === 'pause' || opened);
          expect(effects.filter((e) => e.kind === 'advertise')).toHaveLength(shown ? 1 : 0);
          if (shown) due = false;
          // Checked after every input, so a flag cleared too early or left set fails at the step
          // that did it and not at some later pause.
          expect(state.adDue).toBe(due);
          s = state;
        }
      }),
    );
  });

  it('wraps the press counter at 1,000,000 with the rhythm unbroken', () => {
    // Starting ten presses below the limit makes the tenth press of the loop the one that would
    // reach 1,000,000.
    let s: State = { ...initialState(), pressCount: 999_990 };
    const counts: number[] = [];
    const due: number[] = [];
    for (let i = 1; i <= 20; i++) {
      // The pad press and the pause are separate steps because adDue has to be read between them:
      // the pause shows the advertisement and clears the flag.
      s = step(s, input('7')).state;
      counts.push(s.pressCount);
      if (s.adDue) due.push(i);
      // Each press is followed by a pause, so each due advertisement is shown at once.
      s = step(s, input('pause')).state;
    }
    // Index 7 holds the eighth press, 999,990 + 8 = 999,998. The tenth, at index 9, gives 0 and
    // not 1,000,000, so the counter stays within 0 to 999,999. The wrap keeps the rhythm because
    // the limit is a multiple of five; a limit such as 999,999 would shift each later
    // advertisement.
    expect(counts.slice(7, 12)).toEqual([999_998, 999_999, 0, 1, 2]);
    // 999,995, 1,000,000, then 5 and 10 after the wrap.
    expect(due).toEqual([5, 10, 15, 20]);
  });
});

// The state under test is built once, when the block is collected, and each test steps from that
// same object. A step that wrote into the state it was given would let one case leak into the
// next.
describe('a confirmed reset and a wheel change', () => {
  // An American wheel in Spanish, muted, a threshold that rang, the pad lit,
  // the strip flipped, streets and a confirmed wheel question.
  const busy = run([
    { kind: 'wheel', mode: 'american' },
    { kind: 'language', code: 'es' },
    'wheelConfirmed',
    'mute',
    ...reds(7),
    '00',
    threshold(6),
    'tick',
    'flip',
  ]).state;

  // Guards the tests after it: if the setup stopped producing spins, streets, an alarm or a
  // flipped strip, the checks for cleared values would pass without proving anything.
  it('starts from a state with something to clear', () => {
    // Seven reds and the 00 make eight. The 00 is a spin like the others here, though it adds
    // nothing to the streets.
    expect(busy.tracking.spins).toBe(8);
    expect(busy.streets.total).toBeGreaterThan(0);
    expect(busy.alarm).toEqual({
      threshold: 6,
      yellow: 'black',
      thresholdRang: true,
      padLit: true,
    });
    expect(busy.tracking.oldestFirst).toBe(true);
  });

  // What both journals have in common, in the order expected, since toEqual compares arrays by
  // position. The flipped strip has no entry, because the order goes back to its default with the
  // session.
  const carried: KeptInput[] = [
    { kind: 'language', code: 'es' },
    { kind: 'threshold', value: 6 },
    { kind: 'mute' },
  ];
  // The third column names just the settings that differ from those before, the fourth the whole
  // new journal. The two cases part over the wheel question: a reset withdraws the confirmation,
  // so its journal has no wheelConfirmed, while a wheel change keeps it and must write it down
  // again.
  it.each<[string, Input, Partial<State['settings']>, KeptInput[]]>([
    [
      'a confirmed reset',
      { kind: 'reset' },
      { wheelChangeConfirmed: false },
      [{ kind: 'wheel', mode: 'american' }, ...carried],
    ],
    [
      'a wheel change',
      { kind: 'wheel', mode: 'european' },
      { wheel: 'european', wheelChoice: 'european' },
      [{ kind: 'wheel', mode: 'european' }, ...carried, { kind: 'wheelConfirmed' }],
    ],
  ])('%s clears the session and leaves the settings alone', (_name, what, changed, journal) => {
    // step is called directly here, so the effects are the objects themselves and not the short
    // strings that run returns. Their order is part of the expectation.
    const { state, effects } = step(busy, what);
    expect(effects).toEqual([
      { kind: 'padCycle', action: 'stop' },
      { kind: 'restStrip' },
      { kind: 'restartJournal', inputs: journal },
    ]);
    expect(state.tracking.counters).toEqual(new Array(12).fill(0));
    expect(history(state)).toEqual([]);
    expect(state.tracking.oldestFirst).toBe(false);
    expect(state.streets).toMatchObject({
      counts: new Array(12).fill(0),
      window: [0, 0, 0, 0],
      total: 0,
    });
    // The threshold is a choice of the user and stays at 6. The other three fields describe the
    // spins just cleared, and leaving thresholdRang or padLit set would carry the old alarm into
    // an empty session.
    expect(state.alarm).toEqual({
      threshold: 6,
      yellow: null,
      thresholdRang: false,
      padLit: false,
    });
    // The count of presses belongs to the advertising rhythm and not to the session, so it goes on
    // from 10: the mute, seven reds, the 00 and the flip.
    expect(state.pressCount).toBe(busy.pressCount);
    // Spreading changed over the old settings makes the check cover the fields a case does not
    // name: those must be equal to what they were.
    expect(state.settings).toEqual({ ...busy.settings, ...changed });
    // Nothing before it can be taken back, and counting starts over.
    const after = run(['undo', '1'], state).state;
    // The undo finds an empty history and the 1 is then the first spin. Had any old spin survived,
    // it would show up here or in the counters, which read 1 in exactly the five places that a 1
    // raises from zero.
    expect(history(after)).toEqual(['1']);
    expect(after.tracking.counters.join(' ')).toBe('1 0 0 1 1 0 1 0 0 1 0 0');
  });

  // A confirmation outlives a wheel change, a spin, an undo and a reset question that is merely
  // open. The confirmed reset withdraws it, and a wheel change after that does not bring it back.
  it.each<[Token[], boolean]>([
    [[], false],
    [['wheelConfirmed'], true],
    [['wheelConfirmed', { kind: 'wheel', mode: 'american' }], true],
    [['wheelConfirmed', 'resetPressed'], true],
    [['wheelConfirmed', 'reset'], false],
    [['wheelConfirmed', 'reset', { kind: 'wheel', mode: 'american' }], false],
    [['reset', 'wheelConfirmed', '5', 'undo', { kind: 'language', code: 'zh' }], true],
  ])('after %j the wheel question is answered: %s', (tokens, confirmed) => {
    expect(run(tokens).state.settings.wheelChangeConfirmed).toBe(confirmed);
  });
});

/** What a spin and its undo must give back exactly. */
function kept(s: State) {
  // The arrays are copied, so the result is a snapshot that later steps cannot alter. pressCount
  // is left out on purpose: the spin and the undo are both presses and move it on.
  return {
    counters: [...s.tracking.counters],
    spins: s.tracking.spins,
    history: history(s),
    oldestFirst: s.tracking.oldestFirst,
    streets: {
      counts: [...s.streets.counts],
      window: [...s.streets.window],
      total: s.streets.total,
    },
    // The standing alarm. The bell flag and the pad look are left out: a spin
    // that ends the alarm clears both, and its undo does not bring them back.
    alarm: { threshold: s.alarm.threshold, yellow: s.alarm.yellow },
    settings: s.settings,
  };
}

describe('undo', () => {
  it('gives back exactly the state before the spin, after any session', () => {
    // Each pair is a free token followed by a spin. The free tokens build up the session with
    // whatever they bring, and the spin is undone at once, so each round starts from where the
    // token led and the check is repeated at up to 50 different states.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(anyToken, spinToken), { maxLength: 50, size: 'max' }),
        (session) => {
          let s = initialState();
          for (const [t, p] of session) {
            s = step(s, input(t)).state;
            // Taken after the free token and before the spin; one step earlier, the comparison
            // would also demand that the undo take back the token.
            const before = kept(s);
            s = run([p, 'undo'], s).state;
            expect(kept(s)).toEqual(before);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("the statistics' pockets", () => {
  // The sessions list and the export read them; they are the history's but
  // a 00 the wheel does not have, corrections and undos included.
  const correction: fc.Arbitrary<Token> = fc.oneof(
    fc.record({
      kind: fc.constant('correct' as const),
      at: fc.nat(40),
      edit: fc.constantFrom('change' as const, 'insert' as const),
      pocket: fc.integer({ min: 0, max: 37 }),
    }),
    fc.record({
      kind: fc.constant('correct' as const),
      at: fc.nat(40),
      edit: fc.constant('delete' as const),
    }),
  );
  // Corrections give pockets as numbers from 0 to 37, where 37 is the 00, while the history uses
  // the labels. Both sides are compared as labels, so 37 must not come out as '37'. A correction
  // can thus put a 00 into the history of a wheel that lacks it.
  const label = (p: number) => (p === 37 ? '00' : String(p));

  it("are the history's spins on the wheel, after any session", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof({ weight: 5, arbitrary: anyToken }, { weight: 1, arbitrary: correction }),
          {
            maxLength: 120,
            size: 'max',
          },
        ),
        (tokens) => {
          let s = initialState();
          for (const t of tokens) {
            s = step(s, input(t)).state;
            // The wheel in force now can judge the whole history, because a wheel change clears
            // the spins made on the previous one. On a European wheel the history 5, 00, 7 must
            // give the statistics 5, 7 and a count of 2.
            const onWheel = history(s).filter((p) => p !== '00' || s.settings.wheel === 'american');
            expect(Array.from(spinsOf(s.stats), label)).toEqual(onWheel);
            expect(s.stats.spins).toBe(onWheel.length);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('are kept once, in the history, while no 00 the wheel lacks went into it', () => {
    // The fixed seed draws the same 20,000 tokens on each run. At six spins to one undo that is
    // about 17,100 spins and 2,900 undos, so about 14,300 spins remain, well over the 10,000 asked
    // for below.
    const tokens = fc.sample(
      fc.oneof({ weight: 6, arbitrary: spinToken }, { weight: 1, arbitrary: fc.constant('undo') }),
      { numRuns: 20_000, seed: 5 },
    );
    // The American wheel comes first so that every 00 drawn is a pocket of the wheel. The
    // statistics can then read their spins from the history, and the empty records show that no
    // second copy was made.
    const { state } = run([{ kind: 'wheel', mode: 'american' }, ...tokens]);
    expect(state.stats.spins).toBeGreaterThan(10_000);
    expect(recordsData(state.stats.records).entries).toHaveLength(0);
  });
});

describe('questions, dialogs and the sheet', () => {
  // wheelChosen is a pick from the list, which has to pass the wheel question unless that was
  // confirmed before. The plain 'wheel' input used further up changes the wheel at once.
  const american: Token = { kind: 'wheelChosen', mode: 'american' };
  const european: Token = { kind: 'wheelChosen', mode: 'european' };
  /** What stands, the wheel, whether the wheel question was confirmed, and the spins. */
  const after = (tokens: Token[]) => {
    // Reads the outcome of the whole run, but the effects of the final token alone. wheelChoice is
    // null until a choice has taken effect, so it tells a wheel still being asked about from one
    // that was set.
    const { state, effects } = run(tokens);
    const q = state.standing;
    return {
      standing: q === null ? null : q.kind === 'question' ? q.question : q.kind,
      wheel: state.settings.wheelChoice,
      confirmed: state.settings.wheelChangeConfirmed,
      spins: state.tracking.spins,
      last: effects.at(-1),
    };
  };

  // The wheel question and the pick are separate things. Opening the list puts the question with
  // no pick, and a yes then just confirms: the spin stays. With a pick waiting, yes sets the wheel
  // and clears the spins, and a second pick replaces the first, so american, european, yes ends on
  // european. Picking the wheel already set clears nothing. A 'closed' ends an info dialog but
  // leaves a question standing, since a question needs an answer or back.
  it.each<[string, Token[], ReturnType<typeof after>]>([
    // prettier-ignore
    ['a confirmed reset', ['5', 'resetPressed', 'yes'], { standing: null, wheel: null, confirmed: false, spins: 0, last: ['stop'] }],
    [
      'a cancelled reset',
      ['5', 'resetPressed', 'no'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'back on the reset question',
      ['5', 'resetPressed', 'back'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: ['close', 'stay'] },
    ],
    [
      'the answer after back closed it',
      ['5', 'resetPressed', 'back', 'no'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'a close that is no answer',
      ['5', 'resetPressed', 'closed'],
      { standing: 'reset', wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'an answer with no question',
      ['5', 'yes'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'back',
      ['5', 'back'],
      { standing: 'exit', wheel: null, confirmed: false, spins: 1, last: ['ask exit'] },
    ],
    [
      'leaving',
      ['5', 'back', 'yes'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: ['leave'] },
    ],
    [
      'staying',
      ['5', 'back', 'no'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: ['stay'] },
    ],
    [
      'a wheel chosen',
      ['5', american],
      { standing: 'wheel', wheel: null, confirmed: false, spins: 1, last: ['ask wheel'] },
    ],
    [
      'a wheel chosen and confirmed',
      ['5', american, 'yes'],
      { standing: null, wheel: 'american', confirmed: true, spins: 0, last: ['stop'] },
    ],
    [
      'a wheel chosen and cancelled',
      ['5', american, 'no'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'the list opened, then a choice',
      ['5', 'wheelOpened', american, 'yes'],
      { standing: null, wheel: 'american', confirmed: true, spins: 0, last: ['stop'] },
    ],
    [
      'the list opened, no choice',
      ['5', 'wheelOpened', 'yes'],
      { standing: null, wheel: null, confirmed: true, spins: 1, last: [] },
    ],
    [
      'a second choice while asked',
      ['5', american, european, 'yes'],
      { standing: null, wheel: 'european', confirmed: true, spins: 0, last: ['stop'] },
    ],
    [
      'asked again after a cancel',
      ['5', 'wheelOpened', 'no', american],
      { standing: 'wheel', wheel: null, confirmed: false, spins: 1, last: ['ask wheel'] },
    ],
    [
      'no question once confirmed',
      ['wheelConfirmed', '5', american],
      { standing: null, wheel: 'american', confirmed: true, spins: 0, last: ['stop'] },
    ],
    [
      'the list opened once confirmed',
      ['wheelConfirmed', '5', 'wheelOpened'],
      { standing: null, wheel: null, confirmed: true, spins: 1, last: [] },
    ],
    [
      'the same wheel again',
      [american, 'yes', '5', american],
      { standing: null, wheel: 'american', confirmed: true, spins: 1, last: [] },
    ],
    [
      'an info dialog',
      ['5', 'info'],
      {
        standing: 'info',
        wheel: null,
        confirmed: false,
        spins: 1,
        last: ['show statsInfo', 'stop'],
      },
    ],
    [
      'an info dialog closed',
      ['5', 'info', 'closed'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'the sheet',
      ['5', 'sheet'],
      { standing: 'sheet', wheel: null, confirmed: false, spins: 1, last: ['openSheet'] },
    ],
    [
      'a second tap on the sheet',
      ['5', 'sheet', 'sheet'],
      { standing: 'sheet', wheel: null, confirmed: false, spins: 1, last: [] },
    ],
    [
      'back on the sheet',
      ['5', 'sheet', 'back'],
      { standing: null, wheel: null, confirmed: false, spins: 1, last: ['close', 'stay'] },
    ],
  ])('%s', (_name, tokens, want) => {
    expect(after(tokens)).toEqual(want);
  });
});
