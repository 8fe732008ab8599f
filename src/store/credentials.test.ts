// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CredentialStore, memorySecrets, PASSWORD_KEY, type PasswordKeeper, sessionOnly } from './credentials.ts';

/**
 * Appends each saved password to the caller's array, so a test can check both what was saved and
 * in what order.
 */
function keeperOf(kept: string[]): PasswordKeeper {
  return { save: async (password) => void kept.push(password) };
}

describe('where the typed password goes', () => {
  test('under a guard, typed passwords go to it and never to the protected storage as it is', async () => {
    const backend = memorySecrets({ [PASSWORD_KEY]: 'vieja' });
    const guarded: string[] = [];
    // With `readStored` false, `loaded` settles without a load, so 'vieja' never becomes the held
    // password.
    const store = new CredentialStore(Promise.resolve(backend), false, Promise.resolve(keeperOf(guarded)));
    await store.loaded;
    expect(store.readPassword()).toBeUndefined();
    store.writePassword('demo1234');
    // `writePassword` only chains the save behind the load and the idle preparation; without this
    // wait the array could still be empty.
    await store.flushed();
    expect(guarded).toEqual(['demo1234']);
    expect(backend.data.get(PASSWORD_KEY)).toBe('vieja');
  });

  test('kept for the session alone: the stored one goes, the held one stays, the next is written nowhere', async () => {
    const backend = memorySecrets({ [PASSWORD_KEY]: 'demo1234' });
    const store = await CredentialStore.open(backend);
    // Given a keeper, `keepWith` writes nothing itself: it swaps the destination and waits for
    // what is pending. 'demo1234' stays in memory and in the backend until `forgetStored` removes
    // the stored copy.
    await store.keepWith(sessionOnly);
    await store.forgetStored();
    store.writePassword('Nueva99');
    await store.flushed();
    expect(backend.data.has(PASSWORD_KEY)).toBe(false);
    expect(store.readPassword()).toBe('Nueva99');
  });

  test('back to the protected storage, the password held now is written there', async () => {
    const backend = memorySecrets();
    const store = new CredentialStore(Promise.resolve(backend), false, Promise.resolve(sessionOnly));
    store.unlocked('demo1234');
    // `unlocked` changed memory alone. With no keeper given, `keepWith` writes the held password
    // itself, and its promise covers that write, so no `flushed` is needed.
    await store.keepWith(undefined);
    expect(backend.data.get(PASSWORD_KEY)).toBe('demo1234');
  });

  test('a password the check gives back does not replace one typed meanwhile', async () => {
    const store = new CredentialStore(Promise.resolve(memorySecrets()), false, Promise.resolve(sessionOnly));
    store.writePassword('tecleada');
    // `writePassword` marks the store as written synchronously, so `unlocked` returns early even
    // though the save is still pending.
    store.unlocked('guardada');
    expect(store.readPassword()).toBe('tecleada');
  });
});
