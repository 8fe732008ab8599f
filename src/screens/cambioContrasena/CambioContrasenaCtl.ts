import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { askConfirmation, GENERAL_ERROR, reportDone, reportError, sendOperation } from '../../flows/lineOperation.ts';
import { alreadyEncoded } from '../../service/framing.ts';
import { type Json, resultadoOf } from '../../service/reply.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { cambioContrasenaScreen, PASSWORD_IDS, PASSWORD_TEXTS, type PasswordProblem, passwordView } from './view.ts';

const PASSWORD_RULE = /^[A-Za-z0-9]{4,8}$/;

/** The first test the two entries fail, in the order the subscriber is told them; undefined when none. */
export function passwordProblem(password: string, repeat: string): PasswordProblem | undefined {
  if (password === '') return { field: PASSWORD_IDS.password, text: PASSWORD_TEXTS.empty };
  if (repeat === '') return { field: PASSWORD_IDS.repeat, text: PASSWORD_TEXTS.repeatEmpty };
  if (password !== repeat) return { field: PASSWORD_IDS.repeat, text: PASSWORD_TEXTS.mismatch };
  if (!PASSWORD_RULE.test(password)) return { field: PASSWORD_IDS.password, text: PASSWORD_TEXTS.rule };
  return undefined;
}

interface PasswordChange {
  readonly line: string;
  readonly password: string;
}

/** Whether the line in use (kept URI-encoded) is the number the subscriber signed in with. */
function isSignedInLine(line: string, signedInNumber: string | undefined): boolean {
  let number = line;
  try {
    number = decodeURIComponent(line);
  } catch {
    // A stray "%" is part of the number as stored.
  }
  return number === signedInNumber;
}

/** One showing of the password change; the change's outcome comes back to it. */
class CambioContrasenaCtl implements Controller {
  private readonly view = passwordView();
  // The change sent last, until its reply: a new password for the signed-in line must replace the
  // stored one before the re-login, which the service would refuse otherwise.
  private pendingChange: PasswordChange | undefined;

  constructor(private readonly app: App) {}

  execute(): void {
    this.view.showLine(this.app.store.read(KEYS.telefonouso) ?? '');
    this.view.onChange(() => this.change());
  }

  private change(): void {
    if (this.app.channel.isPending('changePassword') || !this.checkPasswords()) return;
    askConfirmation(this.app, PASSWORD_TEXTS.question, PASSWORD_TEXTS.action, (value) => this.cambioPassword(value));
  }

  /** The local check: hides the error lines shown so far, then shows the first failure below its field. */
  private checkPasswords(): boolean {
    this.view.hideProblems();
    const problem = passwordProblem(this.view.password(), this.view.repeated());
    if (!problem) return true;
    this.view.showProblem(problem);
    return false;
  }

  private cambioPassword(value: boolean): void {
    if (!value || this.app.channel.isPending('changePassword')) return;
    const change = {
      line: this.app.store.read(KEYS.telefonouso) ?? '',
      password: this.view.password(),
    };
    this.pendingChange = change;
    // The same change is one of the same line's password, whatever the new one: it is kept nowhere else.
    sendOperation(
      this.app,
      this,
      'changePassword',
      { numLinea: alreadyEncoded(change.line), passwordVal: change.password },
      [],
    );
  }

  resultadocambioPassword(datos: Json): void {
    this.app.busy.hide();
    const change = this.pendingChange;
    this.pendingChange = undefined;
    if (resultadoOf(datos) !== 'CAMBIO OK') {
      reportError(this.app, GENERAL_ERROR);
      return;
    }
    if (change && isSignedInLine(change.line, this.app.store.read(CONSTANT.Usuario))) {
      this.app.credentials.writePassword(change.password);
    }
    // A changed password left in the form would be there for whoever opens it next.
    this.view.emptyPasswords();
    reportDone(this.app, PASSWORD_TEXTS.done);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.cambioContrasena,
  module: { draw: drawView(cambioContrasenaScreen), controller: CambioContrasenaCtl },
};
