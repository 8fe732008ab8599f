/*
 * Checks the invoice list and the invoice documents over HTTP, against one simulator started for
 * the whole run and reset before each test. The list tests compare parsed replies. The document
 * tests work in two steps: a signed-in request prepares the invoice and leaves a grant in the
 * simulator's state, then a raw request for the document address spends it. Where a reply cannot
 * show the grant, the tests read or alter it through `sim.state()`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { NO_EMAIL } from '../../src/app/settings.ts';
import { alreadyEncoded } from '../../src/service/framing.ts';
import { DEMO_LOGINS } from '../demoData.ts';
import { type Simulator, startSimulator } from '../server.ts';
import { rawRequest, readReply, sendAs } from '../testSupport.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const { main, singleLine, promotion } = DEMO_LOGINS;
/**
 * The slashes exercise the encoding: in the document address each becomes `%2F`, then `%252F`, so
 * the page must decode the value once more after the query is read.
 */
const FIRST_INVOICE = 'FV/2025/0004120';

const invoicesOf = async (login: { number: string; password: string }, item: string) =>
  readReply(await sendAs(sim.url, 'invoices', { user: login.number, password: login.password, item }))?.argument;

/**
 * Returns the response unread, so that a test can check its status or parse its reply.
 */
const prepare = (invoice: string, password: string = main.password) =>
  sendAs(sim.url, 'prepareInvoice', {
    user: main.number,
    password,
    btn_enviar: 'Entrar',
    method: 'crearinvoicejsontxt',
    defLocale: 'es',
    // The app sends the number encoded once, as it keeps it.
    NumFactura: alreadyEncoded(encodeURIComponent(invoice)),
    randm: '0.42',
  });

// The document address as the app opens it: the whole address encoded once more.
const documentTarget = (invoice: string, item: string = main.number, user: string = main.number) =>
  encodeURI(
    `/geomv/login.do?user=${user}&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es` +
      `&NumFactura=${encodeURIComponent(invoice)}&item=${item}&rand=0.7`,
  );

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

  // Each row gives a title, the login, the line asked for and the fields that matter;
  // `toMatchObject` ignores other fields, but an empty `elements` must really be empty. The last
  // two rows expect the same answer, so a reply does not tell a foreign line from one without a
  // contract.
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
  test('a prepared invoice is served once as a PDF without a password, to its user, for that invoice', async () => {
    expect(readReply(await prepare(FIRST_INVOICE))).toEqual({ handler: 'mosfactura', argument: 'bien' });
    // The first two find no grant for that number or user; the third finds it, but the line's
    // contract is not the invoice's. A refusal returns before the grant is spent, so the fetch
    // that follows still succeeds.
    const refused: [string, string][] = [
      ['another invoice, not prepared', documentTarget('FV/2025/0004121')],
      ['the same invoice asked for by another user', documentTarget(FIRST_INVOICE, main.number, '612345679')],
      ['a line of another contract', documentTarget(FIRST_INVOICE, '623456789')],
    ];
    for (const [what, target] of refused) expect((await rawRequest(sim.url, target)).status, what).toBe(403);

    const response = await rawRequest(sim.url, documentTarget(FIRST_INVOICE));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.body.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    // Read as latin1, each byte is one character, so the euro sign appears as 0x80, its
    // Windows-1252 code.
    expect(response.body.toString('latin1')).toContain('(Importe: 38,42 \x80)');
    // The address holds nothing secret: asked for again, however soon, it serves nothing.
    expect((await rawRequest(sim.url, documentTarget(FIRST_INVOICE))).status).toBe(403);
    await prepare(FIRST_INVOICE);
    expect((await rawRequest(sim.url, documentTarget(FIRST_INVOICE))).status).toBe(200);
  });

  test('a document waits a minute at most, and is no longer served once its time is up', async () => {
    await prepare(FIRST_INVOICE);
    // The clock is read after the grant was made, so a slow request cannot break the bound: made
    // at 1,000 it ends at 61,000, and checked at 1,005 the limit is 61,005.
    expect(sim.state().invoiceGrants[0]?.until).toBeLessThanOrEqual(Date.now() + 60_000);
    // Moves the end into the past instead of waiting a minute.
    sim.state().invoiceGrants = sim.state().invoiceGrants.map((grant) => ({ ...grant, until: Date.now() - 1 }));
    expect((await rawRequest(sim.url, documentTarget(FIRST_INVOICE))).status).toBe(403);
  });

  test('preparing needs the password and an invoice the account may see', async () => {
    expect((await prepare(FIRST_INVOICE, 'mala')).status).toBe(403);
    // The password is right here, so the request reaches the method, which answers `mal` instead
    // of a 403.
    expect(readReply(await prepare('FE/2025/0004120'))?.argument).toBe('mal');
    expect(sim.state().invoiceGrants).toEqual([]);
  });
});
