// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { LocalStore, memoryBackend } from './localStore.ts';

describe('the local store', () => {
  test('reads come from memory at once; the disk follows in the order of the changes', async () => {
    const backend = memoryBackend({ kept: '1', gone: '2' });
    const store = await LocalStore.open(backend);
    store.write('gone', '3');
    store.removeAll();
    store.write('vornmsgr_usuario', '600111222');
    expect(store.read('gone')).toBeUndefined();
    expect(store.read('vornmsgr_usuario')).toBe('600111222');
    await store.flushed();
    expect(Object.fromEntries(backend.data)).toEqual({ vornmsgr_usuario: '600111222' });
  });

  test('an absent key differs from the empty text', async () => {
    const store = await LocalStore.open(memoryBackend());
    store.write('bonoscontra', '');
    expect(store.read('bonoscontra')).toBe('');
    expect(store.read('bonosprepa')).toBeUndefined();
  });

  test('a failing disk loses no later change', async () => {
    const backend = memoryBackend();
    const failing = {
      ...backend,
      set: async (key: string, value: string) => {
        if (key === 'bad') throw new Error('disk full');
        await backend.set(key, value);
      },
    };
    const store = await LocalStore.open(failing);
    store.write('bad', 'x');
    store.write('good', 'y');
    await store.flushed();
    expect(backend.data.get('good')).toBe('y');
  });

  test('an app sent to the background takes its pending changes to disk at once', async () => {
    vi.useFakeTimers();
    try {
      const backend = memoryBackend();
      const store = await LocalStore.open(backend);
      store.write('telefonouso', '600111222');
      const settled = async () => {
        for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      };
      await settled();
      expect(backend.data.has('telefonouso')).toBe(false);
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      await settled();
      expect(backend.data.get('telefonouso')).toBe('600111222');
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  test('a store that cannot be read opens empty and still takes changes', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend();
    const store = await LocalStore.open({ ...backend, loadAll: () => Promise.reject(new Error('SecurityError')) });
    expect(store.read('vornmsgr_usuario')).toBeUndefined();
    store.write('vornmsgr_usuario', '600111222');
    await store.flushed();
    expect(backend.data.get('vornmsgr_usuario')).toBe('600111222');
    warnings.mockRestore();
  });
});
