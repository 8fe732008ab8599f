// The shared namespace of the screens: the contract's constants (the store keys' names, named in
// store/keys.ts), the notice kinds, the formatting of amounts and bono units, and the stored credentials.

import type { App } from './app/appContext.ts';
import type { Params } from './service/framing.ts';
import { PASSWORD_KEY } from './store/credentials.ts';
import { SHARED_KEYS } from './store/keys.ts';

export const CONSTANT = {
  CURRENCY: '€',
  pass: PASSWORD_KEY,
  ...SHARED_KEYS,
} as const;

export const TIPO_AVISOS = { info: 1, error: 2, aceptar: 3 } as const;

// The formatting of amounts and bono units: pure, so the simulator may use it too.
export { formatImport, returnOnlyUnit, returnUnit, returnValueForUnit } from './domain/units.ts';

/** The stored credentials, as the first two parameters of most requests. */
export function storedCredentials(app: App): Params {
  return { user: app.store.read(CONSTANT.Usuario) ?? '', password: app.credentials.readPassword() ?? '' };
}
