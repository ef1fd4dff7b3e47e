// The modal dialog component, on the native <dialog> opened with showModal():
// the page behind it turns inert under a backdrop and focus moves inside.
// One dialog stands at a time; one asked for meanwhile waits until the first
// is answered. The element lives outside #app, so its buttons never reach the
// press dispatcher. Bodies are built from data with DOM calls, never parsed.

import type { Block, Inline, Picture, RichText, Run } from '../texts/rich';
import { enlaceExterno, LINKS } from './links';

export type DialogIcon = 'info' | 'warning';

export interface DialogSettings {
  icon: DialogIcon;
  /** Width in pixels; the component's default when left out. Never wider than the screen. */
  width?: number;
  title?: string;
  /** Plain text, or rich text. */
  body?: string | RichText;
  confirmText: string;
  /** The fill the dialog asks for; the theme's fill wins. */
  confirmColor: string;
  /** The cancel button shows only when it has a label; it stands before the confirm button. */
  cancelText?: string;
  cancelColor?: string;
}

export const DEFAULT_WIDTH = 420;

const GOLD = '#c6a24a';

/** The one look of every dialog. Its button fills take precedence over the
 *  colours a dialog passes; the rest of the look is in the dialog section of
 *  styles.css. */
export const TEMA: { readonly confirmFill?: string; readonly cancelFill?: string } = {
  confirmFill: '#880000',
  cancelFill: '#474747',
};

const SVG_NS = 'http://www.w3.org/2000/svg';

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

/** A gold ring with an "i" (information) or an "!" (warning). */
export function icono(kind: DialogIcon): SVGSVGElement {
  const root = svg('svg', {
    viewBox: '0 0 80 80',
    width: 80,
    height: 80,
    class: `dlg-icon dlg-icon-${kind}`,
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

function inline(item: Inline): Node {
  if (typeof item === 'string') return document.createTextNode(item);
  if ('br' in item) return document.createElement('br');
  if ('donation' in item) {
    const a = document.createElement('a');
    enlaceExterno(a, LINKS.donation);
    a.append(picture(item.donation));
    return a;
  }
  if ('image' in item) return picture(item);
  return run(item);
}

function block(b: Block): HTMLElement {
  const node = document.createElement(b.kind === 'heading' ? 'h2' : 'p');
  if (b.center) node.classList.add('dlg-center');
  node.append(...b.content.map(inline));
  return node;
}

/** Rich text as DOM nodes. */
export function renderRich(text: RichText): DocumentFragment {
  const out = document.createDocumentFragment();
  out.append(...text.map(block));
  return out;
}

let serial = 0;

function boton(label: string, kind: 'confirm' | 'cancel', fill: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `dlg-${kind}`;
  b.textContent = label;
  b.style.backgroundColor = fill;
  return b;
}

function construir(s: DialogSettings, answer: (confirmed: boolean) => void): HTMLDialogElement {
  const id = `dlg${++serial}`;
  const d = document.createElement('dialog');
  d.className = 'dlg';
  d.style.width = `${s.width ?? DEFAULT_WIDTH}px`;
  if (s.icon === 'warning') d.setAttribute('role', 'alertdialog');
  d.append(icono(s.icon));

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
      body.classList.add('dlg-plain');
      body.textContent = s.body;
    } else {
      body.append(renderRich(s.body));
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
  const confirm = boton(s.confirmText, 'confirm', TEMA.confirmFill ?? s.confirmColor);
  confirm.addEventListener('click', () => {
    confirmed = true;
    d.close();
  });
  if (s.cancelText !== undefined) {
    const cancel = boton(s.cancelText, 'cancel', TEMA.cancelFill ?? s.cancelColor ?? '');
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

/** A body that scrolls inside the frame joins the tab order, so that the
 *  keyboard can scroll it too; a short one stays out of the way. */
function desplazablePorTeclado(d: HTMLDialogElement): void {
  const body = d.querySelector<HTMLElement>('.dlg-body');
  if (body && body.scrollHeight > body.clientHeight) body.tabIndex = 0;
}

const enEspera: (() => void)[] = [];
let enPie = false;
let actual: HTMLDialogElement | undefined;

function siguiente(): void {
  if (!enPie) enEspera.shift()?.();
}

/** Opens a dialog, or queues it behind the one standing. Resolves once, true
 *  only when the user pressed the confirm button. */
export function mostrarDialogo(s: DialogSettings): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const abrir = (): void => {
      enPie = true;
      const d = construir(s, (confirmed) => {
        enPie = false;
        actual = undefined;
        resolve(confirmed);
        // The answer's own handling runs first, then the next dialog opens.
        queueMicrotask(siguiente);
      });
      document.body.append(d);
      actual = d;
      d.showModal();
      desplazablePorTeclado(d);
    };
    if (enPie) enEspera.push(abrir);
    else abrir();
  });
}

/** Shows a dialog that its owner built (the statistics sheet) in the same
 *  one place as the others, so that a back press closes it too; it waits
 *  behind a standing dialog like any other. */
export function showSheet(d: HTMLDialogElement): void {
  const abrir = (): void => {
    enPie = true;
    d.addEventListener(
      'close',
      () => {
        enPie = false;
        actual = undefined;
        queueMicrotask(siguiente);
      },
      { once: true },
    );
    document.body.append(d);
    actual = d;
    d.showModal();
  };
  if (enPie) enEspera.push(abrir);
  else abrir();
}

/** Closes the standing dialog unconfirmed, as a phone's back press does;
 *  returns whether one stood. */
export function cerrarDialogo(): boolean {
  if (!actual) return false;
  actual.close();
  return true;
}

/** True while a dialog stands. */
export function dialogoEnPie(): boolean {
  return enPie;
}
