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
import type { StoreKey } from '../../store/keys.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { PREPAID_IDS, PREPAID_SETTINGS, prepaidScreen } from './view.ts';

const FIELDS = [
  PREPAID_IDS.state,
  PREPAID_IDS.promotionalExpiry,
  PREPAID_IDS.balance,
  PREPAID_IDS.promotional,
  PREPAID_IDS.validUntil,
  PREPAID_IDS.plan,
];

const PLANES_IDS = [PREPAID_IDS.changeTariff, PREPAID_IDS.footer];
const SUSPENCION_IDS = [PREPAID_SETTINGS.block];

/** One showing of a prepaid line: its line, tariff-name, bono list and permission replies come back to it. */
class numberdescripprepagoCtl implements Controller {
  // Looked up in this screen only: another screen may carry the same id.
  private readonly screen = screenParts(SCREEN.numberdescripprepago);
  private readonly permissions: Permissions;
  private readonly bonos: BonoList;

  constructor(private readonly app: App) {
    this.permissions = new Permissions(app, this.screen);
    this.bonos = new BonoList(app, this.permissions);
  }

  execute(): void {
    // Nothing of the line shown before stays while this line's replies are on their way.
    this.part(PREPAID_IDS.number).textContent = '';
    for (const id of FIELDS) showValue(this.part(id), '');
    // A top-up opened before this line's data are shown must not carry another line's number.
    this.part(PREPAID_IDS.topUp).setAttribute('href', `#${SCREEN.recarga}`);
    this.app.store.write(KEYS.tipo, 'P');
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    this.recuperardatosprepago(telf);
    this.bonos.recuperarlistabonos(telf, PREPAID_IDS.bonoBox);
    bindLineControls(this.app, SCREEN.numberdescripprepago, PREPAID_SETTINGS, PREPAID_IDS.footer);
    this.permissions.showControlsAgain([PREPAID_IDS.changeTariff, PREPAID_SETTINGS.block, PREPAID_IDS.footer]);
    this.permissions.checkPermiso('PLANES', PLANES_IDS);
    this.permissions.checkPermiso('SUSPENCION', SUSPENCION_IDS);
  }

  left(): void {
    this.permissions.left();
  }

  // The service sends the balance's validity in `caducidad` and the promotional expiry in `Validez`; the
  // store keys are crossed the same way.
  cargalineasp(datos: Json): void {
    const line = recordReply(datos);
    // Read whole before anything is stored: a reply that cannot be used leaves the store as it was.
    const telefono = textField(line, 'telefono');
    const values: [StoreKey, string][] = [
      [CONSTANT.telefono, telefono],
      [KEYS.telefonobono, telefono],
      [CONSTANT.Saldo, twoDecimals(amountField(line, 'Saldo'))],
      [CONSTANT.Promocional, twoDecimals(amountField(line, 'Promocional'))],
      [CONSTANT.Validez, textField(line, 'caducidad')],
      [CONSTANT.caducidad, textField(line, 'Validez')],
      [CONSTANT.Estado, textField(line, 'Estado')],
      [CONSTANT.Plan, textField(line, 'Plan')],
    ];
    for (const [key, value] of values) this.app.store.write(key, value);
    this.recuperartipo();
  }

  /** Shows everything at once, with the tariff name. */
  NombrePlan(responseText: Json): void {
    const { store } = this.app;
    const name = textField(recordReply(responseText), 'NombrePlan');
    store.write(CONSTANT.Plan, name);
    showValue(this.part(PREPAID_IDS.plan), name);
    const telefono = store.read(CONSTANT.telefono) ?? '';
    this.part(PREPAID_IDS.number).textContent = telefono;
    showValue(this.part(PREPAID_IDS.state), store.read(CONSTANT.Estado) ?? '');
    showValue(this.part(PREPAID_IDS.promotionalExpiry), store.read(CONSTANT.caducidad) ?? '');
    showValue(this.part(PREPAID_IDS.validUntil), store.read(CONSTANT.Validez) ?? '');
    showValue(this.part(PREPAID_IDS.balance), shownEuros(store.read(CONSTANT.Saldo)));
    showValue(this.part(PREPAID_IDS.promotional), shownEuros(store.read(CONSTANT.Promocional)));
    this.part(PREPAID_IDS.topUp).setAttribute('href', `#${SCREEN.recarga}/${encodeURIComponent(telefono)}`);
    figuresShown(SCREEN.numberdescripprepago);
  }

  private part(id: string): HTMLElement {
    return this.screen.get(id);
  }

  private recuperardatosprepago(telf: string): void {
    requestLine(this.app, this, SCREEN.numberdescripprepago, telf);
  }

  private recuperartipo(): void {
    requestPlanName(this.app, this, SCREEN.numberdescripprepago, 'prepaidPlanName');
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripprepago,
  module: { draw: drawView(prepaidScreen), controller: numberdescripprepagoCtl },
};
