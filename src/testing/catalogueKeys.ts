import { CATALOGUES } from '../service/requests.ts';

type CatalogueTipo = (typeof CATALOGUES)[number]['tipo'];

/** The store key of each catalogue, by the `tipo` it is asked for with. */
export const CATALOGUE_KEY = Object.fromEntries(CATALOGUES.map(({ tipo, key }) => [tipo, key])) as {
  readonly [T in CatalogueTipo]: Extract<(typeof CATALOGUES)[number], { tipo: T }>['key'];
};
