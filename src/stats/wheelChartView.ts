// The wheel in pocket order: the pockets in their colours with their
// numbers, the heat of each, the sections as arcs inside, and the spins in
// the middle.

import { svg as s } from '../widgets/svg';
import type { StatsTexts } from '../texts/shape';
import type { Formats } from './formats';
import { WHEEL_ORDER } from '../tracking/wheel';
import { SECTIONS, type SectionKey } from './model';
import type { Summary } from './summary';

const R_SECTION = [96, 112];
const R_HEAT = [114, 160];
const R_POCKET = [160, 192];

function point(r: number, turn: number): string {
  const a = turn * 2 * Math.PI;
  return `${(r * Math.sin(a)).toFixed(2)} ${(-r * Math.cos(a)).toFixed(2)}`;
}

/** A ring segment from turn a to turn b (fractions of a full turn, clockwise from the top). */
function segment(r: number[], a: number, b: number, className: string): SVGPathElement {
  const [inner, outer] = r as [number, number];
  const d =
    `M ${point(outer, a)} A ${outer} ${outer} 0 0 1 ${point(outer, b)} ` +
    `L ${point(inner, b)} A ${inner} ${inner} 0 0 0 ${point(inner, a)} Z`;
  return s('path', { d, class: className });
}

function sectionOf(wheel: Summary['wheel']): Map<number, SectionKey> {
  const out = new Map<number, SectionKey>();
  for (const sec of SECTIONS[wheel]) {
    if (!sec.within) for (const p of sec.pockets) out.set(p, sec.key);
  }
  return out;
}

export function wheelChart(sum: Summary, t: StatsTexts, f: Formats): SVGSVGElement {
  const root = s('svg', {
    viewBox: '-200 -200 400 400',
    class: 'stats-wheel',
    role: 'img',
    'aria-label': t.wheelLabel,
  });
  const title = s('title', {});
  title.textContent = t.wheelLabel;
  root.append(title);
  const order = WHEEL_ORDER[sum.wheel];
  const sections = sectionOf(sum.wheel);
  const step = 1 / order.length;
  const heat = s('g', { class: 'wheel-heat' });
  const bands = s('g', { class: 'wheel-pockets' });
  const secs = s('g', {});
  let arcStart = 0;
  order.forEach((pocket, i) => {
    const p = sum.pockets[pocket]!;
    const [a, b] = [(i - 0.5) * step, (i + 0.5) * step];
    const cell = segment(R_HEAT, a, b, `heat-${p.heat}`);
    cell.dataset.pocket = p.label;
    heat.append(cell);
    bands.append(segment(R_POCKET, a, b, `wheel-${p.colour}`));
    const label = s('text', {
      class: 'wheel-num',
      transform: `rotate(${(i * step * 360).toFixed(3)}) translate(0 ${-(R_POCKET[0]! + 16)})`,
    });
    label.textContent = p.label;
    bands.append(label);
    // One arc for each run of neighbours in the same section.
    const section = sections.get(pocket);
    if (sections.get(order[i + 1] ?? -1) !== section) {
      secs.append(segment(R_SECTION, (arcStart - 0.5) * step, b, `sec-${section}`));
      arcStart = i + 1;
    }
  });
  const centre = s('text', { class: 'wheel-centre', y: 0 });
  centre.textContent = f.count(sum.spins);
  root.append(bands, heat, secs, centre);
  return root;
}
