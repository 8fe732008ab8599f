/*
 * Draws the contract line screen and gives its controller the means to fill it. The template puts
 * ids from the two tables on the elements, and the view later finds them by the same ids within
 * this screen. The line number, consumption and tariff name are written separately, so each can
 * appear as soon as it is known. The view formats nothing: it shows the texts it is handed.
 */
import { html } from 'lit-html';
import {
  chevron,
  freshnessLine,
  placeholderBono,
  readOnlyField,
  settingsCog,
  settingsMenu,
} from '../../flows/lineDetails.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { shownValue } from '../shownValue.ts';

/**
 * Some of these ids leave the page: changeTariff and footer are also sent in the PLANES permission
 * check, so renaming them changes a request, not just the markup.
 */
export const CONTRACT_IDS = {
  number: 'telefono',
  consumption: 'Consumo',
  plan: 'plan',
  changeTariff: 'cambiarTarifaC',
  combinedBox: 'bnsCombds',
  bonoBox: 'bns',
  sampleChart: 'chart',
  footer: 'botonera-bono-contrato',
} as const;

/**
 * The block id is the one sent in the SUSPENCION check.
 */
export const CONTRACT_SETTINGS = { cog: 'settings', menu: 'menuSettings', block: 'BloquearBtnPost' } as const;

export const contractScreen: ScreenDef = {
  // The header, details and footer carry the dimmable class, while the title line and settings
  // menu stay outside it, since they must still take taps when the menu is open.
  template: () => html`<div class="dimmable">${commonHeader()}</div>
    ${titleLine(html`Línea <span id=${CONTRACT_IDS.number}></span>`, true, settingsCog(CONTRACT_SETTINGS))}
    ${settingsMenu(CONTRACT_SETTINGS)}
    <div class="line-details dimmable">
      ${freshnessLine()}
      <div class="line-figures">
        <div class="detail-field">${readOnlyField(CONTRACT_IDS.consumption, 'Consumo acumulado:', 'Consumo')}</div>
        <div class="detail-field">
          ${readOnlyField(CONTRACT_IDS.plan, 'Tarifa:', 'plan')}
          <a id=${CONTRACT_IDS.changeTariff} class="btn btn-grey detail-action" href="#${SCREEN.cambiarTarifa}">Cambiar tarifa</a>
        </div>
      </div>
      <hr class="separator" />
      <div id=${CONTRACT_IDS.combinedBox} class="bono-box">
        <h2 class="bono-heading">Bonos combinados</h2>
        <div class="bono-combined">
          ${shownValue('BonosCombinados1', 'BonosCombinados', 'as-input')}${chevron()}
        </div>
      </div>
      <div id=${CONTRACT_IDS.bonoBox} class="bono-box">${placeholderBono(CONTRACT_IDS.sampleChart, 'aaa')}</div>
    </div>
    <div id=${CONTRACT_IDS.footer} class="bono-footer dimmable">
      <button type="button" class="btn btn-green" data-tipoalta="C">CONTRATAR<br />BONO COMBINADO</button>
      <button type="button" class="btn btn-green" data-tipoalta="N">CONTRATAR BONO</button>
    </div>`,
};

/** The contract line screen of one showing; an empty value shows as a grey bar while its area loads. */
export function contractView() {
  // Looked up in this screen only: another screen may carry the same id.
  const parts = screenParts(SCREEN.numberdescripcontrato);
  // Values are set as text, so markup in a reply would be shown literally and not become elements.
  const show = (id: string, value: string): void => {
    parts.get(id).textContent = value;
  };
  return {
    parts,
    /** Nothing of the line shown before stays while this line's replies are on their way. */
    clear(): void {
      // The bono boxes are not touched here; their content stays until the bono list replaces it.
      for (const id of [CONTRACT_IDS.number, CONTRACT_IDS.consumption, CONTRACT_IDS.plan]) show(id, '');
    },
    showLine(number: string): void {
      show(CONTRACT_IDS.number, number);
    },
    // Takes the finished text, such as '12,50€', not the number 12.5.
    showConsumption(euros: string): void {
      show(CONTRACT_IDS.consumption, euros);
    },
    showPlan(name: string): void {
      show(CONTRACT_IDS.plan, name);
    },
  };
}
