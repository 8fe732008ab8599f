import type { PermissionKind } from '../model.ts';
import { profileDenies } from './accountLines.ts';
import { publicMethod } from './types.ts';

const KINDS: readonly PermissionKind[] = ['PLANES', 'SUSPENCION'];

/** The ids the app named, when it named them as a JSON array of texts; anything else names none. */
function namedIds(text: string | undefined): string[] {
  try {
    const ids: unknown = JSON.parse(text ?? '');
    return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : [];
  } catch {
    return [];
  }
}

// Public, as the service's permission check takes no credentials: a profile that denies the kind asked
// about hides every control named; one that permits it hides none.
export const permissionCheck = publicMethod(({ state, query }) => {
  const kind = KINDS.find((known) => known === query.get('tipoPerfil'));
  const denied = kind !== undefined && profileDenies(state, query.get('profileId'), kind);
  return {
    handler: 'disableElemnt',
    argument: { idElement: JSON.stringify(denied ? namedIds(query.get('idElement')) : []) },
  };
});
