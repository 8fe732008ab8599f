/*
 * Gives the fixed markup of the screen for subscribing to a bono, with the ids and texts its
 * controller shares with it. The box for the list is drawn empty; the controller puts a loading
 * icon there and then the drop-down. The title is drawn without a number, and the controller adds
 * the line in use at each showing.
 */
import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';

/**
 * The select and the conditions checkbox are not in the template: they exist once the controller
 * has drawn into the combo and the conditions holder.
 */
export const BONOS_ALTA_IDS = {
  combo: 'combo',
  select: 'bonoselect',
  conditions: 'condicionaes',
  conditionsHolder: 'bonosaltaConditions',
  button: 'bonosaltaBtn',
} as const;

/**
 * The conditions text ends in a space because the link's text follows it directly.
 */
export const BONOS_ALTA_TEXTS = {
  title: 'Contratar Bono',
  listLabel: 'Bonos disponibles para esta línea',
  choose: 'Seleccione un Bono',
  none: 'No hay Bonos disponibles',
  loading: 'Cargando los bonos disponibles',
  conditions: 'He leído y acepto ',
  mustAccept: 'Debe aceptar las condiciones',
  mustChoose: 'Debe Seleccionar un bono',
  confirm: "¿Seguro que quieres contratar este bono?\n\nHaz click en 'Aceptar' para contratar.",
  done: 'Se ha contratado el bono correctamente',
  failed: 'ocurrio un error inesperado, intente luego',
} as const;

// The conditions checkbox is drawn into its holder by the controller, which knows the service address;
// it stays on the screen, tick and all, from one showing to the next.
export const bonosaltaScreen: ScreenDef = {
  template: () => html`${commonHeader()} ${titleLine(BONOS_ALTA_TEXTS.title)}
    <div class="form bonos-alta">
      <div id=${BONOS_ALTA_IDS.combo} class="combo"></div>
      <p class="bonos-alta-notice">
        Recuerda que el cobro de los bonos extras se realiza por el importe total del mismo, en ningún caso se
        prorratea. En el caso de los bonos ordinarios, te cobraremos la parte proporcional si ya ha comenzado el
        ciclo y no alcanzas el 100% del mismo.
      </p>
      <div id=${BONOS_ALTA_IDS.conditionsHolder}></div>
      <button id=${BONOS_ALTA_IDS.button} type="button" class="btn btn-green btn-full">Contratar Bono</button>
    </div>`,
};
