import { html, nothing, render } from 'lit-html';
import { type App, type Controller, type HandlerGroup, storedCredentials } from '../appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import { SCREEN } from '../screens/ids.ts';
import { LOGIN_IDS, LOGIN_TEXTS } from '../screens/login.ts';
import { asRecord, type Json } from '../service/reply.ts';
import { refreshCatalogues } from './BonosListCtl.ts';

function showLoginError(text: string | undefined): void {
  const layer = document.getElementById(LOGIN_IDS.error);
  if (!layer) return;
  layer.textContent = text ?? '';
  layer.hidden = text === undefined;
}

export class LoginCtl implements Controller {
  constructor(private readonly app: App) {
    app.menu.disable();
  }

  execute(): void {
    this.drawForm();
    this.app.nav.clearHistory();
    refreshCatalogues(this.app);
  }

  private drawForm(): void {
    const form = document.getElementById(LOGIN_IDS.form);
    if (!form) return;
    const user = this.app.store.read(CONSTANT.Usuario);
    const prefill = user ? { user, password: this.app.credentials.readPassword() ?? '' } : { user: '', password: '' };
    // A fresh form on every showing: the fields must show what is stored, not what was typed last time.
    render(nothing, form);
    render(
      html`<input id=${LOGIN_IDS.username} type="tel" inputmode="tel" placeholder="Teléfono" aria-label="Teléfono"
          autocomplete="off" .value=${prefill.user} />
        <input id=${LOGIN_IDS.password} type="password" placeholder="Contraseña" aria-label="Contraseña"
          autocomplete="off" .value=${prefill.password} />
        <p id=${LOGIN_IDS.error} class="error-line" role="alert" hidden></p>
        <button id=${LOGIN_IDS.button} type="button" class="btn btn-green btn-full" @click=${() => this.signIn(form)}>
          Login
        </button>`,
      form,
    );
    // The keyboard's enter key does not sign in.
    form.onsubmit = (event) => event.preventDefault();
    if (user && this.app.credentials.isLoading) void this.app.credentials.loaded.then(() => this.fillPassword());
  }

  // The stored password may arrive after the form is drawn; it goes in unless the field was typed in.
  private fillPassword(): void {
    const field = document.getElementById(LOGIN_IDS.password);
    if (field instanceof HTMLInputElement && field.value === '')
      field.value = this.app.credentials.readPassword() ?? '';
  }

  private signIn(form: HTMLElement): void {
    const user = form.querySelector<HTMLInputElement>(`#${LOGIN_IDS.username}`)?.value ?? '';
    const password = form.querySelector<HTMLInputElement>(`#${LOGIN_IDS.password}`)?.value ?? '';
    if (user === '' || password === '') {
      showLoginError(LOGIN_TEXTS.emptyFields);
      return;
    }
    this.app.store.write(CONSTANT.Usuario, user);
    this.app.credentials.writePassword(password);
    this.app.channel.send('login', storedCredentials(this.app));
    this.app.busy.show();
  }
}

export function cargalogin(app: App, reply: Json): void {
  app.busy.hide();
  if (reply === -2 || reply === -1) {
    // A re-login refused after a password change elsewhere: every later request would fail too, so
    // the subscriber is taken to the login form, where the reason shows.
    if (app.nav.currentAddress !== SCREEN.login) app.nav.show(SCREEN.login, 'none');
    showLoginError(reply === -2 ? LOGIN_TEXTS.wrongPassword : LOGIN_TEXTS.unknownNumber);
    return;
  }
  const record = asRecord(reply);
  if (!Array.isArray(record?.elements)) return;
  showLoginError(undefined);
  app.store.write(CONSTANT.MOVILES, JSON.stringify(record));
  app.nav.show(SCREEN.numberList, 'slideup');
  app.nav.clearHistory();
}

/** The silent re-login after an operation: fresh lines, the lines list, and nothing shown on failure. */
export function returnInit(app: App): void {
  app.channel.send('relogin', storedCredentials(app));
}

export async function logout(app: App): Promise<void> {
  const user = app.store.read(CONSTANT.Usuario);
  app.store.removeAll();
  if (user !== undefined) app.store.write(CONSTANT.Usuario, user);
  app.busy.show();
  await Promise.all([app.store.flushed(), app.credentials.flushed()]);
  app.reload();
}

export const loginHandlers: HandlerGroup = { cargalogin };
