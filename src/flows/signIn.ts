// The answer to a sign-in, from the login button or the re-login after an operation: the lines stored
// and the lines list shown, or the login form with the reason.

import type { App } from '../app/appContext.ts';
import { storedCredentials } from '../commonUtil.ts';
import { SCREEN } from '../screens/ids.ts';
import { LOGIN_TEXTS, LoginView } from '../screens/login/view.ts';
import type { ReplyReceiver } from '../service/channel.ts';
import { type Json, recordReply } from '../service/reply.ts';
import { storeLoginReply } from './loginReply.ts';

const deviceCheck = () => import('./deviceCheck.ts');

/** One sign-in, which its reply comes back to. Only one from the login button is followed by the offer. */
export class SignIn implements ReplyReceiver {
  constructor(
    private readonly app: App,
    private readonly fromButton: boolean,
  ) {}

  cargalogin(reply: Json): void {
    const { app } = this;
    app.busy.hide();
    if (reply === -2 || reply === -1) {
      // A re-login refused after a password change elsewhere, or one whose answer was lost: every later
      // request would fail too, so the subscriber is taken to the login form, where the reason shows. The
      // password the app held is the old one: the field is left empty for the new one, and starts there.
      const login = new LoginView();
      if (app.nav.currentAddress !== SCREEN.login) {
        app.nav.show(SCREEN.login, 'none');
        if (reply === -2) login.askForPassword();
      }
      login.showError(reply === -2 ? LOGIN_TEXTS.wrongPassword : LOGIN_TEXTS.unknownNumber);
      return;
    }
    const record = recordReply(reply);
    // A record without its list of lines changes nothing.
    if (!Array.isArray(record.elements)) return;
    new LoginView().showError(undefined);
    storeLoginReply(app, record);
    app.nav.show(SCREEN.numberList, 'slideup');
    app.nav.clearHistory();
    if (this.fromButton) void deviceCheck().then(({ offerDeviceCheck }) => offerDeviceCheck(app));
  }
}

/** The sign-in of the login button, with the stored credentials; false while one is pending. */
export function signInFromButton(app: App): boolean {
  return app.channel.send('login', storedCredentials(app), { once: true, to: new SignIn(app, true) });
}

/** The silent re-login after an operation: fresh lines, the lines list, and nothing shown on failure. */
export function returnInit(app: App): void {
  app.channel.send('relogin', storedCredentials(app), { to: new SignIn(app, false) });
}
