/*
 * Draws the loyalty promotion's screen and reads back what the subscriber entered. The screen's
 * template leaves an area empty, and the view made by `promotionView` fills it from a
 * `PromotionForm`, wiring the buttons to the callbacks it is given. Entries are not copied into
 * variables: card number, customer and switches are read from the DOM when the controller asks, so
 * the drawn form is the state. Before `drawForm`, and again after `clear`, there is nothing to
 * read and both readers give undefined.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { readOut, shownValue } from '../shownValue.ts';

/**
 * The templates write these ids and `promotionView` looks elements up by them, so both sides must
 * keep using the same entry.
 */
const PROMOTION_IDS = {
  content: 'contenidoSuma',
  form: 'miForm',
  customerid: 'customerid',
  titular: 'titular',
  documento: 'documento',
  travel: 'travel',
  // The system gives this id to each of the form's buttons.
  button: 'btnAltaModif',
} as const;

/**
 * The last four texts are for the controller's dialogs; the others are drawn by the templates
 * below.
 */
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
  template: () => html`${commonHeader()} ${titleLine(PROMOTION_TEXTS.title)}
    <div id=${PROMOTION_IDS.content} class="promotion"></div>`,
};

/**
 * Travels both ways: the controller builds it from the service's reply for drawing, and `consents`
 * rebuilds it from the switches for sending.
 */
export interface ConsentSwitch {
  readonly contract: string;
  readonly on: boolean;
}

/** What the form shows of the subscriber's card and contracts. */
export interface PromotionForm {
  /**
   * Not displayed: a hidden input carries it, and `cardEntry` hands it back with the card number.
   */
  readonly customerid: string;
  readonly holder: string;
  /** The document kind's label; empty, the document is read out as such. */
  readonly documentKind: string;
  readonly document: string;
  /**
   * Fills both the box and its placeholder, so the present number stays visible after the box is
   * emptied.
   */
  readonly travel: string;
  /** The contracts' consents; none when the account has no contract to ask about. */
  readonly contracts: readonly ConsentSwitch[] | undefined;
}

/** What the form's buttons do. */
export interface PromotionActions {
  /**
   * Gets no arguments: the controller calls `cardEntry` itself when the button is pressed, and so
   * reads the latest text.
   */
  readonly saveCard: () => void;
  readonly saveConsents: () => void;
  /**
   * Its button belongs to the contracts part, so it is drawn only when `contracts` is defined.
   */
  readonly cancel: () => void;
}

/** The card number typed and the customer it is for. */
export interface CardEntry {
  /**
   * The text exactly as it stands in the box, neither trimmed nor checked; the controller tests
   * the digits before it sends them.
   */
  readonly travel: string;
  readonly customerid: string;
}

const ID = PROMOTION_IDS;
const T = PROMOTION_TEXTS;

// The switch says its state in words beside it.
function showSwitchState(event: Event): void {
  // `currentTarget` is the input that holds the listener; the words are found through the label
  // around it, so each row changes only its own.
  const input = event.currentTarget as HTMLInputElement;
  const words = input.closest('.switch')?.querySelector('.switch-text');
  if (words) words.textContent = input.checked ? 'Si' : 'No';
}

/**
 * The contract number is also the input's `value`, which is where `consents` reads it back.
 * `?checked` gives only the starting state; later taps change the live property. The visible word
 * is hidden from screen readers because the switch role already announces the state.
 */
const consentRow = ({ contract, on }: ConsentSwitch): TemplateResult =>
  html`<li class="consent-row">
    <span class="consent-contract">${contract}</span>
    <label class="switch">
      <input type="checkbox" role="switch" id=${contract} name=${contract} value=${contract} ?checked=${on}
        aria-label=${`Contrato ${contract}`} .onchange=${showSwitchState} />
      <span class="switch-text" aria-hidden="true">${on ? 'Si' : 'No'}</span>
    </label>
    <p class="small">${T.consent}</p>
  </li>`;

/**
 * Only undefined leaves this part out: an empty array would still draw the heading and the buttons
 * around an empty list.
 */
const contractsPart = (contracts: readonly ConsentSwitch[] | undefined, actions: PromotionActions) =>
  contracts === undefined
    ? nothing
    : html`<hr />
      <h2 class="contracts-heading">${T.contractsHeading}</h2>
      <ul class="consent-list">${contracts.map(consentRow)}</ul>
      <div class="form-buttons">
        <button type="button" id=${ID.button} class="btn btn-green" .onclick=${actions.saveConsents}>
          Aceptar
        </button>
        <button type="button" id=${ID.button} class="btn btn-grey" .onclick=${actions.cancel}>
          Cancelar
        </button>
      </div>`;

/**
 * Enter in the form's single text box would submit it and load a new page, so the submit event is
 * cancelled; saving goes through the buttons alone.
 */
const formTemplate = (data: PromotionForm, actions: PromotionActions): TemplateResult =>
  html`<form id=${ID.form} class="form" novalidate .onsubmit=${(event: Event) => event.preventDefault()}>
    <input type="hidden" id=${ID.customerid} name=${ID.customerid} value=${data.customerid} />
    <p>${T.intro}</p>
    <div class="field">
      <span class="field-label">${T.holder}</span>
      ${shownValue(ID.titular, '', '', data.holder)}
    </div>
    <div class="field">
      <span class="field-label">${data.documentKind === '' ? readOut('Documento') : data.documentKind}</span>
      ${shownValue(ID.documento, '', '', data.document)}
    </div>
    <div class="field">
      <label class="field-label" for=${ID.travel}>${T.cardLabel}</label>
      <div class="card-row">
        <input id=${ID.travel} name=${ID.travel} inputmode="numeric" autocomplete="off" value=${data.travel}
          placeholder=${data.travel} />
        <button type="button" id=${ID.button} class="btn btn-green" .onclick=${actions.saveCard}>
          Guardar
        </button>
      </div>
    </div>
    <p class="small">${T.cardHint}</p>
    ${contractsPart(data.contracts, actions)}
  </form>`;

/** The promotion's area of one showing: empty until the subscriber's data come, then their form. */
export function promotionView() {
  const parts = screenParts(SCREEN.sumaTodoPagaMenos);
  // Looked up at each use, not when the view is created, which the controller does in a field
  // initialiser.
  const area = (): HTMLElement => parts.get(ID.content);
  const form = (): HTMLFormElement | null => area().querySelector('form');
  // Made for the fixed ids above. A contract number would not do here: a selector such as `#600`
  // is invalid, because an id in a selector cannot start with a bare digit.
  const value = (shown: HTMLFormElement, id: string): string =>
    shown.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  return {
    clear(): void {
      render(nothing, area());
    },
    drawForm(data: PromotionForm, actions: PromotionActions): void {
      // A fresh form: nothing typed into an earlier one carries over.
      render(nothing, area());
      // Without the emptying above, lit-html would keep the inputs of the same template and write
      // only the bindings that changed, and a `value` attribute no longer alters a box once
      // someone has typed in it.
      render(formTemplate(data, actions), area());
    },
    /** Undefined while no form is shown. */
    cardEntry(): CardEntry | undefined {
      const shown = form();
      return shown ? { travel: value(shown, ID.travel), customerid: value(shown, ID.customerid) } : undefined;
    },
    /** Undefined while no form is shown. */
    consents(): ConsentSwitch[] | undefined {
      const switches = form()?.querySelectorAll<HTMLInputElement>('input[role="switch"]');
      // A form without switches gives an empty array, which is truthy, unlike the undefined of a
      // missing form.
      return switches && [...switches].map((input) => ({ contract: input.value, on: input.checked }));
    },
  };
}
