/*
 * Checks that a number is truncated toward zero and clamped to the safe range, both by
 * toSafeInteger alone and through the in-memory store's setInt.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { toSafeInteger } from './integers';

describe('stored integers', () => {
  it.each([
    [4.7, 4], [-2.5, -2], [2 ** 60, Number.MAX_SAFE_INTEGER], [-(2 ** 60), Number.MIN_SAFE_INTEGER],
  ])('%d is stored as %d', async (value, stored) => {
    expect(toSafeInteger(value)).toBe(stored);
    const store = new MemoryKeyValueStore();
    await store.setInt('n', value);
    expect(await store.getInt('n')).toBe(stored);
  });

  // The earlier 3 must survive: setInt has to reject before it overwrites anything, and as a
  // rejected promise.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('%d is refused, and the stored value stays', async (value) => {
    expect(() => toSafeInteger(value)).toThrow(TypeError);
    const store = new MemoryKeyValueStore();
    await store.setInt('n', 3);
    await expect(store.setInt('n', value)).rejects.toThrow(TypeError);
    expect(await store.getInt('n')).toBe(3);
  });
});
