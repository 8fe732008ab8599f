import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { TIPO_AVISOS } from '../../commonUtil.ts';
import { sendChange } from '../../flows/lineOperation.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { NEW_ACCOUNT_IDS as ID, newAccountScreen, newAccountView, NEW_ACCOUNT_TEXTS as T } from './view.ts';

/** One showing of the account creation; the creation's outcome comes back to it. */
class CrearCuentaCtl implements Controller {
  private readonly view = newAccountView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.clear();
    this.view.onSend(() => this.send());
  }

  private send(): void {
    if (this.app.channel.isPending('createAccount') || !this.checkValores()) return;
    this.app.configDialog(TIPO_AVISOS.info, T.confirm, (value) => this.crearCuenta(value));
  }

  /** The local check: at most one error line, below the first field that fails. */
  private checkValores(): boolean {
    this.view.hideErrors();
    const { numTel, numDoc } = this.view.entered();
    if (numTel === '') this.view.showError(ID.phone, T.phoneEmpty);
    else if (!/^\d{9}$/.test(numTel)) this.view.showError(ID.phone, T.phoneNotNine);
    else if (numDoc === '') this.view.showError(ID.document, T.documentEmpty);
    else return true;
    return false;
  }

  private crearCuenta(value: boolean): void {
    if (!value) return;
    const params = this.view.entered();
    sendChange(this.app, this, { request: 'createAccount', params, sameWhen: [params.numTel] });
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
