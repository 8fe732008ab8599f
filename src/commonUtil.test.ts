/*
 * Checks the text that amounts and bono units turn into, by running tables of inputs through the
 * formatting functions. The contracted amount picks the unit, the value is scaled to it, and
 * formatImport then swaps the decimal point for a comma.
 */
import { describe, expect, test } from 'vitest';
import { formatImport, returnOnlyUnit, returnUnit, returnValueForUnit } from './commonUtil.ts';

describe('formatImport', () => {
  // Only the first point becomes a comma, as "1.234.5" shows, and the error texts pass through
  // untouched.
  const cases: [number | string, string][] = [
    [1234.5, '1234,5'],
    ['12.50', '12,50'],
    [7, '7'],
    ['1.234.5', '1,234.5'],
    ['error con la unidad', 'error con la unidad'],
    ['error con el valor', 'error con el valor'],
  ];
  for (const [value, shown] of cases)
    test(`${JSON.stringify(value)} → ${shown}`, () => expect(formatImport(value)).toBe(shown));
});

describe('bono units follow the contracted amount', () => {
  // The rows sit on the limits: 1000 contracted still counts uds, 1001 to 1000000 reads as minutes
  // (90 / 60 = 1.50), and 1000001 as Mbytes (1048576 / 1048576 = 1.00). A zero, negative or
  // non-numeric contract gives 0.00 without a unit; a missing value or contract gives the error
  // texts.
  const cases: [unknown, unknown, string, string, string][] = [
    // value, contratado, returnUnit, returnOnlyUnit, returnValueForUnit
    [1000, 1000, '1000.00 uds', ' uds', '1000.00'],
    [1048576, 2097152, '1.00 Mbytes', ' Mbytes', '1.00'],
    [90, 1001, '1.50 minutos', ' minutos', '1.50'],
    [600, 18000, '10.00 minutos', ' minutos', '10.00'],
    [600, 1000000, '10.00 minutos', ' minutos', '10.00'],
    [1048576, 1000001, '1.00 Mbytes', ' Mbytes', '1.00'],
    [0, 500, '0.00 uds', ' uds', '0.00'],
    [0, 18000, '0.00 minutos', ' minutos', '0.00'],
    [50, 0, '0.00', '', '0.00'],
    [50, -5, '0.00', '', '0.00'],
    [50, 'mucho', '0.00', '', '0.00'],
    [50, undefined, 'error con la unidad', 'error con la unidad', 'error con el valor'],
    [undefined, 1000, 'error con la unidad', 'error con la unidad', 'error con el valor'],
    [null, 1000, 'error con la unidad', 'error con la unidad', 'error con el valor'],
    ['30', '100', '30.00 uds', ' uds', '30.00'],
  ];
  for (const [value, contratado, unit, onlyUnit, valueOnly] of cases) {
    test(`${String(value)} in a bono of ${String(contratado)}`, () => {
      expect(returnUnit(value, contratado)).toBe(unit);
      expect(returnOnlyUnit(value, contratado)).toBe(onlyUnit);
      expect(returnValueForUnit(value, contratado)).toBe(valueOnly);
    });
  }

  test('the user sees a decimal comma', () => {
    expect(formatImport(returnUnit(600, 18000))).toBe('10,00 minutos');
  });
});
