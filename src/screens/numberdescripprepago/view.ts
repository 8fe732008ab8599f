import { html } from 'lit-html';
import { freshnessLine, placeholderBono, readOnlyField, settingsCog, settingsMenu } from '../../flows/lineDetails.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { shownValue } from '../shownValue.ts';

/**
 * Lookups by id are case-sensitive, so the mixed capitals matter: 'Saldo' and 'Saldopro' are two
 * different elements.
 */
export const PREPAID_IDS = {
  number: 'telefono2',
  balance: 'Saldo',
  validUntil: 'valide',
  promotional: 'Saldopro',
  promotionalExpiry: 'fechacad2',
  plan: 'plan2',
  changeTariff: 'CambiarTarifaBtn',
  state: 'Estado2',
  bonoBox: 'bnspre',
  sampleChart: 'chartpre',
  footer: 'botonera-bono-prepago',
  topUp: 'RecargaBtnPre',
} as const;

/**
 * One object goes to both the cog and the menu, so the ids they work with cannot drift apart.
 */
export const PREPAID_SETTINGS = { cog: 'settingsPre', menu: 'menuSettingsPre', block: 'BloquearBtnPre' } as const;

export const prepaidScreen: ScreenDef = {
  template: () => html`<div class="dimmable">${commonHeader()}</div>
    ${titleLine(html`Línea Prepago <span id=${PREPAID_IDS.number}></span>`, true, settingsCog(PREPAID_SETTINGS))}
    ${settingsMenu(PREPAID_SETTINGS)}
    <div class="line-details dimmable">
      ${freshnessLine()}
      <div class="line-figures">
        <div class="balance-boxes">
          <div class="balance-box">
            ${readOnlyField(PREPAID_IDS.balance, 'Saldo disponible:', 'Saldo', 'balance')}
            <span class="detail-label">Validez:</span>${shownValue(PREPAID_IDS.validUntil, 'Validez', 'detail-value')}
          </div>
          <div class="balance-box">
            ${readOnlyField(PREPAID_IDS.promotional, 'Saldo promocional:', 'Saldo promocional', 'balance')}
            <span class="detail-label">Fecha caducidad:</span>${shownValue(PREPAID_IDS.promotionalExpiry, 'Fecha caducidad', 'detail-value')}
          </div>
        </div>
        <div class="detail-field">
          ${readOnlyField(PREPAID_IDS.plan, 'Plan de precio:', 'plan')}
          <a id=${PREPAID_IDS.changeTariff} class="btn btn-grey detail-action" href="#${SCREEN.cambiarTarifa}">Cambiar tarifa</a>
        </div>
        <div class="detail-field">${readOnlyField(PREPAID_IDS.state, 'Estado:', 'Estado', 'activado')}</div>
      </div>
      <hr class="separator" />
      <div id=${PREPAID_IDS.bonoBox} class="bono-box">${placeholderBono(PREPAID_IDS.sampleChart)}</div>
    </div>
    <div id=${PREPAID_IDS.footer} class="bono-footer dimmable">
      <button type="button" class="btn btn-green" data-tipoalta="N">Contratar Bono</button>
      <a id=${PREPAID_IDS.topUp} class="btn btn-green" href="#${SCREEN.recarga}">Recargar</a>
    </div>`,
};

const FIGURES = ['number', 'plan', 'state', 'promotionalExpiry', 'validUntil', 'balance', 'promotional'] as const;

/** A prepaid line's figures as shown, amounts already with their currency. */
export type PrepaidFigures = Readonly<Record<(typeof FIGURES)[number], string>>;

/** The prepaid line screen of one showing; an empty value shows as a grey bar while its area loads. */
export function prepaidView() {
  // Looked up in this screen only: another screen may carry the same id.
  const parts = screenParts(SCREEN.numberdescripprepago);
  // Without figures, every value is emptied.
  const showTexts = (figures?: PrepaidFigures): void => {
    for (const name of FIGURES) parts.get(PREPAID_IDS[name]).textContent = figures?.[name] ?? '';
  };
  const topUpFor = (line: string): void =>
    parts.get(PREPAID_IDS.topUp).setAttribute('href', `#${SCREEN.recarga}${line}`);
  return {
    parts,
    /** Nothing of the line shown before stays while this line's replies are on their way. */
    clear(): void {
      showTexts();
      // A top-up opened before this line's data are shown must not carry another line's number.
      topUpFor('');
    },
    /** Everything at once; the top-up is then for the line shown. */
    showFigures(figures: PrepaidFigures): void {
      showTexts(figures);
      topUpFor(`/${encodeURIComponent(figures.number)}`);
    },
  };
}
