import { html, type TemplateResult } from 'lit-html';
import { pie } from '../platform/pie.ts';
import { SCREEN } from '../screens/ids.ts';
import { shownValue } from '../screens/shownValue.ts';

// Pieces that the contract and prepaid line screens share: the settings cog and its menu, and the
// placeholder bono shown until the bono list arrives.

export interface SettingsIds {
  readonly cog: string;
  readonly menu: string;
  readonly block: string;
}

// The ways about a screen carry `data-navigation`: no permission reply may take them away.

/** The cog that closes the title line. */
export const settingsCog = ({ cog, menu }: SettingsIds): TemplateResult =>
  html`<button type="button" id=${cog} class="settings-cog" data-navigation aria-label="Ajustes" aria-expanded="false"
    aria-controls=${menu}></button>`;

/** The settings menu and the layer that dims the rest of the screen while it is shown. */
export const settingsMenu = ({ menu, block }: SettingsIds): TemplateResult =>
  html`<div class="settings-dim" hidden></div>
    <div id=${menu} class="settings-menu" data-navigation hidden>
      <a class="settings-entry" href="#${SCREEN.cambioContrasena}">Cambiar contraseña</a>
      <a id=${block} class="settings-entry" href="#${SCREEN.bloquearTelefono}">Bloquear teléfono</a>
    </div>`;

/** When the screen's data were received, and the button that asks for them again. */
export const freshnessLine = (): TemplateResult =>
  html`<p class="freshness"><span class="received" aria-live="polite"></span>
    <button type="button" class="btn btn-grey refresh">Actualizar</button></p>`;

export const chevron = (): TemplateResult => html`<span class="chevron" aria-hidden="true"></span>`;

/** A value under its label, read one after the other. */
export const readOnlyField = (id: string, label: string, placeholder: string, className = ''): TemplateResult =>
  html`<span class="detail-label">${label}</span>${shownValue(id, placeholder, `detail-value ${className}`)}`;

// The placeholder's pie: a sample, the same on every line.
const SAMPLE_PIE = [
  { value: 27, color: '#E3001A' },
  { value: 253, color: '#A2A2A2' },
];

/** The bono shown in a bono box until the list arrives, with a sample pie. */
export const placeholderBono = (chartId: string, extra?: string): TemplateResult =>
  html`<h2 class="bono-heading">Bonos</h2>
    <span class="read-out">Cargando…</span>
    <div class="bono-container bono-placeholder" aria-hidden="true">
      <div id=${chartId} class="chart-mini">${pie(SAMPLE_PIE, 50, 'Gráfico de ejemplo')}</div>
      <div class="chart-mini-data">
        <span class="bono-name">-- nombre de bono --</span>
        <span><b>-- consumido --</b> <small>/ -- disponible --</small></span>
        ${extra === undefined ? '' : html`<span>${extra}</span>`}
      </div>
      ${chevron()}
    </div>`;
