import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { refreshCatalogues } from '../../flows/BonosListCtl.ts';
import { showLoginError, signInFromButton } from '../../flows/signIn.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { DEVICE_CHECK, KEYS } from '../../store/keys.ts';
import { SCREEN } from '../ids.ts';
import { LOGIN_IDS, LOGIN_TEXTS, type LoginFields } from './texts.ts';

const own = () => screenParts(SCREEN.login);

const fieldOf = (form: ParentNode, id: string) => form.querySelector<HTMLInputElement>(`#${id}`);

function fieldValues(form: HTMLElement): LoginFields {
  const value = (id: string) => fieldOf(form, id)?.value ?? '';
  return { user: value(LOGIN_IDS.username), password: value(LOGIN_IDS.password) };
}

function fillEmpty(form: ParentNode, id: string, value: string): void {
  const field = fieldOf(form, id);
  if (field && field.value === '') field.value = value;
}

// An empty copy of the form the page was built with, kept beside it in the screen: the screen is drawn by
// the build alone, so that no template needs to load at start.
const EMPTY_FORM = 'template.empty-form';

function keepEmptyCopy(section: HTMLElement, form: HTMLElement): void {
  if (section.querySelector(EMPTY_FORM)) return;
  const kept = document.createElement('template');
  kept.className = 'empty-form';
  const copy = form.cloneNode(true) as HTMLElement;
  for (const field of copy.querySelectorAll('input')) field.value = '';
  kept.content.append(copy);
  section.append(kept);
}

const deviceCheck = () => import('../../flows/deviceCheck.ts');

/** One showing of the login screen. */
class LoginCtl implements Controller {
  constructor(private readonly app: App) {
    app.menu.disable();
  }

  execute(): void {
    this.drawForm();
    this.app.nav.clearHistory();
    refreshCatalogues(this.app);
  }

  /**
   * The password stays in its field while the form is shown, and goes once another screen is: the form
   * waits hidden behind the signed-in screens, and a password changed meanwhile would leave the old one
   * there. The form is swapped for an empty copy rather than its field emptied: writing a field's value
   * has the browser lay out the page there and then, with the new screen just drawn into it.
   */
  left(): void {
    const empty = own().section.querySelector<HTMLTemplateElement>(EMPTY_FORM);
    if (empty) own().find(LOGIN_IDS.form)?.replaceWith(empty.content.cloneNode(true));
  }

  private drawForm(): void {
    const form = own().get(LOGIN_IDS.form);
    const user = this.app.store.read(CONSTANT.Usuario);
    const stored = user ? { user, password: this.app.credentials.readPassword() ?? '' } : { user: '', password: '' };
    // The form is taken over as it stands: at the first showing the one the page was built with, keeping
    // what was typed into it before the app started; at a later one the empty copy that leaving put there.
    form.removeAttribute('data-prerendered');
    keepEmptyCopy(own().section, form);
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
    if (signInFromButton(this.app)) this.app.busy.show();
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.login,
  module: { controller: LoginCtl },
};
