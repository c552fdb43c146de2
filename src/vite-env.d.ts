/// <reference types="vite/client" />
import type { AppContainer } from './core/providers/container';
import type { KeyValueStore } from './core/platform/keyValueStore/KeyValueStore';
import type { VireloProxyClient } from './core/services/vireloProxyClient';

declare global {
  interface Window {
    /** Set only in emulator builds, for the end-to-end suite. */
    __vireloTest?: { store: KeyValueStore; container: AppContainer; proxyClient(): VireloProxyClient };
  }
}
