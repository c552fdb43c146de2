import type { NameResolver } from './NameResolver';

/**
 * A browser has no DNS API: an opaque no-cors request that completes proves the name resolved and the
 * host answered. The address itself cannot be read, so the host name stands for it.
 */
export class FetchNameResolver implements NameResolver {
  async lookup(host: string, timeoutMs: number) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(`https://${host}/`, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return host;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
