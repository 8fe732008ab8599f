import type { Json } from '../../src/service/reply.ts';
import { checkCredentials } from '../credentials.ts';
import type { AccountItem } from '../model.ts';
import type { MethodContext, MethodReply } from './types.ts';

/** One element of the login reply. */
export function lineRecord(item: AccountItem): Json {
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

// -1: no line has the number; -2: the password is wrong; else every line of the account, in its order.
export function login({ state, query, credentials }: MethodContext): MethodReply {
  const check =
    credentials ?? checkCredentials(state, { user: query.get('user') ?? '', password: query.get('password') ?? '' });
  if (!check.ok) return { handler: 'cargalogin', argument: check.failure === 'unknownNumber' ? -1 : -2 };
  return { handler: 'cargalogin', argument: { elements: check.account.items.map(lineRecord) } };
}
