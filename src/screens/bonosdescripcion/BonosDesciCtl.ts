import './view.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { formatImport, returnOnlyUnit, returnValueForUnit, TIPO_AVISOS } from '../../commonUtil.ts';
import { inCatalogue } from '../../flows/BonosListCtl.ts';
import { percentUsed } from '../../flows/bonoEntries.ts';
import { pintarChart } from '../../flows/bonoList.ts';
import {
  catalogueFor,
  isDataBono,
  lineType,
  readBonoSelection,
  type SelectedBono,
  speedReductionActive,
  totalOf,
} from '../../flows/bonoSelection.ts';
import { conditionsCheck, isTicked } from '../../flows/generalConditions.ts';
import { finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { screenParts } from '../../platform/screenParts.ts';
import type { Json } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';
import { shownValue } from '../shownValue.ts';
import { BONO_DETAIL_IDS, BONO_DETAIL_TEXTS, bonosdescripcionScreen, COMBINED_MARKER } from './view.ts';

// Looked up inside this screen: the speed controls' ids are also the line screens'.
const own = () => screenParts(SCREEN.bonosdescripcion);

const DETAIL_PIE_SIZE = 100;

function pintarChartDetalle(disponible: number, consumido: number, label: string): void {
  pintarChart(own().get(BONO_DETAIL_IDS.chart), disponible, consumido, label, DETAIL_PIE_SIZE);
}

function setText(id: string, text: string): void {
  own().get(id).textContent = text;
}

function showFigures(bono: SelectedBono): void {
  const total = totalOf(bono);
  const percentage = percentUsed(bono.consumed, total);
  pintarChartDetalle(bono.available, bono.consumed, `${percentage} consumido`);
  setText(BONO_DETAIL_IDS.percentage, percentage);
  setText(BONO_DETAIL_IDS.consumed, formatImport(returnValueForUnit(bono.consumed, total)));
  setText(BONO_DETAIL_IDS.available, formatImport(returnValueForUnit(bono.available, total)));
  setText(BONO_DETAIL_IDS.consumedUnit, returnOnlyUnit(bono.consumed, total));
  setText(BONO_DETAIL_IDS.availableUnit, returnOnlyUnit(bono.available, total));
}

const cancelControls = (app: App): TemplateResult => html`
  ${conditionsCheck(app, BONO_DETAIL_IDS.cancelTick, BONO_DETAIL_TEXTS.cancelLead, BONO_DETAIL_TEXTS.cancelTail)}
  <button id=${BONO_DETAIL_IDS.cancelButton} type="button" class="btn btn-green bono-cancel"
    .onclick=${() => darbajabono(app)}>${BONO_DETAIL_TEXTS.cancelButton}</button>
  <p class="info-text">${icon('info_red', 'info-icon')}<span>${BONO_DETAIL_TEXTS.cancelInfo}</span></p>`;

// Its ids are those of the contract line screen's tariff controls: they are given to this copy only
// while this screen is shown, so that the permission check finds the contract screen's.
function speedBlock(active: boolean): TemplateResult {
  const { speedState, speedLink } = BONO_DETAIL_IDS;
  const state = active ? BONO_DETAIL_TEXTS.speedOn : BONO_DETAIL_TEXTS.speedOff;
  return html`<div class="field">
    <span class="field-label">${BONO_DETAIL_TEXTS.speedHeading}</span>
    <div class="speed-row">
      <span id=${speedState} data-common-id=${speedState} class="shown-value ${active ? 'speed-on' : 'speed-off'}">${state}</span>
      <a id=${speedLink} data-common-id=${speedLink} class="speed-link" href="#${SCREEN.BonosVelocidad}">
        ${active ? BONO_DETAIL_TEXTS.switchOff : BONO_DETAIL_TEXTS.switchOn}</a>
    </div>
  </div>`;
}

function formTemplate(app: App, bono: SelectedBono, cancellable: boolean): TemplateResult {
  const speed = isDataBono(bono) && lineType(app) === 'C';
  return html`<div class="field">
      <span class="field-label">${BONO_DETAIL_TEXTS.subscribedOn}</span>
      ${shownValue(BONO_DETAIL_IDS.subscribedOn, 'bonocont', '', bono.subscribedOn)}
    </div>
    ${cancellable ? cancelControls(app) : nothing}
    ${speed ? speedBlock(speedReductionActive(bono)) : nothing}`;
}

function iniciobonodes(app: App): void {
  const { section } = own();
  const form = own().first('.userprofileform');
  const bono = readBonoSelection(app);
  section.classList.toggle(COMBINED_MARKER, bono.combined);
  const catalogue = catalogueFor('cancel', bono.combined, lineType(app));
  const cancellable = catalogue !== undefined && inCatalogue(app, catalogue, bono.id);
  if (!bono.combined) showFigures(bono);
  // Built afresh: nothing of an earlier bono's form, its tick included, carries over.
  render(nothing, form);
  render(formTemplate(app, bono, cancellable), form);
  screenTitle(SCREEN.bonosdescripcion, bono.name, app.store.read(KEYS.telefonouso) ?? '');
}

function callDeleteBonos(app: App, value: boolean): void {
  if (!value) return;
  const bono = app.store.read(KEYS.servicioid) ?? '';
  sendOperation(
    app,
    undefined,
    'deleteBono',
    {
      item: app.store.read(KEYS.telefonobono) ?? '',
      tipo: app.store.read(KEYS.tipobono) === 'C' ? 'combinado' : '',
      service_id: bono,
    },
    [bono],
  );
}

function darbajabono(app: App): void {
  if (app.channel.isPending('deleteBono')) return;
  if (!isTicked(own(), BONO_DETAIL_IDS.cancelTick)) {
    app.configDialog(TIPO_AVISOS.error, BONO_DETAIL_TEXTS.mustAccept);
    return;
  }
  app.configDialog(TIPO_AVISOS.info, BONO_DETAIL_TEXTS.confirm, (value) => callDeleteBonos(app, value));
}

function resultadoEliminarBonos(app: App, datos: Json): void {
  const deleted = resultadoOf(datos) === 'ELIMINADO OK';
  finishOperation(app, deleted, BONO_DETAIL_TEXTS.done, BONO_DETAIL_TEXTS.failed);
}

class BonosDesciCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    iniciobonodes(this.app);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bonosdescripcion,
  module: {
    draw: drawView(bonosdescripcionScreen),
    controller: BonosDesciCtl,
    handlers: { resultadoEliminarBonos },
  },
};
