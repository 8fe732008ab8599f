import { html, render, type TemplateResult } from 'lit-html';
import { isTicked } from '../../flows/generalConditions.ts';
import { drawList } from '../../flows/lineOperation.ts';
import { screenTitle } from '../../flows/screenTitle.ts';
import { choiceHolder } from '../../platform/choiceFace.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';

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

// The conditions checkbox is drawn into its holder by the view, which knows the service address;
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

export interface OfferedBono {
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

/** The subscription form of one showing. */
export function subscriptionView() {
  const parts = screenParts(SCREEN.bonosalta);
  return {
    showLine(number: string): void {
      screenTitle(SCREEN.bonosalta, BONOS_ALTA_TEXTS.title, number);
    },
    /** The checkbox of the general conditions, whose link the caller makes. */
    drawConditions(check: TemplateResult): void {
      render(check, parts.get(BONOS_ALTA_IDS.conditionsHolder));
    },
    onSubscribe(handler: () => void): void {
      parts.get(BONOS_ALTA_IDS.button).onclick = handler;
    },
    /** The bonos offered, or the list awaited; a list that has come starts on its first option. */
    drawOffered(offered: readonly OfferedBono[] | undefined): void {
      drawList(parts.get(BONOS_ALTA_IDS.combo), comboTemplate(offered), BONOS_ALTA_IDS.select);
    },
    conditionsAccepted: (): boolean => isTicked(parts, BONOS_ALTA_IDS.conditions),
    /** The chosen bono, "0" for none; undefined while the list is awaited. */
    chosenBono(): string | undefined {
      const select = parts.find<HTMLSelectElement>(BONOS_ALTA_IDS.select);
      return select && !select.disabled ? select.value : undefined;
    },
  };
}
