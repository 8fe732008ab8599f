import { whenIdle } from '../platform/schedule.ts';
import { inTime } from './inTime.ts';

/** The protected storage's key of the password (`CONSTANT.pass`). */
export const PASSWORD_KEY = 'vornmsgr_pass';

// The password lives apart from the plain store, in the platform's protected storage. Requests need it
// synchronously, so it is read once and then kept in memory while the app runs. Reading it may take a
// while (a keychain, an encrypted database), so the app does not wait for it to start.

export interface SecretBackend {
  load(key: string): Promise<string | undefined>;
  save(key: string, secret: string): Promise<void>;
  /**
   * Gets ready to save (opens the database, finds or makes the key), so that the save at sign-in does
   * not fill the moments in which the sign-in's reply comes.
   */
  prepare?(): Promise<void>;
  /** Forgets what is kept under `key`; absent where nothing can be forgotten. */
  remove?(key: string): Promise<void>;
}

/** Where a password the subscriber types is kept: the protected storage as it is, under the device's check, or nowhere. */
export interface PasswordKeeper {
  save(password: string): Promise<void>;
}

/** A password kept for this run alone: the next start asks for it. */
export const sessionOnly: PasswordKeeper = { save: async () => {} };

export class CredentialStore {
  private password: string | undefined;
  private writtenHere = false;
  private pending: Promise<void>;
  /** Settles once the stored password has been read (at once when it is not to be read). */
  readonly loaded: Promise<void>;
  private loading = true;
  private keeper: Promise<PasswordKeeper>;

  /**
   * `readStored` false skips the read: with no phone number stored there is nothing to pre-fill, and a
   * password kept under the device's check is read only after it. `keeper` is where typed passwords go
   * when not to the protected storage as it is.
   */
  constructor(
    private readonly backend: Promise<SecretBackend>,
    readStored = true,
    keeper?: Promise<PasswordKeeper>,
  ) {
    this.keeper = keeper ?? this.plainKeeper();
    this.loaded = (readStored ? this.readInTime() : Promise.resolve()).finally(() => {
      this.loading = false;
    });
    this.pending = this.loaded.then(() => this.prepared());
  }

  static async open(backend: SecretBackend): Promise<CredentialStore> {
    const store = new CredentialStore(Promise.resolve(backend));
    await store.loaded;
    return store;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  readPassword(): string | undefined {
    return this.password;
  }

  writePassword(password: string): void {
    this.password = password;
    this.writtenHere = true;
    this.pending = this.pending
      .then(async () => (await this.keeper).save(password))
      .catch(() => console.warn('The password could not be kept in the protected storage'));
  }

  /** The password the device's check gave back: held for this run, not written again. */
  unlocked(password: string): void {
    if (this.writtenHere) return;
    this.password = password;
  }

  /**
   * Where the passwords written from now on go; the protected storage as it is when none is given, and
   * then the password held now is written there too. Waits for the writes already under way.
   */
  keepWith(keeper?: PasswordKeeper): Promise<void> {
    this.keeper = Promise.resolve(keeper ?? this.plainKeeper());
    const held = this.password;
    if (!keeper && held !== undefined) this.writePassword(held);
    return this.pending;
  }

  /** Forgets the password kept in the protected storage as it is (the one held for this run stays). */
  forgetStored(): Promise<void> {
    this.pending = this.pending
      .then(async () => (await this.backend).remove?.(PASSWORD_KEY))
      .catch(() => console.warn('The stored password could not be removed'));
    return this.pending;
  }

  private async plainKeeper(): Promise<PasswordKeeper> {
    const backend = await this.backend;
    return { save: (password) => backend.save(PASSWORD_KEY, password) };
  }

  flushed(): Promise<void> {
    return this.pending;
  }

  // Once the page is idle after the stored password was read.
  private prepared(): Promise<void> {
    return new Promise<void>((done) => whenIdle(done))
      .then(async () => (await this.backend).prepare?.())
      .catch(() => console.warn('The protected storage could not be made ready'));
  }

  // The login form waits for the stored password, so a storage that never answers must not keep it
  // waiting: after a while it reads as none stored, and an answer that comes later is not taken.
  private readInTime(): Promise<void> {
    return inTime(this.readStored()).catch((error: unknown) =>
      console.warn('The stored password could not be read', error),
    );
  }

  private async readStored(): Promise<void> {
    try {
      const stored = await (await this.backend).load(PASSWORD_KEY);
      // A password typed meanwhile is newer than the stored one.
      if (!this.writtenHere && this.loading) this.password = stored;
    } catch {
      // An unreadable entry (a reset key, a wiped keychain) reads as no password stored.
    }
  }
}

export function memorySecrets(initial: Record<string, string> = {}): SecretBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: async (key) => data.get(key),
    save: async (key, secret) => {
      data.set(key, secret);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
