import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT, storedCredentials } from '../../commonUtil.ts';
import { catalogueHandlers, refreshCatalogues } from '../../flows/BonosListCtl.ts';
import { storeLoginReply } from '../../flows/loginReply.ts';
import type { Navigator } from '../../platform/navigator.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { SCREEN } from '../ids.ts';
import { LOGIN_IDS, LOGIN_TEXTS, type LoginFields } from './texts.ts';

const own = () => screenParts(SCREEN.login);

function showLoginError(text: string | undefined): void {
  const layer = own().get(LOGIN_IDS.error);
  layer.textContent = text ?? '';
  layer.hidden = text === undefined;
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

// The forms a login controller has listened to: a form drawn by the build is in none.
const takenForms = new WeakSet<Element>();

// A copy of the form the page was built with, emptied, for each later showing: the screen is drawn by
// the build alone, so that no template needs to load at start.
const freshCopies = new WeakMap<HTMLElement, HTMLElement>();

function keepFreshCopy(screen: HTMLElement, built: HTMLElement): void {
  const copy = built.cloneNode(true) as HTMLElement;
  for (const field of copy.querySelectorAll('input')) field.value = '';
  freshCopies.set(screen, copy);
}

function freshForm(screen: HTMLElement): HTMLElement {
  const copy = freshCopies.get(screen);
  if (!copy) throw new Error('The login screen lacks the form it was built with');
  return copy.cloneNode(true) as HTMLElement;
}

// The navigators whose screen changes empty the password field: one listener each.
const watchedNavigators = new WeakSet<Navigator>();

/**
 * The password stays in its field while the form is shown, and goes once another screen is: the form
 * waits hidden behind the signed-in screens, and a password changed meanwhile would leave the old one
 * there. The form is swapped for an empty copy rather than its field emptied: writing a field's value
 * has the browser lay out the page there and then, with the new screen just drawn into it. A later
 * showing fills a fresh form from the store.
 */
function emptyPasswordOnLeaving(nav: Navigator): void {
  if (watchedNavigators.has(nav)) return;
  watchedNavigators.add(nav);
  nav.onShown((screenId) => {
    const { section } = own();
    const form = own().find(LOGIN_IDS.form);
    if (screenId !== SCREEN.login && form && takenForms.has(form)) form.replaceWith(freshForm(section));
  });
}

class LoginCtl implements Controller {
  constructor(private readonly app: App) {
    app.menu.disable();
    emptyPasswordOnLeaving(app.nav);
  }

  execute(): void {
    this.drawForm();
    this.app.nav.clearHistory();
    refreshCatalogues(this.app);
  }

  private drawForm(): void {
    const current = own().get(LOGIN_IDS.form);
    const user = this.app.store.read(CONSTANT.Usuario);
    const stored = user ? { user, password: this.app.credentials.readPassword() ?? '' } : { user: '', password: '' };
    // The form the page was built with (no controller has taken it) is taken over as it stands,
    // keeping what was typed into it before the app started. Any later showing gets a fresh copy of it.
    const built = !takenForms.has(current);
    const form = built ? current : freshForm(own().section);
    takenForms.add(form);
    if (built) {
      form.removeAttribute('data-prerendered');
      keepFreshCopy(own().section, form);
    } else current.replaceWith(form);
    fillEmpty(form, LOGIN_IDS.username, stored.user);
    fillEmpty(form, LOGIN_IDS.password, stored.password);
    form.onclick = (event) => {
      if (event.target instanceof Element && event.target.closest(`#${LOGIN_IDS.button}`)) this.signIn(form);
    };
    // The keyboard's enter key does not sign in.
    form.onsubmit = (event) => event.preventDefault();
    if (user && this.app.credentials.isLoading) void this.app.credentials.loaded.then(() => this.fillPassword());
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
    if (this.app.channel.send('login', storedCredentials(this.app), { once: true })) this.app.busy.show();
  }
}

function cargalogin(app: App, reply: Json): void {
  app.busy.hide();
  if (reply === -2 || reply === -1) {
    // A re-login refused after a password change elsewhere: every later request would fail too, so
    // the subscriber is taken to the login form, where the reason shows.
    if (app.nav.currentAddress !== SCREEN.login) app.nav.show(SCREEN.login, 'none');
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
