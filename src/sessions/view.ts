// The sessions list: the live sessions changed last first, each by its name
// with its wheel, spins, spins an hour and when it started and last changed;
// then the archived ones, and the deleted ones that can still be brought
// back; at its foot the reminder's setting, where the wiring gives one. The
// list says what the player chose; the wiring does it.

import { formatDuration } from '../texts/duration';
import { pluralOf } from '../texts/plural';
import type { LanguageCode, SessionTexts } from '../texts/shape';
import type { ReminderEvery } from './reminder';
import { reminderSetting } from './reminderView';
import { KEPT_ASIDE_MS, listed, spinsPerHour, type SessionEntry, type Shelf } from './model';
import { fill } from '../texts/fill';

/** What the player chose in the list. */
export type SessionChoice =
  | { kind: 'new' }
  | { kind: 'show' | 'rename' | 'archive' | 'unarchive' | 'delete' | 'restore'; id: string }
  | { kind: 'export' }
  | { kind: 'import' };

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The name a session goes by: its own, or, until it has one (the first
 *  session of all), its number in the player's language. */
export function nameOf(shelf: Shelf, e: SessionEntry, t: SessionTexts): string {
  return e.name || fill(t.defaultName, { n: String(shelf.sessions.indexOf(e) + 1) });
}

/** One session's lines and its actions. */
function entryView(
  e: SessionEntry,
  shelf: Shelf,
  t: SessionTexts,
  lang: LanguageCode,
  choose: (c: SessionChoice) => void,
): HTMLElement {
  const when = new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' });
  const li = el('li', 'session');
  if (e.id === shelf.current) li.classList.add('session-shown');
  // The entry's button is named by the session's name alone.
  const open = el('button', 'session-open', nameOf(shelf, e, t));
  open.type = 'button';
  open.id = `session-${e.id}`;
  open.addEventListener('click', () => choose({ kind: 'show', id: e.id }));
  if (e.deleted !== null) open.disabled = true;
  li.append(open);

  const facts = [
    e.wheel === 'american' ? t.american : t.european,
    fill(pluralOf(t.spins, lang, e.spins), { n: new Intl.NumberFormat(lang).format(e.spins) }),
  ];
  const rate = spinsPerHour(e);
  if (rate !== null) {
    const whole = Math.round(rate);
    facts.push(
      fill(pluralOf(t.perHour, lang, whole), { n: new Intl.NumberFormat(lang).format(whole) }),
    );
  }
  if (e.id === shelf.current) facts.push(t.shown);
  li.append(el('p', 'session-facts', facts.join(' · ')));
  const dates: string[] = [];
  if (e.deleted !== null) {
    dates.push(fill(t.keptUntil, { date: when.format(e.deleted + KEPT_ASIDE_MS) }));
  } else {
    const time = formatDuration(e.changed - e.started, lang);
    dates.push(fill(t.started, { date: when.format(e.started), time }));
    // A session without spins has no last spin to date.
    if (e.spins > 0) dates.push(fill(t.changed, { date: when.format(e.changed) }));
  }
  // The same separator as the facts: a full stop after "min" would read as
  // the abbreviation's, and it is not Chinese punctuation.
  li.append(el('p', 'session-dates', dates.join(' · ')));

  const actions = el('div', 'session-actions');
  const action = (
    label: string,
    kind: Exclude<SessionChoice['kind'], 'new' | 'export' | 'import'>,
  ) => {
    const b = el('button', `session-${kind}`, label);
    b.type = 'button';
    // "Rename", and for which session.
    b.setAttribute('aria-describedby', open.id);
    b.addEventListener('click', () => choose({ kind, id: e.id }));
    actions.append(b);
  };
  if (e.deleted !== null) action(t.restore, 'restore');
  else {
    action(t.rename, 'rename');
    action(e.archived ? t.unarchive : t.archive, e.archived ? 'unarchive' : 'archive');
    action(t.delete, 'delete');
  }
  li.append(actions);
  return li;
}

/** The list's body, drawn from the shelf; `choose` gets each choice.
 *  @internal Exported for the tests. */
export function sessionsList(
  shelf: Shelf,
  t: SessionTexts,
  lang: LanguageCode,
  choose: (c: SessionChoice) => void,
  reminder?: { every: ReminderEvery; choose: (every: ReminderEvery) => void },
): HTMLElement {
  const body = el('div', 'sessions-body');
  const add = el('button', 'sessions-new', t.newSession);
  add.type = 'button';
  add.id = 'sessionsNew';
  add.addEventListener('click', () => choose({ kind: 'new' }));
  body.append(add);
  const { live, archived, deleted } = listed(shelf);
  const part = (title: string | null, entries: SessionEntry[]) => {
    if (entries.length === 0) return;
    if (title !== null) body.append(el('h3', 'sessions-part', title));
    const ul = el('ul', 'sessions');
    for (const e of entries) ul.append(entryView(e, shelf, t, lang, choose));
    body.append(ul);
  };
  part(null, live);
  part(t.archived, archived);
  part(t.deleted, deleted);
  const backup = el('div', 'sessions-backup');
  for (const [label, kind] of [
    [t.exportAll, 'export'],
    [t.importSessions, 'import'],
  ] as const) {
    const b = el('button', `sessions-${kind}`, label);
    b.type = 'button';
    b.addEventListener('click', () => choose({ kind }));
    backup.append(b);
  }
  body.append(backup);
  if (reminder) body.append(reminderSetting(reminder.every, t.reminder, lang, reminder.choose));
  return body;
}

/** What the list dialog shows over the list: a form, a question, or a word. */
export type ListMode =
  | { kind: 'list' }
  | { kind: 'new' }
  | { kind: 'rename'; id: string }
  | { kind: 'delete'; id: string }
  | { kind: 'message'; text: string };

/** What the player asked for in a form. */
export type FormAnswer =
  | { kind: 'create'; name: string; wheel: 'european' | 'american' }
  | { kind: 'renamed'; id: string; name: string }
  | { kind: 'deleteConfirmed'; id: string }
  | { kind: 'cancel' };

function textButton(label: string, id: string, className: string, act: () => void) {
  const b = el('button', className, label);
  b.type = 'button';
  b.id = id;
  b.addEventListener('click', act);
  return b;
}

/** The form that names a session (and chooses its wheel when it is new). */
function nameForm(
  t: SessionTexts,
  value: string,
  isNew: boolean,
  done: (name: string, wheel: 'european' | 'american') => void,
  cancel: () => void,
): HTMLElement {
  const form = el('form', 'session-form');
  const label = el('label', 'session-field');
  label.append(el('span', 'session-label', t.name));
  const input = el('input', 'session-input');
  input.id = 'sessionName';
  input.type = 'text';
  input.maxLength = 60;
  input.value = value;
  input.autocomplete = 'off';
  input.enterKeyHint = 'done';
  label.append(input);
  form.append(label);
  let wheel: HTMLSelectElement | undefined;
  if (isNew) {
    const w = el('label', 'session-field');
    w.append(el('span', 'session-label', t.wheel));
    wheel = el('select', 'session-input');
    wheel.id = 'sessionWheel';
    for (const [v, text] of [
      ['european', t.european],
      ['american', t.american],
    ] as const) {
      const o = el('option', '', text);
      o.value = v;
      wheel.append(o);
    }
    w.append(wheel);
    form.append(w);
  }
  const actions = el('div', 'session-form-actions');
  actions.append(
    textButton(t.cancel, 'sessionCancel', 'dlg-cancel', cancel),
    textButton(isNew ? t.start : t.save, 'sessionSave', 'dlg-confirm', () => form.requestSubmit()),
  );
  form.append(actions);
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    done(input.value, wheel?.value === 'american' ? 'american' : 'european');
  });
  return form;
}

/** The dialog's body for the mode: the list, or a form or question over it. */
export function sessionsBody(
  shelf: Shelf,
  mode: ListMode,
  t: SessionTexts,
  lang: LanguageCode,
  choose: (c: SessionChoice) => void,
  answer: (a: FormAnswer) => void,
  reminder?: { every: ReminderEvery; choose: (every: ReminderEvery) => void },
): HTMLElement {
  const cancel = () => answer({ kind: 'cancel' });
  switch (mode.kind) {
    case 'new': {
      const n = shelf.sessions.filter((e) => e.deleted === null).length + 1;
      return nameForm(
        t,
        fill(t.defaultName, { n: String(n) }),
        true,
        (name, wheel) => answer({ kind: 'create', name, wheel }),
        cancel,
      );
    }
    case 'rename': {
      const e = shelf.sessions.find((x) => x.id === mode.id);
      return nameForm(
        t,
        e ? nameOf(shelf, e, t) : '',
        false,
        (name) => answer({ kind: 'renamed', id: mode.id, name }),
        cancel,
      );
    }
    case 'delete': {
      const e = shelf.sessions.find((x) => x.id === mode.id);
      const box = el('div', 'session-form');
      box.append(
        el('p', 'session-question', fill(t.confirmDelete, { name: e ? nameOf(shelf, e, t) : '' })),
      );
      const actions = el('div', 'session-form-actions');
      actions.append(
        textButton(t.cancel, 'sessionCancel', 'dlg-cancel', cancel),
        textButton(t.delete, 'sessionDeleteConfirm', 'dlg-confirm', () =>
          answer({ kind: 'deleteConfirmed', id: mode.id }),
        ),
      );
      box.append(actions);
      return box;
    }
    case 'message': {
      // Said over the list, which stays in reach.
      const body = sessionsList(shelf, t, lang, choose, reminder);
      const said = el('p', 'sessions-message', mode.text);
      said.setAttribute('role', 'status');
      body.prepend(said);
      return body;
    }
    case 'list':
      return sessionsList(shelf, t, lang, choose, reminder);
  }
}

/** The list's dialog: its title, a body the wiring draws, and its close button. */
export function sessionsDialog(t: SessionTexts): {
  dialog: HTMLDialogElement;
  title: HTMLElement;
  body: HTMLElement;
  close: HTMLButtonElement;
} {
  const d = document.createElement('dialog');
  d.className = 'dlg sessions-dlg';
  d.id = 'sessionsList';
  const title = el('h2', 'dlg-title', t.open);
  title.id = 'sessionsList-title';
  d.setAttribute('aria-labelledby', title.id);
  const body = el('div', 'dlg-body sessions-frame');
  const actions = el('div', 'dlg-actions');
  const close = el('button', 'dlg-confirm', t.close);
  close.type = 'button';
  close.id = 'sessionsClose';
  close.addEventListener('click', () => d.close());
  actions.append(close);
  d.append(title, body, actions);
  return { dialog: d, title, body, close };
}
