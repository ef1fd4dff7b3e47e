// @vitest-environment node
// The backup of all sessions: a file written and read back gives the same
// sessions and journals; a bad file gives one reason and nothing else; an
// import adds what is new, brings what it carries further up to date, and
// never adds a session twice or writes over a journal kept here.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  backupText,
  journalsToCompare,
  MAX_BACKUP_CHARS,
  MAX_BACKUP_INPUTS,
  MAX_BACKUP_SESSIONS,
  mergeBackup,
  readBackup,
  type Backup,
  type BackupSession,
} from '../../../src/app/backup';
import { keptInput, type KeptInput } from '../../../src/app/journal';
import { replay } from '../../../src/app/replay';
import type { Input } from '../../../src/app/step';
import { backupRefusal, backupReport } from '../../../src/sessions/backupView';
import {
  KEPT_ASIDE_MS,
  type ImportReport,
  type SessionEntry,
  type Shelf,
} from '../../../src/sessions/model';
import { LANGUAGES, tableFor } from '../../../src/texts/languages';
import { anyToken, input, kept as drive, type Token } from './drive';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The expected file text further down
 * spells out this moment and the hours after it, so a change here must be made there too.
 */
const T0 = Date.UTC(2026, 11, 25, 20);

/** The journal the app keeps for these inputs, as its effects say. */
const journalOf = (tokens: readonly Token[]): KeptInput[] => drive(tokens).journal;

/** Spins and undos as the journal keeps them, without going through a session. */
const J = (...tokens: string[]): KeptInput[] => tokens.map((t) => keptInput(input(t))!);

/**
 * The spin count comes from replaying the journal, so an entry agrees with its inputs unless
 * `over` says otherwise. The reader refuses a file in which the two differ. `changed` stays at T0
 * + 1 hour when only `started` is overridden, so a start moved past that needs its own `changed`
 * if the entry goes through a file.
 */
function entry(id: string, inputs: readonly KeptInput[], over: Partial<SessionEntry> = {}) {
  return {
    id,
    name: `Table ${id}`,
    wheel: 'european',
    started: T0,
    changed: T0 + HOUR,
    spins: replay(inputs).tracking.spins,
    archived: false,
    deleted: null,
    ...over,
  } satisfies SessionEntry;
}

/** A shelf and its journals, from sessions given as [entry, journal]. */
function kept(...sessions: [SessionEntry, KeptInput[]][]): {
  shelf: Shelf;
  journals: Map<string, KeptInput[]>;
} {
  // The first session given becomes the shown one, so at least one is needed; with none, reading
  // its id throws.
  return {
    shelf: { sessions: sessions.map(([e]) => e), current: sessions[0]![0].id },
    journals: new Map(sessions.map(([e, i]) => [e.id, i])),
  };
}

/**
 * Throwing with the reader's problem makes a failed test name the reason instead of failing later
 * on a missing backup.
 */
const read = (text: string): Backup => {
  const r = readBackup(text);
  if (r.kind !== 'ok') throw new Error(`not read: ${r.problem}`);
  return r.backup;
};

const corrections = fc.constantFrom<Input>(
  { kind: 'correct', at: 0, edit: 'change', pocket: 37 },
  { kind: 'correct', at: 1, edit: 'delete' },
  { kind: 'correct', at: 0, edit: 'insert', pocket: 0 },
);
/**
 * About one input in ten is a correction. The expected journal is taken from the app's own
 * effects, so an input that the app does not keep is not expected back from the file.
 */
const session = fc.array(fc.oneof({ weight: 9, arbitrary: anyToken }, corrections), {
  maxLength: 60,
});

describe('a backup file', () => {
  it('reads back as the sessions and journals it was written from', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            tokens: session,
            name: fc.string({ maxLength: 12 }).map((n) => n.replace(/\s+/g, ' ').trim()),
            archived: fc.boolean(),
            deletedDaysAgo: fc.option(fc.integer({ min: 0, max: 6 })),
          }),
          { minLength: 1, maxLength: 5 },
        ),
        (drawn) => {
          // Deletions lie up to 6 days and 1 ms before `now`, inside the seven days a deleted
          // session is kept, so none may be missing from the file. Names are drawn with single
          // blanks and none at the ends, because the reader refuses a name in any other form.
          const now = T0 + 30 * DAY;
          const sessions = drawn.map(({ tokens, name, archived, deletedDaysAgo }, k) => {
            const inputs = journalOf(tokens);
            const deleted = deletedDaysAgo === null ? null : now - deletedDaysAgo * DAY - 1;
            const e = entry(`s${k}`, inputs, { name, archived, deleted, started: T0 + k });
            return [e, inputs] as [SessionEntry, KeptInput[]];
          });
          const { shelf, journals } = kept(...sessions);
          const back = read(backupText(shelf, journals, now));
          expect(back.exported).toBe(now);
          expect(back.shown).toBe(shelf.current);
          expect(back.sessions).toEqual(sessions.map(([entry, inputs]) => ({ entry, inputs })));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('is readable JSON: the entries field by field, times as dates, each journal on one line', () => {
    // The journal leaves three spins: 17, 0 and 32, as the undo takes back the 00. The threshold
    // adds none, and the correction changes a pocket without changing the count. The list also
    // covers both ways of writing an input: short, as a number or a word, and in full, as an
    // object.
    const inputs: KeptInput[] = [
      ...J('17', '0', '00', 'undo', '32'),
      { kind: 'threshold', value: 9 },
      { kind: 'correct', at: 0, edit: 'change', pocket: 5 },
    ];
    const { shelf, journals } = kept([
      entry('a1', inputs, { name: 'Casino Royal, table 3' }),
      inputs,
    ]);
    // The whole text is compared, so indentation, field order and the final line break are part of
    // the format. The empty string at the end of the list is what gives that line break.
    expect(backupText(shelf, journals, T0 + 2 * HOUR)).toBe(
      [
        '{',
        '  "format": "tallyra-sessions",',
        '  "version": 1,',
        '  "exported": "2026-12-25T22:00:00.000Z",',
        '  "shown": "a1",',
        '  "sessions": [',
        '    {',
        '      "id": "a1",',
        '      "name": "Casino Royal, table 3",',
        '      "wheel": "european",',
        '      "started": "2026-12-25T20:00:00.000Z",',
        '      "changed": "2026-12-25T21:00:00.000Z",',
        '      "spins": 3,',
        '      "archived": false,',
        '      "deleted": null,',
        '      "inputs": [17,0,"00","undo",32,{"kind":"threshold","value":9},{"kind":"correct","at":0,"edit":"change","pocket":5}]',
        '    }',
        '  ]',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('leaves out a deleted session whose seven days are over, and keeps one still aside', () => {
    const now = T0 + 10 * DAY;
    // The limit is exclusive: with 1 ms left the session is written, and at exactly
    // `KEPT_ASIDE_MS` it is not.
    const { shelf, journals } = kept(
      [entry('live', J('1')), J('1')],
      [entry('aside', J('2'), { deleted: now - KEPT_ASIDE_MS + 1 }), J('2')],
      [entry('gone', J('3'), { deleted: now - KEPT_ASIDE_MS }), J('3')],
    );
    const ids = read(backupText(shelf, journals, now)).sessions.map((s) => s.entry.id);
    expect(ids).toEqual(['live', 'aside']);
    // A list whose shown session is not among them still makes a file that reads.
    expect(read(backupText({ ...shelf, current: 'gone' }, journals, now)).shown).toBeNull();
  });

  it('writes the spin count its journal gives, so that it reads back even from a list behind', () => {
    const inputs = J('1', '2', '3');
    // The entry claims 2 spins while its journal holds 3. Written as it stands, the file would be
    // refused as damaged by the reader, which checks the count against the inputs.
    const { shelf, journals } = kept([entry('a', inputs, { spins: 2 }), inputs]);
    expect(read(backupText(shelf, journals, T0)).sessions[0]!.entry.spins).toBe(3);
  });

  it('is not written without every journal', () => {
    const { shelf } = kept([entry('a', J('1')), J('1')]);
    // A missing journal must stop the export. Writing the session without its inputs, or leaving
    // it out, would give a backup that looks whole but is not.
    expect(() => backupText(shelf, new Map(), T0)).toThrow();
  });
});

/** A good file of two sessions, the second with 6,000 inputs. */
function goodFile(): string {
  // The values run from 1 to 36 and start again, so each of the 6,000 inputs is a spin. The length
  // lets the cases below put a fault far into the journal, at index 4321 or at the last one, 5999,
  // where a check of the first few inputs would miss it.
  const long = Array.from({ length: 6000 }, (_, k) => String((k % 36) + 1));
  const { shelf, journals } = kept(
    [entry('a', J('1', '2')), J('1', '2')],
    [entry('b', J(...long), { wheel: 'american' }), J(...long)],
  );
  return backupText(shelf, journals, T0 + 2 * HOUR);
}

/** The good file with one change made to its parsed data. */
function changed(edit: (data: Record<string, unknown>) => void): string {
  // The file is built and parsed anew for each call, so one case's edit cannot reach the next. The
  // result is written without indentation, which the reader must accept as well.
  const data = JSON.parse(goodFile()) as Record<string, unknown>;
  edit(data);
  return JSON.stringify(data);
}

type Data = Record<string, unknown> & { sessions: Record<string, unknown>[] };
/**
 * Index 0 is session 'a' with two spins, index 1 is 'b' with 6,000.
 */
const inSession = (k: number, edit: (s: Record<string, unknown>) => void) =>
  changed((d) => edit((d as Data).sessions[k]!));
const inputAt = (k: number, value: unknown) =>
  inSession(1, (s) => {
    (s.inputs as unknown[])[k] = value;
  });

describe('reading a backup file', () => {
  // If this fails, the cases below prove nothing, since they would be refused for a fault in the
  // base file and not for their own edit.
  it('reads the good file that the bad ones below are made from', () => {
    const b = read(goodFile());
    expect(b.sessions.map((s) => [s.entry.id, s.inputs.length])).toEqual([
      ['a', 2],
      ['b', 6000],
    ]);
  });

  // Files are given as functions, so the very large ones are built only when their case runs. The
  // reasons have an order: a file marked as ours with a higher version is 'newer' even if its
  // shape is unknown, so the version has to be looked at before the fields. A file cut short is no
  // longer valid JSON either, yet it must give 'damaged', while other text that is not JSON gives
  // 'notOurs'.
  it.each<[string, () => string, string]>([
    ['not JSON', () => 'Tallyra session, European wheel, 3 spins: 17, 0, 32', 'notOurs'],
    ['an empty file', () => '', 'notOurs'],
    ['a list', () => '[1, 2, 3]', 'notOurs'],
    ['other JSON', () => '{"format": "something else", "version": 1}', 'notOurs'],
    ['JSON with no format', () => '{"version": 1, "sessions": []}', 'notOurs'],
    ['a newer version', () => changed((d) => (d.version = 2)), 'newer'],
    [
      'a newer version of another shape',
      () => '{"format": "tallyra-sessions", "version": 7, "tables": {}}',
      'newer',
    ],
    ['a file cut short', () => goodFile().slice(0, 5000), 'damaged'],
    ['a version that is not a number', () => changed((d) => (d.version = '1')), 'damaged'],
    ['version 0', () => changed((d) => (d.version = 0)), 'damaged'],
    ['no sessions', () => changed((d) => delete d.sessions), 'damaged'],
    ['a field more', () => changed((d) => (d.note = 'hi')), 'damaged'],
    ['an export time that is no date', () => changed((d) => (d.exported = 'today')), 'damaged'],
    ['a shown session it does not hold', () => changed((d) => (d.shown = 'zz')), 'damaged'],
    ['a pocket out of range deep inside', () => inputAt(4321, 37), 'damaged'],
    ['a fraction deep inside', () => inputAt(4321, 3.5), 'damaged'],
    ['an unknown word deep inside', () => inputAt(4321, 'tick'), 'damaged'],
    ['a bad number input deep inside', () => inputAt(4321, { kind: 'number', n: 40 }), 'damaged'],
    ['an input not kept deep inside', () => inputAt(4321, { kind: 'sheet' }), 'damaged'],
    ['a null deep inside', () => inputAt(5999, null), 'damaged'],
    ['a spin count that disagrees', () => inSession(1, (s) => (s.spins = 5999)), 'damaged'],
    ['a negative spin count', () => inSession(0, (s) => (s.spins = -1)), 'damaged'],
    ['an id twice', () => inSession(1, (s) => (s.id = 'a')), 'damaged'],
    ['an id with a space', () => inSession(1, (s) => (s.id = 'b c')), 'damaged'],
    ['an empty id', () => inSession(1, (s) => (s.id = '')), 'damaged'],
    ['a name not kept clean', () => inSession(0, (s) => (s.name = ' Table  a')), 'damaged'],
    ['a name too long', () => inSession(0, (s) => (s.name = 'x'.repeat(61))), 'damaged'],
    ['a name that is no text', () => inSession(0, (s) => (s.name = 3)), 'damaged'],
    ['another wheel', () => inSession(0, (s) => (s.wheel = 'triple')), 'damaged'],
    ['a start as a number', () => inSession(0, (s) => (s.started = T0)), 'damaged'],
    [
      'a start not in the form written',
      () => inSession(0, (s) => (s.started = '2026-12-25T20:00:00Z')),
      'damaged',
    ],
    [
      'a last change before the start',
      () => inSession(0, (s) => (s.changed = '2026-12-25T19:00:00.000Z')),
      'damaged',
    ],
    ['a deletion that is no date', () => inSession(0, (s) => (s.deleted = 0)), 'damaged'],
    ['an archive flag that is no flag', () => inSession(0, (s) => (s.archived = 1)), 'damaged'],
    ['a session field more', () => inSession(0, (s) => (s.colour = 'red')), 'damaged'],
    ['a session field less', () => inSession(0, (s) => delete s.deleted), 'damaged'],
    ['inputs that are no list', () => inSession(0, (s) => (s.inputs = '1,2')), 'damaged'],
    ['a file over the size limit', () => ' '.repeat(MAX_BACKUP_CHARS + 1), 'huge'],
    [
      'too many sessions',
      () =>
        changed((d) => {
          // The copies get ids of their own, because a repeated id is a fault in itself and would
          // give 'damaged' instead of 'huge'.
          const one = (d as Data).sessions[0]!;
          d.sessions = Array.from({ length: MAX_BACKUP_SESSIONS + 1 }, (_, k) => ({
            ...one,
            id: `s${k}`,
          }));
        }),
      'huge',
    ],
    [
      'too many inputs',
      () => inSession(1, (s) => (s.inputs = new Array(MAX_BACKUP_INPUTS + 1).fill(1))),
      'huge',
    ],
  ])('gives %s as its one reason, and nothing else', (_what, file, problem) => {
    expect(readBackup(file())).toEqual({ kind: 'bad', problem });
  });

  it('takes the journal written in full as well as in short', () => {
    // Index 4321 held a 2, and a 10 is a spin too, so the file's count of 6,000 still agrees and
    // only the written form is tested.
    const b = read(inputAt(4321, { kind: 'number', n: 10 }));
    expect(b.sessions[1]!.inputs[4321]).toEqual({ kind: 'number', n: 10 });
  });

  it('holds each limit at its edge', () => {
    // A file of exactly the most sessions reads.
    const most = changed((d) => {
      const one = (d as Data).sessions[0]!;
      d.sessions = Array.from({ length: MAX_BACKUP_SESSIONS }, (_, k) => ({ ...one, id: `s${k}` }));
      // The good file shows 'a', an id that none of the copies has. Left in place, it would make
      // the file damaged.
      d.shown = null;
    });
    expect(readBackup(most).kind).toBe('ok');
    // Exactly the most inputs, or characters, are not too many: these files
    // fail on something else, found without reading them all.
    const inputs = inSession(
      0,
      (s) => (s.inputs = ['?', ...new Array(MAX_BACKUP_INPUTS - 6000 - 1).fill(1)]),
    );
    // The '?' and the ones make MAX_BACKUP_INPUTS - 6000 inputs, and the 6,000 of session 'b'
    // bring the file to the limit exactly. The answer 'damaged' shows that the '?' was the fault
    // found, not the size.
    expect(readBackup(inputs)).toEqual({ kind: 'bad', problem: 'damaged' });
    expect(readBackup(' '.repeat(MAX_BACKUP_CHARS))).toEqual({ kind: 'bad', problem: 'notOurs' });
  });
});

/** A session of the file, from its entry's fields and its journal. */
const incoming = (...sessions: [SessionEntry, KeptInput[]][]): Backup => ({
  exported: T0 + 2 * DAY,
  shown: sessions[0]?.[0].id ?? null,
  sessions: sessions.map(([entry, inputs]): BackupSession => ({ entry, inputs })),
});

/** Fresh ids as the wiring would make them, in a fixed order. */
const ids = (...list: string[]) => {
  // When the list runs out, the ids are numbered by the calls made so far: with no list the first
  // is 'fresh1', and after a list of four the next is 'fresh5'.
  let k = 0;
  return () => list[k++] ?? `fresh${k}`;
};

/**
 * The merge turns on how two journals begin. `A_MORE` starts with all of `A` and so carries it
 * further; `A_OTHER` shares 1, 2 and then parts from it, so neither can replace the other.
 */
const A = J('1', '2', '3');
const A_MORE = J('1', '2', '3', '4', '5');
const A_OTHER = J('1', '2', '9', '9');

/**
 * One merge from start to finish: what the device holds, what the file holds, and the report,
 * shelf and writes that must follow. Sessions in `written` are those whose journal must be stored;
 * one that is left alone must not appear there.
 */
interface MergeCase {
  here: [SessionEntry, KeptInput[]][];
  /** Leave these out of the journals handed to the merge. */
  unread?: string[];
  file: [SessionEntry, KeptInput[]][];
  report: ImportReport;
  /** The shelf's sessions after, as id and spins, in order. */
  after: [string, number][];
  /** The journals to write, by id. */
  written: [string, KeptInput[]][];
  /**
   * Handed out in this order whenever the merge asks for an id. Some are unusable on purpose, to
   * see them passed over.
   */
  newIds?: string[];
}

/**
 * Builds a session for either side; the cases use it for the file's sessions too.
 */
const here = (id: string, inputs: KeptInput[], over: Partial<SessionEntry> = {}) =>
  [entry(id, inputs, over), inputs] as [SessionEntry, KeptInput[]];
const report = (added: number, addedSpins: number, updated: number, alreadyHere: number) => ({
  added,
  addedSpins,
  updated,
  alreadyHere,
});
const NOW = T0 + 3 * DAY;

describe('merging a backup', () => {
  // A file's session is compared with more than its namesake: when 'a' went another way, a copy
  // under 'n1' can still be found as the same or brought further. In the case of taken ids, 'n1'
  // is in use here, 'n2' is in the file and 'bad id' has a space, so the copy becomes 'n3'. It
  // adds 4 spins and 'n2' adds 1, which gives the 5 reported. Both follow our own sessions in the
  // file's order, whatever their start times.
  it.each<[string, MergeCase]>([
    [
      'a session new here is added under its own id',
      {
        here: [here('a', A)],
        file: [here('b', A_OTHER, { started: T0 + 5 })],
        report: report(1, 4, 0, 0),
        after: [
          ['a', 3],
          ['b', 4],
        ],
        written: [['b', A_OTHER]],
      },
    ],
    [
      'the same id and journal is here already',
      {
        here: [here('a', A)],
        file: [here('a', A, { name: 'Renamed there' })],
        report: report(0, 0, 0, 1),
        after: [['a', 3]],
        written: [],
      },
    ],
    [
      'a journal that carries ours further brings ours up to date, keeping our name',
      {
        here: [here('a', A, { name: 'Ours' }), here('z', J('7'), { started: T0 + 9 })],
        file: [here('a', A_MORE, { name: 'Theirs', changed: T0 + 5 * HOUR })],
        report: report(0, 0, 1, 0),
        after: [
          ['a', 5],
          ['z', 1],
        ],
        written: [['a', A_MORE]],
      },
    ],
    [
      'a journal that ours carries further is here already',
      {
        here: [here('a', A_MORE)],
        file: [here('a', A)],
        report: report(0, 0, 0, 1),
        after: [['a', 5]],
        written: [],
      },
    ],
    [
      'a journal that went another way is added beside ours under a fresh id',
      {
        here: [here('a', A)],
        file: [here('a', A_OTHER)],
        newIds: ['n1'],
        report: report(1, 4, 0, 0),
        after: [
          ['a', 3],
          ['n1', 4],
        ],
        written: [['n1', A_OTHER]],
      },
    ],
    [
      'the same file again finds that copy here already',
      {
        here: [here('a', A), here('n1', A_OTHER)],
        file: [here('a', A_OTHER)],
        report: report(0, 0, 0, 1),
        after: [
          ['a', 3],
          ['n1', 4],
        ],
        written: [],
      },
    ],
    [
      'a file that carries that copy further brings the copy up to date',
      {
        here: [here('a', A), here('n1', J('1', '2', '9'))],
        file: [here('a', A_OTHER)],
        report: report(0, 0, 1, 0),
        after: [
          ['a', 3],
          ['n1', 4],
        ],
        written: [['n1', A_OTHER]],
      },
    ],
    [
      'a session here whose journal was not read is never taken for the same',
      {
        here: [here('a', A)],
        unread: ['a'],
        file: [here('a', A)],
        newIds: ['n1'],
        report: report(1, 3, 0, 0),
        after: [
          ['a', 3],
          ['n1', 3],
        ],
        written: [['n1', A]],
      },
    ],
    [
      'a fresh id already taken, here or in the file, is passed over',
      {
        here: [here('a', A), here('n1', J('5'), { started: T0 + 1 })],
        file: [here('a', A_OTHER), here('n2', J('6'), { started: T0 + 2 })],
        newIds: ['n1', 'n2', 'bad id', 'n3'],
        report: report(2, 5, 0, 0),
        after: [
          ['a', 3],
          ['n1', 1],
          ['n3', 4],
          ['n2', 1],
        ],
        written: [
          ['n3', A_OTHER],
          ['n2', J('6')],
        ],
      },
    ],
    [
      'a deleted session still aside comes in aside; one whose days are over does not',
      {
        here: [here('a', A)],
        file: [
          here('b', J('4'), { started: T0 + 1, deleted: NOW - KEPT_ASIDE_MS + 1 }),
          here('c', J('5'), { started: T0 + 2, deleted: NOW - KEPT_ASIDE_MS }),
        ],
        report: report(1, 1, 0, 0),
        after: [
          ['a', 3],
          ['b', 1],
        ],
        written: [['b', J('4')]],
      },
    ],
    [
      'an empty file changes nothing',
      {
        here: [here('a', A)],
        file: [],
        report: report(0, 0, 0, 0),
        after: [['a', 3]],
        written: [],
      },
    ],
  ])('%s', (_what, c) => {
    const { shelf, journals } = kept(...c.here);
    const file = incoming(...c.file);
    const needed = journalsToCompare(shelf, file);
    // The merge gets just the journals that `journalsToCompare` asked for, less the unread ones.
    // If that function left out an id the merge needs, the session would count as unread and be
    // added a second time.
    const have = new Map(
      needed.filter((id) => !c.unread?.includes(id)).map((id) => [id, journals.get(id)!]),
    );
    const m = mergeBackup(shelf, have, file, NOW, ids(...(c.newIds ?? [])));
    expect(m.report).toEqual(c.report);
    expect(m.shelf.sessions.map((e) => [e.id, e.spins])).toEqual(c.after);
    // Spreading the map gives its pairs in the order they were put in, so the order of the writes
    // is checked as well.
    expect([...m.journals]).toEqual(c.written);
    // An import must not change which session is on the screen.
    expect(m.shelf.current).toBe(shelf.current);
    // Nothing of ours is written over unless the file's journal starts with it.
    for (const [id, inputs] of m.journals) {
      // `journals` still holds the ones left out as unread, so a write over a journal that the
      // merge never saw would show here too.
      const ours = journals.get(id);
      if (ours) expect(inputs.slice(0, ours.length)).toEqual(ours);
    }
    // The same object, not an equal one, lets a caller see that there is nothing to store.
    if (c.written.length === 0) expect(m.shelf).toBe(shelf);
  });

  it('keeps our name and archive when it brings a session up to date, with the times of both', () => {
    const { shelf, journals } = kept(
      here('x', J('8')),
      here('a', A, { name: 'Ours', archived: true, started: T0 + 2, changed: T0 + 5 * HOUR }),
    );
    const file = incoming(
      here('a', A_MORE, {
        name: 'Theirs',
        wheel: 'american',
        started: T0 + 1,
        changed: T0 + 4 * HOUR,
      }),
    );
    // Session 'x' stands first so that the updated one must keep its place at index 1. The wheel
    // comes from the file along with the longer journal, while name and archive flag stay ours.
    // Starts of T0 + 2 and T0 + 1 give T0 + 1, and changes after 5 and 4 hours give 5.
    const m = mergeBackup(shelf, journals, file, NOW, ids());
    // The earlier start and the later change, whichever side they are on.
    expect(m.shelf.sessions[1]).toEqual({
      ...entry('a', A_MORE),
      name: 'Ours',
      archived: true,
      wheel: 'american',
      started: T0 + 1,
      changed: T0 + 5 * HOUR,
    });
  });

  it('imports a file into a fresh device whole, and the same file again adds nothing', () => {
    fc.assert(
      fc.property(fc.array(session, { minLength: 1, maxLength: 4 }), (journalsThere) => {
        const there = kept(
          ...journalsThere.map((tokens, k) =>
            here(`t${k}`, journalOf(tokens), { started: T0 + k }),
          ),
        );
        const file = read(backupText(there.shelf, there.journals, NOW));
        const fresh = kept(here('f', [], { started: NOW }));
        // No journals are handed over, as the one session here shares no id with the file. Two
        // drawn sessions may well have equal journals, even empty ones, and still each must be
        // added, because their ids differ.
        const once = mergeBackup(fresh.shelf, new Map(), file, NOW, ids());
        expect(once.report.added).toBe(journalsThere.length);
        // The first entry is the device's own empty session; the imported ones follow with every
        // field as it was.
        expect(once.shelf.sessions.slice(1)).toEqual(there.shelf.sessions);
        expect(new Map([...once.journals])).toEqual(there.journals);
        // What the device would hold after the first import: its own journal and those just
        // written. The second merge again sees only the ones asked for.
        const have = new Map([...fresh.journals, ...once.journals]);
        const needed = journalsToCompare(once.shelf, file);
        const twice = mergeBackup(
          once.shelf,
          new Map(needed.map((id) => [id, have.get(id)!])),
          file,
          NOW,
          ids(),
        );
        expect(twice.report).toEqual(report(0, 0, 0, journalsThere.length));
        expect(twice.shelf).toBe(once.shelf);
      }),
      { numRuns: 100 },
    );
  });
});

describe('what an import says', () => {
  const en = tableFor('en').sessions;
  // A part with a count of zero is left out of the sentence, except the spins of added sessions,
  // which are told even as 0. With nothing added or updated, the wording depends on whether the
  // file held any session at all.
  it.each<[ImportReport, string]>([
    [report(3, 1204, 0, 2), 'Added 3 sessions with 1,204 spins. 2 were here already.'],
    [report(1, 1, 0, 0), 'Added 1 session with 1 spin.'],
    [report(0, 0, 1, 1), '1 session here was brought up to date. 1 was here already.'],
    [report(2, 0, 2, 0), 'Added 2 sessions with 0 spins. 2 sessions here were brought up to date.'],
    [report(0, 0, 0, 1), 'Nothing new: the file holds 1 session, and it was here already.'],
    [report(0, 0, 0, 4), 'Nothing new: the file holds 4 sessions, and all were here already.'],
    [report(0, 0, 0, 0), 'Nothing was imported: the file holds no sessions.'],
  ])('in English, %j as %j', (r, text) => {
    expect(backupReport(r, en, 'en')).toBe(text);
  });

  // Number forms follow the language: Spanish writes 1204 with no separator at four digits, while
  // Chinese writes 1,204.
  it.each([
    ['es', 'Se añadieron 3 sesiones con 1204 giros. 2 ya estaban aquí.'],
    ['zh', '已添加3个场次，共1,204转。2个场次原本就在。'],
  ] as const)('in %s, in its own words and number forms', (lang, text) => {
    expect(backupReport(report(3, 1204, 0, 2), tableFor(lang).sessions, lang)).toBe(text);
  });

  it('gives each bad file its own words in every language', () => {
    for (const t of LANGUAGES) {
      const said = (['notOurs', 'newer', 'damaged', 'huge'] as const).map((p) =>
        backupRefusal(p, t.sessions),
      );
      // A set of four means that no two reasons share a text within one language; the language's
      // name is given as the message if they do.
      expect(new Set(said).size, t.name).toBe(4);
    }
  });
});
