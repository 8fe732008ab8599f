import type { PasswordKeeper } from './credentials.ts';

// What the device's own check offers, in a browser and on a phone alike.

/** How setting the check up ended: on, refused or cancelled by the subscriber, or not to be had here. */
export type EnrolOutcome = 'on' | 'refused' | 'unable';

export interface DeviceGuard extends PasswordKeeper {
  /** Whether this device seems able to do the check (a browser knows for sure only once a passkey answers). */
  available(): Promise<boolean>;
  /** Sets the check up (one check) and keeps the password under it. */
  enrol(user: string, password: string): Promise<EnrolOutcome>;
  /** The kept password, after the check; undefined when it was refused or cancelled, or nothing is kept. */
  unlock(): Promise<string | undefined>;
  /** Removes what the check guards, and the passkey with it. */
  forget(): Promise<void>;
}
