// The plain store: synchronous reads from an in-memory mirror, loaded once at start-up, with every
// change written through to the persistent backend in the order it was made.

export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export class LocalStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly mirror: Map<string, string>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<LocalStore> {
    return new LocalStore(backend, await backend.loadAll());
  }

  read(key: string): string | undefined {
    return this.mirror.get(key);
  }

  write(key: string, value: string): void {
    this.mirror.set(key, value);
    this.persist(() => this.backend.set(key, value));
  }

  removeAll(): void {
    this.mirror.clear();
    this.persist(() => this.backend.clear());
  }

  /** Resolves once every change made so far is on disk (a reload must not lose one). */
  flushed(): Promise<void> {
    return this.pending;
  }

  private persist(change: () => Promise<void>): void {
    this.pending = this.pending.then(change).catch((error: unknown) => {
      console.warn('The store could not persist a change', error);
    });
  }
}

/** An in-memory backend: for tests, and where the platform keeps nothing. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: async () => new Map(data),
    set: async (key, value) => {
      data.set(key, value);
    },
    clear: async () => {
      data.clear();
    },
  };
}
