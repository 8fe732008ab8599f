import type { Json } from '../../src/service/reply.ts';
import type { AccountItem } from '../model.ts';
import { accountMethod } from './types.ts';

/** One element of the login reply. */
function lineRecord(item: AccountItem): Json {
  if (item.kind === 'ADSL') {
    return {
      numeromovil: Number(item.number),
      numerocontacto: item.contractNumber,
      moviltipo: item.listedAs,
      id: item.id,
      profileId: item.profileId,
      descr: item.description,
    };
  }
  return {
    numeromovil: Number(item.number),
    numerocontacto: item.contractNumber,
    moviltipo: item.kind,
    id: item.standing,
    profileId: item.profileId,
    descr: '',
  };
}

// Every line of the account, in its order; -1 when no line has the number, -2 when the password is wrong.
export const login = accountMethod(
  ({ account }) => ({ handler: 'cargalogin', argument: { elements: account.items.map(lineRecord) } }),
  (failure) => ({ handler: 'cargalogin', argument: failure === 'unknownNumber' ? -1 : -2 }),
);
