// The states a player meets, each drawn from a fixed session, at the sizes
// and in the languages the picture tests hold them.
import type { Page } from 'playwright-core';
import { chooseWheel, pressKeys as press, pressMany, voisinsSession } from '../browser/app';

interface Size {
  width: number;
  height: number;
}

export interface State {
  /** The picture's file name, without `.png`. */
  name: string;
  size: Size;
  language: Language;
  /** Brings the opened app to the state; the page has passed its cover. */
  reach(page: Page): Promise<void>;
  /** Runs before the app's scripts (a storage that refuses, say). */
  initScript?: () => void;
}

type Language = 'en' | 'es' | 'zh';

const LANGUAGE_LABEL: Record<Language, string> = { en: 'English', es: 'Español', zh: '中文' };

const PHONES: Size[] = [
  // A folding phone's outer screen, the narrowest the layout holds.
  { width: 280, height: 653 },
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 740, height: 360 },
  { width: 600, height: 1100 },
];
const PHONE = PHONES[2]!;
const COLUMN = PHONES[5]!;

/** Sixteen spins that reach every counter, the street board and a zero. */
const SPINS = [
  '32',
  '15',
  '19',
  '4',
  '21',
  '2',
  '25',
  '17',
  '34',
  '6',
  '27',
  '13',
  '36',
  '0',
  '11',
  '30',
];

async function speak(page: Page, language: Language): Promise<void> {
  if (language !== 'en') await page.selectOption('#slcIdio', { label: LANGUAGE_LABEL[language] });
}

/** 120 spins spread unevenly, so the heat map has its whole range: every
 *  third spin falls on the first half of the table. */
function unevenSession(): string[] {
  const spins: string[] = [];
  let x = 7;
  for (let i = 0; i < 120; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    const r = (x >> 8) % 37;
    spins.push(String(r === 0 ? 0 : 1 + (r % (i % 3 === 0 ? 18 : 36))));
  }
  return spins;
}
const SESSION = unevenSession();

/** Where the sheet's body is scrolled to: its top, its end, or the top of a part of it. */
type SheetPlace = 'top' | 'wheel' | 'bottom' | 'ranks' | 'sections' | 'bias';

const PART: Partial<Record<SheetPlace, string>> = {
  wheel: '.stats-wheel',
  ranks: '.stats-ranks',
  sections: '.stats-sections',
  bias: '.bias-figures',
};

async function openSheet(
  page: Page,
  place: SheetPlace,
  session: readonly string[] = SESSION,
): Promise<void> {
  await pressMany(page, session);
  await page.click('#btnStats');
  await page.waitForSelector('dialog.stats-sheet[open]');
  await scrollSheet(page, place);
}

async function scrollSheet(page: Page, place: SheetPlace): Promise<void> {
  await page.evaluate(
    ([at, part]) => {
      const body = document.querySelector<HTMLElement>('.stats-sheet .stats-body')!;
      if (at === 'bottom') body.scrollTop = body.scrollHeight;
      if (part) {
        const top = body.querySelector(part)!.getBoundingClientRect().top;
        body.scrollTop += top - body.getBoundingClientRect().top - 8;
      }
    },
    [place, PART[place]] as const,
  );
}

/** Taps a button of the sessions list by its accessible name. */
async function inList(page: Page, name: string): Promise<void> {
  await page.locator('#sessionsList[open]').getByRole('button', { name, exact: true }).click();
}

/** Names the session shown, or starts a new one under this name. */
async function sessionNamed(page: Page, name: string, fresh: boolean): Promise<void> {
  await page.click('#sessions');
  await page.waitForSelector('#sessionsList[open]');
  if (fresh) await inList(page, 'New session');
  else
    await page
      .locator('#sessionsList li.session-shown')
      .getByRole('button', { name: 'Rename' })
      .click();
  await page.fill('#sessionName', name);
  await page.click('#sessionSave');
  if (fresh) await page.waitForSelector('#sessionsList', { state: 'detached' });
  else await page.click('#sessionsClose');
}

/**
 * Three sessions at one table, one after another: the voisins session, the
 * first half of the uneven one, and the uneven one itself, shown; the sheet
 * with the whole table's spins chosen.
 */
const openPooled = (place: SheetPlace) => async (page: Page) => {
  await sessionNamed(page, 'Casino Royal, table 3', false);
  await pressMany(page, VOISINS_SESSION);
  await sessionNamed(page, 'Casino Royal, table 3', true);
  await pressMany(page, SESSION.slice(0, 60));
  await sessionNamed(page, 'Casino Royal, table 3', true);
  await openSheet(page, 'top');
  await page.click('.stats-pool-option >> nth=1');
  await page.waitForFunction(() =>
    document.querySelector('.stats-sheet')?.textContent?.includes('Pooled'),
  );
  await scrollSheet(page, place);
};

/** Two sessions with spins, the one shown last, and the list open over them. */
const openList = async (page: Page) => {
  await press(page, SPINS.slice(0, 5));
  await sessionNamed(page, 'Casino Royal, table 3', false);
  await sessionNamed(page, 'Online, European', true);
  await press(page, SPINS.slice(5, 12));
  await page.click('#sessions');
  await page.waitForSelector('#sessionsList[open]');
};

/** The form of a new session, over the list. */
const openNew = async (page: Page) => {
  await press(page, SPINS.slice(0, 5));
  await page.click('#sessions');
  await page.waitForSelector('#sessionsList[open]');
  await inList(page, 'New session');
};

/** A long session with a section bias: the yardsticks, the section tests and the bias test. */
const VOISINS_SESSION = voisinsSession();
const LONG_SHEET: SheetPlace[] = ['ranks', 'sections', 'bias'];
const openLong = (place: SheetPlace) => (page: Page) => openSheet(page, place, VOISINS_SESSION);

const AMERICAN = '2';

type Reach = (page: Page) => Promise<void>;

const MAIN: [string, Reach][] = [
  ['fresh', async () => undefined],
  ['spins', (page) => press(page, SPINS)],
  [
    'alarm',
    async (page) => {
      await page.selectOption('#acolor', { label: '05' });
      // Five reds in a row: black's field turns yellow and the pad lights.
      await press(page, ['2', '1', '3', '5', '7', '9']);
    },
  ],
  [
    'american',
    async (page) => {
      // By the entry's value, as its label is translated.
      await chooseWheel(page, { value: AMERICAN });
      await press(page, ['00', '14', '0', '27', '00', '8']);
    },
  ],
];

const DIALOGS: [string, Reach][] = [
  ['what-is', (page) => page.click('a.movs')],
  ['stats-info', (page) => page.click('#btnInfEst')],
  ['street-strategy', (page) => page.click('.infECalles')],
  ['about', (page) => page.click('#about')],
  [
    'reset',
    async (page) => {
      await press(page, SPINS.slice(0, 5));
      await page.click('#btnReset');
    },
  ],
  [
    'wheel',
    async (page) => {
      await press(page, SPINS.slice(0, 5));
      await page.selectOption('#slcRulet', AMERICAN);
    },
  ],
  [
    'exit',
    async (page) => {
      await press(page, SPINS.slice(0, 5));
      await page.goBack();
    },
  ],
  [
    'correction',
    async (page) => {
      await press(page, SPINS.slice(0, 5));
      // A right click is the mouse's long press; the chip lets it through to the strip.
      await page.click('#tablaHist button >> nth=1', { button: 'right', force: true });
    },
  ],
  [
    'correction-numbers',
    async (page) => {
      await press(page, SPINS.slice(0, 5));
      await page.click('#tablaHist button >> nth=1', { button: 'right', force: true });
      await page.click('#fixChange');
    },
  ],
  [
    'update-notice',
    async (page) => {
      await press(page, SPINS.slice(0, 5));
      // What the offline worker's flow ends in (offline.test.ts walks it).
      await page.evaluate(() => {
        document.getElementById('newVersion')!.hidden = false;
      });
    },
  ],
];

const SHEET: SheetPlace[] = ['top', 'wheel', 'bottom'];

function sizeName({ width, height }: Size): string {
  return `${width}x${height}`;
}

function state(
  group: string,
  name: string,
  size: Size,
  language: Language,
  reach: Reach,
  extra: Partial<State> = {},
): State {
  return {
    name: `${group}-${name}-${language}-${sizeName(size)}`,
    size,
    language,
    reach: async (page) => {
      await speak(page, language);
      await reach(page);
    },
    ...extra,
  };
}

const refuseStorage = () => {
  Object.defineProperty(indexedDB, 'open', {
    value: () => {
      throw new DOMException('refused', 'SecurityError');
    },
  });
};

/** A kept session of a newer release, stored before the app opens it (the app's open
 *  answers once it is there), which the app leaves as it is and offers to start anew beside. */
const newerSession = () => {
  const seeded = new Promise<void>((done) => {
    const r = indexedDB.open('tallyra', 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore('session');
      r.result.createObjectStore('journal', { autoIncrement: true });
      r.result.createObjectStore('aside', { autoIncrement: true });
    };
    r.onsuccess = () => {
      const tx = r.result.transaction('session', 'readwrite');
      tx.objectStore('session').put({ format: 99 }, 'header');
      tx.oncomplete = () => {
        r.result.close();
        done();
      };
    };
  });
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args: Parameters<typeof open>) {
    const request = open.apply(this, args);
    const listen = request.addEventListener.bind(request);
    request.addEventListener = ((type: string, fn: EventListener, o?: unknown) => {
      if (type !== 'success' && type !== 'error') return listen(type, fn, o as never);
      return listen(type, (e) => void seeded.then(() => fn(e)), o as never);
    }) as typeof request.addEventListener;
    return request;
  };
};

export const STATES: State[] = [
  ...MAIN.flatMap(([name, reach]) => [
    ...PHONES.map((size) => state('main', name, size, 'en', reach)),
    state('main', name, PHONE, 'es', reach),
    state('main', name, PHONE, 'zh', reach),
  ]),
  ...[PHONE, COLUMN].flatMap((size) => [
    ...DIALOGS.map(([name, reach]) => state('dialog', name, size, 'en', reach)),
    state('dialog', 'storage-notice', size, 'en', (page) => press(page, SPINS.slice(0, 5)), {
      initScript: refuseStorage,
    }),
    state('dialog', 'storage-newer', size, 'en', (page) => press(page, SPINS.slice(0, 5)), {
      initScript: newerSession,
    }),
    ...SHEET.map((place) => state('sheet', place, size, 'en', (page) => openSheet(page, place))),
    ...LONG_SHEET.map((place) => state('sheet', `voisins-${place}`, size, 'en', openLong(place))),
    state('sheet', 'pooled', size, 'en', openPooled('top')),
    state('sessions', 'list', size, 'en', openList),
    state('sessions', 'new', size, 'en', openNew),
  ]),
  ...(['es', 'zh'] as const).flatMap((language) => [
    ...SHEET.map((place) =>
      state('sheet', place, PHONE, language, (page) => openSheet(page, place)),
    ),
    state('sheet', 'voisins-bias', PHONE, language, openLong('bias')),
  ]),
];
