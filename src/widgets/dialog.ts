// The modal dialog component, on the native <dialog> opened with showModal():
// the page behind it turns inert under a backdrop and focus moves inside.
// One dialog stands at a time; one asked for meanwhile waits until the first
// is answered. The element lives outside #app, so its buttons never reach
// the screen's key bindings. Bodies are built from data with DOM calls,
// never parsed. The look, button fills included, is in styles.css.

import type { Block, FigureTable, Inline, Picture, RichText, Run } from '../texts/rich';
import { cueScrolling } from './scrollCue';
import { svg } from './svg';

export type DialogIcon = 'info' | 'warning';

export interface DialogSettings {
  icon: DialogIcon;
  /** Width in pixels; the component's default when left out. Never wider than the screen. */
  width?: number;
  title?: string;
  /** Plain text, or rich text. */
  body?: string | RichText;
  confirmText: string;
  /** The cancel button shows only when it has a label; it stands before the confirm button. */
  cancelText?: string;
}

/** @internal Exported for the tests. */
export const DEFAULT_WIDTH = 420;

const GOLD = '#c6a24a';

/**
 * A gold ring with an "i" (information) or an "!" (warning).
 * @internal Exported for the tests.
 */
export function dialogIcon(kind: DialogIcon): SVGSVGElement {
  const root = svg('svg', {
    viewBox: '0 0 80 80',
    width: 80,
    height: 80,
    class: 'dlg-icon',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  root.dataset.icon = kind;
  root.append(
    svg('circle', { cx: 40, cy: 40, r: 36, fill: 'none', stroke: GOLD, 'stroke-width': 4 }),
  );
  const stroke = { stroke: GOLD, 'stroke-width': 8, 'stroke-linecap': 'round' };
  if (kind === 'info') {
    root.append(svg('circle', { cx: 40, cy: 22, r: 5, fill: GOLD }));
    root.append(svg('line', { x1: 40, y1: 36, x2: 40, y2: 59, ...stroke }));
  } else {
    root.append(svg('line', { x1: 40, y1: 18, x2: 40, y2: 45, ...stroke }));
    root.append(svg('circle', { cx: 40, cy: 59, r: 5, fill: GOLD }));
  }
  return root;
}

function picture(p: Picture): HTMLImageElement {
  const img = document.createElement('img');
  img.src = p.image;
  img.width = p.width;
  img.height = p.height;
  img.alt = p.alt;
  return img;
}

function run(r: Run): Node {
  let node: Node = document.createTextNode(r.text);
  const wrap = (tag: 'u' | 'em' | 'strong' | 'span'): HTMLElement => {
    const outer = document.createElement(tag);
    outer.append(node);
    node = outer;
    return outer;
  };
  if (r.underline) wrap('u');
  if (r.italic) wrap('em');
  if (r.bold) wrap('strong');
  if (r.color) wrap('span').style.color = r.color;
  return node;
}

function cell(tag: 'th' | 'td', text: string, scope?: 'col' | 'row'): HTMLTableCellElement {
  const c = document.createElement(tag);
  if (scope) c.scope = scope;
  c.textContent = text;
  return c;
}

/** A table in a frame of its own, which scrolls sideways on a screen too narrow for it. */
function figureTable(t: FigureTable): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'dlg-table';
  const table = document.createElement('table');
  const caption = document.createElement('caption');
  caption.className = `dlg-accent-${t.accent}`;
  caption.textContent = t.caption;
  const headRow = document.createElement('tr');
  headRow.append(...t.head.map((h) => cell('th', h, 'col')));
  const head = document.createElement('thead');
  head.append(headRow);
  const row = ([first = '', ...rest]: readonly string[]) => {
    const tr = document.createElement('tr');
    tr.append(cell('th', first, 'row'), ...rest.map((c) => cell('td', c)));
    return tr;
  };
  const rows = document.createElement('tbody');
  rows.append(...t.rows.map(row));
  table.append(caption, head, rows);
  if (t.foot) {
    const foot = document.createElement('tfoot');
    const tr = row(t.foot);
    // Its name takes two columns and its last cell the columns left over, so
    // that a long name or figure does not widen a column of the rows above.
    const first = tr.firstElementChild as HTMLTableCellElement;
    const last = tr.lastElementChild as HTMLTableCellElement;
    first.colSpan = 2;
    last.colSpan = Math.max(1, t.head.length - t.foot.length);
    foot.append(tr);
    table.append(foot);
  }
  frame.append(table);
  return frame;
}

/** What the app makes of the bodies' active parts. */
export interface BodyHooks {
  /** Makes the donation picture's link. */
  donation?(a: HTMLAnchorElement): void;
  /** Binds the privacy choices button; false leaves it out. */
  privacyChoices?(button: HTMLButtonElement): boolean;
}

/** The notices file that the build writes beside the page. */
const NOTICES_FILE = 'notices.txt';

/** The licence notices, read from their file the first time they are opened. */
function notices(b: Extract<Block, { kind: 'notices' }>): HTMLElement {
  const details = document.createElement('details');
  details.id = 'notices';
  details.className = 'dlg-notices';
  const summary = document.createElement('summary');
  summary.textContent = b.summary;
  const text = document.createElement('pre');
  details.append(summary, text);
  let read = false;
  details.addEventListener('toggle', () => {
    if (!details.open || read) return;
    read = true;
    fetch(NOTICES_FILE)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then(
        (t) => (text.textContent = t),
        () => {
          read = false;
          text.textContent = b.failed;
        },
      );
  });
  return details;
}

/**
 * Rich text as DOM nodes; the donation picture becomes the link that the
 * hooks make, and the privacy choices button shows where they bind it.
 * @internal Exported for the tests.
 */
export function renderRich(text: RichText, hooks: BodyHooks = {}): DocumentFragment {
  const inline = (item: Inline): Node => {
    if (typeof item === 'string') return document.createTextNode(item);
    if ('br' in item) return document.createElement('br');
    if ('donation' in item) {
      const a = document.createElement('a');
      hooks.donation?.(a);
      a.append(picture(item.donation));
      return a;
    }
    if ('image' in item) return picture(item);
    return run(item);
  };
  const block = (b: Block): HTMLElement | null => {
    if (b.kind === 'table') return figureTable(b);
    if (b.kind === 'notices') return notices(b);
    if (b.kind === 'privacyChoices') {
      const button = document.createElement('button');
      button.type = 'button';
      button.id = 'privacyChoices';
      button.className = 'dlg-link';
      button.textContent = b.label;
      if (!hooks.privacyChoices?.(button)) return null;
      const p = document.createElement('p');
      p.append(button);
      return p;
    }
    const node = document.createElement(b.kind === 'heading' ? 'h2' : 'p');
    if (b.center) node.classList.add('dlg-center');
    node.append(...b.content.map(inline));
    return node;
  };
  const out = document.createDocumentFragment();
  for (const b of text) {
    const node = block(b);
    if (node) out.append(node);
  }
  return out;
}

function button(label: string, kind: 'confirm' | 'cancel'): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `dlg-${kind}`;
  b.textContent = label;
  return b;
}

/** Builds the dialog; its parts take their ids from `id`, which no other dialog of the app has. */
function build(
  s: DialogSettings,
  id: string,
  hooks: BodyHooks,
  answer: (confirmed: boolean) => void,
): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.className = 'dlg';
  d.style.width = `${s.width ?? DEFAULT_WIDTH}px`;
  if (s.icon === 'warning') d.setAttribute('role', 'alertdialog');
  d.append(dialogIcon(s.icon));

  if (s.title !== undefined) {
    const title = document.createElement('h2');
    title.className = 'dlg-title';
    title.id = `${id}-title`;
    title.textContent = s.title;
    d.append(title);
  }
  if (s.body !== undefined) {
    const body = document.createElement('div');
    body.className = 'dlg-body';
    body.id = `${id}-body`;
    if (typeof s.body === 'string') {
      body.textContent = s.body;
    } else {
      body.append(renderRich(s.body, hooks));
    }
    d.append(body);
    d.setAttribute('aria-describedby', body.id);
  }
  // Named by its title, or else by the first heading of its body.
  const name = d.querySelector<HTMLElement>('.dlg-title, .dlg-body h2');
  if (name) {
    name.id ||= `${id}-name`;
    d.setAttribute('aria-labelledby', name.id);
  }

  const actions = document.createElement('div');
  actions.className = 'dlg-actions';
  let confirmed = false;
  const confirm = button(s.confirmText, 'confirm');
  confirm.addEventListener('click', () => {
    confirmed = true;
    d.close();
  });
  if (s.cancelText !== undefined) {
    const cancel = button(s.cancelText, 'cancel');
    cancel.addEventListener('click', () => d.close());
    // The safe answer takes the focus, so a stray Enter confirms nothing.
    cancel.autofocus = true;
    actions.append(cancel);
  } else {
    confirm.autofocus = true;
  }
  actions.append(confirm);
  d.append(actions);

  // Every way of closing ends here: the buttons, Escape, or any other close.
  d.addEventListener(
    'close',
    () => {
      d.remove();
      answer(confirmed);
    },
    { once: true },
  );
  return d;
}

/** A body that scrolls inside the frame, or a table wider than its frame,
 *  joins the tab order, so that the keyboard can scroll it too; one that fits
 *  stays out of the way. */
function scrollableByKeyboard(d: HTMLDialogElement): void {
  for (const box of d.querySelectorAll<HTMLElement>('.dlg-body, .dlg-table')) {
    if (box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth) box.tabIndex = 0;
  }
}

export interface Dialogs {
  /** Opens a dialog, or queues it behind the one standing. Resolves once,
   *  true only when the user pressed the confirm button. */
  show(s: DialogSettings): Promise<boolean>;
  /** Shows a dialog that its owner built (the statistics sheet) in the same
   *  one place as the others, so that a back press closes it too. */
  showBuilt(d: HTMLDialogElement): void;
  /** Closes the standing dialog unconfirmed, as a phone's back press does;
   *  returns whether one stood. */
  closeStanding(): boolean;
  /** True while a dialog stands. */
  standing(): boolean;
}

/** The dialogs of one app; the hooks bind the bodies' active parts. */
export function createDialogs(hooks: BodyHooks = {}): Dialogs {
  const waiting: (() => void)[] = [];
  let current: HTMLDialogElement | undefined;
  let serial = 0;
  const next = (): void => {
    if (!current) waiting.shift()?.();
  };
  /** Opens the dialog that `make` builds, now or once the standing one is
   *  answered; `make` is handed what to call when it has closed. */
  const present = (make: (closed: () => void) => HTMLDialogElement): void => {
    const open = (): void => {
      const d = make(() => {
        current = undefined;
        // The answer's own handling runs first, then the next dialog opens.
        queueMicrotask(next);
      });
      document.body.append(d);
      current = d;
      d.showModal();
      scrollableByKeyboard(d);
      const body = d.querySelector<HTMLElement>('.dlg-body');
      if (body) d.addEventListener('close', cueScrolling(body), { once: true });
    };
    if (current) waiting.push(open);
    else open();
  };
  return {
    show(s) {
      return new Promise<boolean>((resolve) =>
        present((closed) =>
          build(s, `dlg${++serial}`, hooks, (confirmed) => {
            resolve(confirmed);
            closed();
          }),
        ),
      );
    },
    showBuilt(d) {
      present((closed) => {
        d.addEventListener('close', closed, { once: true });
        return d;
      });
    },
    closeStanding() {
      if (!current) return false;
      current.close();
      return true;
    },
    standing() {
      return current !== undefined;
    },
  };
}
