// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { pie, pieElement, redrawPie } from './pie.ts';

const GREY = '#A2A2A2';
const RED = '#E3001A';

// The template and the plain element draw the same pie.
const BUILDS = ['template', 'element', 'redrawn'] as const;

/**
 * Draws the grey slice, then the red one, by the chosen route, and reads back the label with each
 * circle's colour and share of the whole.
 */
function drawn(values: [number, number], build: (typeof BUILDS)[number] = 'template') {
  const host = document.createElement('div');
  const slices = [
    { value: values[0], color: GREY },
    { value: values[1], color: RED },
  ];
  if (build === 'template') render(pie(slices, 100, '30,50 % consumido'), host);
  else if (build === 'element') host.append(pieElement(slices, 100, '30,50 % consumido'));
  else {
    // Starts from other colours, other shares and another label, so anything `redrawPie` fails to
    // overwrite shows up. It has two slices as well, because `redrawPie` updates the circles
    // already there and adds none.
    const other = pieElement(
      [
        { value: 1, color: 'x' },
        { value: 9, color: 'y' },
      ],
      100,
      'otro',
    );
    redrawPie(other, slices, 100, '30,50 % consumido');
    host.append(other);
  }
  // The radius is a quarter of the size: 100 gives 25, a circumference of about 157.08. The first
  // dash number divided by it is the slice's share: for values 3 and 1, 117.81 / 157.08 = 0.75.
  // Rounding to three decimals absorbs floating-point error.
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
  // Each row holds a name, the grey and red values, then their expected shares. With -4 and 2 the
  // negative counts as 0, so the total is 2 and red takes it all.
  const cases: [string, [number, number], [number, number]][] = [
    ['slices share the whole in order', [3, 1], [0.75, 0.25]],
    ['one slice alone is the whole circle', [0, 5], [0, 1]],
    ['a negative value is drawn as nothing', [-4, 2], [0, 1]],
    ['nothing at all is all grey', [0, 0], [1, 0]],
  ];
  for (const [name, values, shares] of cases) {
    for (const build of BUILDS) {
      test(`${name} (${build})`, () => {
        const { shares: seen } = drawn(values, build);
        expect(seen).toEqual([
          [GREY, shares[0]],
          [RED, shares[1]],
        ]);
      });
    }
  }

  test('carries its text alternative', () => {
    for (const build of BUILDS) expect(drawn([1, 1], build).label).toBe('30,50 % consumido');
  });
});
