import { html } from 'lit-html';
import { freshnessLine, readOnlyField } from '../../flows/lineDetails.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { shownValue } from '../shownValue.ts';

const ADSL_IDS = { date: 'fechadsl', product: 'contratoadsl', address: 'direccionadsl' } as const;

export const adslScreen: ScreenDef = {
  template: () => html`${commonHeader()} ${titleLine('Datos de ADSL')}
    <div class="line-details">
      ${freshnessLine()}
      <div class="line-figures">
        <div class="balance-boxes">
          <div class="detail-field">${readOnlyField(ADSL_IDS.date, 'Fecha de activación', 'fechadsl')}</div>
          <div class="detail-field">${readOnlyField(ADSL_IDS.product, 'Producto contratado', 'ADSL contratado')}</div>
        </div>
        <div class="detail-field">
          <span class="detail-label">Dirección del servicio</span>
          ${shownValue(ADSL_IDS.address, 'fechadsl', 'detail-value address')}
        </div>
      </div>
    </div>`,
};

const DETAILS = ['date', 'product', 'address'] as const;

/** An ADSL service's details as shown. */
export type AdslDetails = Readonly<Record<(typeof DETAILS)[number], string>>;

const PRODUCT = 'product';

/** The ADSL screen of one showing; an empty value shows as a grey bar while its area loads. */
export function adslView() {
  // Looked up in this screen only: another screen may carry the same id.
  const parts = screenParts(SCREEN.numberdescripadsl);
  return {
    section: parts.section,
    /** The area the details reply fills. */
    details: (): HTMLElement => parts.first('.line-figures'),
    /** Without details, every value is emptied. */
    showDetails(details?: AdslDetails): void {
      for (const name of DETAILS) parts.get(ADSL_IDS[name]).textContent = details?.[name] ?? '';
    },
    // The service the screen was last asked for is kept on the screen, which outlasts its showings.
    showsProduct(tipo: string | undefined): void {
      const { dataset } = parts.section;
      if (tipo === undefined) delete dataset[PRODUCT];
      else dataset[PRODUCT] = tipo;
    },
    productShown: (): string | undefined => parts.section.dataset[PRODUCT],
  };
}
