/*
 * Lets the user switch the speed reduction of the selected bono on or off. Each showing draws the
 * form first, then fills in the line and the button's label. A press checks the conditions,
 * derives the new state from the bono's `qosStep` and sends `speedChange`. The requested state
 * waits in the store under `KEYS.activarSPE`, where the reply handler reads it back to word the
 * outcome.
 */
import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { TIPO_AVISOS } from '../../commonUtil.ts';
import { readBonoSelection, speedReductionActive } from '../../flows/bonoSelection.ts';
import { conditionsCheck } from '../../flows/generalConditions.ts';
import { finishOperation, sendOperation } from '../../flows/lineOperation.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { bonosVelocidadScreen, SPEED_IDS, SPEED_TEXTS, speedView } from './view.ts';

/** One showing of the speed reduction switch; the switch's outcome comes back to it. */
class BonosVelocidadCtl implements Controller {
  private readonly view = speedView();

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.drawForm(conditionsCheck(this.app, SPEED_IDS.conditions, SPEED_TEXTS.conditions), () =>
      this.cambiarVelocidad(),
    );
    // Has to follow `drawForm`, because `showSwitch` labels the button that call has just created.
    this.inicioBonosVelocidad();
  }

  private inicioBonosVelocidad(): void {
    this.view.showLine(this.app.store.read(KEYS.telefonouso) ?? '');
    this.view.showSwitch(speedReductionActive(readBonoSelection(this.app)));
  }

  private cambiarVelocidad(): void {
    if (this.app.channel.isPending('speedChange')) return;
    if (!this.view.conditionsAccepted()) {
      this.app.configDialog(TIPO_AVISOS.error, SPEED_TEXTS.mustAccept);
      return;
    }
    const bono = readBonoSelection(this.app);
    this.changespeed(bono.qosStep, bono.simCardPackageId);
    // Clears the acceptance, so a further change needs the box ticked again.
    this.view.untick();
  }

  /** Sends the change: off when the reduction is on, on otherwise. */
  private changespeed(qosStep: number, simCardPackageId: string): void {
    // A `qosStep` of 2 asks for '0' (off), a `qosStep` of 0 for '1' (on).
    const activar = qosStep > 0 ? '0' : '1';
    this.app.store.write(KEYS.activarSPE, activar);
    sendOperation(this.app, this, 'speedChange', { activar, SimCardPackakeId: simCardPackageId }, [
      activar,
      simCardPackageId,
    ]);
  }

  resultadoSpeedchange(datos: Json): void {
    // A stored '1' gives 'activado'; '0', or nothing stored, gives 'desactivado'.
    const word = Number(this.app.store.read(KEYS.activarSPE)) > 0 ? 'activado' : 'desactivado';
    const resultado = resultadoOf(datos);
    // The service explains a refusal in its own words; a reply without any gets the general error.
    const failed = resultado?.trim() ? resultado : SPEED_TEXTS.failed;
    // Success needs exactly this text; any other non-blank text is itself passed on as the failure
    // message.
    finishOperation(this.app, resultado === 'SPEEDCHANGE OK', SPEED_TEXTS.done(word), failed);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.BonosVelocidad,
  module: { draw: drawView(bonosVelocidadScreen), controller: BonosVelocidadCtl },
};
