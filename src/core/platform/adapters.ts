/*
 * Gathers the platform services into one typed object, so code that receives it depends on
 * interfaces and each implementation can be swapped, for example for a memory double in tests.
 */
import type { AuthBackend } from './authBackend/AuthBackend';
import type { Clipboard } from './clipboard/Clipboard';
import type { Clock } from './clock/Clock';
import type { CloudStore } from './cloudStore/CloudStore';
import type { FileExport } from './fileExport/FileExport';
import type { Haptics } from './haptics/Haptics';
import type { IdGenerator } from './idGenerator/IdGenerator';
import type { KeyValueStore } from './keyValueStore/KeyValueStore';
import type { NativeAlarm } from './nativeAlarm/NativeAlarm';
import type { NetworkStatus } from './networkStatus/NetworkStatus';
import type { NotificationFacility } from './notificationFacility/NotificationFacility';
import type { SystemUi } from './systemUi/SystemUi';
import type { TextScale } from './textScale/TextScale';
import type { UrlOpener } from './urlOpener/UrlOpener';

/** Every platform interface the app uses, handed to the container at start-up. */
export interface AppAdapters {
  keyValueStore: KeyValueStore;
  /**
   * Repositories write keyValueStore first and start the write here without awaiting it, so a slow
   * cloud does not hold up the user.
   */
  cloudStore: CloudStore;
  /**
   * May still be opening: LazyAuthBackend reports a null current account until its implementation
   * has started.
   */
  auth: AuthBackend;
  notifications: NotificationFacility;
  nativeAlarm: NativeAlarm;
  networkStatus: NetworkStatus;
  haptics: Haptics;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  fileExport: FileExport;
  systemUi: SystemUi;
  textScale: TextScale;
  clock: Clock;
  ids: IdGenerator;
  /** The Firebase ready flag, decided once before the first screen. */
  firebaseReady: boolean;
}
