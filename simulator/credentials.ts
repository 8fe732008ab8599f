// The service checks the credentials of every request that carries them; each method decides what a
// failed check answers.

import type { Account, ServiceState } from './model.ts';
import type { Query } from './protocol.ts';
import { accountSignedInBy } from './state.ts';

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

export type CredentialCheck =
  | { readonly ok: true; readonly account: Account }
  | { readonly ok: false; readonly failure: 'unknownNumber' | 'wrongPassword' };

/** The credentials a request carries: both `user` and `password`, or none. */
export function credentialsOf(query: Query): Credentials | undefined {
  const user = query.get('user');
  const password = query.get('password');
  return user === undefined || password === undefined ? undefined : { user, password };
}

export function checkCredentials(state: ServiceState, { user, password }: Credentials): CredentialCheck {
  const account = accountSignedInBy(state, user);
  if (!account) return { ok: false, failure: 'unknownNumber' };
  if (account.password !== password) return { ok: false, failure: 'wrongPassword' };
  return { ok: true, account };
}
