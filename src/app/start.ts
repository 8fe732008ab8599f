import { CONSTANT } from '../commonUtil.ts';
import { replayHeldTap } from '../platform/earlyTaps.ts';
import { CredentialStore, type PasswordKeeper, sessionOnly } from '../store/credentials.ts';
import { DEVICE_CHECK, KEYS } from '../store/keys.ts';
import { LocalStore } from '../store/localStore.ts';
import { platformStoreBackend } from '../store/platformBackends.ts';
import { platformSecrets } from '../store/platformSecrets.ts';
import { startApp } from './app.ts';
import { URL_API } from './serviceUrl.ts';

/** Opens the stores and starts the app on the page; then a tap held until now is made again. */
export async function start(): Promise<void> {
  const store = await platformStoreBackend().then(LocalStore.open);
  const credentials = new CredentialStore(platformSecrets(), ...passwordKeeping(store));
  startApp({ store, credentials, baseUrl: URL_API });
  replayHeldTap();
}

/**
 * Whether the password kept as before is read at start, and where typed passwords go: under the device's
 * check (read only after it, on the login screen), for the session alone, or as before.
 */
function passwordKeeping(store: LocalStore): [readStored: boolean, keeper?: Promise<PasswordKeeper>] {
  const choice = store.read(KEYS.huella);
  if (choice === DEVICE_CHECK.on)
    return [false, import('../store/deviceGuard.ts').then(({ deviceGuard }) => deviceGuard())];
  if (choice === DEVICE_CHECK.sessionOnly) return [false, Promise.resolve(sessionOnly)];
  return [store.read(CONSTANT.Usuario) !== undefined];
}
