import './view.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { formatImport, returnOnlyUnit, returnValueForUnit, TIPO_AVISOS } from '../../commonUtil.ts';
import { inCatalogue } from '../../flows/bonoCatalogues.ts';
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
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';
import { shownValue } from '../shownValue.ts';
import { BONO_DETAIL_IDS, BONO_DETAIL_TEXTS, bonosdescripcionScreen, COMBINED_MARKER } from './view.ts';

const DETAIL_PIE_SIZE = 100;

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

/** One showing of a bono's detail; the cancellation's outcome comes back to it. */
class BonosDesciCtl implements Controller {
  // Looked up inside this screen: the speed controls' ids are also the line screens'.
  private readonly screen = screenParts(SCREEN.bonosdescripcion);

  constructor(private readonly app: App) {}

  execute(): void {
    this.iniciobonodes();
  }

  private iniciobonodes(): void {
    const { section } = this.screen;
    const form = this.screen.first('.userprofileform');
    const bono = readBonoSelection(this.app);
    section.classList.toggle(COMBINED_MARKER, bono.combined);
    const catalogue = catalogueFor('cancel', bono.combined, lineType(this.app));
    const cancellable = catalogue !== undefined && inCatalogue(this.app, catalogue, bono.id);
    if (!bono.combined) this.showFigures(bono);
    // Built afresh: nothing of an earlier bono's form, its tick included, carries over.
    render(nothing, form);
    render(this.formTemplate(bono, cancellable), form);
    screenTitle(SCREEN.bonosdescripcion, bono.name, this.app.store.read(KEYS.telefonouso) ?? '');
  }

  private setText(id: string, text: string): void {
    this.screen.get(id).textContent = text;
  }

  private showFigures(bono: SelectedBono): void {
    const total = totalOf(bono);
    const percentage = percentUsed(bono.consumed, total);
    this.pintarChartDetalle(bono.available, bono.consumed, `${percentage} consumido`);
    this.setText(BONO_DETAIL_IDS.percentage, percentage);
    this.setText(BONO_DETAIL_IDS.consumed, formatImport(returnValueForUnit(bono.consumed, total)));
    this.setText(BONO_DETAIL_IDS.available, formatImport(returnValueForUnit(bono.available, total)));
    this.setText(BONO_DETAIL_IDS.consumedUnit, returnOnlyUnit(bono.consumed, total));
    this.setText(BONO_DETAIL_IDS.availableUnit, returnOnlyUnit(bono.available, total));
  }

  private pintarChartDetalle(disponible: number, consumido: number, label: string): void {
    pintarChart(this.screen.get(BONO_DETAIL_IDS.chart), disponible, consumido, label, DETAIL_PIE_SIZE);
  }

  private formTemplate(bono: SelectedBono, cancellable: boolean): TemplateResult {
    const speed = isDataBono(bono) && lineType(this.app) === 'C';
    return html`<div class="field">
        <span class="field-label">${BONO_DETAIL_TEXTS.subscribedOn}</span>
        ${shownValue(BONO_DETAIL_IDS.subscribedOn, 'bonocont', '', bono.subscribedOn)}
      </div>
      ${cancellable ? this.cancelControls() : nothing}
      ${speed ? speedBlock(speedReductionActive(bono)) : nothing}`;
  }

  private cancelControls(): TemplateResult {
    const { cancelTick, cancelButton } = BONO_DETAIL_IDS;
    return html`
      ${conditionsCheck(this.app, cancelTick, BONO_DETAIL_TEXTS.cancelLead, BONO_DETAIL_TEXTS.cancelTail)}
      <button id=${cancelButton} type="button" class="btn btn-green bono-cancel"
        .onclick=${() => this.darbajabono()}>${BONO_DETAIL_TEXTS.cancelButton}</button>
      <p class="info-text">${icon('info_red', 'info-icon')}<span>${BONO_DETAIL_TEXTS.cancelInfo}</span></p>`;
  }

  private darbajabono(): void {
    if (this.app.channel.isPending('deleteBono')) return;
    if (!isTicked(this.screen, BONO_DETAIL_IDS.cancelTick)) {
      this.app.configDialog(TIPO_AVISOS.error, BONO_DETAIL_TEXTS.mustAccept);
      return;
    }
    this.app.configDialog(TIPO_AVISOS.info, BONO_DETAIL_TEXTS.confirm, (value) => this.callDeleteBonos(value));
  }

  private callDeleteBonos(value: boolean): void {
    if (!value) return;
    const bono = this.app.store.read(KEYS.servicioid) ?? '';
    sendOperation(
      this.app,
      this,
      'deleteBono',
      {
        item: this.app.store.read(KEYS.telefonobono) ?? '',
        tipo: this.app.store.read(KEYS.tipobono) === 'C' ? 'combinado' : '',
        service_id: bono,
      },
      [bono],
    );
  }

  resultadoEliminarBonos(datos: Json): void {
    const deleted = resultadoOf(datos) === 'ELIMINADO OK';
    finishOperation(this.app, deleted, BONO_DETAIL_TEXTS.done, BONO_DETAIL_TEXTS.failed);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bonosdescripcion,
  module: { draw: drawView(bonosdescripcionScreen), controller: BonosDesciCtl },
};
