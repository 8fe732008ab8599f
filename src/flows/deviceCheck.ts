// The subscriber's choice to have the stored password released only after the device's own check:
// the offer after a sign-in, the login screen's check, and the side menu's switch. Loaded after the
// first screen, or at once where the check is on. The menu's switch is styled with the lines list.

import type { App } from '../app/appContext.ts';
import { CONSTANT, TIPO_AVISOS } from '../commonUtil.ts';
import { element } from '../platform/elements.ts';
import { sessionOnly } from '../store/credentials.ts';
import { deviceGuard } from '../store/deviceGuard.ts';
import type { DeviceGuard } from '../store/guard.ts';
import { DEVICE_CHECK, KEYS } from '../store/keys.ts';

export const DEVICE_CHECK_TEXTS = {
  offer: '¿Quieres entrar con tu huella, tu cara o el PIN del dispositivo la próxima vez?',
  unable: 'Este dispositivo no puede proteger tu contraseña con tu huella, tu cara o su PIN.',
  switchOn: 'Entrar con huella',
  sessionOnly: 'No recordar mi contraseña en este dispositivo',
  loginButton: 'Entrar con huella',
} as const;

const choice = (app: App): string | undefined => app.store.read(KEYS.huella);

// Asked once an app; a passkey that turned out unable rules the check out for good.
async function checkAvailable(app: App, guard: DeviceGuard): Promise<boolean> {
  if (app.store.read(KEYS.sinHuella) !== undefined) return false;
  app.deviceCheck.available ??= guard.available();
  return app.deviceCheck.available;
}

function redrawSetting(app: App): void {
  const host = app.deviceCheck.settingHost;
  if (host?.isConnected) void drawDeviceCheckSetting(app, host);
}

/** Sets the check up over the password the session holds; tells the subscriber when this device cannot. */
async function switchOn(app: App, guard: DeviceGuard): Promise<boolean> {
  const password = app.credentials.readPassword();
  const user = app.store.read(CONSTANT.Usuario);
  if (password === undefined || user === undefined) return false;
  const outcome = await guard.enrol(user, password);
  if (outcome === 'unable') {
    app.store.write(KEYS.sinHuella, 'S');
    app.store.write(KEYS.huella, DEVICE_CHECK.off);
    app.configDialog(TIPO_AVISOS.error, DEVICE_CHECK_TEXTS.unable);
    return false;
  }
  if (outcome === 'refused') return false;
  app.store.write(KEYS.huella, DEVICE_CHECK.on);
  // Typed passwords go under the check from now on, and the one kept as before goes.
  await app.credentials.keepWith(guard);
  await app.credentials.forgetStored();
  return true;
}

/** Switching off takes one check; then the password is kept as before and the passkey goes. */
async function switchOff(app: App, guard: DeviceGuard): Promise<boolean> {
  const released = await guard.unlock();
  if (released === undefined) return false;
  app.credentials.unlocked(released);
  app.store.write(KEYS.huella, DEVICE_CHECK.off);
  await app.credentials.keepWith(undefined);
  await guard.forget();
  return true;
}

/**
 * After a sign-in from the login button: on a device that can do the check, and with no notice open,
 * the check is offered once.
 */
export async function offerDeviceCheck(app: App): Promise<void> {
  if (choice(app) !== undefined) return;
  const guard = await deviceGuard();
  if (!(await checkAvailable(app, guard)) || app.isNoticeOpen() || choice(app) !== undefined) return;
  app.configDialog(TIPO_AVISOS.info, DEVICE_CHECK_TEXTS.offer, (accepted) => {
    if (!accepted) {
      app.store.write(KEYS.huella, DEVICE_CHECK.off);
      return;
    }
    void switchOn(app, guard).then((on) => {
      if (!on && choice(app) === undefined) app.store.write(KEYS.huella, DEVICE_CHECK.off);
      redrawSetting(app);
    });
  });
}

/**
 * The login screen with the check on: the password is filled only once the device's check has
 * succeeded, asked for at once and again from the screen's "Entrar con huella" button. A refused or
 * cancelled check leaves the field empty for typing.
 */
export async function unlockAtLogin(
  app: App,
  form: HTMLElement,
  fill: (password: string) => void,
  askNow: boolean,
): Promise<void> {
  const guard = await deviceGuard();
  // The form is swapped for a copy when the screen is left; the button stands beside it, drawn once.
  let button = form.parentElement?.querySelector<HTMLButtonElement>('.device-check-login');
  if (!button) {
    button = element('button', 'btn btn-outline btn-full device-check-login', DEVICE_CHECK_TEXTS.loginButton);
    button.type = 'button';
    form.after(button);
  }
  let asking = false;
  const ask = async (): Promise<void> => {
    if (asking) return;
    asking = true;
    const password = await guard.unlock();
    asking = false;
    if (password === undefined) return;
    app.credentials.unlocked(password);
    fill(password);
  };
  button.onclick = () => void ask();
  if (askNow) await ask();
}

/**
 * The side menu's setting: "Entrar con huella" where the device can do the check, otherwise "No recordar
 * mi contraseña en este dispositivo". Drawn into `host` once the answer is known.
 */
export async function drawDeviceCheckSetting(app: App, host: HTMLElement): Promise<void> {
  app.deviceCheck.settingHost = host;
  const guard = await deviceGuard();
  const canCheck = (await checkAvailable(app, guard)) || choice(app) === DEVICE_CHECK.on;
  const settingSwitch = element(
    'button',
    'device-check-switch',
    canCheck ? DEVICE_CHECK_TEXTS.switchOn : DEVICE_CHECK_TEXTS.sessionOnly,
  );
  settingSwitch.type = 'button';
  settingSwitch.setAttribute('role', 'switch');
  settingSwitch.append(element('span', 'switch-track'));
  const onValue = canCheck ? DEVICE_CHECK.on : DEVICE_CHECK.sessionOnly;
  const show = (): void => settingSwitch.setAttribute('aria-checked', String(choice(app) === onValue));
  show();
  let busy = false;
  settingSwitch.onclick = async () => {
    if (busy) return;
    busy = true;
    settingSwitch.setAttribute('aria-busy', 'true');
    const isOn = choice(app) === onValue;
    if (canCheck) await (isOn ? switchOff(app, guard) : switchOn(app, guard));
    else await setSessionOnly(app, !isOn);
    busy = false;
    settingSwitch.removeAttribute('aria-busy');
    // A passkey that turned out unable changes the setting offered.
    if (canCheck && app.store.read(KEYS.sinHuella) !== undefined) redrawSetting(app);
    else show();
  };
  host.replaceChildren(settingSwitch);
}

async function setSessionOnly(app: App, on: boolean): Promise<void> {
  app.store.write(KEYS.huella, on ? DEVICE_CHECK.sessionOnly : DEVICE_CHECK.off);
  if (on) {
    await app.credentials.keepWith(sessionOnly);
    await app.credentials.forgetStored();
  } else await app.credentials.keepWith(undefined);
}
