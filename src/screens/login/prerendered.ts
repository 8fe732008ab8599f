import { html } from 'lit-html';
import { logo } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';
import { LOGIN_IDS } from './view.ts';

const infoIcon = icon('info_red', 'info-icon');

/**
 * The login screen as the build writes it into the page, so that it shows, and takes typing, before any
 * script has loaded. The form's fields are empty: the controller sets their values as properties, so
 * that a password never stands in the page as an attribute. It listens on the form for the button.
 */
export const prerenderedLoginScreen = () => html`<div class="login-body">
    <h1>${logo('login-logo')}</h1>
    <form id=${LOGIN_IDS.form} class="login-form" novalidate data-prerendered>
      <label class="field-label" for=${LOGIN_IDS.username}>Teléfono</label>
      <input id=${LOGIN_IDS.username} type="tel" inputmode="tel" placeholder="Teléfono" autocomplete="off" />
      <label class="field-label" for=${LOGIN_IDS.password}>Contraseña</label>
      <input id=${LOGIN_IDS.password} type="password" placeholder="Contraseña" autocomplete="off" />
      <p id=${LOGIN_IDS.error} class="error-line" role="alert" hidden></p>
      <button id=${LOGIN_IDS.button} type="button" class="btn btn-green btn-full">Login</button>
    </form>
    <p class="info-text">
      ${infoIcon}<span>Introduce tu teléfono y contraseña para acceder a los datos disponibles en <b>ARDANI móvil.</b></span>
    </p>
    <a class="btn btn-outline" href="#${SCREEN.crearCuenta}">Primera vez o Generar contraseña</a>
    <p class="info-text">
      ${infoIcon}<span>Pulsa "Primera vez o generar contraseña" para darte de alta o si has olvidado tu contraseña.</span>
    </p>
  </div>`;
