import { CONSTANT } from '../commonUtil.ts';
import { keepAppForOffline } from '../platform/appWorker.ts';
import { isNative } from '../platform/bridge.ts';
import { replayHeldTap } from '../platform/earlyTaps.ts';
import { CredentialStore, type PasswordKeeper, sessionOnly } from '../store/credentials.ts';
import { DEVICE_CHECK, KEYS } from '../store/keys.ts';
import { LocalStore } from '../store/localStore.ts';
import { platformStoreBackend } from '../store/platformBackends.ts';
import { platformSecrets } from '../store/platformSecrets.ts';
import { startApp } from './app.ts';
import { URL_API } from './serviceUrl.ts';

/**
 * Opens the stores and starts the app on the page; then a tap held until now is made again. Once all of
 * the app has come, a browser build keeps itself for offline use (a phone carries the app itself).
 */
export async function start(): Promise<void> {
  const store = await platformStoreBackend().then(LocalStore.open);
  const credentials = new CredentialStore(platformSecrets(), ...passwordKeeping(store));
  const { app, screensLoaded } = startApp({ store, credentials, baseUrl: URL_API });
  replayHeldTap();
  if (import.meta.env.PROD && import.meta.env.MODE !== 'phone' && !isNative())
    void screensLoaded.then(() => keepAppForOffline(window, () => app.channel.hasPending()));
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
