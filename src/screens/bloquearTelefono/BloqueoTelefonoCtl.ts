import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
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
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { BLOCK_IDS, BLOCK_PARTS, BLOCK_TEXTS, bloquearTelefonoScreen } from './view.ts';

/** One showing of the line block: the reasons and the block's outcome come back to it. */
class BloqueoTelefonoCtl implements Controller {
  private readonly screen = screenParts(SCREEN.bloquearTelefono);

  constructor(private readonly app: App) {}

  execute(): void {
    this.screen.first(BLOCK_PARTS.line).textContent = this.app.store.read(KEYS.telefonouso) ?? '';
    this.screen.get(BLOCK_IDS.button).onclick = () => this.comprobaraltamotivo();
    this.recuperarMotivos();
  }

  // The drop-down of an earlier visit stays until the new reasons replace it.
  private recuperarMotivos(): void {
    this.app.channel.send('blockReasons', { ...storedCredentials(this.app), motivoinicio: 'INICIO' }, { to: this });
    this.app.busy.show();
  }

  cargarMotivoBloqueo(datos: Json): void {
    this.app.busy.hide();
    checkListReply(datos);
    drawList(
      this.screen.first(BLOCK_PARTS.area),
      listSelect(BLOCK_IDS.select, listOptions(datos, BLOCK_TEXTS.choose, BLOCK_TEXTS.none)),
      BLOCK_IDS.select,
    );
  }

  private comprobaraltamotivo(): void {
    if (this.app.channel.isPending('blockLine')) return;
    // Before any reasons have arrived there is nothing to choose from.
    if (chosenValue(this.screen, BLOCK_IDS.select) === '0') {
      reportError(this.app, BLOCK_TEXTS.reasonRequired);
      return;
    }
    askConfirmation(this.app, BLOCK_TEXTS.question, BLOCK_TEXTS.action, (value) => this.bloquearLinea(value));
  }

  private bloquearLinea(value: boolean): void {
    if (!value) return;
    const reason = chosenValue(this.screen, BLOCK_IDS.select);
    sendOperation(this.app, this, 'blockLine', { numLinea: lineInUseParam(this.app), idMotivo: reason }, [reason]);
  }

  // Only "TERMINADO KO" is a refusal; but a reply without any result text says nothing was done.
  resultadoBloqueo(datos: Json): void {
    this.app.busy.hide();
    const resultado = resultadoOf(datos);
    if (resultado === undefined || resultado === '' || resultado === 'TERMINADO KO')
      reportError(this.app, GENERAL_ERROR);
    else reportDone(this.app, BLOCK_TEXTS.done);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bloquearTelefono,
  module: { draw: drawView(bloquearTelefonoScreen), controller: BloqueoTelefonoCtl },
};
