import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { BonoList } from '../../flows/bonoList.ts';
import {
  bindLineControls,
  figuresShown,
  requestLine,
  requestPlanName,
  shownEuros,
  showValue,
  twoDecimals,
} from '../../flows/lineScreen.ts';
import { Permissions } from '../../flows/permissions.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { amountField, textField } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { CONTRACT_IDS, CONTRACT_SETTINGS, contractScreen } from './view.ts';

const PLANES_IDS = [CONTRACT_IDS.changeTariff, CONTRACT_IDS.footer];
const SUSPENCION_IDS = [CONTRACT_SETTINGS.block];

/** One showing of a contract line: its line, tariff-name, bono list and permission replies come back to it. */
class NumberdescripcontratoCtl implements Controller {
  // Looked up in this screen only: another screen may carry the same id.
  private readonly screen = screenParts(SCREEN.numberdescripcontrato);
  private readonly permissions: Permissions;
  private readonly bonos: BonoList;

  constructor(private readonly app: App) {
    this.permissions = new Permissions(app, this.screen);
    this.bonos = new BonoList(app, this.permissions);
  }

  execute(): void {
    // Nothing of the line shown before stays while this line's replies are on their way.
    this.part(CONTRACT_IDS.number).textContent = '';
    showValue(this.part(CONTRACT_IDS.consumption), '');
    showValue(this.part(CONTRACT_IDS.plan), '');
    this.app.store.write(KEYS.tipo, 'C');
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    this.recuperardatoscontrato(telf);
    this.bonos.recuperarlistabonos(telf, CONTRACT_IDS.bonoBox);
    bindLineControls(this.app, SCREEN.numberdescripcontrato, CONTRACT_SETTINGS, CONTRACT_IDS.footer);
    this.controlarPermisosContrato();
  }

  left(): void {
    this.permissions.left();
  }

  cargalineasc(datos: Json): void {
    const { store } = this.app;
    const line = recordReply(datos);
    const telefono = textField(line, 'telefono');
    const plan = textField(line, 'Plan');
    const consumo = twoDecimals(amountField(line, 'Consumo'));
    store.write(CONSTANT.telefono, telefono);
    store.write(CONSTANT.Plan, plan);
    store.write(CONSTANT.Consumo, consumo);
    store.write(KEYS.telefonobono, telefono);
    this.part(CONTRACT_IDS.number).textContent = store.read(CONSTANT.telefono) ?? '';
    this.showConsumption();
    this.recuperartipo2();
  }

  NombrePlan2(responseText: Json): void {
    const name = textField(recordReply(responseText), 'NombrePlan');
    this.app.store.write(CONSTANT.Plan, name);
    showValue(this.part(CONTRACT_IDS.plan), name);
    this.showConsumption();
    figuresShown(SCREEN.numberdescripcontrato);
    this.app.busy.hide();
  }

  private part(id: string): HTMLElement {
    return this.screen.get(id);
  }

  private recuperardatoscontrato(telf: string): void {
    requestLine(this.app, this, SCREEN.numberdescripcontrato, telf);
  }

  private recuperartipo2(): void {
    requestPlanName(this.app, this, SCREEN.numberdescripcontrato, 'contractPlanName');
  }

  private showConsumption(): void {
    showValue(this.part(CONTRACT_IDS.consumption), shownEuros(this.app.store.read(CONSTANT.Consumo)));
  }

  private controlarPermisosContrato(): void {
    this.permissions.showControlsAgain([...PLANES_IDS, ...SUSPENCION_IDS]);
    this.permissions.checkPermiso('PLANES', PLANES_IDS);
    this.permissions.checkPermiso('SUSPENCION', SUSPENCION_IDS);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripcontrato,
  module: { draw: drawView(contractScreen), controller: NumberdescripcontratoCtl },
};
