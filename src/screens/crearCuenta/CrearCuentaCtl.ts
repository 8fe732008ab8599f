import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { TIPO_AVISOS } from '../../commonUtil.ts';
import { sendChange } from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { errorLineId, NEW_ACCOUNT_IDS as ID, newAccountScreen, NEW_ACCOUNT_TEXTS as T } from './view.ts';

/** One showing of the account creation; the creation's outcome comes back to it. */
class CrearCuentaCtl implements Controller {
  // Looked up within the screen: the promotion screen has a field `documento` too.
  private readonly screen = screenParts(SCREEN.crearCuenta);

  constructor(private readonly app: App) {}

  execute(): void {
    for (const id of [ID.phone, ID.document]) this.field(id).value = '';
    this.field(ID.documentKind).value = '1';
    this.screen.get(ID.button).onclick = () => this.send();
  }

  private field(id: string): HTMLInputElement | HTMLSelectElement {
    return this.screen.get<HTMLInputElement | HTMLSelectElement>(id);
  }

  private fieldText(id: string): string {
    return this.field(id).value;
  }

  private send(): void {
    if (this.app.channel.isPending('createAccount') || !this.checkValores()) return;
    this.app.configDialog(TIPO_AVISOS.info, T.confirm, (value) => this.crearCuenta(value));
  }

  private showError(fieldId: string, message: string): void {
    const line = this.screen.get(errorLineId(fieldId));
    line.textContent = message;
    line.hidden = false;
    this.field(fieldId).setAttribute('aria-invalid', 'true');
    this.field(fieldId).focus();
  }

  /** The local check: at most one error line, below the first field that fails. */
  private checkValores(): boolean {
    for (const line of this.screen.section.querySelectorAll<HTMLElement>('.error')) line.hidden = true;
    for (const id of [ID.phone, ID.document]) this.field(id).removeAttribute('aria-invalid');
    const phone = this.fieldText(ID.phone);
    if (phone === '') this.showError(ID.phone, T.phoneEmpty);
    else if (!/^\d{9}$/.test(phone)) this.showError(ID.phone, T.phoneNotNine);
    else if (this.fieldText(ID.document) === '') this.showError(ID.document, T.documentEmpty);
    else return true;
    return false;
  }

  private crearCuenta(value: boolean): void {
    if (!value) return;
    const number = this.fieldText(ID.phone);
    const params = {
      numTel: number,
      numDoc: this.fieldText(ID.document),
      tipoDoc: this.fieldText(ID.documentKind),
    };
    sendChange(this.app, this, { request: 'createAccount', params, sameWhen: [number] });
  }

  resultadoCrearCuenta(datos: Json): void {
    this.app.busy.hide();
    const resultado = resultadoOf(datos);
    if (resultado === 'CREADA OK') {
      // Back to the login screen at once; the notice stays over it until closed.
      this.app.configDialog(TIPO_AVISOS.aceptar, T.created);
      this.app.nav.back();
    } else if (resultado === 'CREADA KO') this.app.configDialog(TIPO_AVISOS.error, T.wrongData);
    else this.app.configDialog(TIPO_AVISOS.error, T.notCreated);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.crearCuenta,
  module: { draw: drawView(newAccountScreen), controller: CrearCuentaCtl },
};
