/** Whether the device has a network connection, as the platform itself reports it (nothing is probed). */
export interface NetworkStatus {
  /** True while a connection is up. */
  connected(): Promise<boolean>;
  /** Calls `listener` at every change from now on; the returned function stops it. */
  watch(listener: (connected: boolean) => void): () => void;
}
