import { html, nothing } from 'lit-html';
import { logo, type ScreenDef } from '../common.ts';
import { icon } from '../icons.ts';
import { SCREEN } from '../ids.ts';

export const LOGIN_IDS = {
  form: 'loginForm',
  username: 'username',
  password: 'password',
  error: 'errorlayer',
  button: 'loginBtn',
} as const;

export const LOGIN_TEXTS = {
  emptyFields: 'Se debe rellenar teléfono y password',
  wrongPassword: 'Contraseña incorrecta',
  unknownNumber: 'El teléfono no existe',
} as const;

const infoIcon = icon('info_red', 'info-icon');

export interface LoginFields {
  readonly user: string;
  readonly password: string;
}

/**
 * The contents of `loginForm`, empty: the controller sets the fields' values as properties, so that a
 * password never stands in the page as an attribute. It listens on the form for the button.
 */
export const loginFormTemplate = () =>
  html`<input id=${LOGIN_IDS.username} type="tel" inputmode="tel" placeholder="Teléfono" aria-label="Teléfono"
      autocomplete="off" />
    <input id=${LOGIN_IDS.password} type="password" placeholder="Contraseña" aria-label="Contraseña"
      autocomplete="off" />
    <p id=${LOGIN_IDS.error} class="error-line" role="alert" hidden></p>
    <button id=${LOGIN_IDS.button} type="button" class="btn btn-green btn-full">Login</button>`;

/**
 * The login screen; `withForm` draws an empty form into it, as the build puts it into the page so that
 * the first screen shows, and takes typing, before the script has loaded.
 */
const loginTemplate = (withForm: boolean) => html`<div class="login-body">
    <h1>${logo('login-logo')}</h1>
    <form id=${LOGIN_IDS.form} class="login-form" novalidate data-prerendered=${withForm ? '' : nothing}>${withForm ? loginFormTemplate() : nothing}</form>
    <p class="info-text">
      ${infoIcon}<span>Introduce tu teléfono y contraseña para acceder a los datos disponibles en <b>ARDANI móvil.</b></span>
    </p>
    <a class="btn btn-outline" href="#${SCREEN.crearCuenta}">Primera vez o Generar contraseña</a>
    <p class="info-text">
      ${infoIcon}<span>Pulsa "Primera vez o generar contraseña" para darte de alta o si has olvidado tu contraseña.</span>
    </p>
  </div>`;

export const loginScreen: ScreenDef = { template: () => loginTemplate(false) };

export const prerenderedLoginScreen = () => loginTemplate(true);
