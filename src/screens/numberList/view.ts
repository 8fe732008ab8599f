import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { icon } from '../icons.ts';

export const NUMBER_LIST_IDS = { welcome: 'welcome', list: 'lineas' } as const;

export const numberListScreen: ScreenDef = {
  template: () => html`${commonHeader()} ${titleLine('Mis líneas', false)}
    <p class="freshness"><span class="received"></span></p>
    <div id=${NUMBER_LIST_IDS.welcome} class="welcome">
      ${icon('loading', 'welcome-picture')}
      <p>Te damos la bienvenida a tu ARDANI Móvil.</p>
      <p>
        Desde aquí tienes acceso a toda la información sobre tus línea ARDANI Móvil para hacer cualquier trámite
        o consulta.
      </p>
      <p>Es muy sencillo, ¡ya verás!</p>
    </div>
    <div id=${NUMBER_LIST_IDS.list} class="line-list"></div>`,
};
