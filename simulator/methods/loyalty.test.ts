/*
 * Sends loyalty, consent and account creation requests to one running simulator, reset before each
 * test so that the expected values can be those of the demo data. Most cases are table rows: a
 * request is sent, its `resultado` compared, and the simulator's state read to see what changed or
 * stayed. The creation tests also put a spy in place of the SMS sender, to learn which password
 * was sent and to whom.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_LOGINS } from '../demoData.ts';
import { type Simulator, startSimulator } from '../server.ts';
import { readReply, sendAs } from '../testSupport.ts';
import { smsOutbox } from './newAccount.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const { main, promotion, noLines } = DEMO_LOGINS;
const credentials = { user: main.number, password: main.password };
/**
 * Takes the pending request, so callers need not await it first; a reply without a `resultado`
 * gives undefined, which matches no expected result.
 */
const resultOf = async (response: ReturnType<typeof sendAs>) =>
  (readReply(await response)?.argument as { resultado?: string } | undefined)?.resultado;
/**
 * Looks the account up afresh on each call, by the number of any of its items.
 */
const accountOf = (number: string) =>
  sim.state().accounts.find((account) => account.items.some((item) => item.number === number));

describe('loyalty data', () => {
  test('the holder, the card and one consent per contract', async () => {
    // The document number goes out with its three trailing spaces, as the account holds it; the
    // creation cases send it without them.
    expect(readReply(await sendAs(sim.url, 'loyalty', credentials))).toEqual({
      handler: 'cargarSumaTodoPagaMenos',
      argument: {
        customerid: '4711023',
        nombre: 'María José Núñez Ibáñez',
        tipoIdentificacion: '1',
        documentNumber: '12345678Z   ',
        travel: '8412345678905',
        lineastravel: [
          { contractNbr: '1000234567', activo: '1' },
          { contractNbr: '1000234568', activo: '0' },
        ],
      },
    });
    const empty = await sendAs(sim.url, 'loyalty', { user: noLines.number, password: noLines.password });
    expect(readReply(empty)?.argument).toMatchObject({ travel: '', lineastravel: [] });
  });

  // The check digit follows the EAN-13 rule: the first twelve digits of 4006381333931, weighted 1
  // and 3 in turn, add up to 89, so the last must be 1 to reach 90, and 2 is refused. The other
  // account's card passes that sum, so only its being taken refuses it.
  const cards: [string, Record<string, string>, string, string][] = [
    ['a valid free card', {}, '4006381333931', 'TERMINADO OK'],
    ['a card of another account', {}, '2900012345671', 'TERMINADO KO'],
    ['a wrong check digit', {}, '4006381333932', 'TERMINADO KO'],
    ["another customer's id", { customerid: '4712001' }, '4006381333931', 'TERMINADO KO'],
  ];
  for (const [what, override, travel, resultado] of cards) {
    test(`card update: ${what} → ${resultado}`, async () => {
      // `override` comes last so that a row can replace the customer id.
      const params = { user: main.number, travel, customerid: '4711023', password: main.password, ...override };
      expect(await resultOf(sendAs(sim.url, 'updateLoyaltyCard', params))).toBe(resultado);
      expect(accountOf(main.number)?.clubCard).toBe(resultado === 'TERMINADO OK' ? travel : '8412345678905');
    });
  }

  // The last column is each contract's consent afterwards, in the account's order. Refused lists
  // that begin with an acceptable change still leave the first consent as it was, because the
  // whole list is checked before anything is written.
  const consents: [string, string, string, string, boolean[]][] = [
    ['both changed', main.number, '1000234567-0_1000234568-1', 'TERMINADO OK', [false, true]],
    ['an empty list changes nothing', main.number, '', 'TERMINADO OK', [true, false]],
    ['a contract of another account', main.number, '1000234567-0_1000456789-1', 'TERMINADO KO', [true, false]],
    ['an item not of the form', main.number, '1000234567-si', 'TERMINADO KO', [true, false]],
    [
      'a contract being given up, unchanged',
      promotion.number,
      '1000567890-1_1000567891-1',
      'TERMINADO OK',
      [true, true],
    ],
    [
      'a contract being given up, changed',
      promotion.number,
      '1000567890-1_1000567891-0',
      'TERMINADO KO',
      [false, true],
    ],
  ];
  for (const [what, user, contrato, resultado, after] of consents) {
    test(`consent update without a password: ${what} → ${resultado}`, async () => {
      expect(await resultOf(sendAs(sim.url, 'updateConsents', { user, contrato }))).toBe(resultado);
      expect(accountOf(user)?.contracts.map((contract) => contract.loyaltyConsent)).toEqual(after);
    });
  }
});

describe('account creation', () => {
  // Each later row changes one value of the first, so its result comes from that value alone.
  const cases: [string, Record<string, string>, string][] = [
    ['a line with its holder document', { numTel: main.number, numDoc: '12345678Z', tipoDoc: '1' }, 'CREADA OK'],
    ['the document in lower case', { numTel: main.number, numDoc: '12345678z', tipoDoc: '1' }, 'CREADA KO'],
    ['another document kind', { numTel: main.number, numDoc: '12345678Z', tipoDoc: '2' }, 'CREADA KO'],
    ['a number without a line', { numTel: '600000000', numDoc: '12345678Z', tipoDoc: '1' }, 'CREADA KO'],
    ['a line not active', { numTel: '654321988', numDoc: '12345678Z', tipoDoc: '1' }, 'NO ACTIVA'],
  ];
  for (const [what, params, resultado] of cases) {
    test(`${what} → ${resultado}; only a created one gets a new password, by SMS`, async () => {
      // The simulator runs in this process and shares `smsOutbox`, so the spy catches its call and
      // the real sender does not run.
      const sms = vi.spyOn(smsOutbox, 'send').mockImplementation(() => {});
      expect(await resultOf(sendAs(sim.url, 'createAccount', params))).toBe(resultado);
      const password = accountOf(main.number)?.password ?? '';
      if (resultado === 'CREADA OK') {
        expect(password).toMatch(/^[a-z2-9]{8}$/);
        expect(sms).toHaveBeenCalledWith(main.number, `Tu contraseña de Ardani Móvil es ${password}`);
        expect(sim.requests().join()).not.toContain(password);
      } else {
        expect(password).toBe(main.password);
        expect(sms).not.toHaveBeenCalled();
      }
      // A spy left in place would carry the first row's call into the next rows, which expect
      // none.
      sms.mockRestore();
    });
  }

  test('the password sent by SMS signs in, also on a line that had a password of its own', async () => {
    const sms = vi.spyOn(smsOutbox, 'send').mockImplementation(() => {});
    // The line gets its own password first, so that creation has one to override.
    await sendAs(sim.url, 'changePassword', { ...credentials, numLinea: main.number, passwordVal: 'propia99' });
    await sendAs(sim.url, 'createAccount', { numTel: main.number, numDoc: '12345678Z', tipoDoc: '1' });
    // The password is the last word of the message.
    const sent = String(sms.mock.calls[0]?.[1]).split(' ').at(-1) ?? '';
    sms.mockRestore();
    const signIn = (password: string) => sendAs(sim.url, 'login', { user: main.number, password });
    expect(readReply(await signIn(sent))?.argument).toHaveProperty('elements');
    // -2 means the number is known but the password is wrong: the earlier one has stopped working.
    expect(readReply(await signIn('propia99'))?.argument).toBe(-2);
  });
});
