// Every key the plain store holds, so that a mistyped key does not build. The password is kept in the
// protected storage alone and is no key here.

import type { CONSTANT, KEYS } from '../commonUtil.ts';
import { CATALOGUES, type CatalogueKey } from '../service/requests.ts';

type ValuesOf<T> = T[keyof T];

/** The permission profile of a line: its URI-encoded number followed by `_profileId`. */
export type ProfileKey = `${string}_profileId`;

export type StoreKey =
  | Exclude<ValuesOf<typeof CONSTANT>, typeof CONSTANT.CURRENCY | typeof CONSTANT.pass>
  | ValuesOf<typeof KEYS>
  | ProfileKey
  | CatalogueKey;

type CatalogueTipo = (typeof CATALOGUES)[number]['tipo'];

/** The store key of each catalogue, by the `tipo` it is asked for with. */
export const CATALOGUE_KEY = Object.fromEntries(CATALOGUES.map(({ tipo, key }) => [tipo, key])) as {
  readonly [T in CatalogueTipo]: Extract<(typeof CATALOGUES)[number], { tipo: T }>['key'];
};

/** Initial store contents, as a test or a first start gives them. */
export type StoreContents = Partial<Record<StoreKey, string>>;
