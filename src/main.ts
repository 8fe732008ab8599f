import './styles/app.css';
import { startApp } from './app.ts';
import { CONSTANT } from './commonUtil.ts';
import { URL_API } from './serviceUrl.ts';
import { CredentialStore } from './store/credentials.ts';
import { LocalStore } from './store/localStore.ts';
import { platformStoreBackend } from './store/platformBackends.ts';
import { platformSecrets } from './store/platformSecrets.ts';

const store = await platformStoreBackend().then(LocalStore.open);
const credentials = new CredentialStore(platformSecrets(), store.read(CONSTANT.Usuario) !== undefined);
startApp({ store, credentials, baseUrl: URL_API });
