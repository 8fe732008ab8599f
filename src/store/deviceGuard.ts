// The device's own check in front of the stored password: a passkey in a browser, the biometric prompt
// on a phone. Loaded only where the subscriber has it on, or once the first screen is up.

import { isNative, PHONE_CODE } from '../platform/bridge.ts';
import type { DeviceGuard } from './guard.ts';

let guard: Promise<DeviceGuard> | undefined;

/** This device's guard, one for the page's life: it holds what the last check gave for this session. */
export function deviceGuard(): Promise<DeviceGuard> {
  guard ??= makeGuard();
  return guard;
}

async function makeGuard(): Promise<DeviceGuard> {
  if (PHONE_CODE && isNative()) {
    const [{ biometricGuard }, { NativeBiometric }] = await Promise.all([
      import('./biometricGuard.ts'),
      import('@capgo/capacitor-native-biometric'),
    ]);
    return biometricGuard(NativeBiometric);
  }
  const { passkeyGuard } = await import('./passkeyGuard.ts');
  return passkeyGuard();
}
