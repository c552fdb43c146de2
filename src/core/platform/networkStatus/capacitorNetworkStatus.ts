import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './NetworkStatus';

/**
 * Android's connectivity manager through @capacitor/network; in a browser the plugin reads navigator.onLine
 * and listens to the window's online and offline events.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  async connected() {
    return (await Network.getStatus()).connected;
  }

  watch(listener: (connected: boolean) => void) {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    Network.addListener('networkStatusChange', (status) => { if (!stopped) listener(status.connected); }).then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    }, (error: unknown) => console.debug('[VireloConnectivity] network status unavailable', error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
