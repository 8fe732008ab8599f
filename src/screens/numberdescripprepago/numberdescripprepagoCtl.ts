import type { App, Controller, ScreenModule } from '../../app/appContext.ts';
import { CONSTANT, KEYS } from '../../commonUtil.ts';
import { bonoListHandlers, recuperarlistabonos } from '../../flows/bonoList.ts';
import {
  bindLineControls,
  partOf,
  requestLine,
  requestPlanName,
  shownEuros,
  showValue,
  twoDecimals,
} from '../../flows/lineScreen.ts';
import { checkPermiso, disableElemnt, showControlsAgain } from '../../flows/permissions.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { amountField, textField } from '../../service/replyFields.ts';
import type { StoreKey } from '../../store/keys.ts';
import { SCREEN } from '../ids.ts';
import { PREPAID_IDS, PREPAID_SETTINGS, prepaidScreen } from './view.ts';

const part = partOf(SCREEN.numberdescripprepago);
const field = (id: string) => part<HTMLElement>(id);

const FIELDS = [
  PREPAID_IDS.state,
  PREPAID_IDS.promotionalExpiry,
  PREPAID_IDS.balance,
  PREPAID_IDS.promotional,
  PREPAID_IDS.validUntil,
  PREPAID_IDS.plan,
];

export function recuperardatosprepago(app: App, telf: string): void {
  requestLine(app, telf);
}

export function recuperartipo(app: App): void {
  requestPlanName(app, 'prepaidPlanName');
}

// The service sends the balance's validity in `caducidad` and the promotional expiry in `Validez`; the
// store keys are crossed the same way.
export function cargalineasp(app: App, datos: Json): void {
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
export function NombrePlan(app: App, responseText: Json): void {
  const { store } = app;
  const name = textField(recordReply(responseText), 'NombrePlan');
  store.write(CONSTANT.Plan, name);
  showValue(field(PREPAID_IDS.plan), name);
  const telefono = store.read(CONSTANT.telefono) ?? '';
  const title = part(PREPAID_IDS.number);
  if (title) title.textContent = telefono;
  showValue(field(PREPAID_IDS.state), store.read(CONSTANT.Estado) ?? '');
  showValue(field(PREPAID_IDS.promotionalExpiry), store.read(CONSTANT.caducidad) ?? '');
  showValue(field(PREPAID_IDS.validUntil), store.read(CONSTANT.Validez) ?? '');
  showValue(field(PREPAID_IDS.balance), shownEuros(store.read(CONSTANT.Saldo)));
  showValue(field(PREPAID_IDS.promotional), shownEuros(store.read(CONSTANT.Promocional)));
  part<HTMLAnchorElement>(PREPAID_IDS.topUp)?.setAttribute(
    'href',
    `#${SCREEN.recarga}/${encodeURIComponent(telefono)}`,
  );
}

const PLANES_IDS = [PREPAID_IDS.changeTariff, PREPAID_IDS.footer];
const SUSPENCION_IDS = [PREPAID_SETTINGS.block];

export class numberdescripprepagoCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    // Nothing of the line shown before stays while this line's replies are on their way.
    const title = part(PREPAID_IDS.number);
    if (title) title.textContent = '';
    for (const id of FIELDS) showValue(field(id), '');
    // A top-up opened before this line's data are shown must not carry another line's number.
    part(PREPAID_IDS.topUp)?.setAttribute('href', `#${SCREEN.recarga}`);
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

export const screen: ScreenModule = {
  template: prepaidScreen.template,
  controller: numberdescripprepagoCtl,
  handlers: { cargalineasp, NombrePlan, disableElemnt, ...bonoListHandlers },
};
