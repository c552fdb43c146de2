/** Tells whether a public host name can be reached, within a time limit. */
export interface NameResolver {
  /** The host's first address, or null when it did not resolve in time. */
  lookup(host: string, timeoutMs: number): Promise<string | null>;
}
