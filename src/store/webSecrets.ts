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

async function encryptionKey(): Promise<CryptoKey> {
  const existing = (await request((await entries('readonly')).get(KEY_ENTRY))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request((await entries('readwrite')).put(key, KEY_ENTRY));
  return key;
}

export function webCryptoSecrets(): SecretBackend {
  return {
    async load(name) {
      const sealed = (await request((await entries('readonly')).get(name))) as SealedSecret | undefined;
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await encryptionKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async save(name, secret) {
      const key = await encryptionKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      await request((await entries('readwrite')).put({ iv, data } satisfies SealedSecret, name));
    },
  };
}

/** Where the browser offers no protected storage (an insecure origin), the password is kept nowhere. */
export function browserHasSecureStorage(): boolean {
  return typeof indexedDB !== 'undefined' && globalThis.isSecureContext && !!globalThis.crypto?.subtle;
}
