/*
 * Checks the table's row builders and the median on small literal figures. The expected values
 * cover the printed text along with the verdict, because a figure is judged after rounding for
 * print and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { markdownTable, median, msRow, timingRow } from './rows.ts';

describe('rows against a reference', () => {
  it.each([
    [140, 100, 1.5, '1.40x', '≤ 1.5x', true],
    [200.4, 100, 2, '2.00x', '≤ 2.0x', true],
    [200.6, 100, 2, '2.01x', '≤ 2.0x', false],
    [105, 100, 1.05, '1.05x', '≤ 1.05x', true],
    [116, 100, 1.15, '1.16x', '≤ 1.15x', false],
  ])('%d ms against %d ms, target %d', (app, reference, target, ratio, targetText, met) => {
    // With one round a side the median is the value itself. 200.4 / 100 prints as 2.00x and meets
    // 2, while 200.6 / 100 rounds to 2.01x and misses.
    const row = timingRow('figure', [app], [reference], 'blank page', target);
    expect(row).toMatchObject({ ratio, target: targetText, met });
    expect(row.reference).toBe(`${reference.toFixed(0)} ms (blank page)`);
  });

  it("judges the median of each round's ratio, so that a slow phase of the machine weighs on both sides", () => {
    // Rounds 3 and 4 ran slow all through, and round 1 slow for the app alone: the two medians give 1.5x.
    const row = timingRow('figure', [150, 120, 240, 240, 120], [100, 100, 200, 200, 100], 'blank page', 1.2);
    // The rounds' ratios are 1.5, 1.2, 1.2, 1.2 and 1.2, so their median meets 1.2, though the app
    // and reference columns still print their own medians.
    expect(row).toMatchObject({ app: '150 ms', reference: '100 ms (blank page)', ratio: '1.20x', met: true });
    expect(() => timingRow('figure', [1, 2], [1], 'blank page')).toThrow('2 app rounds against 1 references');
  });

  it('is for information without a target', () => {
    expect(timingRow('figure', [300], [100], 'blank page')).toMatchObject({
      ratio: '3.00x',
      target: '—',
      met: undefined,
    });
  });
});

describe('rows against a fixed time', () => {
  it.each([
    [750.4, 750, true],
    [751, 750, false],
    [151, 150, false],
  ])('%d ms against %d ms', (app, target, met) => {
    // From 100 ms up the decimals are dropped before judging, so 750.4 counts as 750.
    expect(msRow('figure', app, target).met).toBe(met);
  });
});

describe('the median and the table', () => {
  it('takes the middle value, or the mean of the middle two', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(() => median([])).toThrow();
  });

  it('prints a markdown row per figure, with a verdict only where there is a target', () => {
    const table = markdownTable([
      timingRow('a', [150], [100], 'blank page', 1.5),
      timingRow('b', [1], [1], 'plain DOM'),
    ]);
    // An undefined verdict prints as a dash, not as "no".
    expect(table.split('\n')).toEqual([
      '| Figure | App | Reference | Ratio / budget use | Target | Met |',
      '| --- | ---: | ---: | ---: | ---: | :---: |',
      '| a | 150 ms | 100 ms (blank page) | 1.50x | ≤ 1.5x | yes |',
      '| b | 1.0 ms | 1.0 ms (plain DOM) | 1.00x | — | — |',
    ]);
  });
});
