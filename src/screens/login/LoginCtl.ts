import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT, storedCredentials } from '../../commonUtil.ts';
import { catalogueHandlers, refreshCatalogues } from '../../flows/BonosListCtl.ts';
import { whenLeft } from '../../flows/leaving.ts';
import { storeLoginReply } from '../../flows/loginReply.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { DEVICE_CHECK, KEYS } from '../../store/keys.ts';
import { SCREEN } from '../ids.ts';
import { LOGIN_IDS, LOGIN_TEXTS, type LoginFields } from './texts.ts';

const own = () => screenParts(SCREEN.login);

function showLoginError(text: string | undefined): void {
  const layer = own().get(LOGIN_IDS.error);
  layer.textContent = text ?? '';
  layer.hidden = text === undefined;
}

// Focus goes there now, or, under an open notice, once the notices are closed.
function askForPassword(): void {
  const field = own().get<HTMLInputElement>(LOGIN_IDS.password);
  field.value = '';
  field.dataset.focusFirst = '';
  field.focus();
}

const fieldOf = (form: ParentNode, id: string) => form.querySelector<HTMLInputElement>(`#${id}`);

function fieldValues(form: HTMLElement): LoginFields {
  const value = (id: string) => fieldOf(form, id)?.value ?? '';
  return { user: value(LOGIN_IDS.username), password: value(LOGIN_IDS.password) };
}

function fillEmpty(form: ParentNode, id: string, value: string): void {
  const field = fieldOf(form, id);
  if (field && field.value === '') field.value = value;
}

// An empty copy of the form the page was built with, per page: the screen is drawn by the build alone,
// so that no template needs to load at start.
const emptyForms = new WeakMap<HTMLElement, HTMLElement>();

function emptyCopy(form: HTMLElement): HTMLElement {
  const copy = form.cloneNode(true) as HTMLElement;
  for (const field of copy.querySelectorAll('input')) field.value = '';
  return copy;
}

/**
 * The password stays in its field while the form is shown, and goes once another screen is: the form
 * waits hidden behind the signed-in screens, and a password changed meanwhile would leave the old one
 * there. The form is swapped for an empty copy rather than its field emptied: writing a field's value
 * has the browser lay out the page there and then, with the new screen just drawn into it.
 */
function swapForEmptyForm(): void {
  const empty = emptyForms.get(own().section);
  if (empty) own().find(LOGIN_IDS.form)?.replaceWith(empty.cloneNode(true));
}

// A sign-in from the login button, as against an operation's re-login: only that one is followed by
// the offer of the device's check.
const signingInFromButton = new WeakSet<App>();

const deviceCheck = () => import('../../flows/deviceCheck.ts');

class LoginCtl implements Controller {
  constructor(private readonly app: App) {
    app.menu.disable();
    whenLeft(app.nav, SCREEN.login, swapForEmptyForm);
  }

  execute(): void {
    this.drawForm();
    this.app.nav.clearHistory();
    refreshCatalogues(this.app);
  }

  private drawForm(): void {
    const form = own().get(LOGIN_IDS.form);
    const user = this.app.store.read(CONSTANT.Usuario);
    const stored = user ? { user, password: this.app.credentials.readPassword() ?? '' } : { user: '', password: '' };
    // The form is taken over as it stands: at the first showing the one the page was built with, keeping
    // what was typed into it before the app started; at a later one the empty copy that leaving put there.
    form.removeAttribute('data-prerendered');
    if (!emptyForms.has(own().section)) emptyForms.set(own().section, emptyCopy(form));
    fillEmpty(form, LOGIN_IDS.username, stored.user);
    fillEmpty(form, LOGIN_IDS.password, stored.password);
    form.onclick = (event) => {
      if (event.target instanceof Element && event.target.closest(`#${LOGIN_IDS.button}`)) this.signIn(form);
    };
    // The keyboard's enter key does not sign in.
    form.onsubmit = (event) => event.preventDefault();
    if (user && this.app.credentials.isLoading) void this.app.credentials.loaded.then(() => this.fillPassword());
    // With the device's check on, the password comes only after it; none is asked for while the
    // session holds one (a refused re-login leaves the field empty for the new password).
    if (user && this.app.store.read(KEYS.huella) === DEVICE_CHECK.on) {
      const askNow = this.app.credentials.readPassword() === undefined;
      void deviceCheck().then(({ unlockAtLogin }) =>
        unlockAtLogin(this.app, form, (password) => fillEmpty(own().section, LOGIN_IDS.password, password), askNow),
      );
    }
  }

  // The stored password may arrive after the form is drawn; it goes in unless the field was typed in.
  private fillPassword(): void {
    fillEmpty(own().section, LOGIN_IDS.password, this.app.credentials.readPassword() ?? '');
  }

  private signIn(form: HTMLElement): void {
    if (this.app.channel.isPending('login')) return;
    const { user, password } = fieldValues(form);
    // A tap before the stored password has reached its field signs in with it once it has.
    if (
      password === '' &&
      user !== '' &&
      user === this.app.store.read(CONSTANT.Usuario) &&
      this.app.credentials.isLoading
    ) {
      void this.app.credentials.loaded.then(() => {
        this.fillPassword();
        this.signIn(form);
      });
      return;
    }
    if (user === '' || password === '') {
      showLoginError(LOGIN_TEXTS.emptyFields);
      return;
    }
    this.app.store.write(CONSTANT.Usuario, user);
    this.app.credentials.writePassword(password);
    if (this.app.channel.send('login', storedCredentials(this.app), { once: true })) {
      signingInFromButton.add(this.app);
      this.app.busy.show();
    }
  }
}

function cargalogin(app: App, reply: Json): void {
  app.busy.hide();
  const fromButton = signingInFromButton.delete(app);
  if (reply === -2 || reply === -1) {
    // A re-login refused after a password change elsewhere, or one whose answer was lost: every later
    // request would fail too, so the subscriber is taken to the login form, where the reason shows. The
    // password the app held is the old one: the field is left empty for the new one, and starts there.
    if (app.nav.currentAddress !== SCREEN.login) {
      app.nav.show(SCREEN.login, 'none');
      if (reply === -2) askForPassword();
    }
    showLoginError(reply === -2 ? LOGIN_TEXTS.wrongPassword : LOGIN_TEXTS.unknownNumber);
    return;
  }
  const record = recordReply(reply);
  // A record without its list of lines changes nothing.
  if (!Array.isArray(record.elements)) return;
  showLoginError(undefined);
  storeLoginReply(app, record);
  app.nav.show(SCREEN.numberList, 'slideup');
  app.nav.clearHistory();
  if (fromButton) void deviceCheck().then(({ offerDeviceCheck }) => offerDeviceCheck(app));
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.login,
  module: {
    controller: LoginCtl,
    // The login screen asks for the catalogues at each showing.
    handlers: { cargalogin, ...catalogueHandlers },
  },
};
