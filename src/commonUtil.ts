// The shared namespace of the screens (`import * as CommonUtil`): contract constants, the formatting of
// amounts and bono units, and the operations several screens share.

import type { App } from './app/appContext.ts';
import type { Params } from './service/framing.ts';
import { encodeComponent } from './service/framing.ts';
import type { CatalogueKey } from './service/requests.ts';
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

const UNIT_ERROR = 'error con la unidad';
const VALUE_ERROR = 'error con el valor';

interface Band {
  readonly divisor: number;
  readonly unit: string;
}

// The unit follows from the contracted amount; each band is closed at the top.
function bandOf(contratado: unknown): Band | undefined {
  const amount = Number(contratado);
  if (!(amount > 0)) return undefined;
  if (amount <= 1000) return { divisor: 1, unit: ' uds' };
  if (amount <= 1000000) return { divisor: 60, unit: ' minutos' };
  return { divisor: 1048576, unit: ' Mbytes' };
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

function shownValue(value: unknown, contratado: unknown): string {
  const band = bandOf(contratado);
  return band ? (Number(value) / band.divisor).toFixed(2) : (0).toFixed(2);
}

/** The value's text with its first "." made a decimal comma. */
export function formatImport(value: number | string): string {
  return String(value).replace('.', ',');
}

export function returnUnit(value: unknown, contratado: unknown): string {
  if (isAbsent(value) || isAbsent(contratado)) return UNIT_ERROR;
  return shownValue(value, contratado) + (bandOf(contratado)?.unit ?? '');
}

export function returnOnlyUnit(value: unknown, contratado: unknown): string {
  if (isAbsent(value) || isAbsent(contratado)) return UNIT_ERROR;
  return bandOf(contratado)?.unit ?? '';
}

export function returnValueForUnit(value: unknown, contratado: unknown): string {
  if (isAbsent(value) || isAbsent(contratado)) return VALUE_ERROR;
  return shownValue(value, contratado);
}

/** The stored credentials, as the first two parameters of most requests. */
export function storedCredentials(app: App): Params {
  return { user: app.store.read(CONSTANT.Usuario) ?? '', password: app.credentials.readPassword() ?? '' };
}

/** The silent re-login after an operation: fresh lines, the lines list, and nothing shown on failure. */
export function returnInit(app: App): void {
  app.channel.send('relogin', storedCredentials(app));
}

/** Whether a bono id is in a stored catalogue: an array of encoded ids; empty text and `[]` hold none. */
export function inCatalogue(app: App, key: CatalogueKey, id: string | number): boolean {
  let ids: unknown;
  try {
    ids = JSON.parse(app.store.read(key) || '[]');
  } catch {
    return false;
  }
  return Array.isArray(ids) && ids.includes(encodeComponent(String(id)));
}
