/*
 * Drives the invoice screen end to end in a real browser against the simulator. The tests share
 * one path: openInvoices signs in and opens a contract's invoices, the page is checked, and the
 * requests the simulator logged are compared with what the screen did. Opening an invoice takes
 * two requests in order: crearinvoicejsontxt prepares the document, then getinvoicejsontxt2
 * fetches it. The later tests slow down or fail the first one to show that the second depends on
 * it.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { rawRequest } from '../../simulator/testSupport.ts';
import { axeScan, DEMO_LOGINS, expect, requestsOf, sel, signInAs, test } from './fixtures.ts';

const { main, singleLine, promotion } = DEMO_LOGINS;
const entries = '#facturas .invoice-entry';
const notice = '#facturasAviso p';

/**
 * Returns only once the busy mask is gone, so callers can check the list straight away. The index
 * n counts the invoice links from zero: for the main login 0 is contract 1000234567 and 1 is
 * 1000234568.
 */
async function openInvoices(
  page: Page,
  sim: Simulator,
  login: typeof main | typeof singleLine | typeof promotion,
  n = 0,
) {
  await signInAs(page, sim, login);
  await page.locator('#lineas .invoices-link').nth(n).click();
  await expect(page.locator('#facturaslist')).toBeVisible();
  await expect(page.locator(sel.busy)).toBeHidden();
}

/** The invoice document requests the simulator has seen, once one has come. */
async function documentRequests(sim: Simulator): Promise<string[]> {
  // The request reaches the simulator some time after the click, so the log is polled; reading it
  // once could give an empty list.
  await expect.poll(() => requestsOf(sim, 'getinvoicejsontxt2').length).toBeGreaterThan(0);
  return requestsOf(sim, 'getinvoicejsontxt2');
}

test.describe('invoices', () => {
  test('a contract notified by e-mail: its invoices, the texts, and a document opened outside the app', async ({
    page,
    sim,
  }) => {
    await openInvoices(page, sim, main);
    await expect(page.locator('#facturaslist .title')).toHaveText('Facturas1000234567');
    // An array makes toHaveText check the number and the order of the entries as well as their
    // texts, so an extra invoice fails here too.
    await expect(page.locator(entries)).toHaveText([
      /FV\/2025\/0004120\s*38,42€\s*30\/04\/2025 - 01\/04\/2025/,
      /FV\/2025\/0004121\s*20,00€\s*31\/03\/2025 - 01\/03\/2025/,
      /FV\/2025\/0004122\s*7,50€\s*28\/02\/2025 - 01\/02\/2025/,
    ]);
    await expect(page.locator(notice)).toHaveCount(4);
    await expect(page.locator(notice).nth(1)).toHaveText('Tu email es: mariajose.nunez@correo.example');
    const [invoicesTarget] = requestsOf(sim, 'getinvoicesjson');
    expect(invoicesTarget).toMatch(/&user=612345678&password=\*\*\*&item=612345678&_=\d+$/);
    expect(await axeScan(page)).toEqual([]);

    // The wait for the new page starts before the click and is awaited after it. Started after the
    // click, it could miss the event and hang until the time-out.
    const popup = page.context().waitForEvent('page');
    await page.locator(entries).nth(1).click();
    await popup;
    const [prepare] = requestsOf(sim, 'crearinvoicejsontxt');
    // The number FV/2025/0004121 is encoded once here, each slash becoming %2F. The document
    // address below encodes it twice, so the percent sign is itself escaped and the slash becomes
    // %252F.
    expect(prepare).toMatch(
      /^\/geomv\/login\.do\?callback=\w+&user=612345678&password=\*\*\*&btn_enviar=Entrar&method=crearinvoicejsontxt&defLocale=es&NumFactura=FV%2F2025%2F0004121&randm=0\.\d+&_=\d+$/,
    );
    const [document] = await documentRequests(sim);
    expect(document).toMatch(
      /^\/geomv\/login\.do\?user=612345678&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es&NumFactura=FV%252F2025%252F0004121&item=612345678&rand=0\.\d+$/,
    );
    expect(document).not.toContain('password');
    // The address the browser was given serves the invoice as a PDF, for a short while.
    const response = await rawRequest(sim.url, document ?? '');
    expect([response.status, response.headers['content-type']]).toEqual([200, 'application/pdf']);
    // Read as latin1, each byte becomes one character, so \x80 stands for the single byte that is
    // the euro sign in Windows-1252. The amount is that of the second entry, the one clicked.
    expect(response.body.toString('latin1')).toContain('(Importe: 20,00 \x80)');
    await expect(page.locator(sel.busy)).toBeHidden();
  });

  test('a contract notified by SMS', async ({ page, sim }) => {
    await openInvoices(page, sim, main, 1);
    await expect(page.locator('#facturaslist .title')).toHaveText('Facturas1000234568');
    await expect(page.locator(entries)).toHaveCount(2);
    await expect(page.locator(notice)).toHaveText([
      'Tienes activado el servicio de notificación de facturas vía SMS',
      'La notificación por SMS no tienen ningún coste para ti.',
      'Si deseas recibir las notificaciones de factura electrónica por correo electrónico, accede a tu área privada en https://www.ardanimovil.es/',
    ]);
  });

  test('no electronic invoicing: the two paragraphs and no invoices', async ({ page, sim }) => {
    await openInvoices(page, sim, singleLine);
    await expect(page.locator('#facturaslist .title')).toHaveText('Facturas1000456789');
    await expect(page.locator(notice)).toHaveText([
      'Actualmente no tienes ninguna dirección de email asignada para el servicio de factura electrónica.',
      'Si lo deseas, puedes indicar el email asociado a tu factura electrónica en tu área privada de la web www.ardanimovil.es',
    ]);
    await expect(page.locator(entries)).toHaveCount(0);
    expect(await axeScan(page)).toEqual([]);
  });

  test('electronic invoicing without invoices yet: the title only', async ({ page, sim }) => {
    await openInvoices(page, sim, promotion);
    await expect(page.locator('#facturaslist .title')).toHaveText('Facturas1000567890');
    // The pair of empty strings requires both containers to be present and empty; a missing one
    // would fail the count.
    await expect(page.locator('#facturas, #facturasAviso')).toHaveText(['', '']);
    expect(await axeScan(page)).toEqual([]);
  });

  test('an invoice tapped twice or pressed twice by keyboard is prepared once', async ({ page, sim }) => {
    await openInvoices(page, sim, main);
    // The delay keeps the first preparation pending while the second tap lands, which is the
    // moment a duplicate could be sent.
    sim.setFault('crearinvoicejsontxt', { kind: 'delay', ms: 600 });
    await page.locator(entries).first().dblclick();
    await expect.poll(() => requestsOf(sim, 'getinvoicejsontxt2').length).toBe(1);
    expect(requestsOf(sim, 'crearinvoicejsontxt')).toHaveLength(1);

    await page.locator(entries).first().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // The log is cumulative: the double click left one request of each kind, so the two key
    // presses may add just one more of each.
    await expect.poll(() => requestsOf(sim, 'getinvoicejsontxt2').length).toBe(2);
    expect(requestsOf(sim, 'crearinvoicejsontxt')).toHaveLength(2);
  });

  test('a failed preparation only hides the mask once the time is up', async ({ page, sim }) => {
    // The clock is installed before the app is opened, so that the timers the app sets run on it
    // and runFor can pass a minute of page time without a real wait.
    await page.clock.install();
    await openInvoices(page, sim, main);
    sim.setFault('crearinvoicejsontxt', { kind: 'httpError', status: 500 });
    await page.locator(entries).first().click();
    // The error reply alone does not end the mask; it is still there until the clock has been
    // moved on.
    await expect(page.locator(sel.busy)).toBeVisible();
    await page.clock.runFor(60000);
    await expect(page.locator(sel.busy)).toBeHidden();
    await expect(page.locator(sel.popup)).toHaveCount(0);
    await expect(page.locator(sel.notice)).not.toHaveAttribute('open');
    expect(requestsOf(sim, 'getinvoicejsontxt2')).toEqual([]);
  });
});
