import { svg, type TemplateResult } from 'lit-html';

export interface PieSlice {
  readonly value: number;
  readonly color: string;
}

// A full pie of ordered slices, no labels, no legend. Each slice is a stroke along a circle, so a slice
// of the whole pie is a whole circle, which an arc cannot draw. Negative values count as 0; a pie of
// nothing at all is drawn in its first slice's colour.
export function pie(slices: readonly PieSlice[], size: number, label: string): TemplateResult {
  const values = slices.map(({ value }) => (Number.isFinite(value) && value > 0 ? value : 0));
  const total = values.reduce((sum, value) => sum + value, 0);
  const r = size / 4;
  const circumference = 2 * Math.PI * r;
  let start = 0;
  const strokes = slices.map(({ color }, i) => {
    const share = total > 0 ? (values[i] ?? 0) / total : i === 0 ? 1 : 0;
    const length = share * circumference;
    const stroke = svg`<circle cx=${size / 2} cy=${size / 2} r=${r} fill="none" stroke=${color}
      stroke-width=${size / 2} stroke-dasharray="${length} ${circumference}" stroke-dashoffset=${-start} />`;
    start += length;
    return stroke;
  });
  return svg`<svg class="pie" width=${size} height=${size} viewBox="0 0 ${size} ${size}" role="img"
    aria-label=${label}><g transform="rotate(-90 ${size / 2} ${size / 2})">${strokes}</g></svg>`;
}
