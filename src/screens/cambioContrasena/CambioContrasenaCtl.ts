import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import {
  askConfirmation,
  emptyFields,
  GENERAL_ERROR,
  reportDone,
  reportError,
  sendOperation,
} from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { alreadyEncoded } from '../../service/framing.ts';
import type { Json } from '../../service/reply.ts';
import { resultadoOf } from '../../service/replyFields.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { cambioContrasenaScreen, PASSWORD_IDS, PASSWORD_PARTS, PASSWORD_TEXTS } from './view.ts';

const PASSWORD_RULE = /^[A-Za-z0-9]{4,8}$/;

export interface PasswordProblem {
  readonly field: typeof PASSWORD_IDS.password | typeof PASSWORD_IDS.repeat;
  readonly text: string;
}

/** The first test the two entries fail, in the order the subscriber is told them; undefined when none. */
export function passwordProblem(password: string, repeat: string): PasswordProblem | undefined {
  if (password === '') return { field: PASSWORD_IDS.password, text: PASSWORD_TEXTS.empty };
  if (repeat === '') return { field: PASSWORD_IDS.repeat, text: PASSWORD_TEXTS.repeatEmpty };
  if (password !== repeat) return { field: PASSWORD_IDS.repeat, text: PASSWORD_TEXTS.mismatch };
  if (!PASSWORD_RULE.test(password)) return { field: PASSWORD_IDS.password, text: PASSWORD_TEXTS.rule };
  return undefined;
}

const ERROR_LINE_OF = {
  [PASSWORD_IDS.password]: PASSWORD_IDS.passwordError,
  [PASSWORD_IDS.repeat]: PASSWORD_IDS.repeatError,
} as const;

const own = () => screenParts(SCREEN.cambioContrasena);
const input = (id: string) => own().get<HTMLInputElement>(id);

// The change sent last, until its reply: a new password for the signed-in line must replace the
// stored one before the re-login, which the service would refuse otherwise.
let pendingChange: { readonly line: string; readonly password: string } | undefined;

class CambioContrasenaCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    own().first(PASSWORD_PARTS.line).textContent = this.app.store.read(KEYS.telefonouso) ?? '';
    own().first('form').onsubmit = (event) => event.preventDefault();
    own().get(PASSWORD_IDS.button).onclick = () => this.change();
  }

  private change(): void {
    if (this.app.channel.isPending('changePassword') || !checkPasswords()) return;
    askConfirmation(this.app, PASSWORD_TEXTS.question, PASSWORD_TEXTS.action, (value) =>
      cambioPassword(this.app, value),
    );
  }
}

/** The local check: hides the error lines shown so far, then shows the first failure below its field. */
function checkPasswords(): boolean {
  for (const line of own().section.querySelectorAll<HTMLElement>('.error')) line.hidden = true;
  for (const id of [PASSWORD_IDS.password, PASSWORD_IDS.repeat]) input(id).removeAttribute('aria-invalid');
  const problem = passwordProblem(input(PASSWORD_IDS.password).value, input(PASSWORD_IDS.repeat).value);
  if (!problem) return true;
  const line = own().get(ERROR_LINE_OF[problem.field]);
  line.textContent = problem.text;
  line.hidden = false;
  input(problem.field).setAttribute('aria-invalid', 'true');
  return false;
}

function cambioPassword(app: App, value: boolean): void {
  if (!value || app.channel.isPending('changePassword')) return;
  const change = { line: app.store.read(KEYS.telefonouso) ?? '', password: input(PASSWORD_IDS.password).value };
  pendingChange = change;
  // The same change is one of the same line's password, whatever the new one: it is kept nowhere else.
  sendOperation(
    app,
    undefined,
    'changePassword',
    { numLinea: alreadyEncoded(change.line), passwordVal: change.password },
    [],
  );
}

/** Whether the line in use (kept URI-encoded) is the number the subscriber signed in with. */
function isSignedInLine(app: App, line: string): boolean {
  let number = line;
  try {
    number = decodeURIComponent(line);
  } catch {
    // A stray "%" is part of the number as stored.
  }
  return number === app.store.read(CONSTANT.Usuario);
}

function resultadocambioPassword(app: App, datos: Json): void {
  app.busy.hide();
  const change = pendingChange;
  pendingChange = undefined;
  if (resultadoOf(datos) !== 'CAMBIO OK') {
    reportError(app, GENERAL_ERROR);
    return;
  }
  if (change && isSignedInLine(app, change.line)) {
    app.credentials.writePassword(change.password);
  }
  // A changed password left in the form would be there for whoever opens it next.
  emptyFields(own(), [PASSWORD_IDS.password, PASSWORD_IDS.repeat]);
  reportDone(app, PASSWORD_TEXTS.done);
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.cambioContrasena,
  module: {
    draw: drawView(cambioContrasenaScreen),
    controller: CambioContrasenaCtl,
    handlers: { resultadocambioPassword },
  },
};
