/*
 * Shows the use of the selected bono and lets the user cancel it where the catalogue allows. A
 * showing reads the selection from the store, turns it into figures and draws a form whose
 * cancellation and speed blocks are each optional. Cancelling runs in steps: the conditions' tick,
 * a confirmation dialog, the `deleteBono` request, then the reply handler that reports the
 * outcome. The request takes its values from the store again rather than from the bono read at the
 * start.
 */
import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { formatImport, returnOnlyUnit, returnValueForUnit, TIPO_AVISOS } from '../../commonUtil.ts';
import { inCatalogue } from '../../flows/bonoCatalogues.ts';
import { percentUsed } from '../../flows/bonoEntries.ts';
import {
  catalogueFor,
  isDataBono,
  lineType,
  readBonoSelection,
  type SelectedBono,
  speedReductionActive,
  totalOf,
} from '../../flows/bonoSelection.ts';
import { conditionsCheck } from '../../flows/generalConditions.ts';
import { finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import {
  BONO_DETAIL_IDS,
  BONO_DETAIL_TEXTS,
  type BonoFigures,
  bonoDetailView,
  bonosdescripcionScreen,
} from './view.ts';

/**
 * The plain numbers feed the chart, the formatted ones the texts. One total serves the percentage
 * and both amounts with their units, so all of them refer to the same whole.
 */
function figuresOf(bono: SelectedBono): BonoFigures {
  const total = totalOf(bono);
  return {
    available: bono.available,
    consumed: bono.consumed,
    percentage: percentUsed(bono.consumed, total),
    consumedAmount: formatImport(returnValueForUnit(bono.consumed, total)),
    consumedUnit: returnOnlyUnit(bono.consumed, total),
    availableAmount: formatImport(returnValueForUnit(bono.available, total)),
    availableUnit: returnOnlyUnit(bono.available, total),
  };
}

/** One showing of a bono's detail; the cancellation's outcome comes back to it. */
class BonosDesciCtl implements Controller {
  private readonly view = bonoDetailView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.iniciobonodes();
  }

  private iniciobonodes(): void {
    const bono = readBonoSelection(this.app);
    // Called for both kinds of bono, since a plain one has to remove the marker left by a combined
    // one shown before.
    this.view.markCombined(bono.combined);
    const catalogue = catalogueFor('cancel', bono.combined, lineType(this.app));
    // Without a matching catalogue the bono counts as not cancellable, and the form then has
    // neither checkbox nor button.
    const cancellable = catalogue !== undefined && inCatalogue(this.app, catalogue, bono.id);
    if (!bono.combined) this.view.showFigures(figuresOf(bono));
    const { cancelTick } = BONO_DETAIL_IDS;
    const { cancelLead, cancelTail } = BONO_DETAIL_TEXTS;
    // For `speedReduction`, false and undefined differ: a data bono on a 'C' line with the
    // reduction off gives false and is drawn as switched off, while on a 'P' line it gives
    // undefined and the block is left out.
    this.view.drawForm({
      subscribedOn: bono.subscribedOn,
      cancel: cancellable
        ? {
            conditions: conditionsCheck(this.app, cancelTick, cancelLead, cancelTail),
            onCancel: () => this.darbajabono(),
          }
        : undefined,
      speedReduction: isDataBono(bono) && lineType(this.app) === 'C' ? speedReductionActive(bono) : undefined,
    });
    this.view.showTitle(bono.name, this.app.store.read(KEYS.telefonouso) ?? '');
  }

  private darbajabono(): void {
    if (this.app.channel.isPending('deleteBono')) return;
    if (!this.view.cancelAccepted()) {
      this.app.configDialog(TIPO_AVISOS.error, BONO_DETAIL_TEXTS.mustAccept);
      return;
    }
    // Nothing is sent yet; the request waits for the dialog's answer, and a false one ends the
    // matter in `callDeleteBonos`.
    this.app.configDialog(TIPO_AVISOS.info, BONO_DETAIL_TEXTS.confirm, (value) => this.callDeleteBonos(value));
  }

  private callDeleteBonos(value: boolean): void {
    if (!value) return;
    // Read at confirmation, so `KEYS.servicioid` must still name the bono on the screen by then.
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
    // Any other result, a missing one included, ends in the same fixed failure text.
    const deleted = resultadoOf(datos) === 'ELIMINADO OK';
    finishOperation(this.app, deleted, BONO_DETAIL_TEXTS.done, BONO_DETAIL_TEXTS.failed);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bonosdescripcion,
  module: { draw: drawView(bonosdescripcionScreen), controller: BonosDesciCtl },
};
