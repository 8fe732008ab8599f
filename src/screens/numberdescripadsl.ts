/*
 * Draws the ADSL details as a form of read-only parts: activation date and product side by side,
 * the service address in a textarea below. The template carries placeholders and no service data,
 * so values have to be put into the elements afterwards, by the exported ids.
 */
import { html } from 'lit-html';
import { sizedToValue } from '../platform/valueHeight.ts';
import { commonHeader, type ScreenDef, titleLine } from './common.ts';
import { SCREEN } from './ids.ts';
import { readOnlyField } from './lineDetails.ts';

export const ADSL_IDS = { date: 'fechadsl', product: 'contratoadsl', address: 'direccionadsl' } as const;

export const adslScreen: ScreenDef = {
  id: SCREEN.numberdescripadsl,
  // `sizedToValue()` stands inside the textarea's tag, not between its tags, so it acts on the
  // element and adds no text to it.
  template: () => html`${commonHeader()} ${titleLine('Datos de ADSL')}
    <div class="line-details">
      <div class="balance-boxes">
        <div class="detail-field">${readOnlyField(SCREEN.numberdescripadsl, ADSL_IDS.date, 'Fecha de activación', 'fechadsl')}</div>
        <div class="detail-field">${readOnlyField(SCREEN.numberdescripadsl, ADSL_IDS.product, 'Producto contratado', 'ADSL contratado')}</div>
      </div>
      <div class="detail-field">
        <label class="detail-label" for=${ADSL_IDS.address}>Dirección del servicio</label>
        <textarea id=${ADSL_IDS.address} class="detail-value" rows="3" readonly placeholder="fechadsl"
          ${sizedToValue()}></textarea>
      </div>
    </div>`,
};
