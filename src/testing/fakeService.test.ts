/*
 * Checks that request URLs are matched to the right names and that the fake service replies to,
 * holds or drops requests accordingly. The URLs are built with `requestUrl` from the `REQUESTS`
 * index, so a change there is tested against the matching too. The first group exercises the
 * matching alone; the second drives one service through its queue, where each step depends on the
 * calls before it.
 */
import { describe, expect, test } from 'vitest';
import { requestUrl } from '../service/framing.ts';
import { REQUESTS, type RequestName } from '../service/requests.ts';
import { fakeService, reply, requestNamesOf } from './fakeService.ts';

const framing = { baseUrl: 'https://self.example/geomv/', callback: 'cb', stamp: 1 };
const urlOf = (name: RequestName, params: Record<string, string> = { user: '6', password: 'p' }) =>
  new URL(requestUrl(REQUESTS[name], params, framing));

// The parameters that tell a request apart where its path and method do not.
const PARAMS: Partial<Record<RequestName, Record<string, string>>> = {
  blockReasons: { user: '6', password: 'p', motivoinicio: 'INICIO' },
  blockLine: { user: '6', password: 'p', numLinea: '6', idMotivo: 'R1' },
  catalogue: { tipo: 'contra' },
};

describe('telling requests by name', () => {
  for (const name of Object.keys(REQUESTS) as RequestName[]) {
    // `toEqual` compares order as well: matches come back in the order `REQUESTS` lists them.
    const expected = name === 'login' || name === 'relogin' ? ['login', 'relogin'] : [name];
    test(`the URL the app sends for ${name} is known as ${expected.join(' or ')}`, () => {
      expect(requestNamesOf(urlOf(name, PARAMS[name]))).toEqual(expected);
    });
  }

  test('a tariff page carrying the plan is still told by its tipo', () => {
    const url = new URL(requestUrl(REQUESTS.prepaidPlanName, {}, { ...framing, fixedQueryTail: 'P01' }));
    expect(requestNamesOf(url)).toEqual(['prepaidPlanName']);
  });
});

describe('the fake service', () => {
  test('holds an unanswered request until the test answers it, oldest first', async () => {
    const service = fakeService({ topUp: reply('cargarecar', 'exito') });
    await expect(service.respond(urlOf('topUp'))).resolves.toBe('cargarecar("exito");');
    // `invoices` has no answer yet, so both promises stay pending; the `user` values only tell
    // them apart.
    const first = service.respond(urlOf('invoices', { user: '1' }));
    const second = service.respond(urlOf('invoices', { user: '2' }));
    expect(service.held('invoices').map((url) => url.searchParams.get('user'))).toEqual(['1', '2']);
    service.answer('invoices', 'uno');
    await expect(first).resolves.toBe('uno');
    expect(service.held()).toHaveLength(1);
    // A new answer reaches later requests only: user 2 stays queued while the next request gets
    // "tres" at once.
    service.set({ invoices: 'tres' });
    await expect(service.respond(urlOf('invoices'))).resolves.toBe('tres');
    service.answer('invoices', 'dos');
    await expect(second).resolves.toBe('dos');
    // The log is filled on arrival, so answering a held request removes nothing from it.
    expect(service.requests.flatMap(requestNamesOf)).toEqual(['topUp', 'invoices', 'invoices', 'invoices']);
    expect(() => service.answer('invoices', 'x')).toThrow('No invoices request is waiting');
  });

  test('a request the app aborts is no longer held', async () => {
    const service = fakeService();
    const aborter = new AbortController();
    const held = service.respond(urlOf('bonos'), aborter.signal);
    aborter.abort();
    await expect(held).rejects.toThrow('aborted');
    expect(service.held()).toEqual([]);
  });

  test('login and re-login, one request on the wire, take one answer', () => {
    expect(() => fakeService({ login: 'a', relogin: 'b' })).toThrow(/answer one of them/);
    // `set` merges into the earlier answers, so the conflict also shows across two calls.
    expect(() => fakeService({ login: 'a' }).set({ relogin: 'b' })).toThrow(/answer one of them/);
  });
});
