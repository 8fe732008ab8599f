/*
 * Draws the tariff change form and gives its controller the handles to fill and read it. The
 * template is the fixed frame, with an empty tariff area and a link without an address; a view
 * made for each showing then fills these in. The area holds the loading image first and the
 * drop-down once the list has come, both drawn into the same element. The ticked conditions and
 * the chosen tariff are not copied anywhere: they are read from the page when the controller asks.
 */
import { html, render } from 'lit-html';
import { isTicked } from '../../flows/generalConditions.ts';
import { chosenValue, drawList, type ListOption, listSelect } from '../../flows/lineOperation.ts';
import { openInSystemBrowser } from '../../platform/bridge.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';

const TARIFF_IDS = {
  select: 'tarifaselect',
  conditions: 'condicionesCambioTarifa',
  button: 'cambiarTarifaOkBtn',
} as const;

/**
 * noLine is used twice: the template draws it, and the controller puts it back at each showing
 * until the list arrives and the real number replaces it.
 */
export const TARIFF_TEXTS = {
  noLine: '--número de teléfono--',
  choose: 'Seleccione una Tarifa',
  none: 'No hay Tarifas Disponibles',
  conditionsRequired: 'Debe aceptar las condiciones',
  planRequired: 'Debe Seleccionar un Plan',
  question: '¿Seguro que quieres Cambiar el plan?',
  action: "Haz click en 'Aceptar' para Cambiar.",
  done: 'Se ha cambiado el plan correctamente',
  alreadyPlanned: 'Se ha producido un error durante el cambio de plan, Ya existe un cambio planificado',
} as const;

/** Classes of the parts the view fills, inside this screen's section. */
const TARIFF_PARTS = {
  line: '.title-number',
  area: '.tariff-area',
  conditionsLink: '.conditions-link',
} as const;

/** The tariff area while the list is awaited. */
const tariffLoading = () => html`${icon('loading', 'loading-picture', 'Cargando tarifas')}`;

// The tariff area's loading image and drop-down are drawn by the view.
export const cambiarTarifaScreen: ScreenDef = {
  template: () => html`${commonHeader()}
    ${titleLine(html`Cambiar Tarifa<br /><span class="title-number">${TARIFF_TEXTS.noLine}</span>`)}
    <div class="form">
      <div class="tariff-area field"></div>
      <div class="check">
        <input type="checkbox" id=${TARIFF_IDS.conditions} />
        <label for=${TARIFF_IDS.conditions}>
          Deseo realizar un cambio de tarifa y he leído y acepto
          <a class="conditions-link" href="" target="_blank" rel="noopener">las condiciones generales</a>
        </label>
      </div>
      <button type="button" id=${TARIFF_IDS.button} class="btn btn-green btn-full">Aceptar</button>
      <p class="info-text">
        ${icon('info_red', 'info-icon')}
        <span>Recuerda que si tienes una tarifa no vigente y cambias a otra, no podrás volver a la tarifa anterior.</span>
      </p>
    </div>`,
};

/** The tariff change form of one showing. */
export function tariffView() {
  const parts = screenParts(SCREEN.cambiarTarifa);
  // Looked up at each use, so the loading image and the later list are drawn into the same element
  // and the second takes the first one's place.
  const area = (): HTMLElement => parts.first(TARIFF_PARTS.area);
  return {
    showLine(line: string): void {
      parts.first(TARIFF_PARTS.line).textContent = line;
    },
    showLoading(): void {
      // On a later showing this removes the drop-down of the one before, and with it the old
      // choice, so a tariff can't be accepted until the new list is drawn.
      render(tariffLoading(), area());
    },
    /** The link to the general conditions opens them outside the app. */
    linkConditions(url: string): void {
      const link = parts.first<HTMLAnchorElement>(TARIFF_PARTS.conditionsLink);
      link.href = url;
      // Assigning onclick replaces the handler of an earlier showing, where an added listener
      // would open the page once more for each showing. Without preventDefault the link would also
      // follow its own target.
      link.onclick = (event) => {
        event.preventDefault();
        openInSystemBrowser(link.href);
      };
    },
    onChange(handler: () => void): void {
      parts.get(TARIFF_IDS.button).onclick = handler;
    },
    drawTariffs(options: readonly ListOption[]): void {
      drawList(
        area(),
        html`<label for=${TARIFF_IDS.select} class="field-label">Desea cambiar por:</label>
          ${listSelect(TARIFF_IDS.select, options)}`,
        TARIFF_IDS.select,
      );
    },
    conditionsAccepted: (): boolean => isTicked(parts, TARIFF_IDS.conditions),
    /** "0" while no tariff is chosen, or none has arrived. */
    chosenTariff: (): string => chosenValue(parts, TARIFF_IDS.select),
  };
}
