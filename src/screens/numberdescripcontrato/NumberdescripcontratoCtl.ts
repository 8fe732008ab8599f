import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { bonoListHandlers, recuperarlistabonos } from '../../flows/bonoList.ts';
import {
  bindLineControls,
  figuresShown,
  requestLine,
  requestPlanName,
  shownEuros,
  showValue,
  twoDecimals,
} from '../../flows/lineScreen.ts';
import { checkPermiso, disableElemnt, showControlsAgain } from '../../flows/permissions.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { amountField, textField } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { CONTRACT_IDS, CONTRACT_SETTINGS, contractScreen } from './view.ts';

// Looked up in this screen only: another screen may carry the same id.
const part = <T extends HTMLElement = HTMLElement>(id: string): T =>
  screenParts(SCREEN.numberdescripcontrato).get<T>(id);

function recuperardatoscontrato(app: App, telf: string): void {
  requestLine(app, SCREEN.numberdescripcontrato, telf);
}

function recuperartipo2(app: App): void {
  requestPlanName(app, SCREEN.numberdescripcontrato, 'contractPlanName');
}

const showConsumption = (app: App): void =>
  showValue(part(CONTRACT_IDS.consumption), shownEuros(app.store.read(CONSTANT.Consumo)));

function cargalineasc(app: App, datos: Json): void {
  const line = recordReply(datos);
  const telefono = textField(line, 'telefono');
  const plan = textField(line, 'Plan');
  const consumo = twoDecimals(amountField(line, 'Consumo'));
  app.store.write(CONSTANT.telefono, telefono);
  app.store.write(CONSTANT.Plan, plan);
  app.store.write(CONSTANT.Consumo, consumo);
  app.store.write(KEYS.telefonobono, telefono);
  part(CONTRACT_IDS.number).textContent = app.store.read(CONSTANT.telefono) ?? '';
  showConsumption(app);
  recuperartipo2(app);
}

function NombrePlan2(app: App, responseText: Json): void {
  const name = textField(recordReply(responseText), 'NombrePlan');
  app.store.write(CONSTANT.Plan, name);
  showValue(part(CONTRACT_IDS.plan), name);
  showConsumption(app);
  figuresShown(SCREEN.numberdescripcontrato);
  app.busy.hide();
}

const PLANES_IDS = [CONTRACT_IDS.changeTariff, CONTRACT_IDS.footer];
const SUSPENCION_IDS = [CONTRACT_SETTINGS.block];

function controlarPermisosContrato(app: App): void {
  showControlsAgain(SCREEN.numberdescripcontrato, [...PLANES_IDS, ...SUSPENCION_IDS], CONTRACT_IDS.footer);
  checkPermiso(app, 'PLANES', PLANES_IDS);
  checkPermiso(app, 'SUSPENCION', SUSPENCION_IDS);
}

class NumberdescripcontratoCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    // Nothing of the line shown before stays while this line's replies are on their way.
    part(CONTRACT_IDS.number).textContent = '';
    showValue(part(CONTRACT_IDS.consumption), '');
    showValue(part(CONTRACT_IDS.plan), '');
    this.app.store.write(KEYS.tipo, 'C');
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    recuperardatoscontrato(this.app, telf);
    recuperarlistabonos(this.app, telf, CONTRACT_IDS.bonoBox);
    bindLineControls(this.app, SCREEN.numberdescripcontrato, CONTRACT_SETTINGS, CONTRACT_IDS.footer);
    controlarPermisosContrato(this.app);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripcontrato,
  module: {
    draw: drawView(contractScreen),
    controller: NumberdescripcontratoCtl,
    handlers: { cargalineasc, NombrePlan2, disableElemnt, ...bonoListHandlers },
  },
};
