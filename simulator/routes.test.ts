/*
 * Checks the route table against the index of requests without starting a server. Each request is
 * framed by the app's own `requestUrl`, cut down to a service path and a parsed query, and handed
 * to `routeOf`, so a change on either side that breaks the match shows here. Queries written by
 * hand cover what must find no route, and the last test ties the answered methods to the keys
 * faults are set under.
 */
import { describe, expect, test } from 'vitest';
import { requestUrl } from '../src/service/framing.ts';
import { CATALOGUES, REQUESTS, type RequestName } from '../src/service/requests.ts';
import { METHODS } from './methods/index.ts';
import { parseQuery } from './protocol.ts';
import { FAULT_KEYS, type Route, routeOf } from './routes.ts';

// A request as the app frames it, reduced to what the router sees.
function routeOfSent(name: RequestName, params: Record<string, string> = {}, fixedQueryTail?: string) {
  // The base path is cut off again below: `/geomv/login.do` becomes `login.do`, the form in which
  // the table holds its paths.
  const url = new URL(
    requestUrl(REQUESTS[name], params, { baseUrl: 'http://sim/geomv/', callback: 'cb', stamp: 1, fixedQueryTail }),
  );
  return routeOf(url.pathname.slice('/geomv/'.length), parseQuery(url.search.slice(1)));
}

describe('routes of the index', () => {
  const paramsOf: Partial<Record<RequestName, Record<string, string>>> = { catalogue: { tipo: 'contra' } };

  test('every request the app sends reaches a method whose reply may call its handlers', () => {
    for (const name of Object.keys(REQUESTS) as RequestName[]) {
      const route = routeOfSent(name, paramsOf[name], name.endsWith('PlanName') ? 'C01' : undefined);
      expect(route, name).toBeDefined();
      // A route may list more handlers than one request names, because requests sharing a method
      // are merged into one entry. The catalogue is left out: its route carries the single handler
      // of the `tipo` asked for.
      if (name !== 'catalogue')
        expect(route?.handlers, name).toEqual(expect.arrayContaining([...REQUESTS[name].handlers]));
    }
  });

  test('each catalogue answers with its own handler only', () => {
    for (const { tipo, handler } of CATALOGUES) {
      expect(routeOfSent('catalogue', { tipo })).toEqual({
        method: 'bonoscontratables',
        variant: tipo,
        handlers: [handler],
      });
    }
  });

  const cases: [string, RequestName, Partial<Route>][] = [
    ['the contract tariff name', 'contractPlanName', { method: 'tipotarifa', variant: '0', handlers: ['NombrePlan2'] }],
    ['the prepaid tariff name', 'prepaidPlanName', { method: 'tipotarifa', variant: '1', handlers: ['NombrePlan'] }],
    ['the line details', 'lineDetails', { method: 'lineajson', handlers: ['cargalineasc', 'cargalineasp'] }],
    [
      'both blocking steps',
      'blockLine',
      { method: 'suspensionLineaJson', handlers: ['cargarMotivoBloqueo', 'resultadoBloqueo'] },
    ],
  ];
  // Compared whole, so an unexpected variant or an extra handler fails as well.
  for (const [what, name, route] of cases)
    test(`${what} is told apart`, () => expect(routeOfSent(name, {}, '')).toEqual(route));

  const strangers: [string, string][] = [
    ['an unknown method', 'btn_enviar=Entrar&method=noexiste'],
    ['a known method on another path', 'method=getListTarifas'],
    ['no method at all', 'btn_enviar=Entrar&user=612345678'],
  ];
  // The path stays `login.do` throughout. The second query fails because the key joins path and
  // method, the third because with neither `method` nor `tipo` there is no key at all.
  for (const [what, query] of strangers)
    test(`${what} has no route`, () => expect(routeOf('login.do', parseQuery(query))).toBeUndefined());

  test('an unknown catalogue has no route', () => {
    expect(routeOf('c/pub/bonoscontratables.jsp', parseQuery('tipo=otros'))).toBeUndefined();
  });

  test('every answered method is a method of the index', () => {
    // A method name missing from these keys belongs to no route, so its code could never be
    // reached through `routeOf`.
    for (const method of METHODS.keys()) expect(FAULT_KEYS.has(method), method).toBe(true);
  });
});
