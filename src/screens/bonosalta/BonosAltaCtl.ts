import './view.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials, TIPO_AVISOS } from '../../commonUtil.ts';
import { inCatalogue } from '../../flows/BonosListCtl.ts';
import { catalogueFor, lineType } from '../../flows/bonoSelection.ts';
import { conditionsCheck, isTicked } from '../../flows/generalConditions.ts';
import { lineInUseParam } from '../../flows/lineInUse.ts';
import { drawList, finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { choiceHolder } from '../../platform/choiceFace.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { asRecord, type Json, listField, recordReply, scalarText } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';
import { BONOS_ALTA_IDS, BONOS_ALTA_TEXTS, bonosaltaScreen } from './view.ts';

interface OfferedBono {
  readonly id: string;
  readonly name: string;
}

const combinedKind = (app: App): boolean => app.store.read(KEYS.tipobonoalta) === 'C';

/** The listed bonos that the matching contractable catalogue holds, in the reply's order. */
function offeredBonos(app: App, reply: Json): OfferedBono[] {
  const elements = asRecord(reply)?.elements;
  const catalogue = catalogueFor('subscribe', combinedKind(app), lineType(app));
  if (!Array.isArray(elements) || !catalogue) return [];
  return elements.flatMap((element) => {
    const record = asRecord(element);
    if (record?.id === undefined || record.id === null) return [];
    const id = scalarText(record.id);
    const name = scalarText(record.Nombre);
    // A list or a record held as the id or the name is neither.
    if (id === undefined || name === undefined) return [];
    return inCatalogue(app, catalogue, id) ? [{ id, name }] : [];
  });
}

const own = () => screenParts(SCREEN.bonosalta);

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

/** Draws the box; a list that has come starts on its first option, whatever was chosen before. */
function drawCombo(offered: readonly OfferedBono[] | undefined): void {
  drawList(own().get(BONOS_ALTA_IDS.combo), comboTemplate(offered), BONOS_ALTA_IDS.select);
}

/** The chosen bono; undefined while the list is awaited. */
function selectedBono(): string | undefined {
  const select = own().find<HTMLSelectElement>(BONOS_ALTA_IDS.select);
  return select && !select.disabled ? select.value : undefined;
}

const insertRequest = (app: App) => (combinedKind(app) ? 'insertCombinedBono' : 'insertBono');

function inicioaltabono(app: App, item: string): void {
  screenTitle(SCREEN.bonosalta, BONOS_ALTA_TEXTS.title, app.store.read(KEYS.telefonouso) ?? '');
  const tipo = lineType(app) === 'P' ? 'prepago' : '';
  app.channel.send('subscribableBonos', { ...storedCredentials(app), item, tipo });
  app.busy.show();
}

function cargabonosalta(app: App, datos: Json): void {
  app.busy.hide();
  // A reply that is no record of a list leaves the box awaiting, as no reply would.
  listField(recordReply(datos), 'elements');
  drawCombo(offeredBonos(app, datos));
}

function insertarBonos(app: App, value: boolean): void {
  if (!value) return;
  const idBono = selectedBono() ?? '0';
  sendOperation(app, insertRequest(app), { item: lineInUseParam(app), idBono }, [idBono]);
}

function comprobaralta(app: App): void {
  // Pressed again while the subscription is on its way: it is already being sent once.
  if (app.channel.isPending('insertBono') || app.channel.isPending('insertCombinedBono')) return;
  if (!isTicked(own(), BONOS_ALTA_IDS.conditions)) {
    app.configDialog(TIPO_AVISOS.error, BONOS_ALTA_TEXTS.mustAccept);
    return;
  }
  const selected = selectedBono();
  if (selected === undefined || selected === '0') {
    app.configDialog(TIPO_AVISOS.error, BONOS_ALTA_TEXTS.mustChoose);
    return;
  }
  app.configDialog(TIPO_AVISOS.info, BONOS_ALTA_TEXTS.confirm, (value) => insertarBonos(app, value));
}

function resultadoInsertarBonos(app: App, datos: Json): void {
  const inserted = resultadoOf(datos) === 'INSERTADO OK';
  finishOperation(app, inserted, BONOS_ALTA_TEXTS.done, BONOS_ALTA_TEXTS.failed);
}

class BonosAltaCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    drawCombo(undefined);
    render(
      conditionsCheck(this.app, BONOS_ALTA_IDS.conditions, BONOS_ALTA_TEXTS.conditions),
      own().get(BONOS_ALTA_IDS.conditionsHolder),
    );
    own().get(BONOS_ALTA_IDS.button).onclick = () => comprobaralta(this.app);
    inicioaltabono(this.app, this.app.store.read(KEYS.telefonobono) ?? '');
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.bonosalta,
  module: {
    draw: drawView(bonosaltaScreen),
    controller: BonosAltaCtl,
    handlers: { cargabonosalta, resultadoInsertarBonos },
  },
};
