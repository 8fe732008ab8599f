/*
 * Checks over HTTP how the simulator lists a line's invoices and hands out their PDF documents.
 * One server serves the whole file and its state is reset before each test, so grants opened in
 * one test do not reach the next. The document tests run in two steps: `prepare` sends a signed-in
 * request that opens a grant, then `documentTarget` builds the password-free address that spends
 * it. The two meet only when user, invoice number and fraction agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { NO_EMAIL } from '../../src/app/settings.ts';
import { alreadyEncoded } from '../../src/service/framing.ts';
import { DEMO_LOGINS } from '../demoData.ts';
import { type Simulator, startSimulator } from '../server.ts';
import { rawRequest, readReply, sendAs } from '../testSupport.ts';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests below take their address from
  // `sim.url`.
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const { main, singleLine, promotion } = DEMO_LOGINS;
const FIRST_INVOICE = 'FV/2025/0004120';

/**
 * `item` is separate from the login so that a test can sign in with one account and ask about
 * another's line.
 */
const invoicesOf = async (login: { number: string; password: string }, item: string) =>
  readReply(await sendAs(sim.url, 'invoices', { user: login.number, password: login.password, item }))?.argument;

const FRACTION = '0.4242424242424242';

/**
 * An empty `fraction` leaves `randm` out of the request altogether, while an omitted one falls
 * back to `FRACTION`.
 */
const prepare = (invoice: string, options: { password?: string; fraction?: string } = {}) =>
  sendAs(sim.url, 'prepareInvoice', {
    user: main.number,
    password: options.password ?? main.password,
    // The app sends the number encoded once, as it keeps it.
    NumFactura: alreadyEncoded(encodeURIComponent(invoice)),
    ...(options.fraction === '' ? {} : { randm: options.fraction ?? FRACTION }),
  });

// The document address as the app opens it: the whole address encoded once more.
function documentTarget(invoice: string, given: { item?: string; user?: string; fraction?: string } = {}): string {
  const { item = main.number, user = main.number, fraction = FRACTION } = given;
  // `encodeURI` turns each `%` into `%25`, so the slash of an invoice number goes from `/` to
  // `%2F` to `%252F`, and `invoicePage` has to decode once more after the query is parsed.
  return encodeURI(
    `/geomv/login.do?user=${user}&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es` +
      `&NumFactura=${encodeURIComponent(invoice)}&item=${item}${fraction === '' ? '' : `&rand=${fraction}`}`,
  );
}

const statusOf = async (target: string) => (await rawRequest(sim.url, target)).status;

describe('invoices of a line', () => {
  test('the contract notified by e-mail, its invoices in order with their periods', async () => {
    expect(await invoicesOf(main, main.number)).toEqual({
      numContrato: '1000234567',
      factElectronica: 'S',
      emailFactElectronica: 'mariajose.nunez@correo.example',
      elements: [
        { Factura: 'FV/2025/0004120', Importe: 38.42, inicial: '01/04/2025', final: '30/04/2025' },
        { Factura: 'FV/2025/0004121', Importe: 20, inicial: '01/03/2025', final: '31/03/2025' },
        { Factura: 'FV/2025/0004122', Importe: 7.5, inicial: '01/02/2025', final: '28/02/2025' },
      ],
    });
  });

  // `toMatchObject` compares only the keys given here. The last two rows expect an empty answer,
  // not a refusal.
  const notices: [string, { number: string; password: string }, string, object][] = [
    ['by SMS: the no-e-mail value', main, '623456789', { factElectronica: 'S', emailFactElectronica: NO_EMAIL }],
    ['not electronic', singleLine, singleLine.number, { factElectronica: 'N', emailFactElectronica: '' }],
    ['a new contract', promotion, promotion.number, { factElectronica: 'S', elements: [] }],
    ['a card line outside any contract', main, '654321987', { numContrato: '', elements: [] }],
    ["another account's line", main, singleLine.number, { numContrato: '', elements: [] }],
  ];
  for (const [what, login, item, expected] of notices)
    test(`${what}`, async () => expect(await invoicesOf(login, item)).toMatchObject(expected));
});

describe('invoice documents', () => {
  test('a prepared invoice is served once as a PDF, only to the address with its fraction', async () => {
    expect(readReply(await prepare(FIRST_INVOICE))).toEqual({ handler: 'mosfactura', argument: 'bien' });
    // None of these requests may use up the grant, since the 200 below depends on it:
    // `invoicePage` removes a grant only after it has found the invoice.
    const refused: [string, string][] = [
      ['another fraction', documentTarget(FIRST_INVOICE, { fraction: '0.4242424242424243' })],
      ['no fraction', documentTarget(FIRST_INVOICE, { fraction: '' })],
      ['another invoice, not prepared', documentTarget('FV/2025/0004121')],
      ['the same invoice asked for by another user', documentTarget(FIRST_INVOICE, { user: '612345679' })],
      ["an invoice the line's contract does not have", documentTarget('FV/2025/0004122', { item: '623456789' })],
    ];
    for (const [what, target] of refused) expect(await statusOf(target), what).toBe(403);

    const response = await rawRequest(sim.url, documentTarget(FIRST_INVOICE));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.body.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    // Latin-1 maps each byte to one character, so the euro sign, byte 0x80 in the PDF's text, can
    // be matched as `\x80`.
    expect(response.body.toString('latin1')).toContain('(Importe: 38,42 \x80)');
    // Spent: asked for again, however soon, it serves nothing until it is prepared again.
    expect(await statusOf(documentTarget(FIRST_INVOICE))).toBe(403);
    await prepare(FIRST_INVOICE, { fraction: '0.1' });
    expect(await statusOf(documentTarget(FIRST_INVOICE))).toBe(403);
    expect(await statusOf(documentTarget(FIRST_INVOICE, { fraction: '0.1' }))).toBe(200);
  });

  test("the same invoice number in two contracts: each line opens its own contract's invoice", async () => {
    for (const [item, amount] of [
      [main.number, '38,42'],
      ['623456789', '1234,50'],
    ]) {
      // Prepared again on each pass because serving spends the grant. The grant records no line,
      // so `item` in the address alone decides which contract's invoice opens.
      await prepare(FIRST_INVOICE);
      const response = await rawRequest(sim.url, documentTarget(FIRST_INVOICE, { item }));
      expect(response.status, item).toBe(200);
      expect(response.body.toString('latin1')).toContain(`(Importe: ${amount} \x80)`);
    }
  });

  test('a document waits a minute at most, and is no longer served once its time is up', async () => {
    await prepare(FIRST_INVOICE);
    expect(sim.state().invoiceGrants[0]?.until).toBeLessThanOrEqual(Date.now() + 60_000);
    // Moves the deadline into the past instead of waiting out the minute.
    sim.state().invoiceGrants = sim.state().invoiceGrants.map((grant) => ({ ...grant, until: Date.now() - 1 }));
    expect(await statusOf(documentTarget(FIRST_INVOICE))).toBe(403);
  });

  test('preparing needs the password, an invoice the account may see and a fraction', async () => {
    // A wrong password fails before the method runs, and `prepareInvoice` defines no reply for
    // that, hence a bare 403; the next two cases pass the credential check and get `mal` in a
    // normal reply.
    expect((await prepare(FIRST_INVOICE, { password: 'mala' })).status).toBe(403);
    expect(readReply(await prepare('FE/2025/0004120'))?.argument).toBe('mal');
    expect(readReply(await prepare(FIRST_INVOICE, { fraction: '' }))?.argument).toBe('mal');
    expect(sim.state().invoiceGrants).toEqual([]);
  });
});
