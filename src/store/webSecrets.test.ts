/*
 * Runs `webCryptoSecrets` with real Web Crypto over a map in place of IndexedDB. The tests look
 * into that map or spoil its key entry directly, and a second `webCryptoSecrets` over the same map
 * shows that what was saved depends on the records alone.
 */
import { describe, expect, test } from 'vitest';
import { CONSTANT } from '../commonUtil.ts';
import { type SecretRecords, webCryptoSecrets } from './webSecrets.ts';

function memoryRecords(initial: Record<string, unknown> = {}): SecretRecords & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return { data, get: async (name) => data.get(name), put: async (name, value) => void data.set(name, value) };
}

describe('the browser password storage', () => {
  test('keeps the secret sealed and reads it back', async () => {
    const records = memoryRecords();
    const secrets = webCryptoSecrets(records);
    await secrets.save(CONSTANT.pass, 'secreto');
    expect(JSON.stringify([...records.data.values()])).not.toContain('secreto');
    expect(await webCryptoSecrets(records).load(CONSTANT.pass)).toBe('secreto');
  });

  test('made ready ahead, a save still reads the key entry: one replaced meanwhile is replaced again', async () => {
    const records = memoryRecords();
    const secrets = webCryptoSecrets(records);
    await secrets.prepare?.();
    expect(records.data.get('aes-key')).toBeInstanceOf(CryptoKey);
    // Spoils the key between `prepare` and `save`. A save that reused the prepared key would seal
    // the password under a key no longer in the records, and the load below could not open it.
    records.data.set('aes-key', 'not a key');
    await secrets.save(CONSTANT.pass, 'nueva');
    expect(await webCryptoSecrets(records).load(CONSTANT.pass)).toBe('nueva');
  });

  // Each value fails `isUsableKey`: the first two are no `CryptoKey`, the third is one but for
  // HMAC.
  const brokenKeys: [string, () => Promise<unknown>][] = [
    ['a text', async () => 'not a key'],
    ['a record', async () => ({ type: 'secret' })],
    [
      'a key for another use',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
  ];
  for (const [name, brokenKey] of brokenKeys) {
    test(`a key entry that is ${name} is replaced, and saving goes on`, async () => {
      const records = memoryRecords({ 'aes-key': await brokenKey(), [CONSTANT.pass]: 'not sealed' });
      const secrets = webCryptoSecrets(records);
      // The entry is not in sealed form, so `load` returns before it asks for the key; it is the
      // save that replaces the broken one.
      expect(await secrets.load(CONSTANT.pass)).toBeUndefined();
      await secrets.save(CONSTANT.pass, 'nueva');
      expect(await secrets.load(CONSTANT.pass)).toBe('nueva');
      expect(records.data.get('aes-key')).toBeInstanceOf(CryptoKey);
    });
  }
});
