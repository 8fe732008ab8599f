import '../../flows/operations.css';
import { html, render } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { generalConditionsUrl, isTicked } from '../../flows/generalConditions.ts';
import { lineInUseParam } from '../../flows/lineInUse.ts';
import {
  askConfirmation,
  checkListReply,
  chosenValue,
  drawList,
  GENERAL_ERROR,
  listOptions,
  listSelect,
  reportDone,
  reportError,
  sendOperation,
} from '../../flows/lineOperation.ts';
import { openInSystemBrowser } from '../../platform/bridge.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, recordReply, UnexpectedReply } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { cambiarTarifaScreen, TARIFF_IDS, TARIFF_PARTS, TARIFF_TEXTS, tariffLoading } from './view.ts';

const own = () => screenParts(SCREEN.cambiarTarifa);

function writeTitle(line: string): void {
  own().first(TARIFF_PARTS.line).textContent = line;
}

class CambiarTarifaCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    render(tariffLoading(), own().first(TARIFF_PARTS.area));
    const link = own().first<HTMLAnchorElement>(TARIFF_PARTS.conditionsLink);
    link.href = generalConditionsUrl(this.app);
    link.onclick = (event) => {
      event.preventDefault();
      openInSystemBrowser(link.href);
    };
    own().get(TARIFF_IDS.button).onclick = () => comprobarCambioTarifa(this.app);
    inicioCambiarTarifa(this.app);
  }
}

function inicioCambiarTarifa(app: App): void {
  writeTitle(TARIFF_TEXTS.noLine);
  app.channel.send('tariffs', {
    ...storedCredentials(app),
    item: lineInUseParam(app),
    tipo: app.store.read(KEYS.tipo) ?? '',
  });
  app.busy.show();
}

// Rebuilds the drop-down even when the reply comes after the subscriber has left the screen.
function cargaTarifas(app: App, datos: Json): void {
  app.busy.hide();
  checkListReply(datos);
  writeTitle(app.store.read(KEYS.telefonouso) ?? '');
  const options = listOptions(datos, TARIFF_TEXTS.choose, TARIFF_TEXTS.none);
  drawList(
    own().first(TARIFF_PARTS.area),
    html`<label for=${TARIFF_IDS.select} class="field-label">Desea cambiar por:</label>
      ${listSelect(TARIFF_IDS.select, options)}`,
    TARIFF_IDS.select,
  );
}

function comprobarCambioTarifa(app: App): void {
  if (app.channel.isPending('changeTariff')) return;
  if (!isTicked(own(), TARIFF_IDS.conditions)) {
    reportError(app, TARIFF_TEXTS.conditionsRequired);
    return;
  }
  // Before any list has arrived there is nothing to choose from.
  if (chosenValue(own(), TARIFF_IDS.select) === '0') {
    reportError(app, TARIFF_TEXTS.planRequired);
    return;
  }
  askConfirmation(app, TARIFF_TEXTS.question, TARIFF_TEXTS.action, (value) => updateCambiarTarifa(app, value));
}

function updateCambiarTarifa(app: App, value: boolean): void {
  if (!value) return;
  const tariff = chosenValue(own(), TARIFF_IDS.select);
  sendOperation(
    app,
    undefined,
    'changeTariff',
    { item: lineInUseParam(app), idTarifa: tariff, tipo: app.store.read(KEYS.tipo) ?? '' },
    [tariff],
  );
}

function resultadoCambiarTarifa(app: App, datos: Json): void {
  app.busy.hide();
  // Another text leaves the screen as it is; a reply with no text at all is told as no reply would be.
  const resultado = resultadoOf(recordReply(datos));
  if (resultado === undefined) throw new UnexpectedReply('resultado is no text');
  if (resultado === 'CAMBIADO OK') reportDone(app, TARIFF_TEXTS.done);
  else if (resultado === 'CAMBIADO KO') reportError(app, GENERAL_ERROR);
  else if (resultado === '-104') reportError(app, TARIFF_TEXTS.alreadyPlanned);
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.cambiarTarifa,
  module: {
    draw: drawView(cambiarTarifaScreen),
    controller: CambiarTarifaCtl,
    handlers: { cargaTarifas, resultadoCambiarTarifa },
  },
};
