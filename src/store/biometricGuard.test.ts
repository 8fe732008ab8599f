/*
 * Runs the guard against an in-memory plugin that records its calls, so the tests can check both
 * what is stored and the order of prompts, writes and reads. The fake hands an item over only
 * after a passed prompt, and one pass pays for one read. A guard that read without asking would
 * therefore get an error, not the password. Each test builds its own fakes, so no item or pass
 * carries over.
 */
import { describe, expect, test } from 'vitest';
import { BIOMETRIC_SERVER, biometricGuard } from './biometricGuard.ts';

// The phone path at the bridge: a fake of the biometric plugin that keeps its item only for the right
// server name and answers reads as the platform does, only after the prompt has been passed.
function fakePlugin(options: { available?: boolean; passes?: boolean[] } = {}) {
  // Copied because verifyIdentity takes answers off the front; the caller's list stays whole.
  const passes = [...(options.passes ?? [])];
  const items = new Map<string, { username: string; password: string }>();
  const calls: string[] = [];
  let verified = false;
  return {
    items,
    calls,
    plugin: {
      isAvailable: async () => ({
        isAvailable: options.available ?? true,
        authenticationStrength: 1,
        biometryType: 3,
        deviceIsSecure: true,
        strongBiometryIsAvailable: true,
      }),
      verifyIdentity: async () => {
        calls.push('prompt');
        // Once the listed answers run out, each further prompt passes, so tests that list none are
        // let through every time.
        verified = passes.shift() ?? true;
        if (!verified) throw new Error('Authentication failed');
      },
      setCredentials: async (item: { username: string; password: string; server: string }) => {
        calls.push('set');
        items.set(item.server, { username: item.username, password: item.password });
      },
      getCredentials: async ({ server }: { server: string }) => {
        calls.push('get');
        const item = items.get(server);
        // A missing item fails with the same error as a missing prompt.
        if (!verified || !item) throw new Error('Failed to get credentials');
        // The pass is spent here, so a second read needs a new prompt.
        verified = false;
        return item;
      },
      deleteCredentials: async ({ server }: { server: string }) => {
        calls.push('delete');
        items.delete(server);
      },
    },
  };
}

describe('the phone guard of the password', () => {
  test('set up after one prompt, the password comes back only after another', async () => {
    const fake = fakePlugin();
    const guard = biometricGuard(fake.plugin);
    expect(await guard.available()).toBe(true);
    expect(await guard.enrol('612345678', 'demo1234')).toBe('on');
    expect(fake.items.get(BIOMETRIC_SERVER)).toEqual({ username: '612345678', password: 'demo1234' });
    expect(await guard.unlock()).toBe('demo1234');
    // The item is written only after the first prompt, and the read gets a prompt of its own.
    expect(fake.calls).toEqual(['prompt', 'set', 'prompt', 'get']);
  });

  const refusals: [string, boolean[], string[]][] = [
    ['a refused prompt at set-up keeps nothing', [false], ['prompt']],
    ['a prompt cancelled at reading reads nothing', [true, false], ['prompt', 'set', 'prompt']],
  ];
  for (const [name, passes, calls] of refusals) {
    test(name, async () => {
      const fake = fakePlugin({ passes });
      const guard = biometricGuard(fake.plugin);
      const outcome = await guard.enrol('612345678', 'demo1234');
      // In the second row set-up uses up the true and unlocking meets the false; the recorded
      // calls then stop at the prompt, with no get.
      if (outcome === 'on') expect(await guard.unlock()).toBeUndefined();
      else expect(outcome).toBe('refused');
      expect(fake.calls).toEqual(calls);
    });
  }

  test('a new password is kept in place of the old one; forgetting removes the item', async () => {
    const fake = fakePlugin();
    const guard = biometricGuard(fake.plugin);
    await guard.enrol('612345678', 'demo1234');
    await guard.save('Nueva99');
    // save is given the password alone, so the user name stored at enrolment has to survive the
    // change.
    expect(fake.items.get(BIOMETRIC_SERVER)).toEqual({ username: '612345678', password: 'Nueva99' });
    await guard.forget();
    expect(fake.items.size).toBe(0);
    expect(await guard.unlock()).toBeUndefined();
  });

  test('a phone without biometrics or a device PIN has no check, nor one whose answer throws', async () => {
    expect(await biometricGuard(fakePlugin({ available: false }).plugin).available()).toBe(false);
    const broken = fakePlugin().plugin;
    broken.isAvailable = () => Promise.reject(new Error('not implemented'));
    expect(await biometricGuard(broken).available()).toBe(false);
  });
});
