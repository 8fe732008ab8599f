import './view.css';
import { html, nothing, render } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { TIPO_AVISOS } from '../../commonUtil.ts';
import { readBonoSelection, speedReductionActive } from '../../flows/bonoSelection.ts';
import { conditionsCheck, isTicked } from '../../flows/generalConditions.ts';
import { finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { screenParts } from '../../platform/screenParts.ts';
import type { Json } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { bonosVelocidadScreen, SPEED_IDS, SPEED_TEXTS } from './view.ts';

const own = () => screenParts(SCREEN.BonosVelocidad);

function untick(): void {
  const tick = own().find(SPEED_IDS.conditions);
  if (tick instanceof HTMLInputElement) tick.checked = false;
}

function inicioBonosVelocidad(app: App): void {
  screenTitle(SCREEN.BonosVelocidad, SPEED_TEXTS.title, app.store.read(KEYS.telefonouso) ?? '');
  own().get(SPEED_IDS.button).textContent = speedReductionActive(readBonoSelection(app))
    ? SPEED_TEXTS.switchOff
    : SPEED_TEXTS.switchOn;
}

/** Sends the change: off when the reduction is on, on otherwise. */
function changespeed(app: App, qosStep: number, simCardPackageId: string): void {
  const activar = qosStep > 0 ? '0' : '1';
  app.store.write(KEYS.activarSPE, activar);
  sendOperation(app, undefined, 'speedChange', { activar, SimCardPackakeId: simCardPackageId }, [
    activar,
    simCardPackageId,
  ]);
}

function cambiarVelocidad(app: App): void {
  if (app.channel.isPending('speedChange')) return;
  if (!isTicked(own(), SPEED_IDS.conditions)) {
    app.configDialog(TIPO_AVISOS.error, SPEED_TEXTS.mustAccept);
    return;
  }
  const bono = readBonoSelection(app);
  changespeed(app, bono.qosStep, bono.simCardPackageId);
  untick();
}

function resultadoSpeedchange(app: App, datos: Json): void {
  const word = Number(app.store.read(KEYS.activarSPE)) > 0 ? 'activado' : 'desactivado';
  const resultado = resultadoOf(datos);
  // The service explains a refusal in its own words; a reply without any gets the general error.
  const failed = resultado?.trim() ? resultado : SPEED_TEXTS.failed;
  finishOperation(app, resultado === 'SPEEDCHANGE OK', SPEED_TEXTS.done(word), failed);
}

class BonosVelocidadCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    const target = own().first('.userprofileform');
    render(nothing, target);
    render(
      html`<div class="combo"><b>${SPEED_TEXTS.title}</b></div>
        <p class="speed-notice">${SPEED_TEXTS.notice}</p>
        ${conditionsCheck(this.app, SPEED_IDS.conditions, SPEED_TEXTS.conditions)}
        <button id=${SPEED_IDS.button} type="button" class="btn btn-green btn-full"
          .onclick=${() => cambiarVelocidad(this.app)}></button>`,
      target,
    );
    inicioBonosVelocidad(this.app);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.BonosVelocidad,
  module: {
    draw: drawView(bonosVelocidadScreen),
    controller: BonosVelocidadCtl,
    handlers: { resultadoSpeedchange },
  },
};
