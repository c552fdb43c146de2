/*
 * Builds the full set of adapters that a container needs, all in memory, so a test can run real
 * providers and services without a device or a network. A test passes only the adapters it wants
 * to control and gets the rest by default.
 */
import type { AppAdapters } from './adapters';
import { MemoryAuthBackend } from './authBackend/memoryAuthBackend';
import { FixedClock } from './clock/Clock';
import { MemoryCloudStore } from './cloudStore/memoryCloudStore';
import { SequenceIdGenerator } from './idGenerator/IdGenerator';
import { MemoryKeyValueStore } from './keyValueStore/memoryKeyValueStore';
import { RecordingNotificationFacility } from './notificationFacility/recordingNotificationFacility';
import {
  RecordingClipboard, RecordingFileExport, RecordingHaptics, RecordingNativeAlarm, RecordingSystemUi, RecordingTextScale, RecordingUrlOpener,
  ScriptedNetworkStatus,
} from './recordingDoubles';

/** In-memory adapters with their concrete types, so tests can script and inspect them. */
function defaults() {
  // Made anew on each call, so no recorded calls or stored data leak from one test to the next.
  // The clock's month argument counts from zero and its hour is local time.
  return {
    keyValueStore: new MemoryKeyValueStore(),
    cloudStore: new MemoryCloudStore(),
    auth: new MemoryAuthBackend(),
    notifications: new RecordingNotificationFacility(),
    nativeAlarm: new RecordingNativeAlarm(),
    networkStatus: new ScriptedNetworkStatus(),
    haptics: new RecordingHaptics(),
    clipboard: new RecordingClipboard(),
    urlOpener: new RecordingUrlOpener(),
    fileExport: new RecordingFileExport(),
    systemUi: new RecordingSystemUi(),
    textScale: new RecordingTextScale(),
    clock: new FixedClock(new Date(2026, 0, 15, 10, 0, 0)),
    ids: new SequenceIdGenerator(),
    firebaseReady: false,
  };
}

export type TestAdapters = ReturnType<typeof defaults>;

/**
 * `O` is inferred from the argument, so an overridden adapter keeps the type the test gave it
 * while the others keep their double's type.
 */
export function createTestAdapters<O extends Partial<AppAdapters> = Record<never, never>>(overrides: O = {} as O): Omit<TestAdapters, keyof O> & O {
  return { ...defaults(), ...overrides } satisfies AppAdapters;
}
