// The plain store: synchronous reads from an in-memory mirror, loaded once at start-up. Changes reach
// the persistent backend in the order they were made, in batches once the page is idle, so that
// drawing hundreds of lines, or a screen's replies, does not wait on the disk.

import { whenIdle } from '../platform/schedule.ts';
import { inTime, STORE_READ_AT_START_MS } from './inTime.ts';
import type { StoreContents, StoreKey } from './keys.ts';

export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

type Change = { readonly key: string; readonly value: string } | 'clear';

export class LocalStore {
  private queue: Change[] = [];
  private flushPlanned = false;
  private written: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly mirror: Map<string, string>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<LocalStore> {
    // A store that cannot be read (storage switched off, a damaged file), or that does not answer in
    // time, starts empty: the app still starts, on its login screen, and writes what it can.
    const stored = await inTime(backend.loadAll(), STORE_READ_AT_START_MS).catch((error: unknown) => {
      console.warn('The store could not be read; starting empty', error);
      return new Map<string, string>();
    });
    const store = new LocalStore(backend, stored);
    // A page that goes away, or an app sent to the background (a phone may end it there), takes its
    // pending changes to disk first.
    globalThis.addEventListener?.('pagehide', () => void store.flushed());
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void store.flushed();
    });
    return store;
  }

  read(key: StoreKey): string | undefined {
    return this.mirror.get(key);
  }

  write(key: StoreKey, value: string): void {
    this.mirror.set(key, value);
    this.enqueue({ key, value });
  }

  removeAll(): void {
    this.mirror.clear();
    this.queue = [];
    this.enqueue('clear');
  }

  /** Writes every pending change now; resolves once all are on disk (a reload must not lose one). */
  flushed(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    this.written = this.written.then(() => this.persist(batch));
    return this.written;
  }

  private enqueue(change: Change): void {
    this.queue.push(change);
    if (this.flushPlanned) return;
    this.flushPlanned = true;
    whenIdle(() => {
      this.flushPlanned = false;
      void this.flushed();
    });
  }

  private async persist(batch: readonly Change[]): Promise<void> {
    for (const change of batch) {
      try {
        await (change === 'clear' ? this.backend.clear() : this.backend.set(change.key, change.value));
      } catch (error) {
        console.warn('The store could not persist a change', error);
      }
    }
  }
}

/** An in-memory backend: for tests, and where the platform keeps nothing. */
export function memoryBackend(initial: StoreContents = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) if (value !== undefined) data.set(key, value);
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
