import { svg, type TemplateResult } from 'lit-html';
import { elementOf } from './templateElement.ts';

export interface PieSlice {
  readonly value: number;
  readonly color: string;
}

interface Stroke {
  readonly color: string;
  readonly length: number;
  readonly start: number;
}

// A full pie of ordered slices, no labels, no legend. Each slice is a stroke along a circle, so a slice
// of the whole pie is a whole circle, which an arc cannot draw. Negative values count as 0; a pie of
// nothing at all is drawn in its first slice's colour.
function geometry(slices: readonly PieSlice[], size: number) {
  const values = slices.map(({ value }) => (Number.isFinite(value) && value > 0 ? value : 0));
  const total = values.reduce((sum, value) => sum + value, 0);
  const r = size / 4;
  const circumference = 2 * Math.PI * r;
  let start = 0;
  const strokes: Stroke[] = slices.map(({ color }, i) => {
    const share = total > 0 ? (values[i] ?? 0) / total : i === 0 ? 1 : 0;
    const stroke = { color, length: share * circumference, start };
    start += stroke.length;
    return stroke;
  });
  return { r, circumference, strokes, centre: size / 2 };
}

export function pie(slices: readonly PieSlice[], size: number, label: string): TemplateResult {
  const { r, circumference, strokes, centre } = geometry(slices, size);
  const circles = strokes.map(
    ({ color, length, start }) => svg`<circle cx=${centre} cy=${centre} r=${r} fill="none" stroke=${color}
      stroke-width=${size / 2} stroke-dasharray="${length} ${circumference}" stroke-dashoffset=${-start} />`,
  );
  return svg`<svg class="pie" width=${size} height=${size} viewBox="0 0 ${size} ${size}" role="img"
    aria-label=${label}><g transform="rotate(-90 ${centre} ${centre})">${circles}</g></svg>`;
}

/** The same pie as a plain element, for lists that draw many at once without a template each. */
export const pieElement = (slices: readonly PieSlice[], size: number, label: string): SVGElement =>
  elementOf<SVGElement>(pie(slices, size, label));

/** Redraws a pie made by `pieElement` with as many slices: a copy of one pie becomes another cheaply. */
export function redrawPie(root: Element, slices: readonly PieSlice[], size: number, label: string): void {
  const { circumference, strokes } = geometry(slices, size);
  root.setAttribute('aria-label', label);
  for (const [i, circle] of [...root.querySelectorAll('circle')].entries()) {
    const stroke = strokes[i];
    if (!stroke) continue;
    circle.setAttribute('stroke', stroke.color);
    circle.setAttribute('stroke-dasharray', `${stroke.length} ${circumference}`);
    circle.setAttribute('stroke-dashoffset', String(-stroke.start));
  }
}
