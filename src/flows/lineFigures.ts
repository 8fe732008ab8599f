// A line's figures, as the line and tariff-name replies bring them. The service answers the line request
// by the line's kind, whichever line screen asked: a contract line's figures go to the contract screen,
// a prepaid line's to the prepaid screen.

import type { App } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import { SCREEN, type ScreenId } from '../screens/ids.ts';
import { contractView } from '../screens/numberdescripcontrato/view.ts';
import { prepaidView } from '../screens/numberdescripprepago/view.ts';
import { amountField, type Json, recordReply, textField } from '../service/reply.ts';
import { KEYS, type StoreKey } from '../store/keys.ts';
import { figuresShown, requestLine, requestPlanName, shownEuros, twoDecimals } from './lineScreen.ts';

/** The line and tariff-name requests of one showing of a line screen, and their replies. */
export class LineFigures {
  // Both screens: the reply tells which kind of line it is.
  private readonly contract = contractView();
  private readonly prepaid = prepaidView();

  constructor(private readonly app: App) {}

  /** The line request for `telf`, from the screen `screenId`, whose figures wait until they are in. */
  request(screenId: ScreenId, telf: string): void {
    requestLine(this.app, this, screenId, telf);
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
    this.contract.showLine(store.read(CONSTANT.telefono) ?? '');
    this.showConsumption();
    requestPlanName(this.app, this, SCREEN.numberdescripcontrato, 'contractPlanName');
  }

  NombrePlan2(responseText: Json): void {
    const name = textField(recordReply(responseText), 'NombrePlan');
    this.app.store.write(CONSTANT.Plan, name);
    this.contract.showPlan(name);
    this.showConsumption();
    figuresShown(SCREEN.numberdescripcontrato);
    this.app.busy.hide();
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
    requestPlanName(this.app, this, SCREEN.numberdescripprepago, 'prepaidPlanName');
  }

  /** Shows everything at once, with the tariff name. */
  NombrePlan(responseText: Json): void {
    const { store } = this.app;
    const name = textField(recordReply(responseText), 'NombrePlan');
    store.write(CONSTANT.Plan, name);
    const stored = (key: StoreKey): string => store.read(key) ?? '';
    this.prepaid.showFigures({
      number: stored(CONSTANT.telefono),
      plan: name,
      state: stored(CONSTANT.Estado),
      promotionalExpiry: stored(CONSTANT.caducidad),
      validUntil: stored(CONSTANT.Validez),
      balance: shownEuros(store.read(CONSTANT.Saldo)),
      promotional: shownEuros(store.read(CONSTANT.Promocional)),
    });
    figuresShown(SCREEN.numberdescripprepago);
  }

  private showConsumption(): void {
    this.contract.showConsumption(shownEuros(this.app.store.read(CONSTANT.Consumo)));
  }
}
