import { type Account, isMobileLine, type MobileLine, type PermissionKind, type ServiceState } from '../model.ts';

/** The mobile line of this account with the number; a line of another account is none of its business. */
export function lineOfAccount(account: Account, number: string | undefined): MobileLine | undefined {
  return account.items.find((item): item is MobileLine => isMobileLine(item) && item.number === number);
}

/** Whether the line's permission profile denies the kind of operation; the service enforces what the app hides. */
export function profileDenies(state: ServiceState, line: MobileLine, kind: PermissionKind): boolean {
  return state.profiles.find((profile) => profile.id === line.profileId)?.denies.includes(kind) ?? false;
}
