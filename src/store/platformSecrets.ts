import { isNative, PHONE_CODE } from '../platform/bridge.ts';
import type { SecretBackend } from './credentials.ts';
import { browserHasSecureStorage, webCryptoSecrets } from './webSecrets.ts';

async function keychainSecrets(): Promise<SecretBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    load: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    save: (key, secret) => SecureStorage.setItem(key, secret),
    remove: async (key) => {
      await SecureStorage.removeItem(key);
    },
  };
}

const nowhere: SecretBackend = { load: async () => undefined, save: async () => {} };

export function platformSecrets(): Promise<SecretBackend> {
  if (PHONE_CODE && isNative()) return keychainSecrets();
  return Promise.resolve(browserHasSecureStorage() ? webCryptoSecrets() : nowhere);
}
