// The dialog component's own logic: what it builds, how it answers, and the
// queue. The browser tests cover the real modal and its look.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createDialogs,
  DEFAULT_WIDTH,
  dialogIcon,
  renderRich,
  type DialogSettings,
  type Dialogs,
} from '../../src/widgets/dialog';
import type { RichText } from '../../src/texts/rich';
import { loadScreen, settle, standing as standingDialog } from './screen';

/**
 * Looks the dialog up again on each call, so it must be called only while one stands. Tests for
 * absence query the document instead.
 */
const standing = () => standingDialog()!;
/**
 * The buttons come in document order: with both present, index 0 is cancel and index 1 is confirm.
 * The tests below click by these indices, so a change of order would swap their answers.
 */
const buttons = () =>
  Array.from(standing().querySelectorAll<HTMLButtonElement>('.dlg-actions button'));

/**
 * Shared by several tests, which spread it into a new object when they need another title and so
 * leave this one unchanged.
 */
const question: DialogSettings = {
  icon: 'warning',
  title: 'Sure?',
  body: 'It restarts.',
  confirmText: 'Yes',
  cancelText: 'No',
};

/**
 * Made anew before each test, after the screen is loaded, so that a dialog left unanswered in one
 * test cannot hold up the queue of the next. It is a variable because one test puts its own
 * instance in its place.
 */
let dialogs: Dialogs;
beforeEach(() => {
  loadScreen();
  dialogs = createDialogs();
});

describe('building a dialog', () => {
  it('stands alone in the body, outside the screen, with cancel before confirm', () => {
    // The promise is left pending on purpose. The checks follow without an await, so show has to
    // put the dialog in the document before it returns when no other one stands.
    void dialogs.show(question);
    const d = standing();
    expect(d.parentElement).toBe(document.body);
    expect(d.closest('#app')).toBeNull();
    expect(d.style.width).toBe(`${DEFAULT_WIDTH}px`);
    expect(d.getAttribute('role')).toBe('alertdialog');
    expect((d.firstElementChild as SVGElement).dataset.icon).toBe('warning');
    expect(d.querySelector('.dlg-title')!.textContent).toBe('Sure?');
    expect(d.querySelector('.dlg-body')!.textContent).toBe('It restarts.');
    expect(buttons().map((b) => [b.className, b.textContent, b.type])).toEqual([
      ['dlg-cancel', 'No', 'button'],
      ['dlg-confirm', 'Yes', 'button'],
    ]);
    // The safe answer has the focus when the dialog opens.
    expect(buttons().map((b) => b.autofocus)).toEqual([true, false]);
    // Both sides are read from the document, so the ids themselves may change as long as the
    // dialog points at its own title and body.
    expect(d.getAttribute('aria-labelledby')).toBe(d.querySelector('.dlg-title')!.id);
    expect(d.getAttribute('aria-describedby')).toBe(d.querySelector('.dlg-body')!.id);
  });

  it('shows only the confirm button, a given width and no title when none is given', () => {
    void dialogs.show({ icon: 'info', width: 580, confirmText: 'OK' });
    const d = standing();
    expect(d.style.width).toBe('580px');
    expect(d.hasAttribute('role')).toBe(false);
    expect(d.querySelector('.dlg-title, .dlg-body')).toBeNull();
    expect(d.hasAttribute('aria-labelledby')).toBe(false);
    // With no cancel button to take it, the focus goes to confirm.
    expect(buttons().map((b) => [b.textContent, b.autofocus])).toEqual([['OK', true]]);
  });

  it.each(['info', 'warning'] as const)(
    'draws the %s icon as a gold ring with its mark',
    (kind) => {
      const svg = dialogIcon(kind);
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect([svg.dataset.icon, svg.getAttribute('aria-hidden')]).toEqual([kind, 'true']);
      // The ring and the dot are both circles; only the ring has a fill of none, which is how the
      // two selectors tell them apart.
      const ring = svg.querySelector('circle[fill="none"]')!;
      expect(ring.getAttribute('stroke')).toBe('#c6a24a');
      const dot = svg.querySelector('circle:not([fill="none"])')!;
      const bar = svg.querySelector('line')!;
      expect([dot.getAttribute('fill'), bar.getAttribute('stroke')]).toEqual([
        '#c6a24a',
        '#c6a24a',
      ]);
      // The dot is above the bar for "i", below it for "!".
      const dotY = Number(dot.getAttribute('cy'));
      // The middle of the bar, which is the same whichever end the line is drawn from.
      const barY = (Number(bar.getAttribute('y1')) + Number(bar.getAttribute('y2'))) / 2;
      expect(kind === 'info' ? dotY < barY : dotY > barY).toBe(true);
    },
  );
});

describe('rich text', () => {
  // One block of each shape the tests need. Two strings look like markup on purpose: if they were
  // parsed, they would turn into an image and a bold element, which the counts below would reveal.
  const rich: RichText = [
    { kind: 'heading', content: ['The ', { text: '“Purple”', color: '#8300FF' }, ' plan'] },
    {
      kind: 'paragraph',
      content: [
        '<img src=x onerror=alert(1)>',
        { br: true },
        { text: 'all three', bold: true, italic: true, underline: true },
        { image: 'img/rojo.png', width: 131, height: 67, alt: 'Red streak' },
      ],
    },
    {
      kind: 'paragraph',
      center: true,
      content: [{ donation: { image: 'img/paypal.png', width: 94, height: 50, alt: 'Donate' } }],
    },
    {
      kind: 'table',
      caption: 'Stakes',
      accent: 'gold',
      head: ['Level', '<b>Stake</b>', 'Net'],
      rows: [
        ['1', '0.20', '+0.20'],
        ['2', '0.40', '+0.20'],
      ],
      foot: ['2 losses', '-0.60'],
    },
  ];

  it('builds DOM nodes, never parsed markup', () => {
    // The blocks come out as children in the order they went in. The fourth child is a frame
    // around the table, so the table has to be looked up inside it.
    const [h, p, centred, frame] = Array.from(renderRich(rich).children) as HTMLElement[];
    expect(h!.tagName).toBe('H2');
    expect(h!.textContent).toBe('The “Purple” plan');
    // The DOM gives a hex colour back in decimal: 83 is 131, 00 is 0 and FF is 255.
    expect(h!.querySelector('span')!.style.color).toBe('rgb(131, 0, 255)');

    expect(p!.tagName).toBe('P');
    expect(p!.firstChild!.nodeType).toBe(Node.TEXT_NODE);
    expect(p!.firstChild!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(p!.querySelectorAll('br')).toHaveLength(1);
    const run = Array.from(p!.querySelectorAll('u')).find((u) => u.textContent === 'all three')!;
    // closest walks upwards, so the underline has to be nested inside both the bold and the italic
    // element.
    expect(run.closest('strong') && run.closest('em')).toBeTruthy();
    const img = p!.querySelector('img')!;
    expect([img.getAttribute('src'), img.width, img.height, img.alt]).toEqual([
      'img/rojo.png',
      131,
      67,
      'Red streak',
    ]);
    // Only the real picture counts; the text that looks like an image tag would make it two.
    expect(p!.querySelectorAll('img')).toHaveLength(1);

    expect(centred!.classList.contains('dlg-center')).toBe(true);
    expect(centred!.querySelector('a img')!.getAttribute('src')).toBe('img/paypal.png');

    // A table of figures: named by its caption, headed by columns, each row by its first cell.
    const table = frame!.querySelector('table')!;
    expect(table.caption!.textContent).toBe('Stakes');
    // Writes each cell as tag, scope and text. A data cell has no scope, which leaves the two
    // blanks in a row in the expected strings.
    const cells = (sel: string) =>
      Array.from(table.querySelectorAll<HTMLTableCellElement>(sel)).map(
        (c) => `${c.tagName} ${c.scope} ${c.textContent}`,
      );
    expect(cells('thead tr > *')).toEqual(['TH col Level', 'TH col <b>Stake</b>', 'TH col Net']);
    expect(cells('tbody tr > *')).toEqual([
      ...['TH row 1', 'TD  0.20', 'TD  +0.20'],
      ...['TH row 2', 'TD  0.40', 'TD  +0.20'],
    ]);
    // The last row: its name takes two columns, its last cell the ones left over.
    expect(cells('tfoot tr > *')).toEqual(['TH row 2 losses', 'TD  -0.60']);
    const spans = Array.from(table.querySelectorAll<HTMLTableCellElement>('tfoot tr > *'));
    // Two and one add up to the three columns of the head.
    expect(spans.map((c) => c.colSpan)).toEqual([2, 1]);
    expect(table.querySelector('b')).toBeNull();
  });

  it('makes the donation picture the link the dialogs were given', () => {
    const made: HTMLAnchorElement[] = [];
    // Replaces the instance from beforeEach, which was made without a donation callback.
    dialogs = createDialogs({
      donation: (a) => {
        a.href = 'https://give.example/';
        made.push(a);
      },
    });
    void dialogs.show({ icon: 'info', body: rich, confirmText: 'OK' });
    const a = standing().querySelector('.dlg-body a')!;
    // The callback ran once for the one donation in the body. The address it set is then read from
    // the link on show, so the link that was handed over is the one in the dialog.
    expect(made).toEqual([a]);
    expect(a.getAttribute('href')).toBe('https://give.example/');
    // Named by the first heading of its body when it has no title.
    expect(standing().getAttribute('aria-labelledby')).toBe(standing().querySelector('h2')!.id);
  });
});

describe('answers', () => {
  // The closing steps are functions because the table is built before any test runs, when there is
  // no dialog to look up yet.
  it.each([
    ['the confirm button', () => buttons()[1]!.click(), true],
    ['the cancel button', () => buttons()[0]!.click(), false],
    ['any other close', () => standing().close(), false],
    ['a close of the standing dialog', () => dialogs.closeStanding(), false],
  ])('%s answers %s, once, and takes the dialog away', async (_how, close, expected) => {
    const answer = dialogs.show(question);
    expect(dialogs.standing()).toBe(true);
    close();
    // The dialog must already be out of the document when the answer arrives, since the next
    // checks wait for nothing more.
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('dialog')).toBeNull();
    expect(dialogs.standing()).toBe(false);
  });

  it('closes nothing when no dialog stands', () => {
    // The return value tells whether there was a dialog to close.
    expect(dialogs.closeStanding()).toBe(false);
  });

  it('queues a dialog asked for while another stands', async () => {
    const order: string[] = [];
    const first = dialogs.show({ ...question, title: 'first' });
    const second = dialogs.show({ ...question, title: 'second' });
    // These handlers are attached before the await below, and handlers of one promise run in the
    // order they were attached. The first entry is therefore in the list by the time the test goes
    // on.
    void first.then((ok) => order.push(`first answered ${ok}`));
    void second.then((ok) => order.push(`second answered ${ok}`));
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(standing().querySelector('.dlg-title')!.textContent).toBe('first');

    buttons()[1]!.click();
    await first;
    // One more microtask turn, by which the queue has to have opened the second dialog.
    await Promise.resolve();
    // The first answer is handled before the second dialog opens.
    expect(order).toEqual(['first answered true']);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(standing().querySelector('.dlg-title')!.textContent).toBe('second');

    // A queued dialog follows the same rule as the first: closing it without a button answers
    // false.
    standing().close();
    await expect(second).resolves.toBe(false);
    await settle();
    expect(order).toEqual(['first answered true', 'second answered false']);
    expect(document.querySelector('dialog')).toBeNull();
  });
});
