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
import type { Json } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { BLOCK_IDS, BLOCK_PARTS, BLOCK_TEXTS, bloquearTelefonoScreen } from './view.ts';

const own = () => screenParts(SCREEN.bloquearTelefono);

class BloqueoTelefonoCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    own().first(BLOCK_PARTS.line).textContent = this.app.store.read(KEYS.telefonouso) ?? '';
    own().get(BLOCK_IDS.button).onclick = () => comprobaraltamotivo(this.app);
    recuperarMotivos(this.app);
  }
}

// The drop-down of an earlier visit stays until the new reasons replace it.
function recuperarMotivos(app: App): void {
  app.channel.send('blockReasons', { ...storedCredentials(app), motivoinicio: 'INICIO' });
  app.busy.show();
}

function cargarMotivoBloqueo(app: App, datos: Json): void {
  app.busy.hide();
  checkListReply(datos);
  drawList(
    own().first(BLOCK_PARTS.area),
    listSelect(BLOCK_IDS.select, listOptions(datos, BLOCK_TEXTS.choose, BLOCK_TEXTS.none)),
    BLOCK_IDS.select,
  );
}

function comprobaraltamotivo(app: App): void {
  if (app.channel.isPending('blockLine')) return;
  // Before any reasons have arrived there is nothing to choose from.
  if (chosenValue(own(), BLOCK_IDS.select) === '0') {
    reportError(app, BLOCK_TEXTS.reasonRequired);
    return;
  }
  askConfirmation(app, BLOCK_TEXTS.question, BLOCK_TEXTS.action, (value) => bloquearLinea(app, value));
}

function bloquearLinea(app: App, value: boolean): void {
  if (!value) return;
  const reason = chosenValue(own(), BLOCK_IDS.select);
  sendOperation(app, undefined, 'blockLine', { numLinea: lineInUseParam(app), idMotivo: reason }, [reason]);
}

// Only "TERMINADO KO" is a refusal; but a reply without any result text says nothing was done.
function resultadoBloqueo(app: App, datos: Json): void {
  app.busy.hide();
  const resultado = resultadoOf(datos);
  if (resultado === undefined || resultado === '' || resultado === 'TERMINADO KO') reportError(app, GENERAL_ERROR);
  else reportDone(app, BLOCK_TEXTS.done);
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bloquearTelefono,
  module: {
    draw: drawView(bloquearTelefonoScreen),
    controller: BloqueoTelefonoCtl,
    handlers: { cargarMotivoBloqueo, resultadoBloqueo },
  },
};
