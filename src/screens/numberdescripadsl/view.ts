import { html } from 'lit-html';
import { freshnessLine, readOnlyField } from '../../flows/lineDetails.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { shownValue } from '../shownValue.ts';

export const ADSL_IDS = { date: 'fechadsl', product: 'contratoadsl', address: 'direccionadsl' } as const;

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
