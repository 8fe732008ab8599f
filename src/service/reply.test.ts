import { describe, expect, test } from 'vitest';
import { decodeBody, parseReply } from './reply.ts';

describe('reading a reply', () => {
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

  const refused = [
    'cargalogin({broken',
    'cargalogin({a:1});',
    'cargalogin(1);alert(1)',
    'cargalogin(1)(2);',
    'alert(document.cookie)',
    'window.cargalogin(1);',
    '<html>error</html>',
    '',
  ];
  for (const script of refused)
    test(`refuses ${JSON.stringify(script)}`, () => expect(parseReply(script)).toBeUndefined());
});

describe('decoding a reply body', () => {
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
  const shapes: [string, string, boolean][] = [
    ['100,000 spaces after a call, then one more character', `cargalogin(1)${' '.repeat(100_000)}x`, false],
    ['5 MB of white space after a call, then one more character', `cargalogin(1)${' '.repeat(megabytes)}x`, false],
    ['5 MB of white space after a call, then ";"', `cargalogin(1)${' '.repeat(megabytes)};${' '.repeat(99)}`, true],
    ['5 MB of closing brackets', `cargalogin(1${')'.repeat(megabytes)}`, false],
    ['a 5 MB handler name that never opens', 'a'.repeat(megabytes), false],
    ['a 5 MB argument', `cargalogin(${JSON.stringify({ d: 'ñ'.repeat(megabytes) })});`, true],
  ];
  for (const [name, script, readable] of shapes) {
    test(name, () => {
      const started = performance.now();
      const reply = parseReply(script);
      expect(performance.now() - started).toBeLessThan(100);
      expect(reply !== undefined).toBe(readable);
    });
  }
});
