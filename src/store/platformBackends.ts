import { isNative, PHONE_CODE } from '../platform/bridge.ts';
import { type KeyValueBackend, memoryBackend } from './localStore.ts';

// Capacitor Preferences keeps its web data in localStorage under this prefix; the browser backend uses
// the same layout directly, so the web start-up loads no plugin code.
const PREFIX = 'CapacitorStorage.';

function webStorageBackend(storage: Storage): KeyValueBackend {
  return {
    async loadAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        const value = name?.startsWith(PREFIX) ? storage.getItem(name) : null;
        if (name && value !== null) all.set(name.slice(PREFIX.length), value);
      }
      return all;
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async clear() {
      for (const name of Object.keys(storage)) if (name.startsWith(PREFIX)) storage.removeItem(name);
    },
  };
}

async function preferencesBackend(): Promise<KeyValueBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      return new Map(keys.flatMap((key, i) => (values[i]?.value == null ? [] : [[key, values[i].value]])));
    },
    set: (key, value) => Preferences.set({ key, value }),
    clear: () => Preferences.clear(),
  };
}

export async function platformStoreBackend(): Promise<KeyValueBackend> {
  try {
    // Reading `localStorage` throws where the browser keeps no site data.
    return PHONE_CODE && isNative() ? await preferencesBackend() : webStorageBackend(localStorage);
  } catch (error) {
    console.warn('No persistent store here; this run keeps its data in memory', error);
    return memoryBackend();
  }
}
