import { singletonProvider, type AppContainer } from '../providers/container';

/** The clipboard and the device's URL opener, for screens; a failure answers false. */
export class DeviceActions {
  constructor(private readonly container: AppContainer) {}
  copy(text: string): Promise<boolean> {
    return this.container.adapters.clipboard.writeText(text).then(() => true, () => false);
  }

  openUrl(url: string): Promise<boolean> {
    return this.container.adapters.urlOpener.open(url).catch(() => false);
  }
}

export const deviceActionsProvider = singletonProvider('deviceActions', (c) => new DeviceActions(c));
