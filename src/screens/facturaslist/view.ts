import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CUSTOMER_SERVICE, NO_EMAIL, PUBLIC_WEB } from '../../app/settings.ts';
import { openInSystemBrowser } from '../../platform/bridge.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { SERVICE_PAGES } from '../../service/requests.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { phoneLink } from '../contactLinks.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';

const INVOICES_IDS = {
  title: 'facturasTitle',
  list: 'facturas',
  content: 'facturasAviso',
  opensPdf: 'facturaPdf',
} as const;

export const INVOICES_TEXTS = {
  title: 'Facturas',
  placeholder: '--número de contrato--',
  byEmail: 'Tienes activado el servicio de notificación de facturas vía mail. Este servicio es gratuito.',
  yourEmail: 'Tu email es: ',
  changeEmail: 'Si lo deseas puedes modificarlo a través de tu área privada',
  orCall: 'o llamando al',
  freeCall: '(llamada gratuita).',
  lastThree: 'Te recordamos que solamente podrás ver tus últimas 3 facturas, si deseas ver las anteriores, llama al',
  orShop: 'o acércate a cualquier hipermercado ardani.',
  bySms: 'Tienes activado el servicio de notificación de facturas vía SMS',
  smsFree: 'La notificación por SMS no tienen ningún coste para ti.',
  smsToEmail:
    'Si deseas recibir las notificaciones de factura electrónica por correo electrónico, accede a tu área privada en',
  noEmail: 'Actualmente no tienes ninguna dirección de email asignada para el servicio de factura electrónica.',
  setEmail: 'Si lo deseas, puedes indicar el email asociado a tu factura electrónica en tu área privada de la web',
  // Read out with the links and the invoices: what they do.
  changeEmailLink: 'modificar el email de las facturas',
  setEmailLink: 'recibir las facturas por email',
  opensPdf: 'Abre la factura en PDF',
  // Opening an invoice: the window that waits for it, and what goes wrong on the way.
  windowTitle: 'Ardani Móvil - Factura',
  preparing: 'Estamos preparando tu factura. Se mostrará aquí en unos segundos.',
  notPrepared: 'No se ha podido preparar la factura. Inténtalo de nuevo más tarde.',
  windowRefused:
    'El navegador no ha dejado abrir la ventana de la factura. Permite las ventanas emergentes de esta página y vuelve a pulsar la factura.',
  windowClosed:
    'Se cerró la ventana de la factura antes de que estuviera lista. Vuelve a pulsar la factura para verla.',
} as const;

export const invoicesScreen: ScreenDef = {
  template: () => html`${commonHeader()} ${titleLine(html`<span id=${INVOICES_IDS.title}></span>`)}
    <div id=${INVOICES_IDS.list} class="invoice-list"></div>
    <div id=${INVOICES_IDS.content} class="invoice-notice"></div>
    <span id=${INVOICES_IDS.opensPdf} hidden>${INVOICES_TEXTS.opensPdf}</span>`,
};

/** An invoice as listed: `fact` is its number encoded, as the service takes it back; `amount` as shown. */
export interface ListedInvoice {
  readonly fact: string;
  readonly Factura: string;
  readonly amount: string;
  readonly inicial: string;
  readonly final: string;
}

const T = INVOICES_TEXTS;

// Service pages open outside the app: in the system browser on a phone, in a new window elsewhere.
function externalLink(href: string, label: string, name?: string): TemplateResult {
  return html`<a href=${href} target="_blank" rel="noopener noreferrer" aria-label=${name ?? nothing}
    .onclick=${(event: Event) => {
      event.preventDefault();
      openInSystemBrowser(href);
    }}>${label}</a>`;
}

// An invoice number ("FV/2025/0004120") may wrap after a slash, which keeps each of its numbers whole.
const breakableAfterSlashes = (text: string): TemplateResult => {
  const parts = text.split('/');
  return html`${parts.map((part, index) => (index === parts.length - 1 ? part : html`${part}/<wbr />`))}`;
};

const invoiceEntry = (invoice: ListedInvoice, open: (invoice: ListedInvoice) => void): TemplateResult =>
  html`<button type="button" id=${`rondaListitem-${invoice.fact}`} class="invoice-entry"
      aria-describedby=${INVOICES_IDS.opensPdf}
      .onclick=${() => open(invoice)}>
      <span class="invoice-number">${breakableAfterSlashes(invoice.Factura)}</span>
      <span class="invoice-amount">${invoice.amount}</span>
      <span class="invoice-period">${icon('calendar', '')}${invoice.final} - ${invoice.inicial}</span>
      ${icon('download', 'invoice-download')}
    </button>`;

/** The invoices screen of one showing; the e-mail links lead to the service at `serviceUrl`. */
export function invoicesView(serviceUrl: string) {
  const parts = screenParts(SCREEN.facturaslist);
  const area = (id: string): HTMLElement => parts.get(id);
  const showContract = (contract: string): void => {
    render(html`${T.title}<br />${contract}`, area(INVOICES_IDS.title));
  };
  const show = (list: TemplateResult[] | typeof nothing, notice: TemplateResult | typeof nothing): void => {
    render(list, area(INVOICES_IDS.list));
    render(notice, area(INVOICES_IDS.content));
  };

  /** The link to the page where the invoices' e-mail is set; its name says so, after the address it shows. */
  const emailLink = (email: string, purpose: string): TemplateResult => {
    const href = `${serviceUrl}${SERVICE_PAGES.invoiceEmail}?email=${encodeURIComponent(email)}`;
    return externalLink(href, PUBLIC_WEB.url, `${PUBLIC_WEB.url}: ${purpose}`);
  };

  const notificationTexts = (email: string): TemplateResult => {
    const phone = html`<b>${phoneLink(CUSTOMER_SERVICE.freeNumber)}</b>`;
    if (email !== NO_EMAIL) {
      return html`<p>${T.byEmail}</p>
        <p>${T.yourEmail}<b>${email}</b></p>
        <p>${T.changeEmail} ${emailLink(email, T.changeEmailLink)} ${T.orCall} ${phone} ${T.freeCall}</p>
        <p>${T.lastThree} ${phone} ${T.orShop}</p>`;
    }
    return html`<p>${T.bySms}</p>
      <p>${T.smsFree}</p>
      <p>${T.smsToEmail} ${emailLink(email, T.setEmailLink)}</p>`;
  };

  return {
    /** Empties the list and the notice; the title waits for its contract number. */
    clear(): void {
      show(nothing, nothing);
      showContract(T.placeholder);
    },
    showContract,
    /** Electronic invoicing is off: no list, and where to turn it on. */
    showNoElectronicInvoices(): void {
      show(
        nothing,
        html`<p>${T.noEmail}</p>
          <p>${T.setEmail} ${externalLink(PUBLIC_WEB.url, PUBLIC_WEB.domain)}</p>`,
      );
    },
    /** The invoices, each opened by `open`, and how they are told of (`email`); none, nothing at all. */
    drawInvoices(invoices: readonly ListedInvoice[], email: string, open: (invoice: ListedInvoice) => void): void {
      if (invoices.length === 0) show(nothing, nothing);
      else
        show(
          invoices.map((invoice) => invoiceEntry(invoice, open)),
          notificationTexts(email),
        );
    },
  };
}
