// The benchmark's table: each figure as a row set against its reference or its fixed target, and the
// markdown the rows print as.

export const KB = 1000; // as Vite reports sizes
export const NO_REFERENCE = '—';

export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly reference: string;
  readonly ratio: string;
  readonly target: string;
  /** Undefined for a figure shown for information, with no target. */
  readonly met: boolean | undefined;
}

export interface Shipped {
  readonly minified: number;
  readonly gzip: number;
  readonly names: readonly string[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export const ms = (value: number): string => `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms`;
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} kB`;
const ratioText = (ratio: number): string => `${ratio.toFixed(2)}x`;
// Judged on the figure as printed, so that "2.00x" never reads as a miss of "≤ 2.0x".
const meets = (ratio: number, target: number): boolean => Number(ratio.toFixed(2)) <= target;
export const verdict = (met: boolean | undefined): string =>
  met === undefined ? 'for information' : met ? 'met' : 'MISSED';
const metText = (met: boolean | undefined): string => (met === undefined ? NO_REFERENCE : met ? 'yes' : 'no');

/**
 * The median of each round's ratio of app to reference, both measured in that round one after the other.
 * A slow phase of the machine weighs on both sides of a round alike, where it would not on a ratio of
 * the two medians.
 */
function pairedRatio(app: readonly number[], reference: readonly number[]): number {
  if (app.length !== reference.length)
    throw new Error(`${app.length} app rounds against ${reference.length} references`);
  return median(app.map((value, round) => value / (reference[round] ?? Number.NaN)));
}

/** Rounds against their references; with no target the row is for information. */
export function timingRow(
  figure: string,
  app: readonly number[],
  reference: readonly number[],
  referenceName: string,
  target?: number,
): Row {
  const ratio = pairedRatio(app, reference);
  return {
    figure,
    app: ms(median(app)),
    reference: `${ms(median(reference))} (${referenceName})`,
    ratio: ratioText(ratio),
    target: target === undefined ? NO_REFERENCE : `≤ ${target.toFixed(Number.isInteger(target * 10) ? 1 : 2)}x`,
    met: target === undefined ? undefined : meets(ratio, target),
  };
}

/** A figure with neither a reference nor a target. */
export function infoRow(figure: string, app: string): Row {
  return { figure, app, reference: NO_REFERENCE, ratio: NO_REFERENCE, target: NO_REFERENCE, met: undefined };
}

/** Against a fixed time, judged on the milliseconds as printed. */
export function msRow(figure: string, app: number, target: number): Row {
  return {
    figure,
    app: ms(app),
    reference: NO_REFERENCE,
    ratio: `${Math.round((app / target) * 100)} % of target`,
    target: `≤ ${ms(target)}`,
    met: Number(ms(app).split(' ')[0]) <= target,
  };
}

export function bytesRow(figure: string, bytes: Shipped, budget: number, limit: 'budget' | 'target' = 'budget'): Row {
  const files = `${bytes.names.length} file${bytes.names.length === 1 ? '' : 's'}`;
  return {
    figure,
    app: `${kb(bytes.gzip)} gzip (${kb(bytes.minified)} min, ${files})`,
    reference: NO_REFERENCE,
    ratio: `${Math.round((bytes.gzip / budget) * 100)} % of ${limit}`,
    target: `≤ ${kb(budget)} gzip`,
    met: bytes.gzip <= budget,
  };
}

export function totalBytesRow(figure: string, gzip: number, budget: number, limit: 'budget' | 'target'): Row {
  return { ...bytesRow(figure, { minified: 0, gzip, names: [] }, budget, limit), app: `${kb(gzip)} gzip` };
}

export function markdownTable(rows: readonly Row[]): string {
  const line = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;
  return [
    line(['Figure', 'App', 'Reference', 'Ratio / budget use', 'Target', 'Met']),
    line(['---', '---:', '---:', '---:', '---:', ':---:']),
    ...rows.map((row) => line([row.figure, row.app, row.reference, row.ratio, row.target, metText(row.met)])),
  ].join('\n');
}
