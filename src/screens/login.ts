/*
 * Provides the static markup of the login screen, with the ids and error messages that belong to
 * it. The form is laid down empty here; the ids for its fields, button and error layer name
 * elements that this template does not draw.
 */
import { html } from 'lit-html';
import { logo, type ScreenDef } from './common.ts';
import { icon } from './icons.ts';
import { SCREEN } from './ids.ts';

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

/**
 * One template result can stand in both paragraphs, since lit creates separate nodes for each
 * place.
 */
const infoIcon = icon('info_red', 'info-icon');

export const loginScreen: ScreenDef = {
  id: SCREEN.login,
  template: () => html`<div class="login-body">
    ${logo('login-logo')}
    <form id=${LOGIN_IDS.form} class="login-form" novalidate></form>
    <p class="info-text">
      ${infoIcon}<span>Introduce tu teléfono y contraseña para acceder a los datos disponibles en <b>ARDANI móvil.</b></span>
    </p>
    <a class="btn btn-outline" href="#${SCREEN.crearCuenta}">Primera vez o Generar contraseña</a>
    <p class="info-text">
      ${infoIcon}<span>Pulsa "Primera vez o generar contraseña" para darte de alta o si has olvidado tu contraseña.</span>
    </p>
  </div>`,
};
