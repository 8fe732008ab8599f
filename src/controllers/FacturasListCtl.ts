/*
 * Lists the invoices of the line in use and opens the one the user taps. Showing the screen
 * empties it and requests the list, and cargafacturas draws the reply. A tap makes crearfactura
 * ask the service to prepare the document, and mosfactura opens its address once the reply agrees.
 * Reply handlers receive only the app and the reply, so the invoice and line travel from request
 * to reply through the store.
 */
import '../screens/facturaslist.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenModule } from '../appContext.ts';
import { CONSTANT, formatImport, KEYS, storedCredentials } from '../commonUtil.ts';
import { openInSystemBrowser } from '../platform/bridge.ts';
import { INVOICES_IDS, invoicesScreen, INVOICES_TEXTS as T } from '../screens/facturaslist.ts';
import { icon } from '../screens/icons.ts';
import { alreadyEncoded, encodeComponent, wellFormed } from '../service/framing.ts';
import { asRecord, type Json, asText as text } from '../service/reply.ts';
import { INVOICE_DOCUMENT_METHOD, SERVICE_PAGES } from '../service/requests.ts';
import { CUSTOMER_SERVICE, NO_EMAIL, PUBLIC_WEB } from '../settings.ts';

interface InvoiceRecord {
  readonly Factura: string;
  readonly Importe: Json;
  readonly inicial: string;
  readonly final: string;
}

/**
 * Anything but an array counts as no invoices, and an element that is not a record still gives an
 * entry. A missing amount becomes null, which amountText shows as "0,00€".
 */
function invoiceRecords(elements: Json | undefined): InvoiceRecord[] {
  if (!Array.isArray(elements)) return [];
  return elements.map((element) => {
    const record = asRecord(element) ?? {};
    return {
      Factura: text(record.Factura),
      Importe: record.Importe ?? null,
      inicial: text(record.inicial),
      final: text(record.final),
    };
  });
}

/** An amount in euros with two decimals and a decimal comma: 20 reads "20,00€". */
export const amountText = (importe: Json): string => `${formatImport(Number(importe).toFixed(2))}${CONSTANT.CURRENCY}`;

// Always written out in decimal: a very small draw would otherwise read "1e-7".
const randomFraction = (): string => Math.random().toFixed(16);

function area(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function writeTitle(contract: string): void {
  const title = area(INVOICES_IDS.title);
  if (title) render(html`${T.title}<br />${contract}`, title);
}

/** Empties the title, the list and the content areas; the title waits for its contract number. */
export function inicio(): void {
  // The areas are emptied through lit-html because it remembers what it rendered in each
  // container; removing the nodes directly would leave its next render working on detached ones.
  for (const id of [INVOICES_IDS.list, INVOICES_IDS.content]) {
    const element = area(id);
    if (element) render(nothing, element);
  }
  writeTitle(T.placeholder);
}

// Service pages open outside the app: in the system browser on a phone, in a new window elsewhere.
function externalLink(href: string, label: string): TemplateResult {
  return html`<a href=${href} target="_blank" rel="noopener noreferrer"
    @click=${(event: Event) => {
      event.preventDefault();
      openInSystemBrowser(href);
    }}>${label}</a>`;
}

function emailLink(app: App, email: string): TemplateResult {
  // The address is encoded as a query value, so that a "+" in it goes out as "%2B" and is not read
  // as a space.
  const href = `${app.serviceUrl}${SERVICE_PAGES.invoiceEmail}?email=${encodeURIComponent(email)}`;
  return externalLink(href, PUBLIC_WEB.url);
}

function notificationTexts(app: App, email: string): TemplateResult {
  const phone = html`<b>${CUSTOMER_SERVICE.freeNumber}</b>`;
  // NO_EMAIL is a marker, not an address to show. Any other value takes the e-mail wording.
  if (email !== NO_EMAIL) {
    return html`<p>${T.byEmail}</p>
      <p>${T.yourEmail}<b>${email}</b></p>
      <p>${T.changeEmail} ${emailLink(app, email)} ${T.orCall} ${phone} ${T.freeCall}</p>
      <p>${T.lastThree} ${phone} ${T.orShop}</p>`;
  }
  return html`<p>${T.bySms}</p>
    <p>${T.smsFree}</p>
    <p>${T.smsToEmail} ${emailLink(app, email)}</p>`;
}

function invoiceEntry(app: App, invoice: InvoiceRecord): TemplateResult {
  // Encoded once here, for both the element id and the request; crearfactura marks it as already
  // encoded so that it is not encoded again. The line number is read from the store at the tap,
  // not when the entry is drawn.
  const fact = encodeComponent(invoice.Factura);
  return html`<button type="button" id=${`rondaListitem-${fact}`} class="invoice-entry"
    @click=${() => crearfactura(app, app.store.read(CONSTANT.teleftemp) ?? '', fact)}>
    <span class="invoice-number">${invoice.Factura}</span>
    <span class="invoice-amount">${amountText(invoice.Importe)}</span>
    <span class="invoice-period">${icon('calendar', '')}${invoice.final} - ${invoice.inicial}</span>
    ${icon('download', 'invoice-download')}
  </button>`;
}

/**
 * Without electronic invoicing ("S") the user is told how to set an e-mail. With it but no
 * invoices, both parts are nothing, which clears the areas instead of leaving earlier content.
 */
function invoicesView(app: App, reply: { readonly [key: string]: Json }) {
  if (text(reply.factElectronica) !== 'S') {
    return {
      list: nothing,
      notice: html`<p>${T.noEmail}</p>
        <p>${T.setEmail} ${externalLink(PUBLIC_WEB.url, PUBLIC_WEB.domain)}</p>`,
    };
  }
  const invoices = invoiceRecords(reply.elements);
  if (invoices.length === 0) return { list: nothing, notice: nothing };
  return {
    list: invoices.map((invoice) => invoiceEntry(app, invoice)),
    notice: notificationTexts(app, text(reply.emailFactElectronica)),
  };
}

export function cargafacturas(app: App, datos: Json): void {
  const reply = asRecord(datos) ?? {};
  writeTitle(text(reply.numContrato));
  const list = area(INVOICES_IDS.list);
  const content = area(INVOICES_IDS.content);
  if (list && content) {
    const view = invoicesView(app, reply);
    render(view.list, list);
    render(view.notice, content);
  }
  // Outside the condition, so the mask that repaintLineas put up is lifted even when the areas are
  // not in the page.
  app.busy.hide();
}

/** Asks the service to prepare invoice `fact` (encoded) of line `item`; the reply opens it. */
export function crearfactura(app: App, item: string, fact: string): void {
  // This must come before the writes: a second tap during a pending request would otherwise
  // replace the stored invoice and line, and the first reply would open the wrong document.
  if (app.channel.isPending('prepareInvoice')) return;
  app.store.write(CONSTANT.fact, fact);
  app.store.write(CONSTANT.item, item);
  app.busy.show();
  app.channel.send(
    'prepareInvoice',
    {
      ...storedCredentials(app),
      btn_enviar: 'Entrar',
      method: 'crearinvoicejsontxt',
      defLocale: 'es',
      NumFactura: alreadyEncoded(fact),
      randm: randomFraction(),
    },
    { once: true },
  );
}

export function mosfactura(app: App, datos: Json): void {
  app.busy.hide();
  // Only the answer "bien" opens the document; after any other, the mask is gone and the screen
  // stays as it was.
  if (String(datos) !== 'bien') return;
  const user = app.store.read(CONSTANT.Usuario) ?? '';
  const fact = app.store.read(CONSTANT.fact) ?? '';
  const item = app.store.read(CONSTANT.item) ?? '';
  _downloadAndOpenFile(
    app,
    `${app.serviceUrl}${SERVICE_PAGES.invoiceDocument}?user=${user}&btn_enviar=Entrar` +
      `&method=${INVOICE_DOCUMENT_METHOD}&defLocale=es&NumFactura=${fact}&item=${item}`,
  );
}

/** Opens a document address in the system browser, encoded as a whole URI: its "%" signs too. */
export function _downloadAndOpenFile(app: App, url: string): void {
  app.busy.show();
  // The parts encoded earlier are encoded again here: a "%2F" in the invoice number leaves as
  // "%252F". encodeURI throws on a lone surrogate, hence the wellFormed step before it.
  openInSystemBrowser(encodeURI(wellFormed(`${url}&rand=${randomFraction()}`)));
}

export class FacturasListCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    inicio();
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    // With no line stored, or a number shorter than two characters, nothing is sent and the
    // placeholder title stays.
    if (telf.length >= 2) this.repaintLineas(telf);
  }

  repaintLineas(telf: string): void {
    // Kept for the taps: each invoice entry reads this number back as the item of its request.
    this.app.store.write(CONSTANT.teleftemp, telf);
    this.app.channel.send('invoices', { ...storedCredentials(this.app), item: alreadyEncoded(telf) });
    this.app.busy.show();
  }
}

/**
 * The handler keys are the functions' own names and must match the names replies call, so renaming
 * either function here would unbind its reply.
 */
export const screen: ScreenModule = {
  template: invoicesScreen.template,
  controller: FacturasListCtl,
  handlers: { cargafacturas, mosfactura },
};
