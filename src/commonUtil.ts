// The shared namespace of the screens (`import * as CommonUtil`): contract constants, the formatting of
// amounts and bono units, and the operations several screens share.

import type { App } from './app/appContext.ts';
import type { Params } from './service/framing.ts';
import type { ProfileKey } from './store/keys.ts';

export const CONSTANT = {
  CURRENCY: '€',
  Usuario: 'vornmsgr_usuario',
  pass: 'vornmsgr_pass',
  MOVILES: 'vornmsgr_MOVILES',
  telefono: 'vornmsgr_telefono',
  Consumo: 'vornmsgr_Consumo',
  Estado: 'vornmsgr_Estado',
  caducidad: 'vornmsgr_caducidad',
  Plan: 'vornmsgr_Plan',
  Saldo: 'vornmsgr_Saldo',
  Promocional: 'vornmsgr_Promocional',
  Validez: 'vornmsgr_Validez',
  teleftemp: 'vornmsgr_teleftemp',
  fact: 'vornmsgr_fact',
  item: 'vornmsgr_item',
} as const;

/** Store keys written under plain names. */
export const KEYS = {
  telefonouso: 'telefonouso',
  tipo: 'tipo',
  telefonobono: 'telefonobono',
  tipobonoalta: 'tipobonoalta',
  activarSPE: 'activarSPE',
  // The bono last tapped in a bono list.
  tipobono: 'tipobono',
  bononom: 'bononom',
  bonocont: 'bonocont',
  bonoconsu: 'bonoconsu',
  bonocontra: 'bonocontra',
  bonoid: 'bonoid',
  servicioid: 'servicioid',
  qosStepID: 'qosStepID',
  SimCardPackakeId: 'SimCardPackakeId',
} as const;

/** The permission profile key of a line: its URI-encoded number followed by `_profileId`. */
export const profileKey = (encodedNumber: string): ProfileKey => `${encodedNumber}_profileId`;

export const TIPO_AVISOS = { info: 1, error: 2, aceptar: 3 } as const;

// The formatting of amounts and bono units: pure, so the simulator may use it too.
export { formatImport, returnOnlyUnit, returnUnit, returnValueForUnit } from './domain/units.ts';

/** The stored credentials, as the first two parameters of most requests. */
export function storedCredentials(app: App): Params {
  return { user: app.store.read(CONSTANT.Usuario) ?? '', password: app.credentials.readPassword() ?? '' };
}

/** The silent re-login after an operation: fresh lines, the lines list, and nothing shown on failure. */
export function returnInit(app: App): void {
  app.channel.send('relogin', storedCredentials(app));
}
