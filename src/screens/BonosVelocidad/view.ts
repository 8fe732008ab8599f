import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isTicked } from '../../flows/generalConditions.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';

export const SPEED_IDS = { conditions: 'condicionaes2', button: 'cambiarVelocidad' } as const;

export const SPEED_TEXTS = {
  title: 'Reducción de velocidad',
  notice:
    'Recuerde que solamente podrá activar/desactivar la reducción de velocidad una vez en cada ciclo de facturación.',
  conditions: 'He leído y acepto ',
  switchOff: 'Desactivar Reducción',
  switchOn: 'Activar Reducción',
  mustAccept: 'Debe aceptar las condiciones',
  // With activado it reads "Se ha activado la reducción correctamente".
  done: (word: string) => `Se ha ${word} la reducción correctamente`,
  failed: 'ocurrio un error inesperado, intente luego',
} as const;

// The form is built by the view at each showing.
export const bonosVelocidadScreen: ScreenDef = {
  // The controller finds the empty form by its class userprofileform and throws if it is missing.
  template: () => html`${commonHeader()} ${titleLine(SPEED_TEXTS.title)}
    <div class="form userprofileform"></div>`,
};

/** The speed reduction's form of one showing. */
export function speedView() {
  const parts = screenParts(SCREEN.BonosVelocidad);
  return {
    /** The form anew, with the general conditions' checkbox the caller makes and what its button does. */
    drawForm(conditions: TemplateResult, onSwitch: () => void): void {
      const target = parts.first('.userprofileform');
      render(nothing, target);
      render(
        html`<div class="combo"><b>${SPEED_TEXTS.title}</b></div>
          <p class="speed-notice">${SPEED_TEXTS.notice}</p>
          ${conditions}
          <button id=${SPEED_IDS.button} type="button" class="btn btn-green btn-full" .onclick=${onSwitch}></button>`,
        target,
      );
    },
    showLine(number: string): void {
      screenTitle(SCREEN.BonosVelocidad, SPEED_TEXTS.title, number);
    },
    /** The button says what it does: switch the reduction off when it is on. */
    showSwitch(active: boolean): void {
      parts.get(SPEED_IDS.button).textContent = active ? SPEED_TEXTS.switchOff : SPEED_TEXTS.switchOn;
    },
    conditionsAccepted: (): boolean => isTicked(parts, SPEED_IDS.conditions),
    untick(): void {
      const tick = parts.find(SPEED_IDS.conditions);
      if (tick instanceof HTMLInputElement) tick.checked = false;
    },
  };
}
