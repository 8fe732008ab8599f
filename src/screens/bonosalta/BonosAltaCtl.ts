import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials, TIPO_AVISOS } from '../../commonUtil.ts';
import { inCatalogue } from '../../flows/bonoCatalogues.ts';
import { catalogueFor, lineType } from '../../flows/bonoSelection.ts';
import { conditionsCheck } from '../../flows/generalConditions.ts';
import { lineInUseParam } from '../../flows/lineInUse.ts';
import { finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { asRecord, type Json, listField, recordReply, resultadoOf, scalarText } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { BONOS_ALTA_IDS, BONOS_ALTA_TEXTS, bonosaltaScreen, type OfferedBono, subscriptionView } from './view.ts';

/** One showing of the bono subscription: the offered bonos and the subscription's outcome come back to it. */
class BonosAltaCtl implements Controller {
  private readonly view = subscriptionView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.drawOffered(undefined);
    this.view.drawConditions(conditionsCheck(this.app, BONOS_ALTA_IDS.conditions, BONOS_ALTA_TEXTS.conditions));
    this.view.onSubscribe(() => this.comprobaralta());
    this.inicioaltabono(this.app.store.read(KEYS.telefonobono) ?? '');
  }

  private get combinedKind(): boolean {
    return this.app.store.read(KEYS.tipobonoalta) === 'C';
  }

  /** The listed bonos that the matching contractable catalogue holds, in the reply's order. */
  private offeredBonos(reply: Json): OfferedBono[] {
    const elements = asRecord(reply)?.elements;
    const catalogue = catalogueFor('subscribe', this.combinedKind, lineType(this.app));
    if (!Array.isArray(elements) || !catalogue) return [];
    return elements.flatMap((element) => {
      const record = asRecord(element);
      if (record?.id === undefined || record.id === null) return [];
      const id = scalarText(record.id);
      const name = scalarText(record.Nombre);
      // A list or a record held as the id or the name is neither.
      if (id === undefined || name === undefined) return [];
      return inCatalogue(this.app, catalogue, id) ? [{ id, name }] : [];
    });
  }

  private inicioaltabono(item: string): void {
    this.view.showLine(this.app.store.read(KEYS.telefonouso) ?? '');
    const tipo = lineType(this.app) === 'P' ? 'prepago' : '';
    this.app.channel.send('subscribableBonos', { ...storedCredentials(this.app), item, tipo }, { to: this });
    this.app.busy.show();
  }

  cargabonosalta(datos: Json): void {
    this.app.busy.hide();
    // A reply that is no record of a list leaves the box awaiting, as no reply would.
    listField(recordReply(datos), 'elements');
    this.view.drawOffered(this.offeredBonos(datos));
  }

  private comprobaralta(): void {
    // Pressed again while the subscription is on its way: it is already being sent once.
    if (this.app.channel.isPending('insertBono') || this.app.channel.isPending('insertCombinedBono')) return;
    if (!this.view.conditionsAccepted()) {
      this.app.configDialog(TIPO_AVISOS.error, BONOS_ALTA_TEXTS.mustAccept);
      return;
    }
    const selected = this.view.chosenBono();
    if (selected === undefined || selected === '0') {
      this.app.configDialog(TIPO_AVISOS.error, BONOS_ALTA_TEXTS.mustChoose);
      return;
    }
    this.app.configDialog(TIPO_AVISOS.info, BONOS_ALTA_TEXTS.confirm, (value) => this.insertarBonos(value));
  }

  private insertarBonos(value: boolean): void {
    if (!value) return;
    const idBono = this.view.chosenBono() ?? '0';
    const request = this.combinedKind ? 'insertCombinedBono' : 'insertBono';
    sendOperation(this.app, this, request, { item: lineInUseParam(this.app), idBono }, [idBono]);
  }

  resultadoInsertarBonos(datos: Json): void {
    const inserted = resultadoOf(datos) === 'INSERTADO OK';
    finishOperation(this.app, inserted, BONOS_ALTA_TEXTS.done, BONOS_ALTA_TEXTS.failed);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bonosalta,
  module: { draw: drawView(bonosaltaScreen), controller: BonosAltaCtl },
};
