// The dialog component's own logic: what it builds, how it answers, and the
// queue. The browser tests cover the real modal behaviour.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogSettings } from '../../src/shell/dialog';
import type { RichText } from '../../src/texts/rich';
import { loadScreen } from './screen';

let dialog: typeof import('../../src/shell/dialog');
let links: typeof import('../../src/shell/links');
beforeEach(async () => {
  loadScreen();
  vi.resetModules();
  dialog = await import('../../src/shell/dialog');
  links = await import('../../src/shell/links');
});

const standing = () => document.querySelector<HTMLDialogElement>('dialog.dlg[open]')!;
const buttons = () =>
  Array.from(standing().querySelectorAll<HTMLButtonElement>('.dlg-actions button'));

const confirmation: DialogSettings = {
  icon: 'warning',
  title: 'Sure?',
  body: 'It restarts.',
  confirmText: 'Yes',
  confirmColor: '#9b2626',
  cancelText: 'No',
  cancelColor: '#191919',
};

describe('building a dialog', () => {
  it('stands alone in the body, outside the screen, with cancel before confirm', () => {
    void dialog.mostrarDialogo(confirmation);
    const d = standing();
    expect(d.parentElement).toBe(document.body);
    expect(d.closest('#app')).toBeNull();
    expect(d.style.width).toBe(`${dialog.DEFAULT_WIDTH}px`);
    expect(d.querySelector('.dlg-title')!.textContent).toBe('Sure?');
    expect(d.querySelector('.dlg-body')!.textContent).toBe('It restarts.');
    expect(buttons().map((b) => [b.className, b.textContent, b.style.backgroundColor])).toEqual([
      ['dlg-cancel', 'No', 'rgb(71, 71, 71)'],
      ['dlg-confirm', 'Yes', 'rgb(136, 0, 0)'],
    ]);
    // The safe answer has the focus when the dialog opens.
    expect(buttons()[0]!.autofocus).toBe(true);
    expect(d.getAttribute('aria-labelledby')).toBe(d.querySelector('.dlg-title')!.id);
  });

  it.each(['info', 'warning'] as const)(
    'draws the %s icon as a gold ring with its mark',
    (icon) => {
      void dialog.mostrarDialogo({ icon, confirmText: 'OK', confirmColor: '#9b2626' });
      const svg = standing().querySelector('svg')!;
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.dataset.icon).toBe(icon);
      const ring = svg.querySelector('circle[fill="none"]')!;
      expect(ring.getAttribute('stroke')).toBe('#c6a24a');
      const mark = Array.from(svg.querySelectorAll('line, circle:not([fill="none"])'));
      expect(mark.map((m) => m.getAttribute('stroke') ?? m.getAttribute('fill'))).toEqual([
        '#c6a24a',
        '#c6a24a',
      ]);
      // The dot is above the bar for "i", below it for "!".
      const dotY = Number(svg.querySelector('circle:not([fill="none"])')!.getAttribute('cy'));
      expect(icon === 'info' ? dotY < 40 : dotY > 40).toBe(true);
    },
  );

  it('shows only the confirm button, a given width and no title when none is given', () => {
    void dialog.mostrarDialogo({
      icon: 'info',
      width: 580,
      confirmText: 'OK',
      confirmColor: '#123456',
    });
    const d = standing();
    expect(d.style.width).toBe('580px');
    expect(d.querySelector('.dlg-title, .dlg-body')).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    expect(buttons()[0]!.style.backgroundColor).toBe('rgb(136, 0, 0)');
  });

  it('builds rich text as DOM nodes, never as parsed markup', () => {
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
        head: ['Level', '<b>Stake</b>'],
        rows: [
          ['1', '0.20'],
          ['2', '0.40'],
        ],
      },
    ];
    void dialog.mostrarDialogo({ icon: 'info', body: rich, confirmText: 'OK', confirmColor: '' });
    const body = standing().querySelector('.dlg-body')!;
    const [h, p, centred, frame] = Array.from(body.children) as HTMLElement[];
    expect(h!.tagName).toBe('H2');
    expect(h!.textContent).toBe('The “Purple” plan');
    expect(h!.querySelector('span')!.style.color).toBe('rgb(131, 0, 255)');
    expect(standing().getAttribute('aria-labelledby')).toBe(h!.id);

    expect(p!.tagName).toBe('P');
    expect(p!.firstChild!.nodeType).toBe(Node.TEXT_NODE);
    expect(p!.firstChild!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(p!.querySelectorAll('br')).toHaveLength(1);
    const run = Array.from(p!.querySelectorAll('u')).find((u) => u.textContent === 'all three')!;
    expect(run.closest('strong') && run.closest('em')).toBeTruthy();
    const img = p!.querySelector('img')!;
    expect([
      img.getAttribute('src'),
      img.getAttribute('width'),
      img.getAttribute('height'),
    ]).toEqual(['img/rojo.png', '131', '67']);
    expect(img.alt).toBe('Red streak');
    expect(p!.querySelectorAll('img')).toHaveLength(1);

    expect(centred!.classList.contains('dlg-center')).toBe(true);
    const a = centred!.querySelector('a')!;
    expect([a.href, a.target, a.rel]).toEqual([
      links.LINKS.donation,
      '_blank',
      'noopener noreferrer',
    ]);
    expect(a.querySelector('img')!.getAttribute('width')).toBe('94');

    // A table of figures: named by its caption, headed by columns, each row by its first cell.
    const table = frame!.querySelector('table')!;
    expect(table.caption!.textContent).toBe('Stakes');
    const cells = (sel: string) =>
      Array.from(table.querySelectorAll<HTMLTableCellElement>(sel)).map(
        (c) => `${c.tagName} ${c.scope} ${c.textContent}`,
      );
    expect(cells('thead tr > *')).toEqual(['TH col Level', 'TH col <b>Stake</b>']);
    expect(cells('tbody tr > *')).toEqual(['TH row 1', 'TD  0.20', 'TH row 2', 'TD  0.40']);
    expect(table.querySelector('b')).toBeNull();
  });
});

describe('answers', () => {
  it.each([
    ['the confirm button', () => buttons()[1]!.click(), true],
    ['the cancel button', () => buttons()[0]!.click(), false],
    ['any other close', () => standing().close(), false],
  ])('%s answers %s, once, and takes the dialog away', async (_how, close, expected) => {
    const answer = dialog.mostrarDialogo(confirmation);
    expect(dialog.dialogoEnPie()).toBe(true);
    close();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('dialog')).toBeNull();
    expect(dialog.dialogoEnPie()).toBe(false);
  });

  it('queues a dialog asked for while another stands', async () => {
    const order: string[] = [];
    const first = dialog.mostrarDialogo({ ...confirmation, title: 'first' });
    const second = dialog.mostrarDialogo({ ...confirmation, title: 'second' });
    void first.then((ok) => order.push(`first answered ${ok}`));
    void second.then((ok) => order.push(`second answered ${ok}`));
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(standing().querySelector('.dlg-title')!.textContent).toBe('first');

    buttons()[1]!.click();
    await first;
    await Promise.resolve();
    // The first answer is handled before the second dialog opens.
    expect(order).toEqual(['first answered true']);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(standing().querySelector('.dlg-title')!.textContent).toBe('second');

    standing().close();
    await expect(second).resolves.toBe(false);
    expect(order).toEqual(['first answered true', 'second answered false']);
    expect(document.querySelector('dialog')).toBeNull();
  });
});
