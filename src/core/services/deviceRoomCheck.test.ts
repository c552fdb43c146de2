/*
 * Runs the start probe against an in-memory store whose writes are counted and, depending on the
 * case, refused, then reads the alert left in the container's store. Each case builds its own
 * container, so the flag that limits the probe to one run starts unset.
 */
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../platform/keyValueStore/KeyValueStore';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { storageAlertProvider } from '../providers/storageAlert';
import { deviceRoomCheckProvider, STORAGE_FULL_AT_START_MESSAGE } from './deviceRoomCheck';

/**
 * run() hands back no promise, so the test waits one timer turn; promise callbacks already queued
 * run before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceRoomCheck', () => {
  it.each([
    ['a full store is told once, however often the shell opens', new StorageFullError(), STORAGE_FULL_AT_START_MESSAGE],
    ['another failure of the store is not called a full one', new Error('disk I/O error'), null],
    ['a store with room says nothing', null, null],
  ])('%s', async (_case, refusal, told) => {
    const keyValueStore = new MemoryKeyValueStore();
    let probes = 0;
    // Bound before the method is replaced, otherwise the replacement would call itself.
    const setString = keyValueStore.setString.bind(keyValueStore);
    keyValueStore.setString = (key, value) => {
      probes += 1;
      return refusal ? Promise.reject(refusal) : setString(key, value);
    };
    const container = createAppContainer(createTestAdapters({ keyValueStore }));
    const check = container.store.get(deviceRoomCheckProvider);
    check.run();
    check.run();
    await settle();
    expect(container.store.get(storageAlertProvider)?.message ?? null).toBe(told);
    // The second run() stops at the flag, even when the first write was refused.
    expect(probes).toBe(1);
    // The probe leaves nothing behind.
    expect(await keyValueStore.keys()).toEqual([]);
  });
});
