import { CONSTANT } from '../commonUtil.ts';
import { replayHeldTap } from '../platform/earlyTaps.ts';
import { CredentialStore } from '../store/credentials.ts';
import { LocalStore } from '../store/localStore.ts';
import { platformStoreBackend } from '../store/platformBackends.ts';
import { platformSecrets } from '../store/platformSecrets.ts';
import { startApp } from './app.ts';
import { URL_API } from './serviceUrl.ts';

/** Opens the stores and starts the app on the page; then a tap held until now is made again. */
export async function start(): Promise<void> {
  const store = await platformStoreBackend().then(LocalStore.open);
  const credentials = new CredentialStore(platformSecrets(), store.read(CONSTANT.Usuario) !== undefined);
  startApp({ store, credentials, baseUrl: URL_API });
  replayHeldTap();
}
