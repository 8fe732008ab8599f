/*
 * Checks how reply elements become the items of the lines list, and when invoices are offered.
 * Both tables feed raw elements through lineRecords first, so reading and grouping are tested
 * together. The items are flattened to short strings, which lets a case state its expected order
 * as a plain list.
 */
import { describe, expect, test } from 'vitest';
import { invoicesOffered, type LineRecord, lineRecords, type WalkItem, walkLines } from './linesWalk.ts';

/**
 * Shaped like a reply element, not a LineRecord: the number is numeric and only becomes text in
 * lineRecords. Fields in `extra` come last and so override the defaults.
 */
const line = (numeromovil: number, numerocontacto: string, moviltipo = 'C', extra: Partial<LineRecord> = {}) => ({
  numeromovil,
  numerocontacto,
  moviltipo,
  id: 'CA',
  profileId: '1',
  descr: '',
  ...extra,
});
/**
 * Type "A" is neither "C" nor "P", so isMobile is false and the entry can appear only inside a
 * contract header. The number 0 must still be read as text, since lineRecords drops a record with
 * an unreadable field.
 */
const adsl = (id: string, numerocontacto: string) => line(0, numerocontacto, 'A', { id, descr: `ADSL ${id}` });

// The walk as a subscriber reads it: headers with their ADSL entries, headings and lines.
const read = (items: WalkItem[]) =>
  items.map((item) =>
    item.kind === 'contract'
      ? `[${item.contract}]${item.adsl.map((service) => ` ${service.descr}`).join('')}`
      : item.kind === 'cardHeading'
        ? 'TARJETA'
        : `${item.line.moviltipo} ${item.line.numeromovil}`,
  );

describe('the walk of the lines', () => {
  // Each case holds a name, the raw lines and the expected strings. In X, Y, X the ADSL entry
  // comes last yet shows in both X headers, because services are collected before the mobile lines
  // are walked.
  const cases: [string, ReturnType<typeof line>[], string[]][] = [
    ['no lines', [], []],
    [
      'two lines of one contract with its ADSL listed anywhere',
      [line(600000001, 'X'), adsl('ad1', 'X'), line(600000002, 'X')],
      ['[X] ADSL ad1', 'C 600000001', 'C 600000002'],
    ],
    [
      'contracts X, Y, X draw X again with its ADSL',
      [line(600000001, 'X'), line(600000002, 'Y'), line(600000003, 'X'), adsl('ad1', 'X')],
      ['[X] ADSL ad1', 'C 600000001', '[Y]', 'C 600000002', '[X] ADSL ad1', 'C 600000003'],
    ],
    [
      'a card line first, then a contract',
      [line(700000001, '', 'P'), line(600000001, 'X')],
      ['TARJETA', 'P 700000001', '[X]', 'C 600000001'],
    ],
    [
      'a line of the last contract after the card lines gets no new header',
      [line(600000001, 'X'), line(700000001, '', 'P'), line(700000002, '', 'P'), line(600000002, 'X')],
      ['[X]', 'C 600000001', 'TARJETA', 'P 700000001', 'P 700000002', 'C 600000002'],
    ],
    ['a contract of ADSL services only shows nothing', [adsl('ad1', 'Z'), adsl('ad2', 'Z')], []],
  ];
  for (const [name, lines, shown] of cases)
    test(name, () => expect(read(walkLines(lineRecords(lines)))).toEqual(shown));
});

describe('invoices are offered by the own line code', () => {
  // Each case holds a name, the raw lines, the user's number and the expected answer. For
  // 600999999 no record matches, so the other line's "CTA" has no say and the result is true.
  const cases: [string, ReturnType<typeof line>[], string, boolean][] = [
    ['code CA', [line(600000001, 'X', 'C', { id: 'CA' })], '600000001', true],
    ['code C', [line(600000001, 'X', 'C', { id: 'C' })], '600000001', true],
    ['code A', [line(600000001, 'X', 'C', { id: 'A' })], '600000001', true],
    ['empty code', [line(600000001, 'X', 'C', { id: '' })], '600000001', true],
    ['code CTA', [line(600000001, 'X', 'C', { id: 'CTA' })], '600000001', false],
    ['code AC', [line(600000001, 'X', 'C', { id: 'AC' })], '600000001', false],
    ['no record of the user', [line(600000001, 'X', 'C', { id: 'CTA' })], '600999999', true],
    [
      'the later record of the user decides',
      [line(600000001, 'X', 'C', { id: 'CA' }), line(600000001, 'Y', 'C', { id: 'CTA' })],
      '600000001',
      false,
    ],
  ];
  for (const [name, lines, user, offered] of cases) {
    test(name, () => expect(invoicesOffered(lineRecords(lines), user)).toBe(offered));
  }
});
