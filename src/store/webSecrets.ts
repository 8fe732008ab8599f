import type { SecretBackend } from './credentials.ts';

// In a browser the secret is kept encrypted (AES-GCM) in IndexedDB under a non-extractable key that
// lives in the same database: script can use the key but never read it out.

const DB_NAME = 'ardani-credentials';
const STORE = 'entries';
const KEY_ENTRY = 'aes-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the sealed secrets and their key are kept: IndexedDB in a browser, a map in tests. */
export interface SecretRecords {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete?(name: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function entries(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  database ??= openDatabase();
  return (await database).transaction(STORE, mode).objectStore(STORE);
}

export const indexedDbRecords: Required<SecretRecords> = {
  get: async (name) => request((await entries('readonly')).get(name)),
  put: async (name, value) => {
    await request((await entries('readwrite')).put(value, name));
  },
  delete: async (name) => {
    await request((await entries('readwrite')).delete(name));
  },
};

const isUsableKey = (value: unknown): value is CryptoKey =>
  value instanceof CryptoKey &&
  value.algorithm.name === 'AES-GCM' &&
  value.usages.includes('encrypt') &&
  value.usages.includes('decrypt');

const isSealed = (value: unknown): value is SealedSecret =>
  typeof value === 'object' &&
  value !== null &&
  (value as SealedSecret).iv instanceof Uint8Array &&
  (value as SealedSecret).data instanceof ArrayBuffer;

export function webCryptoSecrets(records: SecretRecords = indexedDbRecords): SecretBackend {
  // An entry that is not a usable key (damaged, or written by hand) would make every save fail for
  // good: it is replaced, and what it sealed reads as no secret stored.
  async function encryptionKey(): Promise<CryptoKey> {
    const existing = await records.get(KEY_ENTRY);
    if (isUsableKey(existing)) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await records.put(KEY_ENTRY, key);
    return key;
  }

  return {
    async load(name) {
      const sealed = await records.get(name);
      if (!isSealed(sealed)) return undefined;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await encryptionKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async save(name, secret) {
      const key = await encryptionKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      await records.put(name, { iv, data } satisfies SealedSecret);
    },
    async remove(name) {
      await records.delete?.(name);
    },
    // The database opened and the key made ahead: saving at sign-in is then a read, an encryption and
    // a write. The key is read again at each save, in case its entry has been replaced meanwhile.
    async prepare() {
      await encryptionKey();
    },
  };
}

/** Where the browser offers no protected storage (an insecure origin), the password is kept nowhere. */
export function browserHasSecureStorage(): boolean {
  return typeof indexedDB !== 'undefined' && globalThis.isSecureContext && !!globalThis.crypto?.subtle;
}
