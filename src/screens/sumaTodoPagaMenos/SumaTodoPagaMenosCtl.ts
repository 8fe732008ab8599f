import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT, storedCredentials, TIPO_AVISOS } from '../../commonUtil.ts';
import { isEan13 } from '../../domain/ean13.ts';
import { sendChange } from '../../flows/lineOperation.ts';
import {
  asRecord,
  type Json,
  listField,
  recordReply,
  scalarText,
  asText as text,
  textField,
} from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { type ConsentSwitch, promotionScreen, promotionView, PROMOTION_TEXTS as T } from './view.ts';

/**
 * Compared as a whole: 'TERMINADO KO', or any other text, counts as a failure.
 */
const DONE = 'TERMINADO OK';

const DOCUMENT_KINDS: Readonly<Record<string, string>> = {
  '1': 'NIF',
  '2': 'DNI',
  '3': 'Tarjeta Residente',
  '4': 'Pasaporte',
};

/** The label of a document kind code: any other non-empty code is a CIF; no code, no label. */
export const documentKindLabel = (code: string): string => (code === '' ? '' : (DOCUMENT_KINDS[code] ?? 'CIF'));

/** The consents as the service reads them: "contract-1" or "contract-0", joined by "_". */
export const consentList = (switches: readonly ConsentSwitch[]): string =>
  switches.map(({ contract, on }) => `${contract}-${on ? 1 : 0}`).join('_');

/** The contracts whose consent can be asked; none when the reply lists none. */
function consentsOf(lineastravel: Json | undefined): ConsentSwitch[] | undefined {
  if (!Array.isArray(lineastravel) || lineastravel.length === 0) return undefined;
  return lineastravel
    .map((element) => asRecord(element) ?? {})
    .filter((record) => text(record.contractNbr) !== '' && scalarText(record.activo) !== undefined)
    .map((record) => ({ contract: text(record.contractNbr), on: text(record.activo) === '1' }));
}

/** The club card check: thirteen digits with a right EAN-13 check digit. */
export const ValidaEan = (numero: string): boolean => isEan13(numero);

/**
 * One showing of the loyalty promotion. A change's result comes back to it; after a success it draws
 * itself again in place, asking the service anew, with no step in the history.
 */
class SumaTodoPagaMenosCtl implements Controller {
  private readonly view = promotionView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.clear();
    this.repaintTraeDatos();
  }

  repaintTraeDatos(): void {
    this.app.channel.send('loyalty', storedCredentials(this.app), { to: this });
    this.app.busy.show();
  }

  cargarSumaTodoPagaMenos(lineas: Json): void {
    this.app.busy.hide();
    // Checked before the form is drawn: an unusable reply leaves the area empty, as no reply would.
    const data = recordReply(lineas);
    for (const field of ['customerid', 'nombre', 'tipoIdentificacion', 'documentNumber', 'travel'])
      textField(data, field);
    listField(data, 'lineastravel');
    this.view.drawForm(
      {
        customerid: text(data.customerid),
        holder: text(data.nombre),
        documentKind: documentKindLabel(text(data.tipoIdentificacion)),
        document: text(data.documentNumber).trim(),
        travel: text(data.travel),
        contracts: consentsOf(data.lineastravel),
      },
      {
        saveCard: () => this.cambioTravel(),
        saveConsents: () => this.cambioModo(),
        cancel: () => this.app.nav.show(SCREEN.numberList),
      },
    );
  }

  resultadoCambioTravel(dato: Json): void {
    this.app.busy.hide();
    if (text(asRecord(dato)?.resultado) !== DONE) {
      this.app.configDialog(TIPO_AVISOS.error, T.failed);
      return;
    }
    // The screen reloads itself in place, with no step in the history.
    this.app.configDialog(TIPO_AVISOS.aceptar, T.done, () => this.execute());
  }

  resultadoCambioModo(dato: Json): void {
    this.app.busy.hide();
    if (text(asRecord(dato)?.resultado) === DONE) this.app.configDialog(TIPO_AVISOS.aceptar, T.done);
    else this.app.configDialog(TIPO_AVISOS.error, T.failed);
  }

  private cambioTravel(): void {
    const entry = this.view.cardEntry();
    if (!entry || this.app.channel.isPending('updateLoyaltyCard')) return;
    const { travel, customerid } = entry;
    // A failing check would raise its own notice first, but the one below takes its place at once: the
    // subscriber reads only this one.
    if (!ValidaEan(travel)) {
      this.app.configDialog(TIPO_AVISOS.error, T.invalidCard);
      return;
    }
    this.app.configDialog(TIPO_AVISOS.info, T.confirmCard, (value) =>
      this.callFuncionTravel(value, travel, customerid),
    );
  }

  private callFuncionTravel(value: boolean, travel: string, customerid: string): void {
    if (!value) return;
    const { user = '', password = '' } = storedCredentials(this.app);
    sendChange(this.app, this, {
      request: 'updateLoyaltyCard',
      params: { user, travel, customerid, password },
      sameWhen: [this.app.store.read(CONSTANT.Usuario) ?? '', travel],
      afterUnknownRead: () => this.execute(),
    });
  }

  private cambioModo(): void {
    const consents = this.view.consents();
    if (consents) this.callFuncion(consentList(consents));
  }

  // The service defines this request without the password.
  private callFuncion(parametro: string): void {
    const user = this.app.store.read(CONSTANT.Usuario) ?? '';
    sendChange(this.app, this, {
      request: 'updateConsents',
      params: { user, contrato: parametro },
      sameWhen: [user, parametro],
      afterUnknownRead: () => this.execute(),
    });
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.sumaTodoPagaMenos,
  module: { draw: drawView(promotionScreen), controller: SumaTodoPagaMenosCtl },
};
