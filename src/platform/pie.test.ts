// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { pie } from './pie.ts';

const GREY = '#A2A2A2';
const RED = '#E3001A';

function drawn(values: [number, number]) {
  const host = document.createElement('div');
  render(
    pie(
      [
        { value: values[0], color: GREY },
        { value: values[1], color: RED },
      ],
      100,
      '30,50 % consumido',
    ),
    host,
  );
  const circumference = 2 * Math.PI * 25;
  return {
    label: host.querySelector('svg')?.getAttribute('aria-label'),
    shares: [...host.querySelectorAll('circle')].map((circle) => [
      circle.getAttribute('stroke'),
      Math.round((Number(circle.getAttribute('stroke-dasharray')?.split(' ')[0]) / circumference) * 1000) / 1000,
    ]),
  };
}

describe('a pie', () => {
  const cases: [string, [number, number], [number, number]][] = [
    ['slices share the whole in order', [3, 1], [0.75, 0.25]],
    ['one slice alone is the whole circle', [0, 5], [0, 1]],
    ['a negative value is drawn as nothing', [-4, 2], [0, 1]],
    ['nothing at all is all grey', [0, 0], [1, 0]],
  ];
  for (const [name, values, shares] of cases) {
    test(name, () => {
      const { shares: seen } = drawn(values);
      expect(seen).toEqual([
        [GREY, shares[0]],
        [RED, shares[1]],
      ]);
    });
  }

  test('carries its text alternative', () => expect(drawn([1, 1]).label).toBe('30,50 % consumido'));
});
