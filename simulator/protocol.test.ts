/*
 * Pins down both directions of the wire form. Raw query text goes through decodeComponent and
 * parseQuery, partly fed by the app's own encodeValue, and replies built by scriptBody go back
 * through the app's decodeBody and parseReply. The round trips show that the two sides agree,
 * while the literal strings and bytes fix the exact format, which a round trip alone would not
 * reveal.
 */
import { describe, expect, test } from 'vitest';
import { encodeValue } from '../src/service/framing.ts';
import { decodeBody, parseReply } from '../src/service/reply.ts';
import { decodeComponent, latin1Json, parseQuery, SCRIPT_CONTENT_TYPE, scriptBody } from './protocol.ts';

describe('query parsing', () => {
  // In "50%off" the "o" is no hex digit, so that "%" stays, while "%20%C3%B1" decodes as one run.
  // "%E0%A4" lacks its third UTF-8 byte, so the run is kept.
  const values: [string, string][] = [
    ['612345678', '612345678'],
    ['pa%20ss%26%3D%3F', 'pa ss&=?'],
    ['%C3%B1and%C3%BA%20%E2%82%AC', 'ñandú €'],
    // A "%" the app left unescaped is text, and the escapes around it still decode.
    ['100%', '100%'],
    ['50%off%20%C3%B1', '50%off ñ'],
    ['%zz%41', '%zzA'],
    // Escapes that are not UTF-8 stay as they came instead of failing the request.
    ['%E0%A4%A', '%E0%A4%A'],
    ['%C3%28', '%C3%28'],
    ['a+b', 'a+b'],
  ];
  for (const [raw, decoded] of values) {
    test(`the value ${raw} reads as ${JSON.stringify(decoded)}`, () => expect(decodeComponent(raw)).toBe(decoded));
  }

  test('every value the app encodes reads back as it was typed', () => {
    for (const typed of ['pa ss&=?#', 'ñandú €', "Az09-_.!~*'()", 'a+b/c', 'dos  espacios']) {
      expect(parseQuery(`password=${encodeValue(typed)}`).get('password')).toBe(typed);
    }
  });

  test('pieces split on "&" and the first "="; a repeated name keeps its first value', () => {
    const query = parseQuery('method=loginjson2&callback=cb&user=612345678&user=699999999&flag&paso=a=b&&_=7');
    expect([...query]).toEqual([
      ['method', 'loginjson2'],
      ['callback', 'cb'],
      ['user', '612345678'],
      ['flag', ''],
      ['paso', 'a=b'],
      ['_', '7'],
    ]);
  });
});

describe('script replies', () => {
  const texts = ['Logroño', 'Tarifa Ahorro 5 €/mes', 'control \u0085 character', 'emoji 😀', 'lone \uD800 surrogate'];

  test('the app reads back every text, whatever characters it holds', () => {
    for (const text of texts) {
      const body = scriptBody('cargalogin', { descr: text });
      // A Buffer may be a view into a larger shared pool, so its own range is cut out; body.buffer
      // alone could bring unrelated bytes.
      const bytes = body.buffer.slice(body.byteOffset, body.byteOffset + body.length) as ArrayBuffer;
      expect(parseReply(decodeBody(bytes, SCRIPT_CONTENT_TYPE))).toEqual({
        handler: 'cargalogin',
        argument: { descr: text },
      });
    }
  });

  test('Latin-1 letters travel as single bytes, the rest as escapes', () => {
    expect([...scriptBody('cargalogin', 'ñ')]).toEqual([...Buffer.from('cargalogin("'), 0xf1, ...Buffer.from('");')]);
    expect(latin1Json('5 €/mes \u0085')).toBe('"5 \\u20ac/mes \\u0085"');
    // The emoji is two UTF-16 units, and each is escaped by itself.
    expect(latin1Json('😀')).toBe('"\\ud83d\\ude00"');
  });

  test('a number reply is the bare number', () => {
    expect(scriptBody('cargalogin', -2).toString('latin1')).toBe('cargalogin(-2);');
  });
});
