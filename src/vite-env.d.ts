/// <reference types="vite/client" />
import type { AppContainer } from './core/providers/container';
import type { KeyValueStore } from './core/platform/keyValueStore/KeyValueStore';
import type { VireloProxyClient } from './core/services/vireloProxyClient';
import type { BackGuards } from './core/services/backGuards';

declare global {
  interface Window {
    /** Set only in emulator builds, for the end-to-end suite. */
    __vireloTest?: {
      store: KeyValueStore;
      container: AppContainer;
      /** The app's proxy client, whose code loads on the first call. */
      proxyClient(): Promise<VireloProxyClient>;
      /** What the shell asks on the Android back button, before it closes the top page. */
      backGuards(): BackGuards;
    };
  }
}
