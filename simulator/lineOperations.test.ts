/*
 * Exercises the requests that act on a line (tariff change, top-up, blocking and password change)
 * along with the lists of tariffs and reasons they draw on. Requests go over HTTP, while the line
 * helper reads the simulator's state in-process, so a test can compare what was answered with what
 * was really changed. One server serves the whole file and is reset before each test, which is why
 * tests may alter lines freely and still count on starting values such as a balance of 12.5.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type Params, requestUrl } from '../src/service/framing.ts';
import { REQUESTS, type RequestName } from '../src/service/requests.ts';
import { DEMO_LOGINS } from './demoData.ts';
import { passesLuhn, TOP_UP_REPLIES } from './methods/topUp.ts';
import { MASK } from './requestLog.ts';
import { type Simulator, startSimulator } from './server.ts';
import { findMobileLine } from './state.ts';
import { rawRequest, readReply } from './testSupport.ts';

let sim: Simulator;
let stamp = 0;

/**
 * Two logins with separate accounts, so that one can ask for a line of the other.
 */
const { main, lineOperations } = DEMO_LOGINS;
const asMain = { user: main.number, password: main.password };
const asOperations = { user: lineOperations.number, password: lineOperations.password };

/**
 * Returns the raw response, for tests that also look at the handler; the others go through answer.
 */
async function send(name: RequestName, params: Params) {
  const target = requestUrl(REQUESTS[name], params, { baseUrl: '/geomv/', callback: 'cb', stamp: ++stamp });
  return rawRequest(sim.url, target);
}

/** The argument of the reply, or the HTTP status when there is no readable reply. */
async function answer(name: RequestName, params: Params) {
  // A number from here can be either thing: 403 is an HTTP status, but the -2 of a failed login is
  // the argument of a readable reply.
  const response = await send(name, params);
  return readReply(response)?.argument ?? response.status;
}

/**
 * Looks the line up afresh on each call, whatever account it belongs to, and throws on an unknown
 * number so that a mistyped one is named in the failure.
 */
const line = (number: string) => {
  const found = findMobileLine(sim.state(), number)?.line;
  if (!found) throw new Error(`no line ${number}`);
  return found;
};

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
// Without this, a tariff, balance, block or password changed by one test would carry over into the
// next.
beforeEach(() => sim.reset());

describe('tariff list', () => {
  // Each row ends with the tariff ids expected, in order. Asking for the wrong kind or for another
  // account's line gives the same empty list as a line that is offered nothing, so the reply does
  // not tell these apart.
  const cases: [string, Params, string[]][] = [
    ['a contract line', { ...asMain, item: main.number, tipo: 'C' }, ['C02', 'C03', 'C04']],
    ['a prepaid line', { ...asMain, item: '634567890', tipo: 'P' }, ['P02', 'P03']],
    ['a line offered none', { ...asMain, item: '654321988', tipo: 'P' }, []],
    ['a line asked for as the other kind', { ...asMain, item: main.number, tipo: 'P' }, []],
    ["another account's line", { ...asOperations, item: main.number, tipo: 'C' }, []],
  ];
  for (const [what, params, ids] of cases) {
    test(`of ${what}: ${ids.join(', ') || 'none'}`, async () => {
      const response = await send('tariffs', params);
      const reply = readReply(response);
      expect(reply?.handler).toBe('cargaTarifas');
      const { elements } = (reply?.argument ?? {}) as { elements: { id: string; desc: string }[] };
      expect(elements.map((e) => e.id)).toEqual(ids);
      if (ids[0] === 'C02') expect(elements[0]).toEqual({ id: 'C02', desc: 'Tarifa Ilimitada Más' });
    });
  }
});

describe('tariff change', () => {
  const change = (credentials: Params, item: string, idTarifa: string, tipo: string) =>
    answer('changeTariff', { ...credentials, item, idTarifa, tipo });

  // Each row gives the login, line, tariff and kind to send, then the resultado expected. Only a
  // change already planned has a code of its own, -104. The last two rows ask for C02, which the
  // line is offered, so the refusal must come from the kind or from the account.
  const refusals: [string, Params, string, string, string, string][] = [
    ['a change already planned', asMain, '623456789', 'C01', 'C', '-104'],
    ['a suspended line', asOperations, '677100201', 'C01', 'C', 'CAMBIADO KO'],
    ['a profile that denies plan changes', asMain, '612345679', 'C01', 'C', 'CAMBIADO KO'],
    ['a tariff the line is not offered', asMain, main.number, 'P01', 'C', 'CAMBIADO KO'],
    ['its own tariff', asMain, main.number, 'C01', 'C', 'CAMBIADO KO'],
    ['the wrong kind', asMain, main.number, 'C02', 'P', 'CAMBIADO KO'],
    ["another account's line", asOperations, main.number, 'C02', 'C', 'CAMBIADO KO'],
  ];
  for (const [what, credentials, item, idTarifa, tipo, resultado] of refusals) {
    test(`${what} answers ${resultado} and changes nothing`, async () => {
      // A copy, because a reference to an object that the request then altered would be compared
      // with itself.
      const before = structuredClone(line(item));
      expect(await change(credentials, item, idTarifa, tipo)).toEqual({ resultado });
      expect(line(item)).toEqual(before);
    });
  }

  test('a change sticks, offers the old tariff instead, and a second one is refused as planned', async () => {
    expect(await change(asMain, main.number, 'C03', 'C')).toEqual({ resultado: 'CAMBIADO OK' });
    expect(line(main.number).planId).toBe('C03');
    // C03 leaves the offer and the old C01 joins it: C02, C03, C04 becomes C01, C02, C04. Sorting
    // keeps the order of the offer out of the comparison.
    expect(line(main.number).offeredTariffIds.sort()).toEqual(['C01', 'C02', 'C04']);
    // C02 is still on offer, so it is the planned change that refuses this one.
    expect(await change(asMain, main.number, 'C02', 'C')).toEqual({ resultado: '-104' });
  });

  test('wrong credentials are refused before anything is looked at', async () => {
    expect(await change({ user: main.number, password: 'x' }, main.number, 'C02', 'C')).toBe(403);
  });
});

describe('top-up', () => {
  // Accepted as it stands, so a refusal below comes from the fields its row overrides.
  const card = {
    numTarjeta: '4111111111111111',
    tipoTarjeta: '1',
    nombreTarjeta: 'MARIA J NUNEZ',
    caducaMes: '12',
    caducaAnyo: '39',
    codigoCVV: '123',
  };
  // The overrides are spread last, so they win over the card as well as over the line number and
  // the amount.
  const topUp = (overrides: Params, credentials: Params = asMain) =>
    answer('topUp', { ...credentials, numTelefono: '634567890', valor: '10.00', ...card, ...overrides });

  test('raises the balance and answers a text beginning "exito"', async () => {
    const reply = await topUp({});
    // The amount is sent as "10.00" and comes back with a decimal comma.
    expect(reply).toBe('exito: recarga de 10,00 € en la línea 634567890');
    // The starting balance of 12.5 plus 10.
    expect(line('634567890')).toMatchObject({ kind: 'P', balance: 22.5 });
  });

  test('takes a Master Card and a number grouped with spaces, for a line of another account too', async () => {
    // The login need not own the line it tops up, unlike in the other operations here. The spaces
    // in the card number do not count against it, and tipoTarjeta has to change with the brand.
    const reply = await topUp({ numTarjeta: '5555 5555 5555 4444', tipoTarjeta: '2' }, asOperations);
    expect(reply).toMatch(/^exito/);
  });

  // Each row gives the overrides and the exact reply. Leaving number, expiry and CVV all empty is
  // answered apart from a single bad field, even though the holder and tipoTarjeta are still
  // filled in.
  const refusals: [string, Params, string][] = [
    ['a number failing the Luhn check', { numTarjeta: '4111111111111112' }, TOP_UP_REPLIES.cardRefused],
    ['a card of the other brand', { tipoTarjeta: '2' }, TOP_UP_REPLIES.cardRefused],
    ['a month 13', { caducaMes: '13' }, TOP_UP_REPLIES.cardRefused],
    ['a CVV of two digits', { codigoCVV: '12' }, TOP_UP_REPLIES.cardRefused],
    ['no holder', { nombreTarjeta: ' ' }, TOP_UP_REPLIES.cardRefused],
    ['every card field empty', { numTarjeta: '', caducaMes: '', caducaAnyo: '', codigoCVV: '' }, 'ERRORSITEF'],
    ['an expired card', { caducaMes: '01', caducaAnyo: '20' }, TOP_UP_REPLIES.expired],
    ['a contract line', { numTelefono: main.number }, TOP_UP_REPLIES.notPrepaid],
    ['an empty number', { numTelefono: '' }, TOP_UP_REPLIES.notPrepaid],
    ['a suspended card line', { numTelefono: '654321988' }, TOP_UP_REPLIES.suspended],
    ['an amount not offered', { valor: '7.00' }, TOP_UP_REPLIES.badAmount],
  ];
  for (const [what, overrides, reply] of refusals) {
    test(`${what} is answered "${reply}" and adds nothing`, async () => {
      expect(await topUp(overrides)).toBe(reply);
      // The starting balance, so nothing was added to the default line.
      expect(line('634567890')).toMatchObject({ balance: 12.5 });
    });
  }

  test('the request log masks the card number, expiry and CVV, and keeps the rest as it came', async () => {
    await topUp({});
    const [logged] = sim.requests();
    // Parameter names and their order stay readable and only values are replaced. The %20 shows
    // that the target is logged as it was sent, not decoded.
    expect(logged).toContain(`numTarjeta=${MASK}&tipoTarjeta=1&nombreTarjeta=MARIA%20J%20NUNEZ`);
    expect(logged).toContain(`caducaMes=${MASK}&caducaAnyo=${MASK}&codigoCVV=${MASK}`);
    expect(logged).toContain('numTelefono=634567890&valor=10.00');
    // Guards against the number showing up anywhere else in the entry.
    expect(logged).not.toContain(card.numTarjeta);
  });

  // Every second digit from the right is doubled, less 9 if above 9, and the sum must be a
  // multiple of 10. For 79927398713 the sum is 70; ending in 0 instead of 3 it is 67 and fails. A
  // lone 0 sums to 0 and passes.
  const luhn: [string, boolean][] = [
    ['4111111111111111', true],
    ['79927398713', true],
    ['79927398710', false],
    ['0', true],
  ];
  for (const [digits, passes] of luhn)
    test(`Luhn: ${digits} ${passes ? 'passes' : 'fails'}`, () => {
      expect(passesLuhn(digits)).toBe(passes);
    });
});

describe('line blocking', () => {
  const block = (credentials: Params, numLinea: string, idMotivo: string) =>
    answer('blockLine', { ...credentials, numLinea, idMotivo });

  test('the reasons the account offers, asked for with motivoinicio=INICIO', async () => {
    const reasons = await send('blockReasons', { ...asMain, motivoinicio: 'INICIO' });
    expect(readReply(reasons)).toEqual({
      handler: 'cargarMotivoBloqueo',
      argument: {
        elements: [
          { id: '1', desc: 'Robo' },
          { id: '2', desc: 'Pérdida' },
          { id: '3', desc: 'Uso fraudulento' },
        ],
      },
    });
    // An account with no reasons on offer gets an empty list, not an error.
    expect(await answer('blockReasons', { ...asOperations, motivoinicio: 'INICIO' })).toEqual({ elements: [] });
  });

  test('blocks the line for the reason: it shows suspended, and a second blocking is refused', async () => {
    expect(await block(asMain, '634567890', '2')).toEqual({ resultado: 'TERMINADO OK' });
    expect(line('634567890')).toMatchObject({ state: 'SUSPENDIDA', blockReasonId: '2' });
    // Reason 1 is valid for this account, so the refusal comes from the line being suspended
    // already.
    expect(await block(asMain, '634567890', '1')).toEqual({ resultado: 'TERMINADO KO' });
  });

  // Reason 1 is offered to the main account, so the first two rows fail on the line or its
  // profile. The operations account is offered no reasons, so the same id fails there even on its
  // own line.
  const refusals: [string, Params, string, string][] = [
    ['a line already suspended', asMain, '654321988', '1'],
    ['a profile that denies blocking', asMain, '623456789', '1'],
    ['a reason that does not exist', asMain, main.number, '9'],
    ['no reason', asMain, main.number, '0'],
    ['a reason the account is not offered', asOperations, lineOperations.number, '1'],
    ["another account's line", asOperations, main.number, '1'],
  ];
  for (const [what, credentials, numLinea, idMotivo] of refusals) {
    test(`${what} is refused with TERMINADO KO`, async () => {
      const before = structuredClone(line(numLinea));
      expect(await block(credentials, numLinea, idMotivo)).toEqual({ resultado: 'TERMINADO KO' });
      expect(line(numLinea)).toEqual(before);
    });
  }
});

describe('password change', () => {
  // The credentials say who asks, and numLinea says whose password changes; the two may be
  // different lines of one account.
  const change = (credentials: Params, numLinea: string, passwordVal: string) =>
    answer('changePassword', { ...credentials, numLinea, passwordVal });
  // A successful login answers an object with elements, a refused one the number -2.
  const signIn = (user: string, password: string) => answer('login', { user, password });

  test("of the signed-in line: it signs in with the new password only, the account's other lines as before", async () => {
    expect(await change(asMain, main.number, 'Nueva99')).toEqual({ resultado: 'CAMBIO OK' });
    expect(await signIn(main.number, main.password)).toBe(-2);
    expect(await signIn(main.number, 'Nueva99')).toHaveProperty('elements');
    // Both lines start with the same password, yet each keeps its own: changing one leaves the
    // other's as it was.
    expect(await signIn('612345679', main.password)).toHaveProperty('elements');
  });

  test('of another line of the account: that line takes the new password, the signed-in one keeps its own', async () => {
    expect(await change(asMain, '612345679', 'Otra1')).toEqual({ resultado: 'CAMBIO OK' });
    expect(await signIn('612345679', 'Otra1')).toHaveProperty('elements');
    expect(await signIn(main.number, main.password)).toHaveProperty('elements');
  });

  // Lengths of three and nine are refused, while the five of "Otra1" and the seven of "Nueva99"
  // are accepted above.
  const refusals: [string, Params, string, string][] = [
    ['three characters', asMain, main.number, 'abc'],
    ['nine characters', asMain, main.number, 'abcdefgh1'],
    ['an accented letter', asMain, main.number, 'contraseñ'],
    ['a part of the line number', asMain, main.number, '2345'],
    ["another account's line", asOperations, main.number, 'Nueva99'],
  ];
  for (const [what, credentials, numLinea, passwordVal] of refusals) {
    test(`${what} is refused with CAMBIO KO`, async () => {
      expect(await change(credentials, numLinea, passwordVal)).toEqual({ resultado: 'CAMBIO KO' });
      // The old password still signs in, so the refused change left the main line's password
      // alone.
      expect(await signIn(main.number, main.password)).toHaveProperty('elements');
    });
  }

  test('wrong credentials change nothing', async () => {
    expect(await change({ user: main.number, password: 'nope' }, main.number, 'Nueva99')).toBe(403);
    expect(await signIn(main.number, main.password)).toHaveProperty('elements');
  });
});
