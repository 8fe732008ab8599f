/*
 * Checks the reading of a service reply from its bytes to its fields: the body is decoded, the
 * script is split into a handler name and a JSON argument, and the argument's fields are read as
 * texts, amounts and lists. Text that is not one plain call gives undefined from the parser,
 * whereas a field of an unusable shape throws UnexpectedReply. Very long and very deep replies are
 * tried as well, for time and for stack use.
 */
import { describe, expect, test } from 'vitest';
import {
  amountField,
  amountOf,
  asText,
  decodeBody,
  type Json,
  type JsonRecord,
  listField,
  parseReply,
  recordReply,
  scalarText,
  textField,
  UnexpectedReply,
} from './reply.ts';

describe('reading a reply', () => {
  // In the third case trimming drops the newline, the semicolon goes next, and the two spaces
  // before it are trimmed too, so the text ends in the closing bracket. In the last case only the
  // final bracket is cut off, so the one inside the quoted text stays in the argument.
  const accepted: [string, string, unknown][] = [
    ['cargalogin({"elements":[]});', 'cargalogin', { elements: [] }],
    ['cargalogin(-2)', 'cargalogin', -2],
    ['cargarecar("Recarga realizada")  ;\n', 'cargarecar', 'Recarga realizada'],
    ['\n mosfactura("bien");', 'mosfactura', 'bien'],
    ['f({"a":")"});', 'f', { a: ')' }],
  ];
  for (const [script, handler, argument] of accepted) {
    test(`accepts ${JSON.stringify(script)}`, () => expect(parseReply(script)).toEqual({ handler, argument }));
  }

  // A name followed by anything but an opening bracket is refused before parsing, as with
  // window.cargalogin. The script with alert(1) behind its call does end in a bracket, but what
  // lies between, 1);alert(1, is no JSON. Thirty-three nested lists are valid JSON, one level past
  // the limit of 32.
  const refused = [
    'cargalogin({broken',
    'cargalogin({a:1});',
    'cargalogin(1);alert(1)',
    'cargalogin(1)(2);',
    'alert(document.cookie)',
    'window.cargalogin(1);',
    '<html>error</html>',
    '',
    `cargalogin(${'['.repeat(33)}${']'.repeat(33)});`,
    `cargalogin({"elements":[{"numeromovil":${'['.repeat(20000)}${']'.repeat(20000)}}]});`,
  ];
  for (const script of refused)
    test(`refuses ${JSON.stringify(script)}`, () => expect(parseReply(script)).toBeUndefined());
});

describe('decoding a reply body', () => {
  // The bytes of f("áñ") in ISO-8859-1, where á and ñ take one byte each; as UTF-8 those two bytes
  // would not be valid.
  const latin1 = new Uint8Array([0x66, 0x28, 0x22, 0xe1, 0xf1, 0x22, 0x29]).buffer;
  test('by the charset of its Content-Type', () => {
    expect(decodeBody(latin1, 'application/javascript;charset=ISO-8859-1')).toBe('f("áñ")');
  });
  test('as UTF-8 without a charset or with an unknown one', () => {
    const utf8 = new TextEncoder().encode('f("áñ")').buffer;
    expect(decodeBody(utf8, 'text/javascript')).toBe('f("áñ")');
    expect(decodeBody(utf8, 'text/javascript; charset=klingon')).toBe('f("áñ")');
  });
});

describe('reading a reply takes time linear in its length', () => {
  const megabytes = 5 * 1024 * 1024;
  // Each shape at a given length: the full one is set against one a tenth as long, so that a machine
  // busy with other work slows both alike, where a fixed limit in milliseconds would fail at random.
  const shapes: [string, (length: number) => string, boolean][] = [
    ['100,000 spaces after a call, then one more character', (n) => `cargalogin(1)${' '.repeat(n / 50)}x`, false],
    ['5 MB of white space after a call, then one more character', (n) => `cargalogin(1)${' '.repeat(n)}x`, false],
    ['5 MB of white space after a call, then ";"', (n) => `cargalogin(1)${' '.repeat(n)};${' '.repeat(99)}`, true],
    ['5 MB of closing brackets', (n) => `cargalogin(1${')'.repeat(n)}`, false],
    ['a 5 MB handler name that never opens', (n) => 'a'.repeat(n), false],
    ['a 5 MB argument', (n) => `cargalogin(${JSON.stringify({ d: 'ñ'.repeat(n) })});`, true],
  ];
  /** The fastest of five readings, in milliseconds: the others may have met a pause of the machine. */
  const fastestRead = (script: string): number => {
    let fastest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      parseReply(script);
      fastest = Math.min(fastest, performance.now() - started);
    }
    return fastest;
  };
  for (const [name, shape, readable] of shapes) {
    test(name, () => {
      const script = shape(megabytes);
      expect(parseReply(script) !== undefined).toBe(readable);
      // Linear: ten times as long takes about ten times as long (a square would take a hundred times,
      // and seconds at this length); the margin covers a pause of a busy machine.
      expect(fastestRead(script)).toBeLessThan(25 * fastestRead(shape(megabytes / 10)) + 150);
    });
  }
});

describe('a reply nested deeper than any of the service is refused, in time linear in its length', () => {
  // Each repetition opens a record and a list, two levels, so depth has to be even: 32 gives
  // sixteen repetitions, and 34 is the next depth this can build.
  const nested = (depth: number) => `cargalogin(${'{"a":['.repeat(depth / 2)}1${']}'.repeat(depth / 2)});`;
  test('32 levels are read, 34 are not', () => {
    expect(parseReply(nested(32))).toBeDefined();
    expect(parseReply(nested(34))).toBeUndefined();
  });
  test('records side by side, however many, are not nesting', () => {
    const wide = `cargalogin({"elements":[${Array.from({ length: 100_000 }, () => '{"id":[1]}').join(',')}]});`;
    expect(parseReply(wide)?.handler).toBe('cargalogin');
  });
});

describe('reading the fields of a reply', () => {
  // Parsing this works, but turning it into text would overflow the stack. The readers have to
  // refuse it by its kind alone, and the error message has to name that kind without walking the
  // value.
  const deep: Json = JSON.parse(`${'['.repeat(20000)}${']'.repeat(20000)}`) as Json;
  const fields: [string, Json | undefined, string | undefined, number | undefined][] = [
    ['a text', '12.5', '12.5', 12.5],
    ['a number', 7, '7', 7],
    ['a boolean', true, 'true', undefined],
    ['absent', undefined, '', undefined],
    ['null', null, '', undefined],
    ['an empty text', '', '', undefined],
    ['a text that is no number', '12,5', '12,5', undefined],
    ['a list', ['a', 'b'], undefined, undefined],
    ['a record', { a: 1 }, undefined, undefined],
    ['a list nested 20,000 deep', deep, undefined, undefined],
  ];
  for (const [name, value, text, amount] of fields) {
    // The title shows the expected results, not the value, since stringifying the deep list would
    // fail.
    test(`${name}: text ${JSON.stringify(text)}, amount ${amount}`, () => {
      expect(scalarText(value)).toBe(text);
      expect(asText(value)).toBe(text ?? '');
      expect(amountOf(value)).toBe(amount);
      const record: JsonRecord = value === undefined ? {} : { f: value };
      if (text === undefined) {
        expect(() => textField(record, 'f')).toThrow(UnexpectedReply);
        // amountOf gives undefined for a list, yet amountField throws, because it reads the field
        // as text first.
        expect(() => amountField(record, 'f')).toThrow(UnexpectedReply);
      } else {
        expect(textField(record, 'f')).toBe(text);
        expect(amountField(record, 'f')).toBe(amount);
      }
    });
  }

  test('a reply that is no record is unusable; a record is taken as it is', () => {
    for (const reply of ['x', 7, null, [], [{ a: 1 }], true] as Json[])
      expect(() => recordReply(reply)).toThrow(UnexpectedReply);
    const record = { elements: [] };
    expect(recordReply(record)).toBe(record);
  });

  test('a list field is a list, empty when absent or null, and nothing else', () => {
    expect(listField({ l: [1] }, 'l')).toEqual([1]);
    expect(listField({}, 'l')).toEqual([]);
    expect(listField({ l: null }, 'l')).toEqual([]);
    // Zero is falsy but present, so it is refused and not taken for an empty list.
    for (const wrong of ['x', 0, { a: 1 }] as Json[])
      expect(() => listField({ l: wrong }, 'l')).toThrow(UnexpectedReply);
  });
});
