import { CATALOGUES } from '../../src/service/requests.ts';
import type { MethodContext, MethodReply } from './types.ts';

// Public: a catalogue asks for no credentials.
export function catalogue({ state, route }: MethodContext): MethodReply {
  const entry = CATALOGUES.find(({ tipo }) => tipo === route.variant);
  if (!entry) throw new Error(`No catalogue is asked for as "${route.variant}"`);
  const elements = state.catalogues[entry.tipo].map((id) => ({
    id,
    Nombre: state.bonoProducts.find((product) => product.id === id)?.name ?? '',
  }));
  return { handler: entry.handler, argument: { elements } };
}
