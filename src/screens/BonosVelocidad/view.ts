/*
 * Holds the ids, texts and fixed markup of the speed reduction screen, which its controller uses
 * to fill the form and find its controls.
 */
import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';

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

// The form is built by the controller at each showing.
export const bonosVelocidadScreen: ScreenDef = {
  // The controller finds the empty form by its class userprofileform and throws if it is missing.
  template: () => html`${commonHeader()} ${titleLine(SPEED_TEXTS.title)}
    <div class="form userprofileform"></div>`,
};
