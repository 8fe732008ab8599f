// How an A/B run tells a change from the noise: this build set against the other round by round, and the
// other build against itself in the same rounds. A ratio inside the spread of the build against itself
// is within the noise.

import { median } from './rows.ts';

/** Each round's ratio of `value` to `reference`, both measured in that round. */
function roundRatios(values: readonly number[], references: readonly number[]): number[] {
  if (values.length !== references.length)
    throw new Error(`${values.length} rounds against ${references.length} references`);
  return values.map((value, round) => value / (references[round] ?? Number.NaN));
}

/** The value below which the share `q` of the values lie, between the two nearest when it falls between. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('No values to take a quantile of');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] ?? Number.NaN;
  const above = sorted[Math.ceil(at)] ?? Number.NaN;
  return below + (above - below) * (at - Math.floor(at));
}

/**
 * The spread of a build against itself: the middle half of the rounds' ratios lies within 1 ± spread.
 * It holds both the scatter of the rounds and any lean of a second measure of the same build.
 */
export function selfSpread(again: readonly number[], first: readonly number[]): number {
  const ratios = roundRatios(again, first);
  return Math.max(Math.abs(quantile(ratios, 0.25) - 1), Math.abs(quantile(ratios, 0.75) - 1));
}

export interface Comparison {
  /** The median of the rounds' ratios of this build to the other. */
  readonly ratio: number;
  readonly spread: number;
  readonly withinNoise: boolean;
}

export function compare(
  thisBuild: readonly number[],
  other: readonly number[],
  otherAgain: readonly number[],
): Comparison {
  const ratio = median(roundRatios(thisBuild, other));
  const spread = selfSpread(otherAgain, other);
  return { ratio, spread, withinNoise: Math.abs(ratio - 1) <= spread };
}
