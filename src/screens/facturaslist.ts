/*
 * Defines the fixed frame of the invoices screen: a title, a list and a notice area, all drawn
 * empty, with the ids for filling them and the wording that belongs there.
 */
import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from './common.ts';
import { SCREEN } from './ids.ts';

export const INVOICES_IDS = { title: 'facturasTitle', list: 'facturas', content: 'facturasAviso' } as const;

/**
 * Several entries are pieces of one sentence, not whole ones: changeEmail, orCall and freeCall are
 * joined around a web address and a phone number, so changing one means reading the joined result.
 */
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
} as const;

export const invoicesScreen: ScreenDef = {
  id: SCREEN.facturaslist,
  // Only containers are drawn here; the title span sits inside the heading so that its content can
  // be replaced without touching the back arrow.
  template: () => html`${commonHeader()} ${titleLine(html`<span id=${INVOICES_IDS.title}></span>`)}
    <div id=${INVOICES_IDS.list} class="invoice-list"></div>
    <div id=${INVOICES_IDS.content} class="invoice-notice"></div>`,
};
