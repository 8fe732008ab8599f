/*
 * Draws the account creation form and gives its controller the means to empty it, read it and mark
 * a failed field. Markup and lookups share NEW_ACCOUNT_IDS, and both get an error line's id from
 * errorLineId, so a changed id stays in step on the two sides. The controller calls clear and
 * onSend when the screen is shown; on a send it calls hideErrors, reads the entry and shows at
 * most one error. After the subscriber confirms, it reads the form again for the request.
 */
import { html } from 'lit-html';
import { choiceHolder } from '../../platform/choiceFace.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';

/**
 * The document kind has no error line: it is a select with a kind already chosen, so there is no
 * empty case to report.
 */
export const NEW_ACCOUNT_IDS = {
  phone: 'numtelefono',
  documentKind: 'tipoDoc',
  document: 'documento',
  button: 'enviarBtn',
} as const;

/** The document kinds in the order offered, with the codes the service takes. */
const DOCUMENT_KIND_OPTIONS: readonly (readonly [string, string])[] = [
  ['1', 'NIF'],
  ['3', 'NIE'],
  ['5', 'CIF'],
  ['4', 'PASS'],
  ['2', 'DNI'],
];

export const NEW_ACCOUNT_TEXTS = {
  title: 'Crear cuenta',
  access:
    'El acceso a la aplicación se realiza utilizando tu número de teléfono de Ardani Móvil y tu contraseña. Para generar tu contraseña o volver a generar tu contraseña si se te ha olvidado, introduce tu número de Ardani Móvil, tipo de documento y número de documento asociado a tu línea. Recuerda que para NIF,CIF y NIE deberás introducir las letras del documento en mayúsculas y que el DNI es igual al NIF pero sin letra.',
  active:
    'Para acceder a la aplicación, tu línea deberá estar activa. Para activarla, solamente tienes que realizar una recarga en el caso de prepago o un consumo en contrato.',
  sms: 'Recibirás tu nueva contraseña mediante un SMS en el número de teléfono que hayas indicado.',
  phonePlaceholder: 'Número de Teléfono',
  documentKind: 'Tipo de documento:',
  documentPlaceholder: 'Documento',
  send: 'Enviar',
  phoneEmpty: 'Debes rellenar el número de teléfono.',
  phoneNotNine: 'Introduzca un teléfono de 9 números.',
  documentEmpty: 'Debes rellenar el número de documento.',
  confirm: "¿Seguro que quieres crear una cuenta?\n\nHaz click en 'Aceptar' para crear.",
  created: 'Tu cuenta se ha creado correctamente.',
  wrongData: 'Alguno de los campos introducidos no son correctos-',
  notCreated: 'Tu cuenta no se ha podido crear. Inténtalo más tarde.',
} as const;

const T = NEW_ACCOUNT_TEXTS;
const ID = NEW_ACCOUNT_IDS;

/** The id of the error line below a field. */
const errorLineId = (fieldId: string): string => `${fieldId}-error`;

/**
 * Drawn hidden and empty beside its field, whose `aria-describedby` names the same id:
 * `numtelefono` is described by `numtelefono-error`.
 */
const errorLine = (fieldId: string) => html`<p id=${errorLineId(fieldId)} class="error" role="alert" hidden></p>`;

export const newAccountScreen: ScreenDef = {
  // `false` leaves the menu button out of the header; the title line keeps its back arrow, which
  // titleLine draws by default.
  template: () => html`${commonHeader(false)} ${titleLine(T.title)}
    <form class="form new-account" novalidate>
      <p>${T.access}</p>
      <p>${T.active}</p>
      <p>${T.sms}</p>
      <label class="field-label" for=${ID.phone}>${T.phonePlaceholder}</label>
      <input id=${ID.phone} type="tel" inputmode="numeric" required placeholder=${T.phonePlaceholder}
        autocomplete="off" aria-describedby=${errorLineId(ID.phone)} />
      ${errorLine(ID.phone)}
      <label class="field-label" for=${ID.documentKind}>${T.documentKind}</label>
      ${choiceHolder(html`<select id=${ID.documentKind}>
        ${DOCUMENT_KIND_OPTIONS.map(([value, label]) => html`<option value=${value}>${label}</option>`)}
      </select>`)}
      <label class="field-label" for=${ID.document}>${T.documentPlaceholder}</label>
      <input id=${ID.document} required placeholder=${T.documentPlaceholder} autocomplete="off"
        aria-describedby=${errorLineId(ID.document)} />
      ${errorLine(ID.document)}
      <button id=${ID.button} type="button" class="btn btn-green btn-full">${T.send}</button>
    </form>`,
};

/** What the subscriber typed and chose, as the service takes it. */
export type NewAccountEntry = { readonly numTel: string; readonly numDoc: string; readonly tipoDoc: string };

type Field = HTMLInputElement | HTMLSelectElement;

/** The form of one showing. */
export function newAccountView() {
  // Looked up within the screen: the promotion screen has a field `documento` too.
  const parts = screenParts(SCREEN.crearCuenta);
  // Inputs and the select are handled alike, since the view needs no more of them than value,
  // attributes and focus.
  const field = (id: string): Field => parts.get<Field>(id);
  return {
    /** Empty fields, NIF chosen. */
    clear(): void {
      for (const id of [ID.phone, ID.document]) field(id).value = '';
      // '1' is the code of NIF in DOCUMENT_KIND_OPTIONS; a value without an option there would
      // leave the select with nothing chosen.
      field(ID.documentKind).value = '1';
    },
    onSend(handler: () => void): void {
      // Replaces the handler of an earlier call, so one click sends once.
      parts.get(ID.button).onclick = handler;
    },
    entered(): NewAccountEntry {
      // The controller passes this object on as the request's parameters, so its keys are part of
      // the request. Values are not trimmed: "612 345 678" stays as typed and fails the nine-digit
      // check.
      return { numTel: field(ID.phone).value, numDoc: field(ID.document).value, tipoDoc: field(ID.documentKind).value };
    },
    hideErrors(): void {
      for (const line of parts.section.querySelectorAll<HTMLElement>('.error')) line.hidden = true;
      // The two fields that showError can mark; the select is never marked.
      for (const id of [ID.phone, ID.document]) field(id).removeAttribute('aria-invalid');
    },
    /** The error line below a field, which is marked and takes the focus. */
    showError(fieldId: typeof ID.phone | typeof ID.document, message: string): void {
      const line = parts.get(errorLineId(fieldId));
      // Written while the line is still hidden, so an earlier message is not seen again.
      line.textContent = message;
      line.hidden = false;
      field(fieldId).setAttribute('aria-invalid', 'true');
      field(fieldId).focus();
    },
  };
}
