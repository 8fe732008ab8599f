import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { DeviceGuard } from './guard.ts';

// On a phone the password is kept by the biometric plugin in the Keychain / Keystore, read only after
// the device's prompt (fingerprint, face, or the device PIN the platform offers as the fallback).

type BiometricPlugin = Pick<
  NativeBiometricPlugin,
  'isAvailable' | 'verifyIdentity' | 'setCredentials' | 'getCredentials' | 'deleteCredentials'
>;

/** The name the plugin keeps the item under. */
export const BIOMETRIC_SERVER = 'es.ardanimovil.autogestion';

const PROMPT = {
  reason: 'Entrar en Ardani Móvil',
  title: 'Entrar con huella',
  useFallback: true,
  fallbackTitle: 'Usar el PIN del dispositivo',
  negativeButtonText: 'Cancelar',
} as const;

export function biometricGuard(plugin: BiometricPlugin): DeviceGuard {
  const server = BIOMETRIC_SERVER;
  let user = '';

  const checked = (): Promise<boolean> =>
    plugin.verifyIdentity(PROMPT).then(
      () => true,
      () => false,
    );

  return {
    async available() {
      try {
        return (await plugin.isAvailable({ useFallback: true })).isAvailable;
      } catch {
        return false;
      }
    },
    async enrol(number, password) {
      if (!(await checked())) return 'refused';
      user = number;
      try {
        await plugin.setCredentials({ username: number, password, server });
        return 'on';
      } catch {
        return 'unable';
      }
    },
    async unlock() {
      if (!(await checked())) return undefined;
      try {
        const kept = await plugin.getCredentials({ server });
        user = kept.username;
        return kept.password;
      } catch {
        return undefined;
      }
    },
    async save(password) {
      await plugin.setCredentials({ username: user, password, server });
    },
    async forget() {
      await plugin.deleteCredentials({ server }).catch(() => undefined);
    },
  };
}
