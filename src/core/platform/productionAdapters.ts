import type { AppAdapters } from './adapters';
import { FirebaseBootstrap } from '../config/firebaseBootstrap';
import { UnavailableAuthBackend } from './authBackend/unavailableAuthBackend';
import { CapacitorClipboard } from './clipboard/capacitorClipboard';
import { systemClock } from './clock/Clock';
import { MemoryCloudStore } from './cloudStore/memoryCloudStore';
import { CapacitorFileExport } from './fileExport/capacitorFileExport';
import { initializeFirebaseApp, firebaseServices, type FirebaseSettings } from './firebase/firebaseApp';
import { CapacitorHaptics } from './haptics/capacitorHaptics';
import { uuidGenerator } from './idGenerator/IdGenerator';
import { IndexedDbKeyValueStore } from './keyValueStore/indexedDbKeyValueStore';
import { CapacitorNativeAlarm } from './nativeAlarm/capacitorNativeAlarm';
import { CapacitorNetworkStatus } from './networkStatus/capacitorNetworkStatus';
import { Capacitor } from '@capacitor/core';
import { LazyNotificationFacility } from './notificationFacility/lazyNotificationFacility';
import { CapacitorSystemUi } from './systemUi/capacitorSystemUi';
import { CapacitorTextScale } from './textScale/capacitorTextScale';
import { CapacitorUrlOpener } from './urlOpener/capacitorUrlOpener';

type FirebaseConnection = ReturnType<typeof firebaseServices>;

/**
 * Initialises the default Firebase application and creates Auth and Firestore, connected to the emulators
 * when the build asks; throws when the settings are missing or any of these steps fails.
 */
export function startFirebase(settings: FirebaseSettings): FirebaseConnection {
  if (!settings.options.apiKey || !settings.options.projectId) throw new Error('Firebase settings missing');
  return firebaseServices(initializeFirebaseApp(settings.options), settings);
}

/**
 * Starts Firebase inside the guarded, single-flight bootstrap: Auth and Firestore are created there too, so
 * when any part fails the ready flag is false and the app still starts, local-only. Never rejects.
 */
export async function startFirebaseServices(settings: FirebaseSettings): Promise<FirebaseConnection | null> {
  let connection: FirebaseConnection | null = null;
  FirebaseBootstrap.starter = () => { connection = startFirebase(settings); };
  await FirebaseBootstrap.init();
  return FirebaseBootstrap.isReady ? connection : null;
}

/** The device adapters. Without a ready cloud the cloud store is never reached (cloud mode is off), so an empty one stands in. */
export function createProductionAdapters(firebase: FirebaseConnection | null): AppAdapters {
  return {
    keyValueStore: new IndexedDbKeyValueStore(),
    cloudStore: firebase?.cloud ?? new MemoryCloudStore(),
    auth: firebase?.auth ?? new UnavailableAuthBackend(),
    // Android keeps the schedule itself; a browser only while the page is open.
    notifications: Capacitor.isNativePlatform()
      ? new LazyNotificationFacility('android', true, async () => new (await import('./notificationFacility/capacitorNotificationFacility')).CapacitorNotificationFacility())
      : new LazyNotificationFacility('web', false, async () => {
          const [{ WebNotificationFacility }, { browserNotificationDisplay }] = await Promise.all([
            import('./notificationFacility/webNotificationFacility'), import('./notificationFacility/browserNotificationDisplay'),
          ]);
          return new WebNotificationFacility(systemClock, browserNotificationDisplay());
        }),
    nativeAlarm: new CapacitorNativeAlarm(),
    networkStatus: new CapacitorNetworkStatus(),
    haptics: new CapacitorHaptics(),
    clipboard: new CapacitorClipboard(),
    urlOpener: new CapacitorUrlOpener(),
    fileExport: new CapacitorFileExport(),
    systemUi: new CapacitorSystemUi(),
    textScale: new CapacitorTextScale(),
    clock: systemClock,
    ids: uuidGenerator,
    firebaseReady: firebase !== null,
  };
}
