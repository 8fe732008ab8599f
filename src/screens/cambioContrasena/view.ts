/*
 * Draws the password change form and gives its controller a small object to work it with. The
 * template writes the ids of PASSWORD_IDS into the markup and passwordView finds the elements by
 * those same ids, so the screen has to be drawn before the view's methods are used. The entries
 * are not checked here: the caller reads both, decides what is wrong and hands back a
 * PasswordProblem. The state lives in the elements themselves, in their values, `hidden` flags and
 * `aria-invalid` marks.
 */
import { html } from 'lit-html';
import { emptyFields } from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { SCREEN } from '../ids.ts';

/**
 * The literal types kept by `as const` are what PasswordField and the keys of ERROR_LINE_OF are
 * built from.
 */
export const PASSWORD_IDS = {
  password: 'contrasena',
  repeat: 'nuevacontrasena',
  button: 'cambiarBtn',
  passwordError: 'contrasenaError',
  repeatError: 'nuevacontrasenaError',
} as const;

export const PASSWORD_TEXTS = {
  empty: 'Debes rellenar la contraseña.',
  repeatEmpty: 'Debes volver a rellenar la contraseña.',
  mismatch: 'Las contraseñas no coinciden.',
  rule: 'Introduzca su contraseña (comprendida entre 4 y 8 caracteres, sólo letras y números)',
  question: '¿Seguro que quieres cambiar la contraseña?',
  action: "Haz click en 'Aceptar' para cambiarla.",
  done: 'La contraseña se ha cambiado correctamente',
} as const;

const PASSWORD_PARTS = { line: '.title-number' } as const;

/**
 * A password field with its label (the placeholder's words, which stay in sight while typing) and its
 * error line below it, hidden until a check fails on it.
 */
const passwordField = (id: string, errorId: string, placeholder: string) =>
  html`<div class="field">
    <label class="field-label" for=${id}>${placeholder}</label>
    <input id=${id} type="password" placeholder=${placeholder} autocomplete="new-password" aria-describedby=${errorId} />
    <p id=${errorId} class="error" role="alert" hidden></p>
  </div>`;

export const cambioContrasenaScreen: ScreenDef = {
  // The `title-number` span is drawn empty; showLine fills it in later.
  template: () => html`${commonHeader()}
    ${titleLine(html`Cambiar contraseña<br /><span class="title-number"></span>`)}
    <form class="form" novalidate>
      <p class="intro">
        Puedes cambiar la contraseña de acceso que se te asigna la primera vez que entras en <b>Mi ARDANI Móvil</b>.
        Para hacerlo, sólo tienes que rellenar el formulario y pulsar en botón "Cambiar".
      </p>
      <p class="intro">
        Recuerda que por razones de seguridad
        <b>la contraseña debe tener 4 caracteres alfanuméricos que no formen parte del nombre de usuario</b>.
      </p>
      ${passwordField(PASSWORD_IDS.password, PASSWORD_IDS.passwordError, 'Nueva contraseña')}
      ${passwordField(PASSWORD_IDS.repeat, PASSWORD_IDS.repeatError, 'Repetir nueva contraseña')}
      <button type="button" id=${PASSWORD_IDS.button} class="btn btn-green btn-full">Cambiar</button>
    </form>`,
};

/** The two entries; the first is the new password. */
type PasswordField = typeof PASSWORD_IDS.password | typeof PASSWORD_IDS.repeat;

export interface PasswordProblem {
  readonly field: PasswordField;
  readonly text: string;
}

/**
 * Leads from a field to its own error line: a problem on `contrasena` is written into
 * `contrasenaError`. A field added to PasswordField needs an entry here, or the lookup in
 * showProblem no longer compiles.
 */
const ERROR_LINE_OF = {
  [PASSWORD_IDS.password]: PASSWORD_IDS.passwordError,
  [PASSWORD_IDS.repeat]: PASSWORD_IDS.repeatError,
} as const;

/** The password form of one showing. */
export function passwordView() {
  const parts = screenParts(SCREEN.cambioContrasena);
  const input = (id: PasswordField): HTMLInputElement => parts.get<HTMLInputElement>(id);
  return {
    showLine(number: string): void {
      parts.first(PASSWORD_PARTS.line).textContent = number;
    },
    onChange(handler: () => void): void {
      // A native submit would load a page in place of the app, so it is cancelled; the handler
      // runs from the button's click.
      parts.first('form').onsubmit = (event) => event.preventDefault();
      // Assigned as a property, so a second call replaces the handler instead of adding another.
      parts.get(PASSWORD_IDS.button).onclick = handler;
    },
    // The value exactly as typed, spaces included; an untouched field gives an empty string.
    password: (): string => input(PASSWORD_IDS.password).value,
    repeated: (): string => input(PASSWORD_IDS.repeat).value,
    hideProblems(): void {
      // The old text stays in the hidden line until showProblem overwrites it.
      for (const line of parts.section.querySelectorAll<HTMLElement>('.error')) line.hidden = true;
      for (const id of [PASSWORD_IDS.password, PASSWORD_IDS.repeat] as const) input(id).removeAttribute('aria-invalid');
    },
    /** The problem's text in the error line below its field, which is marked. */
    showProblem(problem: PasswordProblem): void {
      // Another field's problem is left standing, so hideProblems comes first when just one is to
      // be seen.
      const line = parts.get(ERROR_LINE_OF[problem.field]);
      line.textContent = problem.text;
      line.hidden = false;
      input(problem.field).setAttribute('aria-invalid', 'true');
    },
    emptyPasswords(): void {
      emptyFields(parts, [PASSWORD_IDS.password, PASSWORD_IDS.repeat]);
    },
  };
}
