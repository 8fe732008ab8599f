/*
 * Draws the top-up form and reads, fills and empties its fields for the controller. The form
 * elements themselves hold the state: nothing typed is copied until the entry is asked for, and
 * then all fields are read at once. The controller first puts in a number if it has one and binds
 * the button, later takes the entry, and empties the card fields after a success or on leaving.
 * Nothing here checks the values.
 */
import { html } from 'lit-html';
import { emptyFields } from '../../flows/lineOperation.ts';
import { choiceHolder } from '../../platform/choiceFace.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';

/**
 * The template and the lookups share these ids, so a change here reaches both.
 */
const TOP_UP_IDS = {
  number: 'telefono3',
  amount: 'importe2',
  card: 'tarjeta',
  cardType: 'tipotarje',
  holder: 'titular',
  month: 'mescad',
  year: 'anocad',
  cvv: 'cvv',
  button: 'RecargaBtn',
} as const;

/** The fields that hold the card's data, emptied once a top-up has gone through. */
export const CARD_FIELDS = [TOP_UP_IDS.card, TOP_UP_IDS.holder, TOP_UP_IDS.month, TOP_UP_IDS.year, TOP_UP_IDS.cvv];

/**
 * The question and action texts go to the confirmation, cardRefused answers the reply ERRORSITEF,
 * and done follows a reply that starts with 'exito'.
 */
export const TOP_UP_TEXTS = {
  question: '¿Desea realizar la Recarga?',
  action: "Haz click en 'Aceptar' para Recargar.",
  cardRefused: 'Datos de tarjeta incorrectos.',
  done: 'Recarga realizada',
} as const;

/**
 * Each text is both the label and the value sent, so '5.00' reaches the request with its point and
 * two decimals. The first one is preselected.
 */
const AMOUNTS = ['5.00', '10.00', '15.00', '20.00', '25.00', '30.00', '35.00', '40.00', '45.00', '50.00'];

// The card fields carry the standard autofill purposes, so a phone's saved cards fill them. The holder's id is
// the promotion screen's holder's too: its label holds the field rather than naming it.
export const recargaScreen: ScreenDef = {
  // The length limits hold back typing but not values set by code, and with novalidate the browser
  // raises no complaints of its own. The button is of type button, so a click runs its handler
  // without submitting the form.
  template: () => html`${commonHeader()} ${titleLine('Recarga')}
    <form class="form" novalidate>
      <p class="intro">Completa todos los campos para realizar tu recarga.</p>
      <div class="field">
        <label class="field-label" for=${TOP_UP_IDS.number}>Número de Teléfono</label>
        <input id=${TOP_UP_IDS.number} type="tel" inputmode="numeric" placeholder="telefono" maxlength="9"
          autocomplete="off" />
      </div>
      <div class="field">
        <label class="field-label" for=${TOP_UP_IDS.amount}>Importe:</label>
        ${choiceHolder(html`<select id=${TOP_UP_IDS.amount}>
          ${AMOUNTS.map((amount, index) => html`<option value=${amount} ?selected=${index === 0}>${amount}</option>`)}
        </select>`)}
      </div>
      <hr class="separator" />
      <div class="field">
        <label class="field-label" for=${TOP_UP_IDS.card}>Número de tarjeta:</label>
        <input id=${TOP_UP_IDS.card} type="text" inputmode="numeric" placeholder="Tarjeta" maxlength="20"
          autocomplete="cc-number" />
      </div>
      <div class="field">
        <label class="field-label" for=${TOP_UP_IDS.cardType}>Tipo de tarjeta:</label>
        ${choiceHolder(html`<select id=${TOP_UP_IDS.cardType}>
          <option value="1">Visa</option>
          <option value="2">Master Card</option>
        </select>`)}
      </div>
      <label class="field">
        <span class="field-label">Nombre del titular:</span>
        <input id=${TOP_UP_IDS.holder} type="text" placeholder="Titular" maxlength="50" autocomplete="cc-name" />
      </label>
      <fieldset class="field expiry">
        <legend class="field-label">Fecha de caducidad:</legend>
        <div class="expiry-pair">
          <input id=${TOP_UP_IDS.month} type="text" inputmode="numeric" placeholder="MM" maxlength="2"
            aria-label="Mes de caducidad" autocomplete="cc-exp-month" />
          <span aria-hidden="true">/</span>
          <input id=${TOP_UP_IDS.year} type="text" inputmode="numeric" placeholder="AA" maxlength="2"
            aria-label="Año de caducidad" autocomplete="cc-exp-year" />
        </div>
      </fieldset>
      <div class="field">
        <label class="field-label" for=${TOP_UP_IDS.cvv}>Código CVV:</label>
        <input id=${TOP_UP_IDS.cvv} type="text" inputmode="numeric" placeholder="cvv" maxlength="3"
          autocomplete="cc-csc" />
      </div>
      <button type="button" id=${TOP_UP_IDS.button} class="btn btn-green btn-full">Recargar</button>
    </form>`,
};

/** What the top-up form holds, under the names the service takes. */
export type TopUpEntry = {
  /**
   * Together with valor this identifies a top-up: the same number and amount count as the same
   * one, even with another card.
   */
  readonly numTelefono: string;
  readonly valor: string;
  readonly numTarjeta: string;
  /**
   * The option's value, '1' or '2', not the card name shown.
   */
  readonly tipoTarjeta: string;
  readonly nombreTarjeta: string;
  /**
   * Month and year go as typed, at most two characters each: a month entered as 1 stays '1' and is
   * not padded to '01'.
   */
  readonly caducaMes: string;
  readonly caducaAnyo: string;
  readonly codigoCVV: string;
};

/** The top-up form of one showing. */
export function topUpView() {
  // Looked up in this screen only: the holder's id is the promotion screen's holder's too.
  const parts = screenParts(SCREEN.recarga);
  // Inputs and selects both have a value, so one lookup serves the typed fields and the two
  // choices.
  const field = (id: string) => parts.get<HTMLInputElement | HTMLSelectElement>(id);
  const typed = (id: string): string => field(id).value;
  return {
    showNumber(number: string): void {
      // Replaces whatever number was there. The controller skips this call when the address has no
      // number, so an earlier one then stays.
      field(TOP_UP_IDS.number).value = number;
    },
    onTopUp(handler: () => void): void {
      // A native submit would load a new page and lose the app's state, so it is cancelled; a
      // top-up starts from the button alone.
      parts.first('form').onsubmit = (event) => event.preventDefault();
      // Assigned as a property, so a new showing replaces the handler of the last one. Added
      // listeners would pile up on the lasting form, and one click would ask several times.
      parts.get(TOP_UP_IDS.button).onclick = handler;
    },
    // Read at the moment of the call, which the controller makes after the confirmation, so the
    // entry holds what the fields contain then. Values are passed on untrimmed, and an empty field
    // gives an empty text.
    entered: (): TopUpEntry => ({
      numTelefono: typed(TOP_UP_IDS.number),
      valor: typed(TOP_UP_IDS.amount),
      numTarjeta: typed(TOP_UP_IDS.card),
      tipoTarjeta: typed(TOP_UP_IDS.cardType),
      nombreTarjeta: typed(TOP_UP_IDS.holder),
      caducaMes: typed(TOP_UP_IDS.month),
      caducaAnyo: typed(TOP_UP_IDS.year),
      codigoCVV: typed(TOP_UP_IDS.cvv),
    }),
    /** The card's fields are emptied; the number and the amount stay. */
    emptyCard(): void {
      // The card type is not in the list, so that choice stays as well.
      emptyFields(parts, CARD_FIELDS);
    },
  };
}
