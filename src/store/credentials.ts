import { CONSTANT } from '../commonUtil.ts';

// The password lives apart from the plain store, in the platform's protected storage. Requests need it
// synchronously, so it is loaded once at start-up and kept in memory while the app runs.

export interface SecretBackend {
  load(key: string): Promise<string | undefined>;
  save(key: string, secret: string): Promise<void>;
}

export class CredentialStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: SecretBackend,
    private password: string | undefined,
  ) {}

  static async open(backend: SecretBackend): Promise<CredentialStore> {
    let password: string | undefined;
    try {
      password = await backend.load(CONSTANT.pass);
    } catch {
      // An unreadable entry (a reset key, a wiped keychain) reads as no password stored.
    }
    return new CredentialStore(backend, password);
  }

  readPassword(): string | undefined {
    return this.password;
  }

  writePassword(password: string): void {
    this.password = password;
    this.pending = this.pending
      .then(() => this.backend.save(CONSTANT.pass, password))
      .catch(() => console.warn('The password could not be kept in the protected storage'));
  }

  flushed(): Promise<void> {
    return this.pending;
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
  };
}
