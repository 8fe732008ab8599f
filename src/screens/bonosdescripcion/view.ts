import { html, nothing, render, type TemplateResult } from 'lit-html';
import { pintarChart } from '../../flows/bonoList.ts';
import { isTicked } from '../../flows/generalConditions.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';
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
const COMBINED_MARKER = 'bonocombinado';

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

/** A bono's use as the chart and the figures show it. */
export interface BonoFigures {
  readonly available: number;
  readonly consumed: number;
  readonly percentage: string;
  readonly consumedAmount: string;
  readonly consumedUnit: string;
  readonly availableAmount: string;
  readonly availableUnit: string;
}

/** What the form below the figures holds. */
export interface BonoDetailForm {
  readonly subscribedOn: string;
  /** The cancellation's checkbox and what its button does; absent when the bono cannot be cancelled. */
  readonly cancel: { readonly conditions: TemplateResult; readonly onCancel: () => void } | undefined;
  /** Whether the speed reduction is on; absent when the bono has none to switch. */
  readonly speedReduction: boolean | undefined;
}

const DETAIL_PIE_SIZE = 100;
const T = BONO_DETAIL_TEXTS;

// Its ids are those of the contract line screen's tariff controls: they are given to this copy only
// while this screen is shown, so that the permission check finds the contract screen's.
function speedBlock(active: boolean): TemplateResult {
  const { speedState, speedLink } = BONO_DETAIL_IDS;
  const state = active ? T.speedOn : T.speedOff;
  return html`<div class="field">
    <span class="field-label">${T.speedHeading}</span>
    <div class="speed-row">
      <span id=${speedState} data-common-id=${speedState} class="shown-value ${active ? 'speed-on' : 'speed-off'}">${state}</span>
      <a id=${speedLink} data-common-id=${speedLink} class="speed-link" href="#${SCREEN.BonosVelocidad}">
        ${active ? T.switchOff : T.switchOn}</a>
    </div>
  </div>`;
}

const cancelControls = ({ conditions, onCancel }: NonNullable<BonoDetailForm['cancel']>): TemplateResult =>
  html`
      ${conditions}
      <button id=${BONO_DETAIL_IDS.cancelButton} type="button" class="btn btn-green bono-cancel"
        .onclick=${onCancel}>${T.cancelButton}</button>
      <p class="info-text">${icon('info_red', 'info-icon')}<span>${T.cancelInfo}</span></p>`;

const formTemplate = ({ subscribedOn, cancel, speedReduction }: BonoDetailForm): TemplateResult =>
  html`<div class="field">
        <span class="field-label">${T.subscribedOn}</span>
        ${shownValue(BONO_DETAIL_IDS.subscribedOn, 'bonocont', '', subscribedOn)}
      </div>
      ${cancel ? cancelControls(cancel) : nothing}
      ${speedReduction === undefined ? nothing : speedBlock(speedReduction)}`;

/** A bono's detail of one showing. */
export function bonoDetailView() {
  // Looked up inside this screen: the speed controls' ids are also the line screens'.
  const parts = screenParts(SCREEN.bonosdescripcion);
  const setText = (id: string, text: string): void => {
    parts.get(id).textContent = text;
  };
  return {
    showTitle(name: string, line: string): void {
      screenTitle(SCREEN.bonosdescripcion, name, line);
    },
    /** A combined bono shows no chart and no figures. */
    markCombined(combined: boolean): void {
      parts.section.classList.toggle(COMBINED_MARKER, combined);
    },
    showFigures(figures: BonoFigures): void {
      const chart = parts.get(BONO_DETAIL_IDS.chart);
      pintarChart(chart, figures.available, figures.consumed, `${figures.percentage} consumido`, DETAIL_PIE_SIZE);
      setText(BONO_DETAIL_IDS.percentage, figures.percentage);
      setText(BONO_DETAIL_IDS.consumed, figures.consumedAmount);
      setText(BONO_DETAIL_IDS.available, figures.availableAmount);
      setText(BONO_DETAIL_IDS.consumedUnit, figures.consumedUnit);
      setText(BONO_DETAIL_IDS.availableUnit, figures.availableUnit);
    },
    drawForm(form: BonoDetailForm): void {
      const area = parts.first('.userprofileform');
      // Built afresh: nothing of an earlier bono's form, its tick included, carries over.
      render(nothing, area);
      render(formTemplate(form), area);
    },
    cancelAccepted: (): boolean => isTicked(parts, BONO_DETAIL_IDS.cancelTick),
  };
}
