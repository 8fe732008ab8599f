/*
 * Supplies a promotion screen's element ids, its Spanish texts and the template for its outer
 * frame. The template places the shared header, the title line and an empty container, taking just
 * the title and the container id from the constants. The other ids and texts are exported without
 * being used in the template.
 */
import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';

/**
 * Since several buttons share the `button` id, `getElementById` with it returns just the first of
 * them.
 */
export const PROMOTION_IDS = {
  content: 'contenidoSuma',
  form: 'miForm',
  customerid: 'customerid',
  titular: 'titular',
  documento: 'documento',
  travel: 'travel',
  // The system gives this id to each of the form's buttons.
  button: 'btnAltaModif',
} as const;

export const PROMOTION_TEXTS = {
  title: 'Suma Todo Paga Menos',
  intro:
    'Asocia tu tarjeta Travel Club o ARDANI Club a tus contratos para sumar puntos y beneficiarte de todas las ventajas',
  holder: 'Titular',
  cardLabel: 'Introduce tu número de Travel Club o ARDANI Club',
  cardHint:
    'Introducir el código de 13 dígitos que aparece en el reverso de tu tarjeta Travel Club o ARDANI Club, en la derecha bajo el código de barras.',
  contractsHeading: 'Contratos asociados a tu tarjeta',
  consent:
    'Al seleccionar SI autorizo a Ardani Móvil a cruzar mis datos con bases de datos propiedad de Ardani S.Coop. y recibir promociones',
  confirmCard: "¿Seguro que quieres Cambiar el Nro Travel?\n\nHaz click en 'Aceptar' para Cambiar.",
  invalidCard: 'La tarjeta introducida no es válida',
  done: 'Datos modificados correctamente',
  failed: 'Ha habido algún error procesando la petición',
} as const;

export const promotionScreen: ScreenDef = {
  // Being a function, it builds the header afresh on each call.
  template: () => html`${commonHeader()} ${titleLine(PROMOTION_TEXTS.title)}
    <div id=${PROMOTION_IDS.content} class="promotion"></div>`,
};
