/*
 * Pins the exact digits randomFraction makes from scripted generator bytes, then checks form and
 * freshness with the real generator, which the restore after each test brings back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { randomFraction } from './randomFraction.ts';

afterEach(() => vi.restoreAllMocks());

describe('a random fraction', () => {
  test('"0." and sixteen digits from the cryptographic generator, skipping bytes that would bias a digit', () => {
    // The first draw skips 255 and 250 and yields fourteen digits, 93900123456789; the second
    // skips 251, adds 7 and 8, and leaves 29 unused.
    const draws = [
      [255, 250, 9, 13, 249, 0, 100, 21, 32, 43, 54, 65, 76, 87, 98, 109],
      [251, 7, 18, 29, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).set(draws.shift() ?? []);
      return array;
    });
    const random = vi.spyOn(Math, 'random');
    expect(randomFraction()).toBe('0.9390012345678978');
    expect(random).not.toHaveBeenCalled();
  });

  test('a fresh one each time, of the same form', () => {
    const drawn = Array.from({ length: 50 }, randomFraction);
    for (const fraction of drawn) expect(fraction).toMatch(/^0\.\d{16}$/);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
