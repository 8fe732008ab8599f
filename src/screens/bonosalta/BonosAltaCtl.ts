import './view.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials, TIPO_AVISOS } from '../../commonUtil.ts';
import { inCatalogue } from '../../flows/bonoCatalogues.ts';
import { catalogueFor, lineType } from '../../flows/bonoSelection.ts';
import { conditionsCheck, isTicked } from '../../flows/generalConditions.ts';
import { lineInUseParam } from '../../flows/lineInUse.ts';
import { drawList, finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { choiceHolder } from '../../platform/choiceFace.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { asRecord, type Json, listField, recordReply, resultadoOf, scalarText } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';
import { BONOS_ALTA_IDS, BONOS_ALTA_TEXTS, bonosaltaScreen } from './view.ts';

interface OfferedBono {
  readonly id: string;
  readonly name: string;
}

const LOADING = icon('loading', 'combo-loading', BONOS_ALTA_TEXTS.loading);

// One template for the box, the list awaited (undefined) or come: the same elements are drawn again,
// rather than made anew at each showing.
function comboTemplate(offered: readonly OfferedBono[] | undefined): TemplateResult {
  const awaited = offered === undefined;
  const options =
    offered === undefined || offered.length === 0
      ? [{ id: '0', name: BONOS_ALTA_TEXTS.none }]
      : [{ id: '0', name: BONOS_ALTA_TEXTS.choose }, ...offered];
  return html`<span class="combo-loading-holder" ?hidden=${!awaited}>${LOADING}</span>
    <label class="field-label" for=${BONOS_ALTA_IDS.select} ?hidden=${awaited}>${BONOS_ALTA_TEXTS.listLabel}</label>
    ${choiceHolder(html`<select id=${BONOS_ALTA_IDS.select} name=${BONOS_ALTA_IDS.select} ?hidden=${awaited}
      ?disabled=${awaited}>
      ${options.map((bono) => html`<option value=${bono.id}>${bono.name}</option>`)}
    </select>`)}`;
}

/** One showing of the bono subscription: the offered bonos and the subscription's outcome come back to it. */
class BonosAltaCtl implements Controller {
  private readonly screen = screenParts(SCREEN.bonosalta);

  constructor(private readonly app: App) {}

  execute(): void {
    this.drawCombo(undefined);
    render(
      conditionsCheck(this.app, BONOS_ALTA_IDS.conditions, BONOS_ALTA_TEXTS.conditions),
      this.screen.get(BONOS_ALTA_IDS.conditionsHolder),
    );
    this.screen.get(BONOS_ALTA_IDS.button).onclick = () => this.comprobaralta();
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

  /** Draws the box; a list that has come starts on its first option, whatever was chosen before. */
  private drawCombo(offered: readonly OfferedBono[] | undefined): void {
    drawList(this.screen.get(BONOS_ALTA_IDS.combo), comboTemplate(offered), BONOS_ALTA_IDS.select);
  }

  /** The chosen bono; undefined while the list is awaited. */
  private selectedBono(): string | undefined {
    const select = this.screen.find<HTMLSelectElement>(BONOS_ALTA_IDS.select);
    return select && !select.disabled ? select.value : undefined;
  }

  private inicioaltabono(item: string): void {
    screenTitle(SCREEN.bonosalta, BONOS_ALTA_TEXTS.title, this.app.store.read(KEYS.telefonouso) ?? '');
    const tipo = lineType(this.app) === 'P' ? 'prepago' : '';
    this.app.channel.send('subscribableBonos', { ...storedCredentials(this.app), item, tipo }, { to: this });
    this.app.busy.show();
  }

  cargabonosalta(datos: Json): void {
    this.app.busy.hide();
    // A reply that is no record of a list leaves the box awaiting, as no reply would.
    listField(recordReply(datos), 'elements');
    this.drawCombo(this.offeredBonos(datos));
  }

  private comprobaralta(): void {
    // Pressed again while the subscription is on its way: it is already being sent once.
    if (this.app.channel.isPending('insertBono') || this.app.channel.isPending('insertCombinedBono')) return;
    if (!isTicked(this.screen, BONOS_ALTA_IDS.conditions)) {
      this.app.configDialog(TIPO_AVISOS.error, BONOS_ALTA_TEXTS.mustAccept);
      return;
    }
    const selected = this.selectedBono();
    if (selected === undefined || selected === '0') {
      this.app.configDialog(TIPO_AVISOS.error, BONOS_ALTA_TEXTS.mustChoose);
      return;
    }
    this.app.configDialog(TIPO_AVISOS.info, BONOS_ALTA_TEXTS.confirm, (value) => this.insertarBonos(value));
  }

  private insertarBonos(value: boolean): void {
    if (!value) return;
    const idBono = this.selectedBono() ?? '0';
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
