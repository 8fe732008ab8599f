import { describe, expect, test } from 'vitest';
import { compare, quantile, selfSpread } from './noise.ts';

describe('telling a change from the noise', () => {
  test('quartiles fall between the nearest values', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map((q) => quantile([4, 1, 3, 2, 5], q))).toEqual([1, 2, 3, 4, 5]);
    expect(quantile([1, 2], 0.25)).toBe(1.25);
    expect(() => quantile([], 0.5)).toThrow();
  });

  test("a build against itself: the middle half of its rounds' ratios, and its lean, make the spread", () => {
    // Ratios 0.96, 0.98, 1.00, 1.02, 1.10: the quartiles are 0.98 and 1.02.
    expect(selfSpread([96, 98, 100, 102, 110], [100, 100, 100, 100, 100])).toBeCloseTo(0.02);
    // Measured a second time it always runs 5 % slower: that lean is noise too.
    expect(selfSpread([105, 105, 105], [100, 100, 100])).toBeCloseTo(0.05);
    expect(() => selfSpread([1, 2], [1])).toThrow('2 rounds against 1 references');
  });

  test.each([
    ['3 % slower, inside a spread of 4 %', [103, 206, 103], true],
    ['6 % slower, outside it', [106, 212, 106], false],
    ['6 % faster, outside it too', [94, 188, 94], false],
  ])('%s', (_, thisBuild, within) => {
    // The second round ran slow for everyone: paired by round, it weighs on neither side.
    const other = [100, 200, 100];
    const otherAgain = [108, 184, 100];
    const result = compare(thisBuild, other, otherAgain);
    expect(result.spread).toBeCloseTo(0.04);
    expect(result.withinNoise).toBe(within);
  });
});
