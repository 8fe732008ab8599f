import '../../flows/operations.css';
import { html, render } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { generalConditionsUrl, isTicked } from '../../flows/generalConditions.ts';
import { lineInUseParam } from '../../flows/lineInUse.ts';
import {
  askConfirmation,
  checkListReply,
  chosenValue,
  drawList,
  GENERAL_ERROR,
  listOptions,
  listSelect,
  reportDone,
  reportError,
  sendOperation,
} from '../../flows/lineOperation.ts';
import { openInSystemBrowser } from '../../platform/bridge.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, recordReply, resultadoOf, UnexpectedReply } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { cambiarTarifaScreen, TARIFF_IDS, TARIFF_PARTS, TARIFF_TEXTS, tariffLoading } from './view.ts';

/** One showing of the tariff change: the tariff list and the change's outcome come back to it. */
class CambiarTarifaCtl implements Controller {
  private readonly screen = screenParts(SCREEN.cambiarTarifa);

  constructor(private readonly app: App) {}

  execute(): void {
    render(tariffLoading(), this.screen.first(TARIFF_PARTS.area));
    const link = this.screen.first<HTMLAnchorElement>(TARIFF_PARTS.conditionsLink);
    link.href = generalConditionsUrl(this.app);
    link.onclick = (event) => {
      event.preventDefault();
      openInSystemBrowser(link.href);
    };
    this.screen.get(TARIFF_IDS.button).onclick = () => this.comprobarCambioTarifa();
    this.inicioCambiarTarifa();
  }

  private writeTitle(line: string): void {
    this.screen.first(TARIFF_PARTS.line).textContent = line;
  }

  private inicioCambiarTarifa(): void {
    this.writeTitle(TARIFF_TEXTS.noLine);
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
    this.writeTitle(this.app.store.read(KEYS.telefonouso) ?? '');
    const options = listOptions(datos, TARIFF_TEXTS.choose, TARIFF_TEXTS.none);
    drawList(
      this.screen.first(TARIFF_PARTS.area),
      html`<label for=${TARIFF_IDS.select} class="field-label">Desea cambiar por:</label>
        ${listSelect(TARIFF_IDS.select, options)}`,
      TARIFF_IDS.select,
    );
  }

  private comprobarCambioTarifa(): void {
    if (this.app.channel.isPending('changeTariff')) return;
    if (!isTicked(this.screen, TARIFF_IDS.conditions)) {
      reportError(this.app, TARIFF_TEXTS.conditionsRequired);
      return;
    }
    // Before any list has arrived there is nothing to choose from.
    if (chosenValue(this.screen, TARIFF_IDS.select) === '0') {
      reportError(this.app, TARIFF_TEXTS.planRequired);
      return;
    }
    askConfirmation(this.app, TARIFF_TEXTS.question, TARIFF_TEXTS.action, (value) => this.updateCambiarTarifa(value));
  }

  private updateCambiarTarifa(value: boolean): void {
    if (!value) return;
    const tariff = chosenValue(this.screen, TARIFF_IDS.select);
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
