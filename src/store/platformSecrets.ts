import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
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

/** The biometric plugin on a phone; none in a browser. */
export function biometricPlugin(): Promise<NativeBiometricPlugin | undefined> {
  return PHONE_CODE && isNative() ? nativeBiometric() : Promise.resolve(undefined);
}

// Apart, so that a browser build, in which the function is never called, drops it with its plugin.
async function nativeBiometric(): Promise<NativeBiometricPlugin> {
  const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
  return NativeBiometric;
}

/**
 * Saving succeeds without storing, so the password lasts only in `CredentialStore`'s memory.
 */
const nowhere: SecretBackend = { load: async () => undefined, save: async () => {} };

export function platformSecrets(): Promise<SecretBackend> {
  if (PHONE_CODE && isNative()) return keychainSecrets();
  return Promise.resolve(browserHasSecureStorage() ? webCryptoSecrets() : nowhere);
}
