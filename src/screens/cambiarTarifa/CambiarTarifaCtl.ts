import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { generalConditionsUrl } from '../../flows/generalConditions.ts';
import { lineInUseParam } from '../../flows/lineInUse.ts';
import {
  askConfirmation,
  checkListReply,
  GENERAL_ERROR,
  listOptions,
  reportDone,
  reportError,
  sendOperation,
} from '../../flows/lineOperation.ts';
import { type Json, recordReply, resultadoOf, UnexpectedReply } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { cambiarTarifaScreen, TARIFF_TEXTS, tariffView } from './view.ts';

/** One showing of the tariff change: the tariff list and the change's outcome come back to it. */
class CambiarTarifaCtl implements Controller {
  private readonly view = tariffView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.showLoading();
    this.view.linkConditions(generalConditionsUrl(this.app));
    this.view.onChange(() => this.comprobarCambioTarifa());
    this.inicioCambiarTarifa();
  }

  private inicioCambiarTarifa(): void {
    this.view.showLine(TARIFF_TEXTS.noLine);
    this.app.channel.send(
      'tariffs',
      { ...storedCredentials(this.app), item: lineInUseParam(this.app), tipo: this.app.store.read(KEYS.tipo) ?? '' },
      { to: this },
    );
    this.app.busy.show();
  }

  // Rebuilds the drop-down even when the reply comes after the subscriber has left the screen.
  cargaTarifas(datos: Json): void {
    this.app.busy.hide();
    checkListReply(datos);
    this.view.showLine(this.app.store.read(KEYS.telefonouso) ?? '');
    this.view.drawTariffs(listOptions(datos, TARIFF_TEXTS.choose, TARIFF_TEXTS.none));
  }

  private comprobarCambioTarifa(): void {
    if (this.app.channel.isPending('changeTariff')) return;
    if (!this.view.conditionsAccepted()) {
      reportError(this.app, TARIFF_TEXTS.conditionsRequired);
      return;
    }
    // Before any list has arrived there is nothing to choose from.
    if (this.view.chosenTariff() === '0') {
      reportError(this.app, TARIFF_TEXTS.planRequired);
      return;
    }
    askConfirmation(this.app, TARIFF_TEXTS.question, TARIFF_TEXTS.action, (value) => this.updateCambiarTarifa(value));
  }

  private updateCambiarTarifa(value: boolean): void {
    if (!value) return;
    const tariff = this.view.chosenTariff();
    sendOperation(
      this.app,
      this,
      'changeTariff',
      { item: lineInUseParam(this.app), idTarifa: tariff, tipo: this.app.store.read(KEYS.tipo) ?? '' },
      [tariff],
    );
  }

  resultadoCambiarTarifa(datos: Json): void {
    this.app.busy.hide();
    // Another text leaves the screen as it is; a reply with no text at all is told as no reply would be.
    const resultado = resultadoOf(recordReply(datos));
    if (resultado === undefined) throw new UnexpectedReply('resultado is no text');
    if (resultado === 'CAMBIADO OK') reportDone(this.app, TARIFF_TEXTS.done);
    else if (resultado === 'CAMBIADO KO') reportError(this.app, GENERAL_ERROR);
    else if (resultado === '-104') reportError(this.app, TARIFF_TEXTS.alreadyPlanned);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.cambiarTarifa,
  module: { draw: drawView(cambiarTarifaScreen), controller: CambiarTarifaCtl },
};
