/*
 * Checks that a re-sent request acts once, first through a running simulator and then on
 * RepeatMemory alone. The server tests build a target with framed, send the same string again to
 * imitate a re-send, and compare the reply or the state behind it. They share one server, reset
 * before each test, so amounts start from the same data. The last test passes its own limits and
 * clock, so nothing waits for real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type Params, requestUrl } from '../src/service/framing.ts';
import { REQUESTS, type RequestName } from '../src/service/requests.ts';
import { DEMO_LOGINS } from './demoData.ts';
import { RepeatMemory } from './repeats.ts';
import { type Simulator, startSimulator } from './server.ts';
import { findMobileLine } from './state.ts';
import { rawRequest, readReply } from './testSupport.ts';

let sim: Simulator;
/**
 * Not reset between tests, so each call of framed gives a new "_" and a different target; a
 * re-send has to reuse the stored string.
 */
let stamp = 0;

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';
const asMain = { user: main.number, password: main.password };
/**
 * Has to pass the checks of topUp: the leading 4 fits type 1, the Luhn sum is 8 + 14 + 8 = 30, and
 * 12/39 must not be past by the real clock.
 */
const card = {
  numTarjeta: '4111111111111111',
  tipoTarjeta: '1',
  nombreTarjeta: 'MARIA J NUNEZ',
  caducaMes: '12',
  caducaAnyo: '39',
  codigoCVV: '123',
};

/** A request as the app frames it, with a `_` of its own, to be sent as often as a test likes. */
const framed = (name: RequestName, params: Params): string =>
  requestUrl(REQUESTS[name], { ...asMain, ...params }, { baseUrl: '/geomv/', callback: 'cb', stamp: ++stamp });

const topUpTarget = () => framed('topUp', { numTelefono: PREPAID, valor: '5.00', ...card });
const argumentOf = async (target: string) => readReply(await rawRequest(sim.url, target))?.argument;

const line = (number: string) => {
  const found = findMobileLine(sim.state(), number)?.line;
  if (!found) throw new Error(`no line ${number}`);
  return found;
};

const balance = () => {
  const prepaid = line(PREPAID);
  return prepaid.kind === 'P' ? prepaid.balance : undefined;
};

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

describe('an operation that reaches the service again', () => {
  test('the same request again gets the first answer and acts once; a new `_` is a new operation', async () => {
    const target = topUpTarget();
    const answers = [await argumentOf(target), await argumentOf(target), await argumentOf(target)];
    expect(new Set(answers)).toEqual(new Set(['exito: recarga de 5,00 € en la línea 634567890']));
    // One charge on a starting 12.50; acting three times would give 27.50.
    expect(balance()).toBe(17.5);

    await argumentOf(topUpTarget());
    expect(balance()).toBe(22.5);
  });

  test('a tariff change re-sent is told it changed, not that a change is planned already', async () => {
    const target = framed('changeTariff', { item: main.number, idTarifa: 'C03', tipo: 'C' });
    expect(await argumentOf(target)).toEqual({ resultado: 'CAMBIADO OK' });
    // Acting again would find tariffChangePlanned set and answer "-104".
    expect(await argumentOf(target)).toEqual({ resultado: 'CAMBIADO OK' });
    expect(line(main.number).planId).toBe('C03');
    // A change asked for anew is the service's to judge.
    const again = framed('changeTariff', { item: main.number, idTarifa: 'C01', tipo: 'C' });
    expect(await argumentOf(again)).toEqual({ resultado: '-104' });
  });

  test('an answer dropped after the method acted reaches the re-send, and the card is charged once', async () => {
    sim.setFault('recargajson', { kind: 'dropAfterActing', times: 1 });
    const target = topUpTarget();
    await expect(rawRequest(sim.url, target)).rejects.toThrow(/socket hang up/);
    expect(balance()).toBe(17.5);
    expect(await argumentOf(target)).toMatch(/^exito/);
    expect(balance()).toBe(17.5);
  });

  test("a request without `_` is none of the app's re-sends: it acts each time", async () => {
    // The pattern needs "_" to be the last parameter; if it stayed, the second send would be
    // replayed and the balance would stop at 17.50.
    const target = topUpTarget().replace(/&_=\d+$/, '');
    await argumentOf(target);
    await argumentOf(target);
    expect(balance()).toBe(22.5);
  });

  test('a method that changes nothing is not remembered', async () => {
    const target = framed('login', {});
    await argumentOf(target);
    const [account] = sim.state().accounts;
    // Changed directly in the state, so a replayed answer would still show the earlier login.
    if (account) account.password = 'otra';
    expect(await argumentOf(target)).toBe(-2);
  });
});

describe('the answers kept', () => {
  test('are bounded in number and in age', () => {
    let now = 0;
    const memory = new RepeatMemory({ entries: 3, ageMs: 1000 }, () => now);
    const body = (n: number) => Buffer.from(`answer ${n}`);
    for (let n = 1; n <= 4; n++) memory.remember(`/t?_=${n}`, body(n));
    expect(memory.size).toBe(3);
    expect(memory.answerTo('/t?_=1')).toBeUndefined();
    expect(memory.answerTo('/t?_=4')).toEqual(body(4));

    // At 999 the fifth entry pushes out the second by number, leaving 3, 4 and 5. At 1001 the age
    // limit falls at 1, so 3 and 4, stored at 0, go by age and 5 stays.
    now = 999;
    memory.remember('/t?_=5', body(5));
    now = 1001;
    expect([2, 3, 4, 5].map((n) => memory.answerTo(`/t?_=${n}`)?.toString())).toEqual([
      undefined,
      undefined,
      undefined,
      'answer 5',
    ]);
  });
});
