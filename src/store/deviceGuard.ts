// The device's own check in front of the stored password: a passkey in a browser, the biometric prompt
// on a phone. Loaded only where the subscriber has it on, or once the first screen is up.

import { biometricGuard } from './biometricGuard.ts';
import type { DeviceGuard } from './guard.ts';
import { passkeyGuard } from './passkeyGuard.ts';
import { biometricPlugin } from './platformSecrets.ts';

let guard: Promise<DeviceGuard> | undefined;

/** This device's guard, one for the page's life: it holds what the last check gave for this session. */
export function deviceGuard(): Promise<DeviceGuard> {
  guard ??= makeGuard();
  return guard;
}

async function makeGuard(): Promise<DeviceGuard> {
  const plugin = await biometricPlugin();
  return plugin ? biometricGuard(plugin) : passkeyGuard();
}
