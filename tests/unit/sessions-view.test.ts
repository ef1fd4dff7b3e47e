// The sessions list as a player and a screen reader meet it: each entry named
// by its session, its facts in the language's own forms, and every action
// telling which session it is for.
import { describe, expect, it } from 'vitest';
import {
  addSession,
  deleteSession,
  firstShelf,
  recordChange,
  setArchived,
} from '../../src/sessions/model';
import { sessionsList, type SessionChoice } from '../../src/sessions/view';
import { en } from '../../src/texts/en';
import { es } from '../../src/texts/es';
import { zh } from '../../src/texts/zh';

const HOUR = 3_600_000;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. A fixed start keeps the running times and
 * rates independent of the clock.
 */
const T0 = Date.UTC(2026, 11, 25, 20);

/**
 * Builds a shelf with a session in each state the list tells apart: a with spins, b live without
 * spins, c archived and d deleted. Each model call returns the shelf to go on with, so its result
 * has to be assigned back to `s`.
 */
function shelf() {
  let s = firstShelf('a', 'Casino Royal, table 3', 'european', T0);
  // 120 spins in the 1.5 hours since the start give the 80 spins an hour expected below.
  s = recordChange(s, 'a', 120, 'european', T0 + 1.5 * HOUR);
  s = addSession(s, 'b', 'Online', 'american', T0 + 2 * HOUR);
  s = addSession(s, 'c', 'Old table', 'european', T0 + 2 * HOUR);
  s = setArchived(s, 'c', true);
  s = addSession(s, 'd', 'Gone', 'european', T0 + 2 * HOUR);
  s = deleteSession(s, 'd', T0 + 3 * HOUR);
  return s;
}

describe('the sessions list', () => {
  it('names each entry by its session and lists live, archived and deleted apart', () => {
    const chosen: SessionChoice[] = [];
    const body = sessionsList(shelf(), en.sessions, 'en', (c) => chosen.push(c));
    const names = [...body.querySelectorAll('.session-open')].map((b) => b.textContent);
    // The order here fixes the indexes used further down: 0 is b, 1 is a, 2 is the archived c and
    // 3 is the deleted d.
    expect(names).toEqual(['Online', 'Casino Royal, table 3', 'Old table', 'Gone']);
    expect([...body.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'Archived',
      'Deleted: they can be brought back for 7 days',
    ]);
    const facts = [...body.querySelectorAll('.session-facts')].map((p) => p.textContent);
    // A session without spins has no rate in its facts. It is b that counts as shown, although c
    // and d were added after it.
    expect(facts[0]).toBe('American · 0 spins · shown now');
    expect(facts[1]).toBe('European · 120 spins · 80 spins an hour');
    // The clicks only report choices through the callback; the shelf and the list stay as they
    // are, so the indexes remain valid from one click to the next. The first restore button
    // belongs to d, not to the archived c.
    body.querySelectorAll<HTMLButtonElement>('.session-open')[1]!.click();
    body.querySelectorAll<HTMLButtonElement>('.session-delete')[1]!.click();
    body.querySelector<HTMLButtonElement>('.session-restore')!.click();
    body.querySelector<HTMLButtonElement>('#sessionsNew')!.click();
    expect(chosen).toEqual([
      { kind: 'show', id: 'a' },
      { kind: 'delete', id: 'a' },
      { kind: 'restore', id: 'd' },
      { kind: 'new' },
    ]);
    // A deleted session cannot be shown until it is brought back.
    expect(body.querySelectorAll<HTMLButtonElement>('.session-open')[3]!.disabled).toBe(true);
  });

  it('speaks the language of the screen, its plurals and its numbers', () => {
    // Only texts are read here, so the callback can do nothing.
    const body = sessionsList(shelf(), es.sessions, 'es', () => undefined);
    const facts = [...body.querySelectorAll('.session-facts')].map((p) => p.textContent);
    expect(facts[1]).toBe('Europea · 120 giros · 80 giros por hora');
    expect(body.querySelector('.sessions-export')!.textContent).toBe('Exportar todas las sesiones');
  });

  // The dates of a session with spins, and of one without, which has no last spin.
  it.each([
    [
      'en',
      en.sessions,
      'Started {a} · running time 1 hr 30 min · last spin {b}',
      'Started {c} · running time 0 min',
      '1 spin an hour',
    ],
    [
      'es',
      es.sessions,
      'Empezó el {a} · duración 1 h 30 min · último giro: {b}',
      'Empezó el {c} · duración 0 min',
      '1 giro por hora',
    ],
    [
      'zh',
      zh.sessions,
      '{a}开始 · 时长1小时30分钟 · 最后一转：{b}',
      '{c}开始 · 时长0分钟',
      '每小时1转',
    ],
  ] as const)('dates a session in %s', (lang, texts, played, fresh, slow) => {
    // The expected dates come from the same kind of formatter in the same language, so the test
    // does not depend on the machine's time zone or on the exact date style of its locale data.
    // Only the words around the dates are fixed.
    const when = new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' });
    // {a} is the start of session a, {b} its last spin 1.5 hours later, and {c} the start of b, 2
    // hours after {a}.
    const date = (text: string) =>
      text
        .replace('{a}', when.format(T0))
        .replace('{b}', when.format(T0 + 1.5 * HOUR))
        .replace('{c}', when.format(T0 + 2 * HOUR));
    const body = sessionsList(shelf(), texts, lang, () => undefined);
    const dates = [...body.querySelectorAll('.session-dates')].map((p) => p.textContent);
    // The session without spins comes first because b heads the list. The dates of the archived
    // and deleted sessions follow and are cut off here.
    expect(dates.slice(0, 2)).toEqual([date(fresh), date(played)]);
    // One spin in an hour takes the singular.
    const slowShelf = recordChange(
      firstShelf('s', 'Slow', 'european', T0),
      's',
      1,
      'european',
      T0 + HOUR,
    );
    const facts = sessionsList(slowShelf, texts, lang, () => undefined).querySelector(
      '.session-facts',
    );
    // Only the rate is looked for, since the rest of the facts line is covered by the tests above.
    expect(facts!.textContent).toContain(slow);
  });
});

describe("the reminder's setting", () => {
  // Each row holds the language, its texts, the label, the first five options and the last one.
  it.each([
    [
      'en',
      en,
      'Reminder',
      ['Off', 'Every 15 minutes', 'Every 30 minutes', 'Every 45 minutes', 'Every 60 minutes'],
      'Every 120 minutes',
    ],
    [
      'es',
      es,
      'Recordatorio',
      ['Desactivado', 'Cada 15 minutos', 'Cada 30 minutos', 'Cada 45 minutos', 'Cada 60 minutos'],
      'Cada 120 minutos',
    ],
    ['zh', zh, '提醒', ['关闭', '每15分钟', '每30分钟', '每45分钟', '每60分钟'], '每120分钟'],
  ] as const)('is labelled and offered in %s', (lang, t, label, first, last) => {
    const body = sessionsList(shelf(), t.sessions, lang, () => undefined, {
      every: 0,
      choose: () => undefined,
    });
    const select = body.querySelector<HTMLSelectElement>('select#reminderEvery')!;
    // Named by its label, as a screen reader reads it.
    expect(select.labels[0]!.textContent).toBe(label);
    const options = [...select.options].map((o) => o.textContent);
    expect(options.slice(0, 5)).toEqual(first);
    expect(options.at(-1)).toBe(last);
    // Seven options in all: the first five and the last are compared by text, the sixth only by
    // being counted.
    expect(options).toHaveLength(7);
    // An interval of 0 stands for the reminder being off, and it selects the first option.
    expect(select.value).toBe('0');
  });

  it('shows the setting it is given and says each choice', () => {
    const chosen: number[] = [];
    // The setting starts at 60, and building the list must not report it: the callback's record
    // below holds the three later choices and nothing else.
    const body = sessionsList(shelf(), en.sessions, 'en', () => undefined, {
      every: 60,
      choose: (e) => chosen.push(e),
    });
    const select = body.querySelector<HTMLSelectElement>('#reminderEvery')!;
    expect(select.selectedOptions[0]!.textContent).toBe('Every 60 minutes');
    for (const value of ['15', '0', '120']) {
      select.value = value;
      select.dispatchEvent(new Event('change'));
    }
    // Option values are strings in the DOM, but the callback receives numbers, with off arriving
    // as 0.
    expect(chosen).toEqual([15, 0, 120]);
  });

  // The last argument is optional; without it the list is built with no reminder selection at all.
  it('stands in the list only where the wiring gives it', () => {
    const body = sessionsList(shelf(), en.sessions, 'en', () => undefined);
    expect(body.querySelector('#reminderEvery')).toBeNull();
  });
});
