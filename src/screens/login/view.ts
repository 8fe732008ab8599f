// The login screen's section as the screen object and the sign-in see it. Its markup is the one the build
// writes into the page (prerendered.ts).

import { screenParts } from '../../platform/screenParts.ts';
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

// An empty copy of the form the page was built with, kept beside it in the section: leaving puts it back.
const EMPTY_FORM = 'template.empty-form';

/** The login screen's parts, each read or written by what it shows. */
export class LoginView {
  private readonly parts = screenParts(SCREEN.login);

  /** The form shown now: the page's own at the first showing, the empty copy at a later one. */
  get form(): HTMLElement {
    return this.parts.get(LOGIN_IDS.form);
  }

  /**
   * Takes the form over as it stands, keeping what was typed into it before the app started, and keeps
   * an empty copy of it for `putEmptyForm`.
   */
  takeOverForm(): void {
    const form = this.form;
    form.removeAttribute('data-prerendered');
    if (this.parts.section.querySelector(EMPTY_FORM)) return;
    const kept = document.createElement('template');
    kept.className = 'empty-form';
    const copy = form.cloneNode(true) as HTMLElement;
    for (const field of copy.querySelectorAll('input')) field.value = '';
    kept.content.append(copy);
    this.parts.section.append(kept);
  }

  /**
   * Swaps the form for its empty copy, rather than emptying its fields: writing a field's value has the
   * browser lay out the page there and then, with the next screen just drawn into it.
   */
  putEmptyForm(): void {
    const empty = this.parts.section.querySelector<HTMLTemplateElement>(EMPTY_FORM);
    if (empty) this.parts.find(LOGIN_IDS.form)?.replaceWith(empty.content.cloneNode(true));
  }

  /** Calls `signIn` at a tap on the button; the keyboard's enter key does not sign in. */
  onSignIn(signIn: () => void): void {
    const form = this.form;
    form.onclick = (event) => {
      if (event.target instanceof Element && event.target.closest(`#${LOGIN_IDS.button}`)) signIn();
    };
    form.onsubmit = (event) => event.preventDefault();
  }

  typedNumber(): string {
    return this.field(LOGIN_IDS.username).value;
  }

  typedPassword(): string {
    return this.field(LOGIN_IDS.password).value;
  }

  /** Shows a number in its field, unless something was typed there. */
  showNumber(user: string): void {
    this.fillEmpty(LOGIN_IDS.username, user);
  }

  /** Shows a password in its field, unless something was typed there. */
  showPassword(password: string): void {
    this.fillEmpty(LOGIN_IDS.password, password);
  }

  /** Shows the reason a sign-in cannot go on; undefined hides the line. */
  showError(text: string | undefined): void {
    const line = this.parts.get(LOGIN_IDS.error);
    line.textContent = text ?? '';
    line.hidden = text === undefined;
  }

  /** Empties the password field and starts there: now, or under an open notice once it is closed. */
  askForPassword(): void {
    const field = this.field(LOGIN_IDS.password);
    field.value = '';
    field.dataset.focusFirst = '';
    field.focus();
  }

  private field(id: string): HTMLInputElement {
    return this.parts.get<HTMLInputElement>(id);
  }

  private fillEmpty(id: string, value: string): void {
    const field = this.field(id);
    if (field.value === '') field.value = value;
  }
}
