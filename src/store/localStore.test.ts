// @vitest-environment happy-dom
import { describe, expect, expectTypeOf, test, vi } from 'vitest';
import { CONSTANT } from '../commonUtil.ts';
import { CATALOGUE_KEY } from '../testing/catalogueKeys.ts';
import { KEYS, type StoreKey } from './keys.ts';
import { LocalStore, memoryBackend } from './localStore.ts';

describe('the local store', () => {
  test('reads come from memory at once; the disk follows in the order of the changes', async () => {
    // Both entries must be gone at the end: `tipo` is never touched by a write, so only a clear
    // that reaches the backend can remove it.
    const backend = memoryBackend({ [KEYS.tipo]: 'C', [KEYS.telefonouso]: '600111222' });
    const store = await LocalStore.open(backend);
    store.write(KEYS.telefonouso, '600999888');
    // Drops the queued '600999888' and queues a clear in its place. The next write lands behind
    // it, so the batch is the clear, then `Usuario`; in the other order the clear would wipe the
    // new entry.
    store.removeAll();
    store.write(CONSTANT.Usuario, '600111222');
    expect(store.read(KEYS.telefonouso)).toBeUndefined();
    expect(store.read(CONSTANT.Usuario)).toBe('600111222');
    await store.flushed();
    expect(Object.fromEntries(backend.data)).toEqual({ [CONSTANT.Usuario]: '600111222' });
  });

  test('an absent key differs from the empty text', async () => {
    const store = await LocalStore.open(memoryBackend());
    // `read` hands back what the map holds, so '' must not be turned into undefined by a
    // truthiness check.
    store.write(CATALOGUE_KEY.contra, '');
    expect(store.read(CATALOGUE_KEY.contra)).toBe('');
    expect(store.read(CATALOGUE_KEY.prepa)).toBeUndefined();
  });

  test('a failing disk loses no later change', async () => {
    const backend = memoryBackend();
    // The copy's methods still work on the same map, so `backend.data` shows whatever the failing
    // `set` lets through.
    const failing = {
      ...backend,
      set: async (key: string, value: string) => {
        if (key === KEYS.bonoid) throw new Error('disk full');
        await backend.set(key, value);
      },
    };
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await LocalStore.open(failing);
    store.write(KEYS.bonoid, 'x');
    store.write(KEYS.bononom, 'y');
    await store.flushed();
    expect(backend.data.get(KEYS.bononom)).toBe('y');
    // `persist` catches errors per change, not per batch: `bonoid` fails with one warning, and the
    // loop goes on to `bononom`.
    expect(warned).toHaveBeenCalledExactlyOnceWith('The store could not persist a change', new Error('disk full'));
    warned.mockRestore();
  });

  test('an app sent to the background takes its pending changes to disk at once', async () => {
    // Fake timers hold back the idle flush, so the write can reach the backend only through the
    // visibility change.
    vi.useFakeTimers();
    try {
      const backend = memoryBackend();
      const store = await LocalStore.open(backend);
      store.write(KEYS.telefonouso, '600111222');
      // Runs pending promise callbacks without a timer. Awaiting `flushed` here would write the
      // queue itself and prove nothing about the event.
      const settled = async () => {
        for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      };
      await settled();
      expect(backend.data.has(KEYS.telefonouso)).toBe(false);
      // The listener flushes only when the state reads 'hidden', so the getter has to be replaced
      // before the event is dispatched.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      await settled();
      expect(backend.data.get(KEYS.telefonouso)).toBe('600111222');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave fake timers or a hidden
      // page to the tests that follow.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  test('a store that cannot be read opens empty and still takes changes', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend();
    // Only the load fails. `open` catches the rejection and starts with a new empty map, while
    // `set` still reaches `backend.data`.
    const store = await LocalStore.open({ ...backend, loadAll: () => Promise.reject(new Error('SecurityError')) });
    expect(store.read(CONSTANT.Usuario)).toBeUndefined();
    store.write(CONSTANT.Usuario, '600111222');
    await store.flushed();
    expect(backend.data.get(CONSTANT.Usuario)).toBe('600111222');
    warnings.mockRestore();
  });

  // Checked by the compiler: a key outside the union, the password's above all, does not build.
  test('takes the keys the app uses and no other', () => {
    expectTypeOf(KEYS.telefonouso).toExtend<StoreKey>();
    expectTypeOf(CATALOGUE_KEY.combi).toExtend<StoreKey>();
    // Fits the `ProfileKey` template, which accepts any text before `_profileId`.
    expectTypeOf<'600111222_profileId'>().toExtend<StoreKey>();
    expectTypeOf(CONSTANT.pass).not.toExtend<StoreKey>();
    // Differs from the real key `telefonouso` only in its capital O.
    expectTypeOf<'telefonoUso'>().not.toExtend<StoreKey>();
  });
});
