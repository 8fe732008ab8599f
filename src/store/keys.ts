// Every key the plain store holds, so that a mistyped key does not build. The password is kept in the
// protected storage alone and is no key here.

import type { CatalogueKey } from '../service/requests.ts';

type ValuesOf<T> = T[keyof T];

/** The names of the keys the screens share, all beginning with "vornmsgr_" (`CONSTANT` holds them too). */
export const SHARED_KEYS = {
  Usuario: 'vornmsgr_usuario',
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
  // How the password is kept on this device (`DEVICE_CHECK`); kept through a sign-out.
  huella: 'ardani_huella',
  // Set once a passkey turned out unable to guard the password: no check is to be had here.
  sinHuella: 'ardani_sinhuella',
} as const;

/** The subscriber's choice under `KEYS.huella`; none stored means it was never asked. */
export const DEVICE_CHECK = {
  /** Released only after the device's own check. */
  on: 'S',
  /** Declined or switched off: kept in the protected storage as it is. */
  off: 'N',
  /** Kept for the session alone, where no check is to be had. */
  sessionOnly: 'R',
} as const;

/** The permission profile of a line: its URI-encoded number followed by `_profileId`. */
export type ProfileKey = `${string}_profileId`;

/** The permission profile key of a line, from its URI-encoded number. */
export const profileKey = (encodedNumber: string): ProfileKey => `${encodedNumber}_profileId`;

export type StoreKey = ValuesOf<typeof SHARED_KEYS> | ValuesOf<typeof KEYS> | ProfileKey | CatalogueKey;

/** Initial store contents, as a test or a first start gives them. */
export type StoreContents = Partial<Record<StoreKey, string>>;
