/*
 * Holds the markup and texts of the form that blocks a phone line, and the handle through which
 * the controller works on it. The static template leaves two places empty: the line number in the
 * title and the area for the reasons. The controller fills the first at each showing and the
 * second when the reply with the reasons arrives, so the drop-down does not exist until a first
 * reply has been drawn.
 */
import { html } from 'lit-html';
import { CUSTOMER_SERVICE } from '../../app/settings.ts';
import { chosenValue, drawList, type ListOption, listSelect } from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { mailLink, phoneLink } from '../contactLinks.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';

const BLOCK_IDS = { select: 'motivoselect', button: 'bloquearBtn' } as const;

export const BLOCK_TEXTS = {
  choose: 'Seleccione una opción',
  none: 'No hay opciones disponibles',
  reasonRequired: 'Debe Seleccionar un Motivo',
  question: '¿Seguro que quieres bloquear el teléfono?',
  action: "Haz click en 'Aceptar' para bloquearlo.",
  done: 'El teléfono se ha bloqueado correctamente',
} as const;

/**
 * Class selectors for `parts.first`, dot included, whereas `BLOCK_IDS` holds bare ids for
 * `parts.get`.
 */
const BLOCK_PARTS = { line: '.title-number', area: '.reason-area' } as const;

export const bloquearTelefonoScreen: ScreenDef = {
  template: () => html`${commonHeader()}
    ${titleLine(html`Bloquear teléfono<br /><span class="title-number"></span>`)}
    <div class="form">
      <p class="intro">Desde esta opción puedes configurar los bloqueos de llamada.</p>
      <label class="field-label" for=${BLOCK_IDS.select}>Seleccione la causa del bloqueo:</label>
      <div class="reason-area"></div>
      <button type="button" id=${BLOCK_IDS.button} class="btn btn-green btn-full">Bloquear</button>
      <div class="info-block">
        ${icon('info_red', 'info-icon')}
        <div>
          <p>Si realiza el bloqueo de la línea, quedará desactivada y no podrá hacer uso de ella.</p>
          <p>
            Para poder reactivar la línea, tendrá que acudir al hipermercado Ardani más cercano o ponerse en contacto
            con el servicio de atención al cliente a través de los siguientes medios:
          </p>
          <p>
            - Por teléfono: ${phoneLink(CUSTOMER_SERVICE.freeNumber)}, llamada gratuita desde un número de Ardani móvil o
            ${phoneLink(CUSTOMER_SERVICE.otherOperatorsNumber)} si llama desde otro operador.<br />
            - A través de correo electrónico ${mailLink(CUSTOMER_SERVICE.email)} donde tendrá que adjuntar la fotocopia del DNI
            por ambas caras
          </p>
          <p>El horario de atención al cliente es de Lunes a Sábado de 9:00 horas a 22:00 horas.</p>
        </div>
      </div>
    </div>`,
};

/** The block form of one showing. */
export function blockView() {
  const parts = screenParts(SCREEN.bloquearTelefono);
  return {
    showLine(number: string): void {
      // An empty `number`, which the controller passes when no line is stored, blanks the number
      // of an earlier showing.
      parts.first(BLOCK_PARTS.line).textContent = number;
    },
    onBlock(handler: () => void): void {
      // Assigning the property replaces the handler of an earlier showing; a listener added each
      // time would pile up on the same button and ask for confirmation more than once.
      parts.get(BLOCK_IDS.button).onclick = handler;
    },
    drawReasons(options: readonly ListOption[]): void {
      // The select's id is also what the label's `for` names and what `chosenReason` looks up, so
      // all of them have to go on using `BLOCK_IDS.select`.
      drawList(parts.first(BLOCK_PARTS.area), listSelect(BLOCK_IDS.select, options), BLOCK_IDS.select);
    },
    /** "0" while no reason is chosen, or none has arrived. */
    chosenReason: (): string => chosenValue(parts, BLOCK_IDS.select),
  };
}
