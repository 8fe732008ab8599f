import {
  type Account,
  type AdslService,
  isMobileLine,
  type MobileLine,
  type PermissionKind,
  type ServiceState,
} from '../model.ts';

// A request names a line or service by its number or id; only the signed-in account's own are found,
// so that no account reads another's.

/** The mobile line of this account with the number; undefined for a line of another account. */
export function lineOfAccount(account: Account, number: string | undefined): MobileLine | undefined {
  return account.items.find((item): item is MobileLine => isMobileLine(item) && item.number === number);
}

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

/** Whether the line's permission profile denies the kind of operation; the service enforces what the app hides. */
export function profileDenies(state: ServiceState, line: MobileLine, kind: PermissionKind): boolean {
  return state.profiles.find((profile) => profile.id === line.profileId)?.denies.includes(kind) ?? false;
}
