/*
 * Follows the invoices page from the list of a contract to the PDF in a window of its own. Tapping
 * an invoice opens the window at once, then the service is asked to prepare the document, and only
 * then does the window go to the document's address. The helpers hold the preparation request or
 * capture the document on its way, so that the tests can look at the state between those steps.
 * Other tests cover the texts for each way of notification, double taps, and failures in which the
 * waiting window has to close.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { axeScan, DEMO_LOGINS, expect, requestsOf, sel, signInAs, test } from './fixtures.ts';
import { answerNotice, noticeText } from './operations.ts';

const { main, singleLine, promotion } = DEMO_LOGINS;
const entries = '#facturas .invoice-entry';
/**
 * The paragraphs about invoice notification inside the page, not the app's notice dialog, which is
 * reached through sel.notice.
 */
const notice = '#facturasAviso p';

/**
 * The position n picks the contract among the invoice links, counting from 0: with the main login,
 * 1 opens the second. It returns once the busy sign is gone, so callers can read the list straight
 * away.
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

const WAITING_TEXT = 'Estamos preparando tu factura. Se mostrará aquí en unos segundos.';
const NOT_PREPARED = 'No se ha podido preparar la factura. Inténtalo de nuevo más tarde.';

/**
 * Holds the page's preparation request until the test releases it; then it goes on to the service, or,
 * with `answer`, is answered with that script instead.
 */
function holdPreparation(page: Page, answer?: string) {
  // A placeholder, replaced as soon as the promise below is built, since its executor runs at
  // once. The real resolver is therefore in place before the function returns.
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen = (): void => {};
  const reached = new Promise<void>((resolve) => {
    seen = resolve;
  });
  void page.route(/method=crearinvoicejsontxt/, async (route) => {
    // Signalled before the wait, so a test can tell that the request has been made while it is
    // still unanswered.
    seen();
    await released;
    // Compared with undefined and not by truth, so an empty script would also count as an answer.
    if (answer === undefined) await route.continue();
    else await route.fulfill({ contentType: 'application/javascript;charset=UTF-8', body: answer });
  });
  return { seen: reached, release };
}

/**
 * What the service serves the window for the invoice document, as the window receives it: the browser's
 * document viewer keeps the bytes to itself, and the address serves them only once.
 */
async function documentServedTo(window: Page) {
  // Its parameter type also serves as the type of the promise below, so the shape of the captured
  // response is written only once.
  let resolve = (_: { status: number; contentType?: string; body: Buffer }): void => {};
  const served = new Promise<Parameters<typeof resolve>[0]>((settle) => {
    resolve = settle;
  });
  // The route belongs to the opened window, since that page and not the app makes this request. It
  // has to be in place before the preparation is released.
  await window.route(/method=getinvoicejsontxt2/, async (route) => {
    // The document is fetched once here, and that same response is passed on to the window, so
    // capturing it uses up no second request.
    const response = await route.fetch();
    resolve({
      status: response.status(),
      contentType: response.headers()['content-type'],
      body: await response.body(),
    });
    await route.fulfill({ response });
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would make its caller wait for the document, which cannot come until the caller has released
  // the preparation.
  return { served };
}

/** The invoice document requests the simulator has seen, once one has come. */
async function documentRequests(sim: Simulator): Promise<string[]> {
  await expect.poll(() => requestsOf(sim, 'getinvoicejsontxt2').length).toBeGreaterThan(0);
  return requestsOf(sim, 'getinvoicejsontxt2');
}

test.describe('invoices', () => {
  test('a contract notified by e-mail: its invoices and the texts', async ({ page, sim }) => {
    await openInvoices(page, sim, main);
    // The title's label and the contract number are separate pieces of text with nothing between
    // them, so they read as one word here.
    await expect(page.locator('#facturaslist .title')).toHaveText('Facturas1000234567');
    await expect(page.locator(entries)).toHaveText([
      /FV\/2025\/0004120\s*38,42€\s*30\/04\/2025 - 01\/04\/2025/,
      /FV\/2025\/0004121\s*20,00€\s*31\/03\/2025 - 01\/03\/2025/,
      /FV\/2025\/0004122\s*7,50€\s*28\/02\/2025 - 01\/02\/2025/,
    ]);
    await expect(page.locator(notice)).toHaveCount(4);
    await expect(page.locator(notice).nth(1)).toHaveText('Tu email es: mariajose.nunez@correo.example');
    const [invoicesTarget] = requestsOf(sim, 'getinvoicesjson');
    // The password appears masked in the recorded requests, so the pattern expects asterisks and
    // not the real value.
    expect(invoicesTarget).toMatch(/&user=612345678&password=\*\*\*&item=612345678&_=\d+$/);
    expect(await axeScan(page)).toEqual([]);
  });

  test('the tap opens a window that waits for the preparation, held past the tap, and shows the PDF in it', async ({
    page,
    sim,
  }) => {
    await openInvoices(page, sim, main);
    const preparation = holdPreparation(page);
    // The wait for the popup starts before the click, because the window may open before the click
    // call returns.
    const opened = page.waitForEvent('popup');
    // Used below to let 6 seconds pass from the tap, not from that later line: if 1500 ms have
    // already gone by, only 4500 are waited.
    const tappedAt = Date.now();
    await page.locator(entries).nth(1).click();
    const waiting = await opened;
    // While the service prepares it: a page of text alone, with no way back to the app.
    await expect(waiting.locator('body')).toHaveText(WAITING_TEXT);
    expect(waiting.url()).toBe('about:blank');
    // No opener means that the window cannot reach the app's page, and no scripts means that its
    // text was put there from outside.
    expect(await waiting.evaluate(() => [window.opener, document.scripts.length])).toEqual([null, 0]);
    await expect(page.locator(sel.busy)).toBeVisible();
    await preparation.seen;
    // The document must not be asked for while its preparation is still under way.
    expect(requestsOf(sim, 'getinvoicejsontxt2')).toEqual([]);

    // A browser lets a window open only within a few seconds of its tap; this one is long past.
    await page.waitForTimeout(Math.max(0, tappedAt + 6000 - Date.now()));
    const { served } = await documentServedTo(waiting);
    preparation.release();
    const documentResponse = await served;
    await expect(page.locator(sel.busy)).toBeHidden();
    const [prepare] = requestsOf(sim, 'crearinvoicejsontxt');
    expect(prepare).toMatch(
      /^\/geomv\/login\.do\?callback=\w+&user=612345678&password=\*\*\*&btn_enviar=Entrar&method=crearinvoicejsontxt&defLocale=es&NumFactura=FV%2F2025%2F0004121&randm=0\.\d{16}&_=\d+$/,
    );
    // The document's address carries the fraction of its preparation, and only that one opens it.
    const fraction = /randm=([\d.]+)/.exec(prepare ?? '')?.[1];
    const [target] = await documentRequests(sim);
    // The invoice number is encoded twice in this address: FV/2025/0004121 becomes
    // FV%2F2025%2F0004121, and then each % becomes %25. The preparation request above carries it
    // encoded once. The last parameter must repeat the fraction from that request.
    expect(target).toBe(
      '/geomv/login.do?user=612345678&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es' +
        `&NumFactura=FV%252F2025%252F0004121&item=612345678&rand=${fraction}`,
    );
    expect(target).not.toContain('password');
    // The target starts with a slash, so one at the end of the simulator's address is removed
    // first to avoid a double slash.
    await expect.poll(() => waiting.url()).toBe(`${sim.url.replace(/\/$/, '')}${target}`);
    expect([documentResponse.status, documentResponse.contentType]).toEqual([200, 'application/pdf']);
    // Decoding as latin1 turns each byte into the character of the same number, so the PDF's euro
    // sign, byte 80 in the Windows-1252 set, appears as \x80.
    expect(documentResponse.body.toString('latin1')).toContain('(Importe: 20,00 \x80)');
    await expect(page.locator(sel.notice)).not.toHaveAttribute('open');
  });

  test('a preparation the service refuses closes the waiting window and says so', async ({ page, sim }) => {
    await openInvoices(page, sim, main);
    // The answer is a script in which the service reports a failure through its callback; the real
    // service is not reached.
    const preparation = holdPreparation(page, 'mosfactura("mal");');
    const opened = page.waitForEvent('popup');
    await page.locator(entries).first().click();
    const waiting = await opened;
    await expect(waiting.locator('body')).toHaveText(WAITING_TEXT);
    // Listening starts before the release, otherwise the window could close before anyone waits
    // for it.
    const closed = waiting.waitForEvent('close');
    preparation.release();
    await closed;
    await expect(noticeText(page)).toHaveText(NOT_PREPARED);
    await expect(page.locator(sel.busy)).toBeHidden();
    expect(requestsOf(sim, 'getinvoicejsontxt2')).toEqual([]);
    await answerNotice(page, 'Continuar');
    await expect(page.locator('#facturaslist')).toBeVisible();
  });

  test('a window the browser will not open (no tap behind it): the notice says so and nothing is asked', async ({
    page,
    sim,
  }) => {
    await openInvoices(page, sim, main);
    // A click from a script, once the last tap's licence to open a window is spent, is no tap.
    const devtools = await page.context().newCDPSession(page);
    const { result } = await devtools.send('Runtime.evaluate', {
      expression: `(() => {
        window.open('', '_blank')?.close();
        const licensed = navigator.userActivation.isActive;
        document.querySelector('${entries}').click();
        return licensed;
      })()`,
      userGesture: false,
      returnByValue: true,
    });
    // Confirms the condition of the test: opening and closing an empty window used up the
    // permission, so the scripted click had none left.
    expect(result.value).toBe(false);
    await expect(noticeText(page)).toHaveText(/^El navegador no ha dejado abrir la ventana de la factura\./);
    expect(page.context().pages()).toHaveLength(1);
    // The window is tried first, and without it the service is not asked to prepare anything.
    expect(requestsOf(sim, 'crearinvoicejsontxt')).toEqual([]);
    await expect(page.locator(sel.busy)).toBeHidden();
  });

  test('the e-mail link opens the service page from its tap, in a window cut off from the app', async ({
    page,
    sim,
  }) => {
    await openInvoices(page, sim, main);
    const [opened] = await Promise.all([page.waitForEvent('popup'), page.locator('#facturasAviso a').first().click()]);
    await opened.waitForLoadState();
    // The address in the query is encoded, so its @ arrives as %40.
    expect(opened.url()).toBe(
      `${sim.serviceUrl}c/mimovil/jsp/contrato/factura_modifemail.jsp?email=mariajose.nunez%40correo.example`,
    );
    expect(await opened.evaluate(() => window.opener)).toBeNull();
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
    // The list form requires exactly two matching elements, each with empty text, so both
    // containers exist but show nothing.
    await expect(page.locator('#facturas, #facturasAviso')).toHaveText(['', '']);
    expect(await axeScan(page)).toEqual([]);
  });

  test('an invoice tapped twice or pressed twice by keyboard is prepared once', async ({ page, sim }) => {
    await openInvoices(page, sim, main);
    // The preparation is held so that both clicks fall before its answer, when a second request
    // would still be possible.
    const tapped = sim.hold('crearinvoicejsontxt');
    await page.locator(entries).first().dblclick();
    await tapped.arrived();
    tapped.release();
    // Waiting for the document request first means that the whole sequence has run before the
    // preparations are counted.
    await expect.poll(() => requestsOf(sim, 'getinvoicejsontxt2').length).toBe(1);
    expect(requestsOf(sim, 'crearinvoicejsontxt')).toHaveLength(1);

    const pressed = sim.hold('crearinvoicejsontxt');
    await page.locator(entries).first().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await pressed.arrived();
    pressed.release();
    await expect.poll(() => requestsOf(sim, 'getinvoicejsontxt2').length).toBe(2);
    // The simulator's list keeps the earlier requests, so 2 means one from the double tap and one
    // from the two key presses.
    expect(requestsOf(sim, 'crearinvoicejsontxt')).toHaveLength(2);
  });

  test('a preparation that fails gives up at the time-out: the waiting window closes and the notice says so', async ({
    page,
    sim,
  }) => {
    // Installed before the app is opened, so that its timers are created on the simulated clock;
    // timers made earlier would not follow it.
    await page.clock.install();
    await openInvoices(page, sim, main);
    sim.setFault('crearinvoicejsontxt', { kind: 'httpError', status: 500 });
    const opened = page.waitForEvent('popup');
    await page.locator(entries).first().click();
    const waiting = await opened;
    await expect(page.locator(sel.busy)).toBeVisible();
    const closed = waiting.waitForEvent('close');
    // Moves the simulated clock forward by 60 seconds and fires the timers due in that time, so
    // the time-out is reached without a real minute of waiting.
    await page.clock.runFor(60000);
    await closed;
    await expect(page.locator(sel.busy)).toBeHidden();
    await expect(noticeText(page)).toHaveText(NOT_PREPARED);
    await expect(page.locator(sel.popup)).toHaveCount(0);
    expect(requestsOf(sim, 'getinvoicejsontxt2')).toEqual([]);
  });
});
