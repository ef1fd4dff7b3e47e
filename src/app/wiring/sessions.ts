// The player's sessions, wired: the list read at start (the session it
// shows is the one the start opens), the opener on the main screen, the
// list's dialog, and the switch from one session to another, which lets go
// of the shown session's store only once all of it has been written, and
// opens the next one's as a start does. The list itself is plain data
// (../../sessions/model); this keeps it and draws it.

import type { Timers } from '../../platform/timers';
import {
  FIRST_SESSION,
  isSessionId,
  SessionKeeper,
  type SessionStore,
  type SessionStores,
} from '../../platform/storage';
import type { Sharer } from '../../platform/share';
import { readEvery, REMINDER_OFF, type ReminderEvery } from '../../sessions/reminder';
import { backupRefusal, backupReport } from '../../sessions/backupView';
import type { ReminderMessage } from '../../widgets/storageNotice';
import {
  backupText,
  journalsToCompare,
  MAX_BACKUP_CHARS,
  mergeBackup,
  readBackup,
} from '../backup';
import { createReminder, type Reminder } from './reminder';
import type { Pool } from '../../stats/pool';
import { spinsOf } from '../../stats/model';
import { replay } from '../replay';
import { DeferredStore } from '../../platform/storage/deferred';
import {
  addSession,
  deleteSession,
  dropExpired,
  find,
  firstShelf,
  keptShelf,
  recordChange,
  rename,
  restore,
  setArchived,
  settleCount,
  shelfFrom,
  switchTo,
  withFound,
  cleanName,
  fromOtherPage,
  sameTable,
  type Shelf,
} from '../../sessions/model';
import {
  nameOf,
  sessionsBody,
  sessionsDialog,
  type FormAnswer,
  type ListMode,
  type SessionChoice,
} from '../../sessions/view';
import { tableFor } from '../../texts/languages';
import { el } from '../../widgets/dom';
import type { SessionTexts } from '../../texts/shape';
import {
  internInput,
  isKeptInput,
  packInput,
  playerSettingsOnto,
  type KeptInput,
} from '../journal';
import { initialState, type State } from '../step';
import type { AppCore } from './createApp';
import { keepSession, restoredOrLate } from './startup';
import { fill } from '../../texts/fill';

/** How long a switch waits for the next session's store before it goes on
 *  without it, as a start does. */
const OPEN_WAIT_MS = 3000;
/** How soon the list is written after a spin changed its counts. */
const SAVE_AFTER_MS = 1000;

export interface SessionsControl {
  /** The store of the session the list shows, once the list is read. */
  startStore(): SessionStore;
  /** The start has drawn the session shown. */
  started(): void;
  /** The list is asked for: it opens over the screen. */
  open(): void;
  /** An input was kept in the session shown. */
  kept(): void;
  /** Draws the opener, in the state's language. */
  draw(s: State): void;
  /** Spins entered (or taken back, when negative) by the player's own hand. */
  entered(delta: number): void;
  /** The other sessions of the shown one's table, for the statistics sheet. */
  pool(): Promise<Pool | null>;
  /** The list as it stands. */
  shelf(): Shelf;
}

/** The backup's file, as it goes out. */
const BACKUP_NAME = 'tallyra-sessions.json';
const BACKUP_TYPE = 'application/json';

export interface SessionsParts {
  app: AppCore;
  stores: SessionStores;
  timers: Timers;
  keeper(): SessionKeeper<KeptInput> | undefined;
  /** Shows the reminder of the time played. */
  remind(m: ReminderMessage): void;
  sharer: Sharer | undefined;
  /** Asks the player for a file to import; null when they chose none. */
  pickFile?: () => Promise<File | null>;
  now?: () => number;
  newId?: () => string;
}

function makeId(): string {
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `s${Date.now().toString(36)}${random}`;
}

export function createSessions(p: SessionsParts): SessionsControl {
  const { app, stores, timers } = p;
  const now = p.now ?? (() => Date.now());
  const newId = p.newId ?? makeId;
  let shelf: Shelf = firstShelf(FIRST_SESSION, '', 'european', now());
  let busy = false;
  let mode: ListMode = { kind: 'list' };
  let open: ReturnType<typeof sessionsDialog> | undefined;
  let saving: ReturnType<Timers['after']> | undefined;
  let every: ReminderEvery = REMINDER_OFF;
  let entered = 0;
  let reminder: Reminder | undefined;
  const keeperOptions = {
    isInput: isKeptInput,
    log: app.services.log,
    intern: internInput,
    pack: packInput,
  };

  const texts = (): SessionTexts => tableFor(app.state().settings.language).sessions;
  const language = () => app.state().settings.language;

  function save(): void {
    saving?.cancel();
    saving = undefined;
    stores.shelf.write({ ...(keptShelf(shelf) as object), reminder: every }).catch((e: unknown) => {
      app.services.log(`the list of sessions was not kept (${String(e)})`);
    });
  }

  function saveSoon(): void {
    saving ??= timers.after(SAVE_AFTER_MS, save);
  }

  function drawOpener(): void {
    const button = el('sessions');
    const shown = find(shelf, shelf.current);
    const name = shown ? nameOf(shelf, shown, texts()) : '';
    const label = button.querySelector('.sessionsName');
    if (label) label.textContent = name;
    button.setAttribute('aria-label', fill(texts().opener, { name }));
  }

  function redraw(): void {
    drawOpener();
    if (!open) return;
    const t = texts();
    // A form or a question has its own answers: the dialog's close steps
    // aside, and the title says what the form is for.
    const form = mode.kind === 'new' || mode.kind === 'rename' || mode.kind === 'delete';
    open.close.hidden = form;
    open.title.textContent =
      mode.kind === 'new'
        ? t.newSession
        : mode.kind === 'rename'
          ? t.rename
          : mode.kind === 'delete'
            ? t.delete
            : t.open;
    open.body.replaceChildren(
      sessionsBody(shelf, mode, t, language(), choose, answer, {
        every,
        choose: (e) => {
          every = e;
          reminder?.set(e);
          save();
        },
      }),
    );
    const focus = open.body.querySelector<HTMLElement>(
      '#sessionName, .session-form #sessionCancel',
    );
    focus?.focus();
  }

  function setShelf(next: Shelf): void {
    if (next === shelf) return;
    shelf = next;
    save();
    redraw();
  }

  /** The session shown as it stands: its count and wheel, for the list. */
  function settleShown(): Shelf {
    const s = app.state();
    return settleCount(shelf, shelf.current, s.tracking.spins, s.settings.wheel);
  }

  /** Goes to another session: the shown one's store is let go of only once
   *  all of it is written; the next one opens as at a start. */
  async function go(
    id: string,
    before: (s: Shelf) => Shelf,
    wheel?: 'american',
    between?: () => Promise<void>,
  ): Promise<void> {
    if (busy) return;
    busy = true;
    const keeper = p.keeper();
    if (keeper && !(await keeper.mayLeave())) {
      busy = false;
      mode = { kind: 'message', text: texts().notKept };
      redraw();
      return;
    }
    const player = app.state();
    shelf = switchTo(before(settleShown()), id);
    save();
    if (between) {
      await keeper?.close();
      await between();
    } else void keeper?.close();
    app.notify(null);
    const blank = initialState();
    app.replace({
      ...blank,
      settings: {
        ...blank.settings,
        language: player.settings.language,
        languageChoice: player.settings.languageChoice,
        muted: player.settings.muted,
        haptics: player.settings.haptics,
      },
      standing: player.standing,
    });
    app.snapshots.restarted();
    const session = keepSession(app, stores.storeFor(id), Promise.resolve());
    await restoredOrLate(session, timers, OPEN_WAIT_MS);
    if (wheel) app.dispatch({ kind: 'wheel', mode: wheel });
    for (const input of playerSettingsOnto(app.state(), player)) app.dispatch(input);
    shelf = settleShown();
    save();
    busy = false;
    mode = { kind: 'list' };
    drawOpener();
    if (open && !between) open.dialog.close();
  }

  /** A session's journal: the shown one's from memory, another's read from
   *  its store, which is let go of at once. */
  async function journalOf(id: string): Promise<readonly KeptInput[]> {
    if (id === shelf.current) return p.keeper()?.inputs ?? [];
    const { keeper, inputs } = await SessionKeeper.open<KeptInput>(
      stores.storeFor(id),
      keeperOptions,
    );
    await keeper.close();
    return inputs;
  }

  /** Writes a whole journal into a session's store: what it held goes aside
   *  unless the journal goes on from it. */
  async function writeJournal(id: string, inputs: readonly KeptInput[]): Promise<void> {
    const keeper = SessionKeeper.start<KeptInput>(stores.storeFor(id), keeperOptions);
    await new Promise<void>((resolve) =>
      keeper.onFound(() => {
        keeper.take(inputs);
        resolve();
      }),
    );
    await keeper.mayLeave();
    await keeper.close();
  }

  function say(text: string): void {
    mode = { kind: 'message', text };
    redraw();
  }

  async function exportAll(): Promise<void> {
    if (busy || !p.sharer) return;
    busy = true;
    try {
      shelf = settleShown();
      const journals = new Map<string, readonly KeptInput[]>();
      for (const e of shelf.sessions) journals.set(e.id, await journalOf(e.id));
      const content = backupText(shelf, journals, now());
      await p.sharer.download({ name: BACKUP_NAME, type: BACKUP_TYPE, content });
    } catch (e) {
      app.services.log(`sessions not exported (${String(e)})`);
    } finally {
      busy = false;
    }
  }

  async function importFile(): Promise<void> {
    if (busy || !p.pickFile) return;
    const file = await p.pickFile();
    if (!file) return;
    const t = texts();
    // A huge file is refused before it is read.
    if (file.size > MAX_BACKUP_CHARS * 4) return say(backupRefusal('huge', t));
    busy = true;
    try {
      const read = readBackup(await file.text());
      if (read.kind === 'bad') return say(backupRefusal(read.problem, t));
      shelf = settleShown();
      const have = new Map<string, readonly KeptInput[]>();
      for (const id of journalsToCompare(shelf, read.backup)) have.set(id, await journalOf(id));
      const merged = mergeBackup(shelf, have, read.backup, now(), newId);
      const shown = merged.journals.get(shelf.current);
      for (const [id, inputs] of merged.journals) {
        if (id !== shelf.current) await writeJournal(id, inputs);
      }
      const report = backupReport(merged.report, t, language());
      busy = false;
      if (shown) {
        // The shown session goes on further in the file: it is written and
        // opened again, as a switch to it.
        await go(
          shelf.current,
          () => merged.shelf,
          undefined,
          () => writeJournal(shelf.current, shown),
        );
      } else setShelf(merged.shelf);
      say(report);
    } catch (e) {
      app.services.log(`sessions not imported (${String(e)})`);
    } finally {
      busy = false;
    }
  }

  function choose(c: SessionChoice): void {
    switch (c.kind) {
      case 'new':
        mode = { kind: 'new' };
        return redraw();
      case 'show':
        if (c.id === shelf.current) {
          open?.dialog.close();
          return;
        }
        void go(c.id, (s) => s);
        return;
      case 'rename':
      case 'delete':
        mode = { kind: c.kind, id: c.id };
        return redraw();
      case 'archive':
      case 'unarchive':
        return setShelf(setArchived(shelf, c.id, c.kind === 'archive'));
      case 'restore':
        return setShelf(restore(shelf, c.id, now()));
      case 'export':
        void exportAll();
        return;
      case 'import':
        void importFile();
        return;
    }
  }

  function answer(a: FormAnswer): void {
    const back = (): void => {
      mode = { kind: 'list' };
      redraw();
    };
    switch (a.kind) {
      case 'cancel':
        return back();
      case 'renamed':
        shelf = rename(shelf, a.id, a.name);
        save();
        return back();
      case 'create': {
        const id = newId();
        const name =
          cleanName(a.name) || fill(texts().defaultName, { n: String(shelf.sessions.length + 1) });
        const added = (s: Shelf) => ({
          ...addSession(s, id, name, a.wheel, now()),
          current: s.current,
        });
        void go(id, added, a.wheel === 'american' ? 'american' : undefined);
        return;
      }
      case 'deleteConfirmed': {
        const next = deleteSession(settleShown(), a.id, now());
        if (next === shelf || next.current === shelf.current) {
          setShelf(next);
          return back();
        }
        // The one shown goes: the list shows the one changed last.
        void go(next.current, (s) => ({ ...deleteSession(s, a.id, now()), current: s.current }));
        return;
      }
    }
  }

  const control: SessionsControl = {
    startStore() {
      const ready = stores.shelf
        .read()
        .catch(() => null)
        .then((data) => {
          every = readEvery((data as { reminder?: unknown } | null)?.reminder);
          reminder = createReminder({
            timers,
            now,
            spins: () => entered,
            notify: p.remind,
            visibility: app.services.screen.window.document,
            every,
          });
          // Another page of the app changed the list: this one goes on from
          // it, showing the session it shows, so that neither writes the
          // other's changes away.
          stores.shelf.onChange?.(() => {
            void stores.shelf.read().then((again) => {
              const theirs = shelfFrom(again, isSessionId);
              if (!theirs) return;
              const chosen = readEvery((again as { reminder?: unknown } | null)?.reminder);
              if (chosen !== every) reminder?.set(chosen);
              every = chosen;
              shelf = fromOtherPage(theirs, shelf);
              redraw();
            });
          });
          // A count waiting to be written goes as the page is hidden or left.
          const win = app.services.screen.window;
          const hidden = () => {
            if (saving) save();
          };
          win.addEventListener('pagehide', hidden);
          win.document.addEventListener('visibilitychange', () => {
            if (win.document.visibilityState === 'hidden') hidden();
          });
          const kept = shelfFrom(data, isSessionId);
          if (kept) shelf = kept;
          else save();
          const { shelf: left, dropped } = dropExpired(shelf, now());
          if (dropped.length > 0) {
            shelf = left;
            save();
            for (const id of dropped) void stores.drop(id).catch(() => {});
          }
          return stores.storeFor(shelf.current);
        });
      return new DeferredStore(ready);
    },
    started() {
      shelf = settleShown();
      save();
      drawOpener();
      // Sessions kept that the list does not know (a list lost or left
      // behind) come back on it.
      void stores
        .kept()
        .then((ids) => {
          const next = withFound(
            shelf,
            ids,
            (k) => fill(texts().defaultName, { n: String(k) }),
            now(),
          );
          if (next !== shelf) setShelf(next);
        })
        .catch(() => {});
    },
    open() {
      const t = texts();
      shelf = settleShown();
      mode = { kind: 'list' };
      open = sessionsDialog(t);
      const { dialog } = open;
      dialog.addEventListener(
        'close',
        () => {
          dialog.remove();
          if (open?.dialog === dialog) open = undefined;
          mode = { kind: 'list' };
          app.dispatch({ kind: 'closed' });
        },
        { once: true },
      );
      redraw();
      app.dialogs.showBuilt(dialog);
    },
    kept() {
      const s = app.state();
      shelf = recordChange(shelf, shelf.current, s.tracking.spins, s.settings.wheel, now());
      saveSoon();
    },
    draw() {
      drawOpener();
    },
    async pool() {
      const others = sameTable(shelf, shelf.current)
        .filter((e) => e.id !== shelf.current && e.spins > 0)
        .sort((a, b) => a.started - b.started);
      if (others.length === 0) return null;
      const sessions = [];
      for (const e of others) {
        const s = replay(await journalOf(e.id));
        sessions.push({ wheel: s.settings.wheel, pockets: spinsOf(s.stats) });
      }
      return { others: sessions };
    },
    entered(delta) {
      entered += delta;
    },
    shelf: () => shelf,
  };
  return control;
}
