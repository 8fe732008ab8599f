import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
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
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { BLOCK_TEXTS, blockView, bloquearTelefonoScreen } from './view.ts';

/** One showing of the line block: the reasons and the block's outcome come back to it. */
class BloqueoTelefonoCtl implements Controller {
  private readonly view = blockView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.showLine(this.app.store.read(KEYS.telefonouso) ?? '');
    this.view.onBlock(() => this.comprobaraltamotivo());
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
    this.view.drawReasons(listOptions(datos, BLOCK_TEXTS.choose, BLOCK_TEXTS.none));
  }

  private comprobaraltamotivo(): void {
    if (this.app.channel.isPending('blockLine')) return;
    // Before any reasons have arrived there is nothing to choose from.
    if (this.view.chosenReason() === '0') {
      reportError(this.app, BLOCK_TEXTS.reasonRequired);
      return;
    }
    askConfirmation(this.app, BLOCK_TEXTS.question, BLOCK_TEXTS.action, (value) => this.bloquearLinea(value));
  }

  private bloquearLinea(value: boolean): void {
    if (!value) return;
    const reason = this.view.chosenReason();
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
