import type { AppAdapters } from './adapters';
import type { AuthBackend } from './authBackend/AuthBackend';
import { UnavailableAuthBackend } from './authBackend/unavailableAuthBackend';
import { CapacitorClipboard } from './clipboard/capacitorClipboard';
import { systemClock } from './clock/Clock';
import type { CloudStore } from './cloudStore/CloudStore';
import { MemoryCloudStore } from './cloudStore/memoryCloudStore';
import { initializeFirebaseApp, firebaseServices, type FirebaseSettings } from './firebase/firebaseApp';
import { CapacitorHaptics } from './haptics/capacitorHaptics';
import { uuidGenerator } from './idGenerator/IdGenerator';
import { IndexedDbKeyValueStore } from './keyValueStore/indexedDbKeyValueStore';
import { FetchNameResolver } from './nameResolver/fetchNameResolver';
import { CapacitorNativeAlarm } from './nativeAlarm/capacitorNativeAlarm';
import { CapacitorNotificationFacility } from './notificationFacility/capacitorNotificationFacility';
import { CapacitorSystemUi } from './systemUi/capacitorSystemUi';
import { CapacitorTextScale } from './textScale/capacitorTextScale';
import { CapacitorUrlOpener } from './urlOpener/capacitorUrlOpener';

/** Initialises the default Firebase application; throws when the settings are missing or refused. */
export function startFirebase(settings: FirebaseSettings): void {
  if (!settings.options.apiKey || !settings.options.projectId) throw new Error('Firebase settings missing');
  initializeFirebaseApp(settings.options);
}

/** The device adapters. Without a ready cloud the cloud store is never reached (cloud mode is off), so an empty one stands in. */
export function createProductionAdapters(firebaseReady: boolean, settings: FirebaseSettings): AppAdapters {
  let cloudStore: CloudStore = new MemoryCloudStore();
  let auth: AuthBackend = new UnavailableAuthBackend();
  if (firebaseReady) {
    const services = firebaseServices(initializeFirebaseApp(settings.options), settings);
    cloudStore = services.cloud;
    auth = services.auth;
  }
  return {
    keyValueStore: new IndexedDbKeyValueStore(),
    cloudStore,
    auth,
    notifications: new CapacitorNotificationFacility(),
    nativeAlarm: new CapacitorNativeAlarm(),
    nameResolver: new FetchNameResolver(),
    haptics: new CapacitorHaptics(),
    clipboard: new CapacitorClipboard(),
    urlOpener: new CapacitorUrlOpener(),
    systemUi: new CapacitorSystemUi(),
    textScale: new CapacitorTextScale(),
    clock: systemClock,
    ids: uuidGenerator,
    firebaseReady,
  };
}
