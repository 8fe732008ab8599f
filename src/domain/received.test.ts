/*
 * Checks the wording of a reception time against a fixed `now`, so that the results do not depend
 * on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { receivedText } from './received.ts';

describe('when data were received', () => {
  // Months count from 0: 11 is December, shown as 12.
  const now = new Date(2026, 11, 31, 9, 5);
  const cases: [string, Date, string][] = [
    ['earlier today', new Date(2026, 11, 31, 8, 4), 'Actualizado a las 08:04'],
    ['just after midnight', new Date(2026, 11, 31, 0, 0), 'Actualizado a las 00:00'],
    ['yesterday, late', new Date(2026, 11, 30, 23, 59), 'Actualizado el 30/12/2026 a las 23:59'],
    ['the same day of another year', new Date(2025, 11, 31, 9, 5), 'Actualizado el 31/12/2025 a las 09:05'],
  ];
  for (const [name, at, text] of cases) test(`${name}: "${text}"`, () => expect(receivedText(at, now)).toBe(text));
});
