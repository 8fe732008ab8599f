/*
 * Pins the exact text of the addresses built for requests, by comparing whole strings, so a change
 * in parameter order, separators or encoding fails here. Most cases pass a real entry of the
 * request catalogue with sample parameters and one shared framing to the address builder. The
 * invoice document goes through a builder of its own, and the last cases test the encoding of
 * single values directly.
 */
import { describe, expect, test } from 'vitest';
import { addressUrl, alreadyEncoded, encodeValue, requestUrl } from './framing.ts';
import { INVOICE_DOCUMENT, REQUESTS } from './requests.ts';

/**
 * Fixed values let the expected addresses be written out in full; the stamp comes back as the
 * closing `_` parameter.
 */
const framing = { baseUrl: 'https://self.example/geomv/', callback: 'ardani42', stamp: 1700000000001 };

describe('request framing', () => {
  test('fixed query, callback, parameters in order, then the stamp', () => {
    expect(requestUrl(REQUESTS.login, { user: '600111222', password: 'pa ss&=?' }, framing)).toBe(
      'https://self.example/geomv/login.do?btn_enviar=Entrar&method=loginjson2&defLocale=es&callback=ardani42' +
        '&user=600111222&password=pa%20ss%26%3D%3F&_=1700000000001',
    );
  });

  test('a request without a fixed query starts with the callback', () => {
    expect(requestUrl(REQUESTS.catalogue, { tipo: 'descontra' }, framing)).toBe(
      'https://self.example/geomv/c/pub/bonoscontratables.jsp?callback=ardani42&tipo=descontra&_=1700000000001',
    );
  });

  // The tail lands directly after `paso=` and is not encoded again: `T%C3%9A` keeps its percent
  // signs.
  test('a call may append to the fixed query', () => {
    expect(requestUrl(REQUESTS.contractPlanName, {}, { ...framing, fixedQueryTail: 'T%C3%9A' })).toBe(
      'https://self.example/geomv/c/pub/tipotarifa.jsp?tipo=0&paso=T%C3%9A&callback=ardani42&_=1700000000001',
    );
  });

  test('the invoice preparation: the callback, the credentials, then its fixed pieces and parameters', () => {
    // The password is given before the user on purpose: the address has them the other way round,
    // so the order does not come from this object's keys.
    const params = { password: 'pa ss', user: '600111222', NumFactura: alreadyEncoded('FV%2F1'), randm: '0.0123' };
    expect(requestUrl(REQUESTS.prepareInvoice, params, framing)).toBe(
      'https://self.example/geomv/login.do?callback=ardani42&user=600111222&password=pa%20ss' +
        '&btn_enviar=Entrar&method=crearinvoicejsontxt&defLocale=es&NumFactura=FV%2F1&randm=0.0123&_=1700000000001',
    );
  });

  // Encoding the whole address makes held escapes double: `FV%2F1` leaves as `FV%252F1`, while the
  // raw space in `600 111` becomes a single `%20`.
  test('the invoice document: the user, the fixed pieces, the rest as held, then the whole address encoded', () => {
    const params = { user: '600 111', NumFactura: 'FV%2F1', item: '600%20111', rand: '0.0123' };
    expect(addressUrl(INVOICE_DOCUMENT, params, 'https://self.example/geomv/')).toBe(
      'https://self.example/geomv/login.do?user=600%20111&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es' +
        '&NumFactura=FV%252F1&item=600%2520111&rand=0.0123',
    );
  });

  test('a typed value is encoded whole; one the app encoded itself travels as it is', () => {
    // The typed `%41` must leave as `%2541`, or the receiver would decode it to `A`.
    const params = {
      nombreTarjeta: '100% Ana',
      codigo: '%41',
      item: alreadyEncoded('600%20111'),
      NumFactura: alreadyEncoded('FV%2F1 b'),
    };
    expect(requestUrl(REQUESTS.topUp, params, framing)).toBe(
      'https://self.example/geomv/login.do?btn_enviar=Entrar&method=recargajson&defLocale=es&callback=ardani42' +
        '&nombreTarjeta=100%25%20Ana&codigo=%2541&item=600%20111&NumFactura=FV%2F1%20b&_=1700000000001',
    );
  });

  // How a value the app encoded earlier travels: a raw character left in it is encoded, a "%" kept.
  const values: [string, string][] = [
    ["Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['600%20111', '600%20111'],
    ['100%', '100%'],
    ['ñandú €', '%C3%B1and%C3%BA%20%E2%82%AC'],
    ['a+b/c#d', 'a%2Bb%2Fc%23d'],
    ['\uD800x', '%EF%BF%BDx'],
    ['x\uDC00\uD83D\uDE00\uD83D', 'x%EF%BF%BD%F0%9F%98%80%EF%BF%BD'],
  ];
  // Half a surrogate pair comes out as `%EF%BF%BD`, the replacement character, where plain
  // `encodeURIComponent` would throw.
  for (const [value, sent] of values)
    test(`the value ${JSON.stringify(value)} travels as ${sent}`, () => expect(encodeValue(value)).toBe(sent));

  test('on an engine without String.prototype.toWellFormed', () => {
    const own = Object.getOwnPropertyDescriptor(String.prototype, 'toWellFormed');
    // The prototype is shared by everything in this run, hence the restore in `finally`, even when
    // an expectation fails.
    Reflect.deleteProperty(String.prototype, 'toWellFormed');
    try {
      for (const [value, sent] of values) expect(encodeValue(value)).toBe(sent);
    } finally {
      // An engine that never had the method gives no descriptor, and `defineProperty` would throw
      // on undefined.
      if (own) Object.defineProperty(String.prototype, 'toWellFormed', own);
    }
  });
});
