import { html, type TemplateResult } from 'lit-html';
import { pie } from '../platform/pie.ts';
import { sizedToValue } from '../platform/valueHeight.ts';
import { SCREEN, type ScreenId } from './ids.ts';

// Pieces that the contract and prepaid line screens share: the settings cog and its menu, and the
// placeholder bono shown until the bono list arrives.

export interface SettingsIds {
  readonly cog: string;
  readonly menu: string;
  readonly block: string;
}

/** The cog that closes the title line. */
export const settingsCog = ({ cog, menu }: SettingsIds): TemplateResult =>
  html`<button type="button" id=${cog} class="settings-cog" aria-label="Ajustes" aria-expanded="false"
    aria-controls=${menu}></button>`;

/** The settings menu and the layer that dims the rest of the screen while it is shown. */
export const settingsMenu = ({ menu, block }: SettingsIds): TemplateResult =>
  html`<div class="settings-dim" hidden></div>
    <div id=${menu} class="settings-menu" hidden>
      <a class="settings-entry" href="#${SCREEN.cambioContrasena}">Cambiar contraseña</a>
      <a id=${block} class="settings-entry" href="#${SCREEN.bloquearTelefono}">Bloquear teléfono</a>
    </div>`;

export const chevron = (): TemplateResult => html`<span class="chevron" aria-hidden="true"></span>`;

/**
 * A read-only field under its label. A one-line text area rather than an input, so that a long value in
 * large type wraps onto more lines instead of being cut off. The field names its label by an id of its
 * screen's own: a label's "for" would find the first field of that id in the page, and the contract and
 * prepaid screens share the plan's.
 */
export const readOnlyField = (
  screenId: ScreenId,
  id: string,
  label: string,
  placeholder: string,
  className = '',
): TemplateResult => {
  const labelId = `${screenId}-${id}-label`;
  return html`<label class="detail-label" id=${labelId}>${label}</label>
    <textarea id=${id} class="detail-value ${className}" rows="1" readonly aria-labelledby=${labelId}
      placeholder=${placeholder} ${sizedToValue()}></textarea>`;
};

// The placeholder's pie: a sample, the same on every line.
const SAMPLE_PIE = [
  { value: 27, color: '#E3001A' },
  { value: 253, color: '#A2A2A2' },
];

/** The bono shown in a bono box until the list arrives, with a sample pie. */
export const placeholderBono = (chartId: string, extra?: string): TemplateResult =>
  html`<h2 class="bono-heading">Bonos</h2>
    <div class="bono-container">
      <div id=${chartId} class="chart-mini">${pie(SAMPLE_PIE, 50, 'Gráfico de ejemplo')}</div>
      <div class="chart-mini-data">
        <span class="bono-name">-- nombre de bono --</span>
        <span><b>-- consumido --</b> <small>/ -- disponible --</small></span>
        ${extra === undefined ? '' : html`<span>${extra}</span>`}
      </div>
      ${chevron()}
    </div>`;
