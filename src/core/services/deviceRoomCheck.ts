import { LocalKeys } from '../data/storageKeys';
import { isStorageFull } from '../platform/keyValueStore/KeyValueStore';
import { singletonProvider, type AppContainer } from '../providers/container';
import { storageAlertProvider } from '../providers/storageAlert';

export const STORAGE_FULL_AT_START_MESSAGE = "Espace de stockage plein : libère de la place sur ton téléphone, sinon tes prochaines modifications ne pourront pas être enregistrées sur l'appareil.";

/**
 * Whether the device store still takes a write, tried once per process when the shell opens: a full store
 * is told before it refuses a change the person makes.
 */
export class DeviceRoomCheck {
  private started = false;

  constructor(private readonly container: AppContainer) {}

  run(): void {
    if (this.started) return;
    this.started = true;
    void this.probe();
  }

  private async probe(): Promise<void> {
    const store = this.container.adapters.keyValueStore;
    try {
      await store.setString(LocalKeys.roomProbe, '1');
      await store.remove(LocalKeys.roomProbe);
    } catch (error) {
      console.debug('[Virelo Storage] the device store refused the start probe', error);
      if (isStorageFull(error)) this.container.store.set(storageAlertProvider, { message: STORAGE_FULL_AT_START_MESSAGE, at: Date.now() });
    }
  }
}

export const deviceRoomCheckProvider = singletonProvider('deviceRoomCheck', (c) => new DeviceRoomCheck(c));
