import './view.css';
import { html, nothing, render } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { TIPO_AVISOS } from '../../commonUtil.ts';
import { readBonoSelection, speedReductionActive } from '../../flows/bonoSelection.ts';
import { conditionsCheck, isTicked } from '../../flows/generalConditions.ts';
import { finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { bonosVelocidadScreen, SPEED_IDS, SPEED_TEXTS } from './view.ts';

/** One showing of the speed reduction switch; the switch's outcome comes back to it. */
class BonosVelocidadCtl implements Controller {
  private readonly screen = screenParts(SCREEN.BonosVelocidad);

  constructor(private readonly app: App) {}

  execute(): void {
    const target = this.screen.first('.userprofileform');
    render(nothing, target);
    render(
      html`<div class="combo"><b>${SPEED_TEXTS.title}</b></div>
        <p class="speed-notice">${SPEED_TEXTS.notice}</p>
        ${conditionsCheck(this.app, SPEED_IDS.conditions, SPEED_TEXTS.conditions)}
        <button id=${SPEED_IDS.button} type="button" class="btn btn-green btn-full"
          .onclick=${() => this.cambiarVelocidad()}></button>`,
      target,
    );
    this.inicioBonosVelocidad();
  }

  private inicioBonosVelocidad(): void {
    screenTitle(SCREEN.BonosVelocidad, SPEED_TEXTS.title, this.app.store.read(KEYS.telefonouso) ?? '');
    this.screen.get(SPEED_IDS.button).textContent = speedReductionActive(readBonoSelection(this.app))
      ? SPEED_TEXTS.switchOff
      : SPEED_TEXTS.switchOn;
  }

  private untick(): void {
    const tick = this.screen.find(SPEED_IDS.conditions);
    if (tick instanceof HTMLInputElement) tick.checked = false;
  }

  private cambiarVelocidad(): void {
    if (this.app.channel.isPending('speedChange')) return;
    if (!isTicked(this.screen, SPEED_IDS.conditions)) {
      this.app.configDialog(TIPO_AVISOS.error, SPEED_TEXTS.mustAccept);
      return;
    }
    const bono = readBonoSelection(this.app);
    this.changespeed(bono.qosStep, bono.simCardPackageId);
    this.untick();
  }

  /** Sends the change: off when the reduction is on, on otherwise. */
  private changespeed(qosStep: number, simCardPackageId: string): void {
    const activar = qosStep > 0 ? '0' : '1';
    this.app.store.write(KEYS.activarSPE, activar);
    sendOperation(this.app, this, 'speedChange', { activar, SimCardPackakeId: simCardPackageId }, [
      activar,
      simCardPackageId,
    ]);
  }

  resultadoSpeedchange(datos: Json): void {
    const word = Number(this.app.store.read(KEYS.activarSPE)) > 0 ? 'activado' : 'desactivado';
    const resultado = resultadoOf(datos);
    // The service explains a refusal in its own words; a reply without any gets the general error.
    const failed = resultado?.trim() ? resultado : SPEED_TEXTS.failed;
    finishOperation(this.app, resultado === 'SPEEDCHANGE OK', SPEED_TEXTS.done(word), failed);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.BonosVelocidad,
  module: { draw: drawView(bonosVelocidadScreen), controller: BonosVelocidadCtl },
};
