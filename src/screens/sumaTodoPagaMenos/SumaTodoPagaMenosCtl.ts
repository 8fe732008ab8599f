import './view.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT, storedCredentials, TIPO_AVISOS } from '../../commonUtil.ts';
import { isEan13 } from '../../domain/ean13.ts';
import { sendChange } from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import {
  asRecord,
  type Json,
  listField,
  recordReply,
  scalarText,
  asText as text,
  textField,
} from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { readOut, shownValue } from '../shownValue.ts';
import { PROMOTION_IDS as ID, promotionScreen, PROMOTION_TEXTS as T } from './view.ts';

const DONE = 'TERMINADO OK';

const DOCUMENT_KINDS: Readonly<Record<string, string>> = {
  '1': 'NIF',
  '2': 'DNI',
  '3': 'Tarjeta Residente',
  '4': 'Pasaporte',
};

/** The label of a document kind code: any other non-empty code is a CIF; no code, no label. */
export const documentKindLabel = (code: string): string => (code === '' ? '' : (DOCUMENT_KINDS[code] ?? 'CIF'));

export interface ConsentSwitch {
  readonly contract: string;
  readonly on: boolean;
}

/** The consents as the service reads them: "contract-1" or "contract-0", joined by "_". */
export const consentList = (switches: readonly ConsentSwitch[]): string =>
  switches.map(({ contract, on }) => `${contract}-${on ? 1 : 0}`).join('_');

/** The club card check: thirteen digits with a right EAN-13 check digit. */
export const ValidaEan = (numero: string): boolean => isEan13(numero);

const content = (): HTMLElement => screenParts(SCREEN.sumaTodoPagaMenos).get(ID.content);

function inicioSumaTodoPagaMenos(): void {
  render(nothing, content());
}

const fieldValue = (form: HTMLElement, id: string): string =>
  form.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';

function switchesOf(form: HTMLElement): ConsentSwitch[] {
  return [...form.querySelectorAll<HTMLInputElement>('input[role="switch"]')].map((input) => ({
    contract: input.value,
    on: input.checked,
  }));
}

// The switch says its state in words beside it.
function showSwitchState(event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  const words = input.closest('.switch')?.querySelector('.switch-text');
  if (words) words.textContent = input.checked ? 'Si' : 'No';
}

function consentRow(contract: string, on: boolean): TemplateResult {
  return html`<li class="consent-row">
    <span class="consent-contract">${contract}</span>
    <label class="switch">
      <input type="checkbox" role="switch" id=${contract} name=${contract} value=${contract} ?checked=${on}
        aria-label=${`Contrato ${contract}`} .onchange=${showSwitchState} />
      <span class="switch-text" aria-hidden="true">${on ? 'Si' : 'No'}</span>
    </label>
    <p class="small">${T.consent}</p>
  </li>`;
}

const formOf = (event: Event): HTMLElement | null => (event.currentTarget as HTMLElement).closest('form');

/**
 * One showing of the loyalty promotion. A change's result comes back to it; after a success it draws
 * itself again in place, asking the service anew, with no step in the history.
 */
class SumaTodoPagaMenosCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    inicioSumaTodoPagaMenos();
    this.repaintTraeDatos();
  }

  repaintTraeDatos(): void {
    this.app.channel.send('loyalty', storedCredentials(this.app), { to: this });
    this.app.busy.show();
  }

  cargarSumaTodoPagaMenos(lineas: Json): void {
    this.app.busy.hide();
    // Checked before the form is drawn: an unusable reply leaves the area empty, as no reply would.
    const data = recordReply(lineas);
    for (const field of ['customerid', 'nombre', 'tipoIdentificacion', 'documentNumber', 'travel'])
      textField(data, field);
    listField(data, 'lineastravel');
    const area = content();
    const travel = text(data.travel);
    const kind = documentKindLabel(text(data.tipoIdentificacion));
    // A fresh form: nothing typed into an earlier one carries over.
    render(nothing, area);
    render(
      html`<form id=${ID.form} class="form" novalidate .onsubmit=${(event: Event) => event.preventDefault()}>
        <input type="hidden" id=${ID.customerid} name=${ID.customerid} value=${text(data.customerid)} />
        <p>${T.intro}</p>
        <div class="field">
          <span class="field-label">${T.holder}</span>
          ${shownValue(ID.titular, '', '', text(data.nombre))}
        </div>
        <div class="field">
          <span class="field-label">${kind === '' ? readOut('Documento') : kind}</span>
          ${shownValue(ID.documento, '', '', text(data.documentNumber).trim())}
        </div>
        <div class="field">
          <label class="field-label" for=${ID.travel}>${T.cardLabel}</label>
          <div class="card-row">
            <input id=${ID.travel} name=${ID.travel} inputmode="numeric" autocomplete="off" value=${travel}
              placeholder=${travel} />
            <button type="button" id=${ID.button} class="btn btn-green" .onclick=${(event: Event) => this.cambioTravel(event)}>
              Guardar
            </button>
          </div>
        </div>
        <p class="small">${T.cardHint}</p>
        ${this.contractsPart(data.lineastravel)}
      </form>`,
      area,
    );
  }

  resultadoCambioTravel(dato: Json): void {
    this.app.busy.hide();
    if (text(asRecord(dato)?.resultado) !== DONE) {
      this.app.configDialog(TIPO_AVISOS.error, T.failed);
      return;
    }
    // The screen reloads itself in place, with no step in the history.
    this.app.configDialog(TIPO_AVISOS.aceptar, T.done, () => this.execute());
  }

  resultadoCambioModo(dato: Json): void {
    this.app.busy.hide();
    if (text(asRecord(dato)?.resultado) === DONE) this.app.configDialog(TIPO_AVISOS.aceptar, T.done);
    else this.app.configDialog(TIPO_AVISOS.error, T.failed);
  }

  private contractsPart(lineastravel: Json | undefined): TemplateResult | typeof nothing {
    if (!Array.isArray(lineastravel) || lineastravel.length === 0) return nothing;
    const rows = lineastravel
      .map((element) => asRecord(element) ?? {})
      .filter((record) => text(record.contractNbr) !== '' && scalarText(record.activo) !== undefined)
      .map((record) => consentRow(text(record.contractNbr), text(record.activo) === '1'));
    return html`<hr />
      <h2 class="contracts-heading">${T.contractsHeading}</h2>
      <ul class="consent-list">${rows}</ul>
      <div class="form-buttons">
        <button type="button" id=${ID.button} class="btn btn-green" .onclick=${(event: Event) => this.cambioModo(event)}>
          Aceptar
        </button>
        <button type="button" id=${ID.button} class="btn btn-grey" .onclick=${() => this.app.nav.show(SCREEN.numberList)}>
          Cancelar
        </button>
      </div>`;
  }

  private cambioTravel(event: Event): void {
    const form = formOf(event);
    if (!form || this.app.channel.isPending('updateLoyaltyCard')) return;
    const travel = fieldValue(form, ID.travel);
    const customerid = fieldValue(form, ID.customerid);
    // A failing check would raise its own notice first, but the one below takes its place at once: the
    // subscriber reads only this one.
    if (!ValidaEan(travel)) {
      this.app.configDialog(TIPO_AVISOS.error, T.invalidCard);
      return;
    }
    this.app.configDialog(TIPO_AVISOS.info, T.confirmCard, (value) =>
      this.callFuncionTravel(value, travel, customerid),
    );
  }

  private callFuncionTravel(value: boolean, travel: string, customerid: string): void {
    if (!value) return;
    const { user = '', password = '' } = storedCredentials(this.app);
    sendChange(this.app, this, {
      request: 'updateLoyaltyCard',
      params: { user, travel, customerid, password },
      sameWhen: [this.app.store.read(CONSTANT.Usuario) ?? '', travel],
      afterUnknownRead: () => this.execute(),
    });
  }

  private cambioModo(event: Event): void {
    const form = formOf(event);
    if (form) this.callFuncion(consentList(switchesOf(form)));
  }

  // The service defines this request without the password.
  private callFuncion(parametro: string): void {
    const user = this.app.store.read(CONSTANT.Usuario) ?? '';
    sendChange(this.app, this, {
      request: 'updateConsents',
      params: { user, contrato: parametro },
      sameWhen: [user, parametro],
      afterUnknownRead: () => this.execute(),
    });
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.sumaTodoPagaMenos,
  module: { draw: drawView(promotionScreen), controller: SumaTodoPagaMenosCtl },
};
