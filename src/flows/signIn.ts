// The answer to a sign-in, from the login button or the re-login after an operation: the lines stored
// and the lines list shown, or the login form with the reason.

import type { App } from '../app/appContext.ts';
import { storedCredentials } from '../commonUtil.ts';
import { screenParts } from '../platform/screenParts.ts';
import { SCREEN } from '../screens/ids.ts';
import { LOGIN_IDS, LOGIN_TEXTS } from '../screens/login/texts.ts';
import type { ReplyReceiver } from '../service/channel.ts';
import { type Json, recordReply } from '../service/reply.ts';
import { storeLoginReply } from './loginReply.ts';

const loginForm = () => screenParts(SCREEN.login);

export function showLoginError(text: string | undefined): void {
  const layer = loginForm().get(LOGIN_IDS.error);
  layer.textContent = text ?? '';
  layer.hidden = text === undefined;
}

// Focus goes there now, or, under an open notice, once the notices are closed.
function askForPassword(): void {
  const field = loginForm().get<HTMLInputElement>(LOGIN_IDS.password);
  field.value = '';
  field.dataset.focusFirst = '';
  field.focus();
}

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
