// The service checks the credentials of every request that carries them; each method decides what a
// failed check answers.

import type { Account, ServiceState } from './model.ts';
import type { Query } from './protocol.ts';
import { accountKeeping, findMobileLine } from './state.ts';

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

export type CredentialFailure = 'unknownNumber' | 'wrongPassword';

export type CredentialCheck =
  { readonly ok: true; readonly account: Account } | { readonly ok: false; readonly failure: CredentialFailure };

/** The credentials a request carries; a missing one reads as empty, which no account has. */
export function credentialsOf(query: Query): Credentials {
  return { user: query.get('user') ?? '', password: query.get('password') ?? '' };
}

export function checkCredentials(state: ServiceState, { user, password }: Credentials): CredentialCheck {
  const found = user === '' ? undefined : findMobileLine(state, user);
  const account = found?.account ?? (user === '' ? undefined : accountKeeping(state, user));
  if (!account) return { ok: false, failure: 'unknownNumber' };
  // A line whose password was changed through it signs in with its own.
  const expected = found?.line.password ?? account.password;
  if (expected !== password) return { ok: false, failure: 'wrongPassword' };
  return { ok: true, account };
}
