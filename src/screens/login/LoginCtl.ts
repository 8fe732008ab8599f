import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { refreshCatalogues } from '../../flows/bonoCatalogues.ts';
import { signInFromButton } from '../../flows/signIn.ts';
import { DEVICE_CHECK, KEYS } from '../../store/keys.ts';
import { SCREEN } from '../ids.ts';
import { LOGIN_TEXTS, LoginView } from './view.ts';

const deviceCheck = () => import('../../flows/deviceCheck.ts');

/** One showing of the login screen. */
class LoginCtl implements Controller {
  private readonly view = new LoginView();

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
   * there.
   */
  left(): void {
    this.view.putEmptyForm();
  }

  private drawForm(): void {
    const { view } = this;
    const user = this.app.store.read(CONSTANT.Usuario);
    // At the first showing the form is the one the page was built with, and keeps what was typed into it
    // before the app started; at a later one it is the empty copy that leaving put there.
    view.takeOverForm();
    if (user) {
      view.showNumber(user);
      view.showPassword(this.app.credentials.readPassword() ?? '');
    }
    view.onSignIn(() => this.signIn());
    if (user && this.app.credentials.isLoading) void this.app.credentials.loaded.then(() => this.fillPassword());
    // With the device's check on, the password comes only after it; none is asked for while the
    // session holds one (a refused re-login leaves the field empty for the new password).
    if (user && this.app.store.read(KEYS.huella) === DEVICE_CHECK.on) {
      const askNow = this.app.credentials.readPassword() === undefined;
      void deviceCheck().then(({ unlockAtLogin }) =>
        unlockAtLogin(this.app, view.form, (password) => view.showPassword(password), askNow),
      );
    }
  }

  // The stored password may arrive after the form is drawn; it goes in unless the field was typed in.
  private fillPassword(): void {
    this.view.showPassword(this.app.credentials.readPassword() ?? '');
  }

  private signIn(): void {
    if (this.app.channel.isPending('login')) return;
    const user = this.view.typedNumber();
    const password = this.view.typedPassword();
    // A tap before the stored password has reached its field signs in with it once it has.
    if (
      password === '' &&
      user !== '' &&
      user === this.app.store.read(CONSTANT.Usuario) &&
      this.app.credentials.isLoading
    ) {
      void this.app.credentials.loaded.then(() => {
        this.fillPassword();
        this.signIn();
      });
      return;
    }
    if (user === '' || password === '') {
      this.view.showError(LOGIN_TEXTS.emptyFields);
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
