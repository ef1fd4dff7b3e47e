// The shape of one language: every screen text the language switch writes,
// the short dialog texts, the long dialog bodies and the accessible names of
// the controls that show only a picture. A new language is one new table of
// this type, added to the list in ./languages.

import type { Plural } from './plural';
import type { LongBodies } from './rich';

/** The languages the app speaks, by their document language tag. */
export type LanguageCode = 'en' | 'es' | 'zh';

/** Screen texts, keyed by the element (or the entry) they are written to. */
export interface ScreenTexts {
  /** `slcRulet` placeholder entry (value 0). */
  wheelPlaceholder: string;
  /** `slcRulet` value 1: the European wheel. */
  european: string;
  /** `slcRulet` value 2: the American wheel. */
  american: string;
  /** `slcIdio` placeholder entry (value 0). */
  languagePlaceholder: string;
  parityHeader: string;
  colorHeader: string;
  /** `acolor` placeholder entry (value 0). */
  alarmPlaceholder: string;
  halfHeader: string;
  dozensHeader: string;
  columnsHeader: string;
  even: string;
  odd: string;
  red: string;
  black: string;
  /** The ordinals over the column fields, short, in the language's own form. */
  column1: string;
  column2: string;
  column3: string;
  /** The spin panel header (class `gir`). */
  spinsHeader: string;
  /** The reset button (class `Reset`), spaces included. */
  reset: string;
  /** The top bar text link (class `movs`). */
  whatIs: string;
  /** The footer text link `about`. */
  about: string;
}

/** The short texts of the dialogs: button labels, titles and one-line bodies. */
interface DialogTexts {
  accept: string;
  cancel: string;
  resetTitle: string;
  resetText: string;
  wheelTitle: string;
  wheelText: string;
  exitText: string;
}

/** Names read out for the controls that show a picture and no text, for the
 *  column ordinals, and the polite announcements of the changing counts. */
export interface ControlNames {
  /** The volume button, a toggle: pressed while the bell is muted. */
  mute: string;
  flip: string;
  /** The history strip, which the keyboard can scroll. */
  history: string;
  undo: string;
  statsInfo: string;
  streetStrategy: string;
  store: string;
  shortMessages: string;
  photos: string;
  /** The column ordinals over the column fields, spelled out. */
  column1: string;
  column2: string;
  column3: string;
  /** Announced when the spin count changes; `{n}` stands for the count. */
  spinsAnnouncement: string;
  /** Announced when the street total changes; `{n}` stands for the total. */
  streetsAnnouncement: string;
}

/** The notices of the toast: about keeping the session on this device, and
 *  the reminder of the time played. */
export interface StorageTexts {
  /** The browser refuses storage outright. */
  notKept: string;
  /** A newer tab keeps the session; this one goes on in memory. */
  otherTab: string;
  /** The store has not opened yet; the kept session comes back when it does. */
  opening: string;
  /** The store cannot open as the device is full; with the way out. */
  fullAtStart: string;
  /** A write failed and is tried again; the session is in memory meanwhile. */
  retrying: string;
  /** The same, as the device is full; with the way out. */
  full: string;
  /** Writes go through again. */
  keptAgain: string;
  /** The kept session was deleted from outside the app. */
  deleted: string;
  /** The browser does not promise to keep the session (a private window, persistence refused). */
  mayClear: string;
  /** A newer release holds the kept session, which is left as it is. */
  newer: string;
  /** The button that starts a new session beside the newer release's. */
  startBeside: string;
  /** A damaged session: `{n}` spins came back, and the whole was kept aside. */
  recovered: Plural;
  /** The kept session opened while the player went on in another: which one now. */
  choose: string;
  /** The button for the kept session; `{n}` is its spins. */
  chooseKept: Plural;
  /** The button for the session on the screen; `{n}` is its spins. */
  chooseHere: Plural;
  /** The reminder of the time played, in the same toast: `{time}` is how
   *  long the player has played, `{n}` the spins entered meanwhile. */
  reminder: Plural;
}

/** The choice a long press on a chip of the history strip opens. `{n}` is
 *  the spin's place, 1 for the oldest; `{number}` its number. */
export interface CorrectionTexts {
  title: string;
  change: string;
  delete: string;
  insert: string;
  cancel: string;
  /** Above the numbers, after "Change this spin". */
  pickChange: string;
  /** Above the numbers, after "Insert a spin before". */
  pickInsert: string;
}

/** The sessions list and its actions. `{name}` is a session's name, `{n}`
 *  a count, `{date}` a date and time in the language's own form. */
export interface SessionTexts {
  /** The opener on the main screen, and the list's title. */
  open: string;
  newSession: string;
  /** The name a new session takes until the player names it. */
  defaultName: string;
  rename: string;
  archive: string;
  unarchive: string;
  delete: string;
  restore: string;
  exportAll: string;
  importSessions: string;
  close: string;
  /** Beside the session the screen shows. */
  shown: string;
  archived: string;
  /** The deleted sessions, which can be brought back for seven days. */
  deleted: string;
  spins: Plural;
  /** `{n}`: spins an hour, from its start to its last spin. */
  perHour: Plural;
  /** `{date}`: when it started; `{time}`: how long it has run. */
  started: string;
  /** `{date}`: its last spin; shown after `started`, where it has spins. */
  changed: string;
  /** `{date}`: until when a deleted session can be brought back. */
  keptUntil: string;
  european: string;
  american: string;
  /** The opener's accessible name: `{name}`, the session shown. */
  opener: string;
  /** The new session's and the renamed one's form. */
  name: string;
  wheel: string;
  start: string;
  save: string;
  cancel: string;
  /** `{name}`: the session to delete. */
  confirmDelete: string;
  /** Switching waits while the session shown is not saved yet. */
  notKept: string;
  opening: string;
  /** What an import added: `{n}` sessions, holding `{spins}` (the spins text). */
  importAdded: Plural;
  /** `{n}` sessions here that the file carried further. */
  importUpdated: Plural;
  /** `{n}` of the file's sessions that were here already, beside others it added. */
  importHere: Plural;
  /** Every one of the file's `{n}` sessions was here already. */
  importNothingNew: Plural;
  /** A file with no sessions in it. */
  importEmpty: string;
  /** Why a file was not imported: not a backup, from a newer release, damaged, too large. */
  importNotOurs: string;
  importNewer: string;
  importDamaged: string;
  importHuge: string;
  /** The reminder of the time played, set in the list. */
  reminder: ReminderTexts;
}

/** The reminder's setting: its label, and its choices. */
export interface ReminderTexts {
  label: string;
  off: string;
  /** `{n}`: the minutes between two reminders. */
  every: Plural;
}

/** The notice that a new release of the web app is ready. */
interface UpdateTexts {
  /** The notice button's text; a tap switches to the new release. */
  notice: string;
}

/** What the app says once the user has confirmed leaving. */
interface LeavingTexts {
  /** Shown when confirming the exit found no page to go back to. */
  tabClosable: string;
}

/** The session statistics sheet and its opener. `{name}` marks a figure
 *  the sheet fills in, formatted for the language; a text with a count has
 *  a form for each plural form of its language, chosen by `{n}`. */
export interface StatsTexts {
  /** The opener on the main screen. */
  open: string;
  title: string;
  close: string;
  /** `{n}`: the spins of the session. */
  spins: string;
  /** The choice of spins the sheet counts, where other sessions were
   *  played at the same table: its name, then its two options. */
  poolChoice: string;
  poolThis: string;
  poolAll: string;
  /** In place of the spins while the table's sessions are pooled:
   *  `{sessions}` sessions (two or more), `{n}` spins in all. */
  pooled: Plural;
  numbers: string;
  numbersNote: string;
  legendNone: string;
  legendMost: string;
  /** A heat map cell read out: `{number}`, `{hits}`, `{sleep}`. */
  cellLabel: string;
  hottest: string;
  sleepers: string;
  number: string;
  hits: string;
  sleep: string;
  /** A pocket that has not come yet: `{n}` spins. */
  neverSleep: string;
  /** Before the lists mean anything: `{min}` spins in all, `{n}` more. */
  listsWait: Plural;
  /** `{n}` spins; `{low}` to `{high}` hits. */
  hottestUsual: string;
  /** `{low}` to `{high}` spins. */
  sleeperUsual: string;
  wheel: string;
  wheelNote: string;
  wheelLabel: string;
  section: string;
  pockets: string;
  expected: string;
  share: string;
  voisins: string;
  tiers: string;
  orphelins: string;
  jeuZero: string;
  /** Heads the sections' corrected p-values. */
  sectionP: string;
  /** Beside a section whose corrected p-value reads under 0.05. */
  flagged: string;
  /** `{k}`: how many sections are read together; `{alpha}`: the 0.05 line. */
  sectionsTest: string;
  europeanNote: string;
  zeroHalf: string;
  doubleZeroHalf: string;
  americanNote: string;
  groups: string;
  groupsNote: string;
  /** Under each longest run: `{e}`, what a fair session of this length gives on average. */
  runExpected: string;
  group: string;
  longest: string;
  red: string;
  black: string;
  even: string;
  odd: string;
  low: string;
  high: string;
  dozen1: string;
  dozen2: string;
  dozen3: string;
  column1: string;
  column2: string;
  column3: string;
  /** `{from}`, `{to}`: the street's first and last number. */
  street: string;
  bias: string;
  statistic: string;
  df: string;
  pValue: string;
  /** `{min}`: the spins the test needs in all; `{n}`: how many more. */
  needMore: Plural;
  /** `{alpha}`: the 0.05 line. */
  readingUneven: string;
  readingUsual: string;
  /** `{n}` spins; `{factor}`: how many times as often one number must come. */
  detectable: string;
  /** The same, of the spins of every session at the table. */
  detectablePooled: string;
  /** `{min}` and `{n}` spins; `{percent}`: the chance of a false alarm. */
  repeatedLooks: string;
  meaning: string;
  manySessions: string;
  noMemory: string;
  shareAction: string;
  download: string;
  shareTitle: string;
  /** Heads the shared list of spins: `{wheel}`, `{n}` spins. */
  shareText: Plural;
  /** The wheels as the shared list names them. */
  europeanWheel: string;
  americanWheel: string;
  shared: string;
  sharedText: string;
  /** `{file}`: the file's name. */
  downloaded: string;
  failed: string;
  haptics: string;
  hapticsNote: string;
}

export interface LanguageTable {
  /** The language's name as the language selection shows it. */
  name: string;
  /** The document language tag, so that screen readers and fonts follow. */
  lang: LanguageCode;
  screen: ScreenTexts;
  dialogs: DialogTexts;
  bodies: LongBodies;
  names: ControlNames;
  storage: StorageTexts;
  update: UpdateTexts;
  leaving: LeavingTexts;
  stats: StatsTexts;
  correction: CorrectionTexts;
  sessions: SessionTexts;
}
