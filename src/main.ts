import './styles/app.css';
import { startApp } from './app.ts';
import { CONSTANT } from './commonUtil.ts';
import { URL_API } from './serviceUrl.ts';
import { CredentialStore } from './store/credentials.ts';
import { LocalStore } from './store/localStore.ts';
import { platformStoreBackend } from './store/platformBackends.ts';
import { platformSecrets } from './store/platformSecrets.ts';

// The page's engine check (engine-check.js, run first) has said why an older engine cannot run the app.
if (!document.documentElement.hasAttribute('data-engine-too-old')) {
  const store = await platformStoreBackend().then(LocalStore.open);
  const credentials = new CredentialStore(platformSecrets(), store.read(CONSTANT.Usuario) !== undefined);
  startApp({ store, credentials, baseUrl: URL_API });
}
