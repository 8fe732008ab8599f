import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { TIPO_AVISOS } from '../../commonUtil.ts';
import { sendChange } from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import type { Json } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { errorLineId, NEW_ACCOUNT_IDS as ID, newAccountScreen, NEW_ACCOUNT_TEXTS as T } from './view.ts';

// Looked up within the screen: the promotion screen has a field `documento` too.
const own = () => screenParts(SCREEN.crearCuenta);
const field = (id: string) => own().get<HTMLInputElement | HTMLSelectElement>(id);

const fieldText = (id: string): string => field(id).value;

function showError(fieldId: string, message: string): void {
  const line = own().get(errorLineId(fieldId));
  line.textContent = message;
  line.hidden = false;
  field(fieldId).setAttribute('aria-invalid', 'true');
  field(fieldId).focus();
}

/** The local check: at most one error line, below the first field that fails. */
function checkValores(): boolean {
  for (const line of own().section.querySelectorAll<HTMLElement>('.error')) line.hidden = true;
  for (const id of [ID.phone, ID.document]) field(id).removeAttribute('aria-invalid');
  const phone = fieldText(ID.phone);
  if (phone === '') showError(ID.phone, T.phoneEmpty);
  else if (!/^\d{9}$/.test(phone)) showError(ID.phone, T.phoneNotNine);
  else if (fieldText(ID.document) === '') showError(ID.document, T.documentEmpty);
  else return true;
  return false;
}

function crearCuenta(app: App, value: boolean): void {
  if (!value) return;
  const number = fieldText(ID.phone);
  const params = { numTel: number, numDoc: fieldText(ID.document), tipoDoc: fieldText(ID.documentKind) };
  sendChange(app, undefined, { request: 'createAccount', params, sameWhen: [number] });
}

function resultadoCrearCuenta(app: App, datos: Json): void {
  app.busy.hide();
  const resultado = resultadoOf(datos);
  if (resultado === 'CREADA OK') {
    // Back to the login screen at once; the notice stays over it until closed.
    app.configDialog(TIPO_AVISOS.aceptar, T.created);
    app.nav.back();
  } else if (resultado === 'CREADA KO') app.configDialog(TIPO_AVISOS.error, T.wrongData);
  else app.configDialog(TIPO_AVISOS.error, T.notCreated);
}

class CrearCuentaCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    for (const id of [ID.phone, ID.document]) field(id).value = '';
    field(ID.documentKind).value = '1';
    own().get(ID.button).onclick = () => this.send();
  }

  private send(): void {
    if (this.app.channel.isPending('createAccount') || !checkValores()) return;
    this.app.configDialog(TIPO_AVISOS.info, T.confirm, (value) => crearCuenta(this.app, value));
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.crearCuenta,
  module: {
    draw: drawView(newAccountScreen),
    controller: CrearCuentaCtl,
    handlers: { resultadoCrearCuenta },
  },
};
