// The sheet's elements, built with DOM calls only: the page's policy allows
// no markup strings and no inline style attributes.

export type Child = Node | string;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

export interface Row {
  /** The first cell heads the row. */
  cells: Child[];
  key?: string;
}

/** A table of figures, one body per group of rows; a caption that only
 *  repeats the section's heading is there for screen readers alone. */
export function table(
  caption: string,
  heads: string[],
  groups: Row[][],
  className: string,
  shownCaption = true,
): HTMLTableElement {
  const tbl = h('table', `stats-table ${className}`);
  tbl.append(h('caption', shownCaption ? '' : 'sr-only', caption));
  const head = h('tr');
  for (const text of heads) {
    const th = h('th', '', text);
    th.scope = 'col';
    head.append(th);
  }
  tbl.append(h('thead', '', head));
  for (const rows of groups) {
    const body = h('tbody');
    for (const { cells, key } of rows) {
      const [first, ...rest] = cells;
      const th = h('th', '', first ?? '');
      th.scope = 'row';
      const tr = h('tr', '', th, ...rest.map((c) => h('td', '', c)));
      if (key) tr.dataset.key = key;
      body.append(tr);
    }
    tbl.append(body);
  }
  return tbl;
}
