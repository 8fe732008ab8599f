/*
 * Supplies the fixed frame of the bono detail screen, together with the ids and texts its
 * controller uses. The template draws an empty chart holder, figures with placeholder contents and
 * an empty form; the controller then finds these by id or class and fills them in. An id therefore
 * has to come from the shared table on both sides.
 */
import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { shownValue } from '../shownValue.ts';

/**
 * The cancel and speed ids, and subscribedOn, do not occur in the template below: the controller
 * draws those elements into the form, and only for the bonos they apply to.
 */
export const BONO_DETAIL_IDS = {
  chart: 'chartDetalle',
  percentage: 'porcentaje',
  consumed: 'consumido',
  consumedUnit: 'consumido-medida',
  available: 'disponible',
  availableUnit: 'disponible-medida',
  subscribedOn: 'bonocont',
  cancelTick: 'aceptarbaja',
  cancelButton: 'bonosBtn',
  speedState: 'plan',
  speedLink: 'cambiarTarifaC',
} as const;

/** Put on the screen for a combined bono: it hides the chart and the figures. */
export const COMBINED_MARKER = 'bonocombinado';

/**
 * The initial title stands until the controller writes the bono's name. The confirm text carries
 * its own blank line, as it goes to the dialog in one piece.
 */
export const BONO_DETAIL_TEXTS = {
  initialTitle: 'Datos del Bono',
  subscribedOn: 'Fecha de Contratación',
  cancelLead: 'Deseo dar de baja el bono actual y he leído y acepto ',
  cancelTail: '.',
  cancelButton: 'Dar de baja',
  cancelInfo: 'Recuerda que si das de baja un bono que no esté vigente actualmente, no podrás volver a contratarlo.',
  speedHeading: 'Reducción de velocidad',
  speedOn: 'Activa',
  speedOff: 'Desactiva',
  switchOff: 'Desactivar Reducción',
  switchOn: 'Activar Reducción',
  mustAccept: 'Debe aceptar las condiciones',
  confirm: "¿Seguro que quieres Elimnar el Bono?\n\nHaz click en 'Aceptar' para Eliminar.",
  done: 'El bono se eliminado correctamente',
  failed: 'No se ha conseguido dar de baja el bono.',
} as const;

export const bonosdescripcionScreen: ScreenDef = {
  // The "%" and "Medida" texts are placeholders that the controller overwrites. The last div has
  // no bindings of its own, so the controller can use it as a separate lit-html render root.
  template: () => html`${commonHeader()} ${titleLine(BONO_DETAIL_TEXTS.initialTitle)}
    <div class="form bono-detail">
      <div id=${BONO_DETAIL_IDS.chart} class="chart-detalle"></div>
      <div class="detail-figures">
        <p id=${BONO_DETAIL_IDS.percentage} class="detail-percentage">%</p>
        <div class="detail-amounts">
          <div class="field">
            <span class="field-label">Consumido</span>
            ${shownValue(BONO_DETAIL_IDS.consumed, '')}
            <span id=${BONO_DETAIL_IDS.consumedUnit} class="detail-unit">Medida</span>
          </div>
          <div class="field">
            <span class="field-label">Disponible</span>
            ${shownValue(BONO_DETAIL_IDS.available, '')}
            <span id=${BONO_DETAIL_IDS.availableUnit} class="detail-unit">Medida</span>
          </div>
        </div>
      </div>
    </div>
    <div class="form userprofileform"></div>`,
};
