/*
 * Answers a catalogue request by finding the entry whose `tipo` equals the route's variant and
 * listing that entry's products.
 */
import { CATALOGUES } from '../../src/service/requests.ts';
import { productOf } from '../state.ts';
import { publicMethod } from './types.ts';

// Public: a catalogue asks for no credentials.
export const catalogue = publicMethod(({ state, route }) => {
  const entry = CATALOGUES.find(({ tipo }) => tipo === route.variant);
  if (!entry) throw new Error(`No catalogue is asked for as "${route.variant}"`);
  // An id without a product stays listed, with an empty name.
  const elements = state.catalogues[entry.tipo].map((id) => ({
    id,
    Nombre: productOf(state, id)?.name ?? '',
  }));
  return { handler: entry.handler, argument: { elements } };
});
