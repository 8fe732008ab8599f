import type { Account, AdslService, MobileLine, PermissionKind, ServiceState } from '../model.ts';
import { lineOfAccount } from '../state.ts';

export { lineOfAccount };

// A request names a line or service by its number or id; only the signed-in account's own are found,
// so that no account reads another's.

/** A request for a line or service the account does not hold: answered as not found. */
export class NotOnAccount extends Error {}

export function ownMobileLine(account: Account, number: string | undefined): MobileLine {
  const line = lineOfAccount(account, number);
  if (!line) throw new NotOnAccount(`The account ${account.customerId} holds no line ${number}`);
  return line;
}

export function ownAdslService(account: Account, id: string | undefined): AdslService {
  const service = account.items.find((item): item is AdslService => item.kind === 'ADSL' && item.id === id);
  if (!service) throw new NotOnAccount(`The account ${account.customerId} holds no ADSL service ${id}`);
  return service;
}

/** Whether a permission profile denies the kind of operation; the service enforces what the app hides. */
export function profileDenies(state: ServiceState, profileId: string | undefined, kind: PermissionKind): boolean {
  return state.profiles.find((profile) => profile.id === profileId)?.denies.includes(kind) ?? false;
}
