// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import type { App } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import { logout } from '../flows/logout.ts';
import { CredentialStore, type SecretBackend } from './credentials.ts';
import { STORE_READ_AT_START_MS, STORE_WAIT_MS } from './inTime.ts';
import { KEYS } from './keys.ts';
import { LocalStore, memoryBackend } from './localStore.ts';

// A storage that never answers, as IndexedDB on some WebKit versions.
const never = <T>(): Promise<T> => new Promise<T>(() => {});
/**
 * `prepare` hangs too, and a save is chained behind it, so `flushed` stays pending before `save`
 * is even called.
 */
const hungSecrets: SecretBackend = { load: never, save: never, prepare: never };

let warnings: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Set before any store is opened, so that the timers `inTime` starts belong to the fake clock.
  vi.useFakeTimers();
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a store that never answers keeps nobody waiting', () => {
  test('the plain store opens empty once its time is up, and takes changes', async () => {
    let opened: LocalStore | undefined;
    // Not awaited: `open` settles only when the clock is moved below, so waiting here would hang
    // the test.
    void LocalStore.open({ ...memoryBackend({ [CONSTANT.Usuario]: '600111222' }), loadAll: never }).then((store) => {
      opened = store;
    });
    // Stops at 4999 ms, still closed; the one further millisecond reaches the 5000 ms limit and
    // opens it.
    await vi.advanceTimersByTimeAsync(STORE_READ_AT_START_MS - 1);
    expect(opened).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The backend does hold this number, but `loadAll` never handed it over, so the mirror began
    // empty.
    expect(opened?.read(CONSTANT.Usuario)).toBeUndefined();
    opened?.write(KEYS.telefonouso, '600111222');
    expect(opened?.read(KEYS.telefonouso)).toBe('600111222');
  });

  test('the stored password reads as none once its time is up, and a late answer is not taken', async () => {
    let answer: (password: string) => void = () => {};
    // A read the test answers by hand, after the limit has passed.
    const late = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const credentials = new CredentialStore(Promise.resolve({ ...hungSecrets, load: () => late }));
    await vi.advanceTimersByTimeAsync(STORE_WAIT_MS);
    expect(credentials.isLoading).toBe(false);
    answer('secreto');
    // Moves no time but lets the pending promises run: `readStored` resumes with 'secreto', finds
    // `loading` already false and drops it.
    await vi.advanceTimersByTimeAsync(0);
    expect(credentials.readPassword()).toBeUndefined();
  });

  test('sign-out restarts the app within its time, and the console says what was not written', async () => {
    const store = await LocalStore.open({ ...memoryBackend(), set: never, clear: never });
    // With the read skipped, `loaded` settles at once and leaves only the writing to hang.
    const credentials = new CredentialStore(Promise.resolve(hungSecrets), false);
    credentials.writePassword('secreto');
    store.write(CONSTANT.Usuario, '600111222');
    const reload = vi.fn();
    // `logout` gets just these parts; the cast stands in for the rest of `App`.
    const app = { store, credentials, busy: { show: vi.fn() }, reload } as unknown as App;

    void logout(app);
    // Both stores hang, yet the reload is due at 3000 ms in total: waiting for one after the other
    // would take 6000.
    await vi.advanceTimersByTimeAsync(STORE_WAIT_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledOnce();
    // The whole list is compared, so an extra warning or a changed order fails as well. Only the
    // first argument of each call counts.
    expect(warnings.mock.calls.map(([text]) => text)).toEqual([
      'Signed out before the store had written everything',
      'Signed out before the protected storage had written everything',
    ]);
  });
});
