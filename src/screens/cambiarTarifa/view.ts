/*
 * Supplies the fixed frame of the tariff change screen and the ids, texts and class selectors
 * shared with its controller. The frame is drawn with a placeholder title and an empty tariff
 * area, which the controller fills first with the loading image and later with the drop-down.
 */
import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { icon } from '../icons.ts';

/**
 * The select id is absent from the template: its element exists only after a list has arrived.
 */
export const TARIFF_IDS = {
  select: 'tarifaselect',
  conditions: 'condicionesCambioTarifa',
  button: 'cambiarTarifaOkBtn',
} as const;

/**
 * The question and the action are separate because the confirmation helper takes them as two
 * arguments and joins them into one notice.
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

/** Classes of the parts the controller fills, inside this screen's section. */
export const TARIFF_PARTS = {
  line: '.title-number',
  area: '.tariff-area',
  conditionsLink: '.conditions-link',
} as const;

/** The tariff area while the list is awaited. */
export const tariffLoading = () => html`${icon('loading', 'loading-picture', 'Cargando tarifas')}`;

// The tariff area's loading image and drop-down are drawn by the controller.
export const cambiarTarifaScreen: ScreenDef = {
  // The checkbox is outside the tariff area, so redrawing that area leaves the tick alone. The
  // link's address is empty here and is set by the controller on each showing.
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
