import { CONSTANT } from '../commonUtil.ts';
import { keepAppForOffline } from '../platform/appWorker.ts';
import { isNative } from '../platform/bridge.ts';
import { replayHeldTap } from '../platform/earlyTaps.ts';
import { CredentialStore } from '../store/credentials.ts';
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
  const credentials = new CredentialStore(platformSecrets(), store.read(CONSTANT.Usuario) !== undefined);
  const { app, screensLoaded } = startApp({ store, credentials, baseUrl: URL_API });
  replayHeldTap();
  if (import.meta.env.PROD && import.meta.env.MODE !== 'phone' && !isNative())
    void screensLoaded.then(() => keepAppForOffline(window, () => app.channel.hasPending()));
}
