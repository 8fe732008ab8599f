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
import type { StoreKey } from '../../store/keys.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { PREPAID_IDS, PREPAID_SETTINGS, prepaidScreen } from './view.ts';

// Looked up in this screen only: another screen may carry the same id.
const part = <T extends HTMLElement = HTMLElement>(id: string): T =>
  screenParts(SCREEN.numberdescripprepago).get<T>(id);

const FIELDS = [
  PREPAID_IDS.state,
  PREPAID_IDS.promotionalExpiry,
  PREPAID_IDS.balance,
  PREPAID_IDS.promotional,
  PREPAID_IDS.validUntil,
  PREPAID_IDS.plan,
];

function recuperardatosprepago(app: App, telf: string): void {
  requestLine(app, SCREEN.numberdescripprepago, telf);
}

function recuperartipo(app: App): void {
  requestPlanName(app, SCREEN.numberdescripprepago, 'prepaidPlanName');
}

// The service sends the balance's validity in `caducidad` and the promotional expiry in `Validez`; the
// store keys are crossed the same way.
function cargalineasp(app: App, datos: Json): void {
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
  for (const [key, value] of values) app.store.write(key, value);
  recuperartipo(app);
}

/** Shows everything at once, with the tariff name. */
function NombrePlan(app: App, responseText: Json): void {
  const { store } = app;
  const name = textField(recordReply(responseText), 'NombrePlan');
  store.write(CONSTANT.Plan, name);
  showValue(part(PREPAID_IDS.plan), name);
  const telefono = store.read(CONSTANT.telefono) ?? '';
  part(PREPAID_IDS.number).textContent = telefono;
  showValue(part(PREPAID_IDS.state), store.read(CONSTANT.Estado) ?? '');
  showValue(part(PREPAID_IDS.promotionalExpiry), store.read(CONSTANT.caducidad) ?? '');
  showValue(part(PREPAID_IDS.validUntil), store.read(CONSTANT.Validez) ?? '');
  showValue(part(PREPAID_IDS.balance), shownEuros(store.read(CONSTANT.Saldo)));
  showValue(part(PREPAID_IDS.promotional), shownEuros(store.read(CONSTANT.Promocional)));
  part(PREPAID_IDS.topUp).setAttribute('href', `#${SCREEN.recarga}/${encodeURIComponent(telefono)}`);
  figuresShown(SCREEN.numberdescripprepago);
}

const PLANES_IDS = [PREPAID_IDS.changeTariff, PREPAID_IDS.footer];
const SUSPENCION_IDS = [PREPAID_SETTINGS.block];

class numberdescripprepagoCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    // Nothing of the line shown before stays while this line's replies are on their way.
    part(PREPAID_IDS.number).textContent = '';
    for (const id of FIELDS) showValue(part(id), '');
    // A top-up opened before this line's data are shown must not carry another line's number.
    part(PREPAID_IDS.topUp).setAttribute('href', `#${SCREEN.recarga}`);
    this.app.store.write(KEYS.tipo, 'P');
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    recuperardatosprepago(this.app, telf);
    recuperarlistabonos(this.app, telf, PREPAID_IDS.bonoBox);
    bindLineControls(this.app, SCREEN.numberdescripprepago, PREPAID_SETTINGS, PREPAID_IDS.footer);
    showControlsAgain(
      SCREEN.numberdescripprepago,
      [PREPAID_IDS.changeTariff, PREPAID_SETTINGS.block, PREPAID_IDS.footer],
      PREPAID_IDS.footer,
    );
    checkPermiso(this.app, 'PLANES', PLANES_IDS);
    checkPermiso(this.app, 'SUSPENCION', SUSPENCION_IDS);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripprepago,
  module: {
    draw: drawView(prepaidScreen),
    controller: numberdescripprepagoCtl,
    handlers: { cargalineasp, NombrePlan, disableElemnt, ...bonoListHandlers },
  },
};
