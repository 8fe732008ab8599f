import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';

export const INVOICES_IDS = {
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
